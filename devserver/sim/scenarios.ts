// The seeded world, as data: accounts, their printers in the states the app must show, and files.
import type { DetectionFields, Phase, PrinterSettings } from './printer';

export interface PrinterScenario {
  name: string;
  phase: Phase;
  /**
   * Names steer behaviour: setHeating in DevState heats names starting with "tool" to 200 and
   * "bed" to 60, and gives other names a target of 0.
   */
  heaters: string[];
  targets?: Record<string, number>;
  /** A seeded file of the same account, printed from the given percentage on. */
  job?: { file: string; completion: number };
  failing?: boolean;
  /**
   * Spread over DEFAULT_SETTINGS one level deep, so a scenario that gives temp_profiles replaces
   * the whole list instead of adding to it.
   */
  settings?: Partial<PrinterSettings>;
  detection?: Partial<DetectionFields>;
  shared?: boolean;
}

export interface GcodeScenario {
  /**
   * Serves as the key by which job.file finds its file while the account is seeded. Two files of
   * one account with the same name would leave only the one added last reachable for jobs.
   */
  filename: string;
  side: number;
  height: number;
  minutes: number;
  daysAgo: number;
}

export interface AccountScenario {
  /**
   * Seeding takes the login details it publishes from the 'demo' account, and the filter in
   * seedScenarios keeps that account whatever its address.
   */
  role: 'demo' | 'basic' | 'newcomer';
  email: string;
  is_pro: boolean;
  /**
   * Zero means joined one minute before seeding, not at the very moment of it.
   */
  joinedDaysAgo: number;
  first_name: string;
  printers: PrinterScenario[];
  gcodes: GcodeScenario[];
  /**
   * The printer is found by name among the account's own printers. With a demo count of 1, "Desk
   * Printer" is cut off, and its past prints are stored with printer id 0.
   */
  pastPrints: { file: string; printer: string; daysAgo: number; outcome: 'done' | 'cancelled' }[];
}

/**
 * createPrinter copies this object shallowly, so the settings it passes on still hold this same
 * temp_profiles array. Replace the array for one printer instead of editing it in place.
 */
export const DEFAULT_SETTINGS: PrinterSettings = {
  webcam_rotate90: false,
  webcam_flipH: false,
  webcam_flipV: false,
  temp_profiles: [
    { name: 'PLA', extruder: 200, bed: 60 },
    { name: 'PETG', extruder: 235, bed: 80 },
    { name: 'ABS', extruder: 245, bed: 100, chamber: 45 },
  ],
};

/**
 * Defaults for each detection field a scenario leaves out. The pause test depends on them: the
 * tool target drops to 0 while the bed keeps its 60.
 */
export const DEFAULT_DETECTION: DetectionFields = {
  watching_enabled: true,
  action_on_failure: 'PAUSE',
  tools_off_on_pause: true,
  bed_off_on_pause: false,
  retract_on_pause: 6.5,
  lift_z_on_pause: 2.5,
};

/**
 * Columns are filename, side, height and minutes. The order of rows matters: the index becomes the
 * age in days, the basic account takes the first three rows and prints one of them, and the farm
 * printers pick their file by index.
 */
const NAMED_FILES: [string, number, number, number][] = [
  ['calibration_tower_20mm.gcode', 20, 20, 45],
  ['phone_stand.gcode', 60, 12, 95],
  ['cable_clip_x4.gcode', 15, 4, 18],
  ['tug_boat.gcode', 40, 30, 110],
  ['headphone_hook.gcode', 30, 25, 70],
  ['spool_holder.gcode', 50, 40, 160],
  ['desk_organizer.gcode', 80, 35, 240],
  ['planter_small.gcode', 70, 60, 300],
  ['gear_set.gcode', 45, 8, 55],
  ['a_file_with_a_rather_long_name_to_show_how_it_is_shortened_in_lists.gcode', 25, 10, 30],
];

function demoFiles(): GcodeScenario[] {
  const files = NAMED_FILES.map(([filename, side, height, minutes], i) => ({
    filename,
    side,
    height,
    minutes,
    daysAgo: i,
  }));
  // Enough further files that the list needs a second page.
  for (let i = 1; i <= 20; i++) {
    // Part 1 gets side 11, height 3, 13 minutes and an age of 11 days. These ages run from 11 to
    // 30, so the parts are older than the named files at 0 to 9 days.
    files.push({
      filename: `test_part_${String(i).padStart(2, '0')}.gcode`,
      side: 10 + i,
      height: 2 + (i % 5),
      minutes: 10 + i * 3,
      daysAgo: 10 + i,
    });
  }
  return files;
}

// The demo account's own printers; further ones, for load, repeat printing and idle printers.
export const DEMO_PRINTER_COUNT = 6;

/**
 * A small count cuts the named printers from the end of the list; a larger one keeps them all and
 * appends generated ones.
 */
function demoPrinters(named: PrinterScenario[], count: number): PrinterScenario[] {
  if (count <= named.length) return named.slice(0, count);
  const more = Array.from({ length: count - named.length }, (_, i): PrinterScenario => {
    // Numbering goes on after the named printers: with six of them the first generated one is
    // number 7.
    const n = named.length + i + 1;
    if (n % 3 === 0) return { name: `Farm Printer ${n}`, phase: 'operational', heaters: ['tool0', 'bed'] };
    // The file must come from this table because the demo account owns all of its rows; a job with
    // an unknown file is skipped in seeding. Number 7 takes row 7 and starts at 49 %, number 10
    // wraps to row 0 at 70 %. The remainder keeps completion between 0 and 89, so no job is seeded
    // as finished.
    const [file] = NAMED_FILES[n % NAMED_FILES.length];
    return {
      name: `Farm Printer ${n}`,
      phase: 'printing',
      heaters: ['tool0', 'bed'],
      targets: { tool0: 210, bed: 60 },
      job: { file, completion: (n * 7) % 90 },
    };
  });
  return [...named, ...more];
}

/** The seeded accounts; the demo account gets `demoPrinterCount` printers (6 by default). */
export function seedScenarios(demoEmail: string, demoPrinterCount = DEMO_PRINTER_COUNT): AccountScenario[] {
  const all: AccountScenario[] = [
    {
      role: 'demo',
      email: demoEmail,
      is_pro: true,
      joinedDaysAgo: 120,
      first_name: 'Demo',
      gcodes: demoFiles(),
      printers: demoPrinters(
        [
          {
            name: 'Workbench Printer',
            phase: 'printing',
            heaters: ['tool0', 'bed', 'chamber'],
            targets: { tool0: 210, bed: 60, chamber: 35 },
            job: { file: 'calibration_tower_20mm.gcode', completion: 35 },
            shared: true,
          },
          { name: 'Desk Printer', phase: 'operational', heaters: ['tool0', 'bed'] },
          { name: 'Shelf Printer', phase: 'closed', heaters: ['tool0', 'bed'] },
          {
            name: 'Lab Printer',
            phase: 'paused',
            heaters: ['tool0', 'bed'],
            targets: { tool0: 0, bed: 60 },
            job: { file: 'phone_stand.gcode', completion: 62 },
            detection: { watching_enabled: false, action_on_failure: 'NONE' },
            settings: { webcam_flipH: true },
          },
          {
            name: 'Attic Printer',
            phase: 'error',
            heaters: ['tool0', 'bed'],
            settings: { webcam_rotate90: true },
          },
          { name: 'Garage Printer', phase: 'offline', heaters: ['tool0', 'bed'] },
        ],
        demoPrinterCount,
      ),
      pastPrints: [
        { file: 'gear_set.gcode', printer: 'Workbench Printer', daysAgo: 1, outcome: 'done' },
        { file: 'tug_boat.gcode', printer: 'Desk Printer', daysAgo: 2, outcome: 'cancelled' },
        { file: 'cable_clip_x4.gcode', printer: 'Desk Printer', daysAgo: 4, outcome: 'done' },
      ],
    },
    {
      role: 'basic',
      email: 'basic@filarion.test',
      is_pro: false,
      joinedDaysAgo: 40,
      first_name: 'Basic',
      gcodes: demoFiles().slice(0, 3),
      printers: [
        {
          name: 'Basic Printer',
          phase: 'printing',
          heaters: ['tool0', 'bed'],
          targets: { tool0: 205, bed: 55 },
          job: { file: 'phone_stand.gcode', completion: 10 },
          detection: { action_on_failure: 'NONE' },
        },
      ],
      pastPrints: [],
    },
    {
      role: 'newcomer',
      email: 'new@filarion.test',
      is_pro: false,
      joinedDaysAgo: 0,
      first_name: 'New',
      gcodes: [],
      printers: [],
      pastPrints: [],
    },
  ];
  // A demo address chosen to be one of the others replaces that account rather than clashing with it.
  const demo = demoEmail.trim().toLowerCase();
  // Only the demo address is normalised, which is enough because the other addresses above are
  // written in lower case without spaces.
  return all.filter((a) => a.role === 'demo' || a.email !== demo);
}
