import type { PassThruCommand } from '@/net/printerComm';
import type { HeaterReading, PrinterRecord, TempProfile } from '@/store/printerModel';

/** A heater with both readings, as its gauge shows it. */
export interface Heater {
  name: string;
  actual: number;
  target: number;
  max: number;
}

/** One entry of the dialog's preset picker; -1 stands for "MANUAL". */
export interface PresetEntry {
  label: string;
  value: number;
  key: string;
}

const MANUAL_VALUE = -1;
const FIXED_ENTRIES: readonly PresetEntry[] = [
  { label: 'MANUAL', value: MANUAL_VALUE, key: 'manual' },
  { label: 'OFF', value: 0, key: 'off' },
];

// Set on every heater when the record is normalized; a reading that somehow lacks it gets the hot end's.
const FALLBACK_MAX = 350;

const isReading = (value: unknown): value is HeaterReading =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The heaters that report an actual and a target temperature, in the order OctoPrint sent them. */
export function heatersOf(printer: PrinterRecord): Heater[] {
  const temperatures = printer.status?.temperatures;
  if (!isReading(temperatures)) return [];
  const heaters: Heater[] = [];
  for (const [name, reading] of Object.entries(temperatures)) {
    if (!isReading(reading) || !isNumber(reading.actual) || !isNumber(reading.target)) continue;
    const max = isNumber(reading.max) && reading.max > 0 ? reading.max : FALLBACK_MAX;
    heaters.push({ name, actual: reading.actual, target: reading.target, max });
  }
  return heaters;
}

// Which member of a preset holds this heater's temperature.
function presetMember(heater: string): string {
  const lower = heater.toLowerCase();
  if (lower.includes('tool')) return 'extruder';
  if (lower === 'bed') return 'bed';
  return lower;
}

/**
 * "MANUAL", "OFF" and one entry per preset of OctoPrint's settings. A preset without a temperature for
 * this heater (most have none for a chamber) is left out rather than offered as an empty choice.
 */
export function presetEntries(heater: string, profiles: unknown): PresetEntry[] {
  const entries = [...FIXED_ENTRIES];
  if (!Array.isArray(profiles)) return entries;
  const member = presetMember(heater);
  profiles.forEach((profile: TempProfile | null, index) => {
    const value = isReading(profile) ? profile[member] : undefined;
    if (!isNumber(value) || value < 0) return;
    const name = typeof profile?.name === 'string' ? profile.name : '';
    entries.push({ label: `${name} (${value})`, value, key: `preset-${index}` });
  });
  return entries;
}

/** The entry the picker shows for a temperature: the first that holds it, else "MANUAL". */
export function shownEntry(entries: readonly PresetEntry[], chosen: number): PresetEntry {
  return entries.find((entry) => entry.value === chosen) ?? FIXED_ENTRIES[0];
}

/** "bed" gives "Set Bed Temperature". */
export function dialogHeading(heater: string): string {
  const lower = heater.toLowerCase();
  return `Set ${lower.charAt(0).toUpperCase()}${lower.slice(1)} Temperature`;
}

export function setTemperatureCommand(heater: string, temperature: number): PassThruCommand {
  return { func: 'set_temperature', target: '_printer', args: [heater, temperature] };
}

export const targetSetMessage = (heater: string, temperature: number) =>
  `Target temperature is set to ${temperature} for ${heater}`;
