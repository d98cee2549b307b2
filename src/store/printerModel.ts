import dayjs, { type Dayjs } from 'dayjs';

import { P_VALUE_FAILURE, P_VALUE_WARNING } from './constants';
import { withDisplayableFields } from './displayableFields';

export interface HeaterReading {
  actual?: number | null;
  target?: number | null;
  max?: number;
  [key: string]: unknown;
}

export type Temperatures = Record<string, HeaterReading>;

export interface PrinterStateFlags {
  paused?: boolean;
  error?: boolean;
  closedOrError?: boolean;
  [key: string]: unknown;
}

export interface PrinterState {
  text?: string;
  flags?: PrinterStateFlags;
  [key: string]: unknown;
}

export interface PrinterStatus {
  _ts?: number;
  state?: PrinterState;
  temperatures?: Temperatures;
  progress?: { completion?: number | null; printTimeLeft?: number | null; [key: string]: unknown };
  job?: { file?: { name?: string | null; [key: string]: unknown } | null; [key: string]: unknown };
  currentZ?: number | null;
  file_metadata?: {
    analysis?: {
      printingArea?: { maxZ?: number | null; [key: string]: unknown } | null;
      [key: string]: unknown;
    };
    [key: string]: unknown;
  } | null;
  [key: string]: unknown;
}

export interface TempProfile {
  name?: string;
  extruder?: number;
  bed?: number;
  [key: string]: unknown;
}

export interface PrinterSettings {
  webcam_rotate90?: boolean;
  webcam_flipH?: boolean;
  webcam_flipV?: boolean;
  temp_profiles?: TempProfile[];
  [key: string]: unknown;
}

// A printer as the server sends it; every field is kept.
export interface PrinterRecord {
  id: number;
  name: string;
  auth_token: string;
  status?: PrinterStatus | null;
  settings?: PrinterSettings;
  pic?: { img_url?: string | null; [key: string]: unknown } | null;
  watching_enabled?: boolean;
  action_on_failure?: 'NONE' | 'PAUSE' | string;
  normalized_p?: number | null;
  not_watching_reason?: string | null;
  [key: string]: unknown;
}

// A partial record (a channel update, a bare status, a reply to a field change).
export type PrinterUpdate = Partial<PrinterRecord> & { id: number };

export interface PrinterPredicates {
  isOffline(): boolean;
  isDisconnected(): boolean;
  isIdle(): boolean;
  isPrinting(): boolean;
  isPaused(): boolean;
  hasError(): boolean;
  inTransientState(): boolean;
}

// A normalized record as held in the store.
export type Printer = PrinterRecord & PrinterPredicates;

type WithStatus = { status?: unknown } | null | undefined;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function statusOf(printer: WithStatus): PrinterStatus | null {
  const status = printer?.status;
  return isObject(status) ? (status as PrinterStatus) : null;
}

function stateText(printer: WithStatus): string {
  const text = statusOf(printer)?.state?.text;
  return typeof text === 'string' ? text : '';
}

function flag(printer: WithStatus, name: keyof PrinterStateFlags): unknown {
  const flags = statusOf(printer)?.state?.flags;
  return isObject(flags) ? flags[name] : undefined;
}

export function isOffline(printer: WithStatus): boolean {
  return printer?.status === null || printer?.status === undefined;
}

export function isPaused(printer: WithStatus): boolean {
  return flag(printer, 'paused') === true;
}

export function isIdle(printer: WithStatus): boolean {
  return stateText(printer) === 'Operational';
}

// Without a status (or the flag) we cannot tell that the serial link is up.
export function isDisconnected(printer: WithStatus): boolean {
  const closedOrError = flag(printer, 'closedOrError');
  return closedOrError === undefined || closedOrError === null || closedOrError === true;
}

export function isPrinting(printer: WithStatus): boolean {
  return !isDisconnected(printer) && stateText(printer) !== 'Operational';
}

export function hasError(printer: WithStatus): boolean {
  return flag(printer, 'error') === true || /error/i.test(stateText(printer));
}

// Pausing, cancelling, connecting and the like.
export function inTransientState(printer: WithStatus): boolean {
  const text = stateText(printer);
  return !hasError(printer) && text.includes('ing') && !text.includes('Printing');
}

const predicates = { isOffline, isDisconnected, isIdle, isPrinting, isPaused, hasError, inTransientState };

// Non-enumerable, so the record stays a plain object in JSON and spreads, and a data field of the same name
// cannot shadow a predicate.
function withPredicates(record: Record<string, unknown>): Printer {
  const descriptors: PropertyDescriptorMap = {};
  for (const [name, predicate] of Object.entries(predicates)) {
    descriptors[name] = {
      value: () => predicate(record),
      enumerable: false,
      writable: false,
      configurable: true,
    };
  }
  return Object.defineProperties(record, descriptors) as Printer;
}

// A Map, not an object: a heater named after an object property ("constructor") must get the hot-end maximum.
const HEATER_MAX = new Map([
  ['bed', 140],
  ['chamber', 100],
]);
const HOTEND_MAX = 350;

export function normalizedTemperatures(temperatures: Temperatures | null | undefined): void {
  if (!isObject(temperatures)) return;
  for (const [name, heater] of Object.entries(temperatures)) {
    if (isObject(heater)) heater.max = HEATER_MAX.get(name) ?? HOTEND_MAX;
  }
}

function stampOf(printer: WithStatus): number | undefined {
  const ts = statusOf(printer)?._ts;
  return typeof ts === 'number' && !Number.isNaN(ts) ? ts : undefined;
}

// Copies what normalization touches, so neither the caller's record nor the stored one is changed, with the
// shown fields in the types the screens expect.
function detachedCopy(incoming: PrinterUpdate): Record<string, unknown> {
  const copy = withDisplayableFields(incoming);
  const status = copy.status;
  if (isObject(status) && isObject(status.temperatures))
    normalizedTemperatures(status.temperatures as Temperatures);
  return copy;
}

export function normalizedPrinter(
  incoming: PrinterUpdate | PrinterRecord,
  previous?: PrinterRecord | null,
): Printer {
  const next = detachedCopy(incoming);
  if (!previous) return withPredicates(next);

  // Status updates arrive on two paths (channel and data channel); an older one must not win.
  const previousStamp = stampOf(previous) ?? -1;
  const newStamp = stampOf(next) ?? stampOf(previous) ?? 0;
  if (previousStamp > newStamp) delete next.status;

  return withPredicates({ ...previous, ...next });
}

export function toMomentOrNull(value: unknown): Dayjs | null {
  if (value === undefined || value === null || value === '' || value === 0) return null;
  if (
    typeof value !== 'string' &&
    typeof value !== 'number' &&
    !(value instanceof Date) &&
    !dayjs.isDayjs(value)
  ) {
    return null;
  }
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed : null;
}

export interface GCodeFileData {
  id?: number;
  created_at?: unknown;
  [key: string]: unknown;
}

export type GCodeFile<T extends GCodeFileData = GCodeFileData> = Omit<T, 'created_at'> & {
  created_at: Dayjs | null;
};

export function normalizedGCodes<T extends GCodeFileData>(gcode: T): GCodeFile<T> {
  const record = gcode as GCodeFileData;
  if (!isObject(record)) return gcode as GCodeFile<T>;
  record.created_at = toMomentOrNull(record.created_at);
  return record as GCodeFile<T>;
}

export type FailureGrade = 0 | 1 | 2;

export function failureGrade(printer: { normalized_p?: unknown } | null | undefined): FailureGrade {
  const p = typeof printer?.normalized_p === 'number' ? printer.normalized_p : 0;
  if (p > P_VALUE_FAILURE) return 2;
  if (p > P_VALUE_WARNING) return 1;
  return 0;
}
