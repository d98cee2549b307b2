// One simulated printer: OctoPrint's state machine, heaters, a print job and a failure-detector stand-in.
import type { GcodeInfo } from './gcode';

export type Phase =
  | 'offline'
  | 'closed'
  | 'connecting'
  | 'operational'
  | 'printing'
  | 'pausing'
  | 'paused'
  | 'resuming'
  | 'cancelling'
  | 'finishing'
  | 'error';

/**
 * 'offline' has no text because a printer that is offline reports no status at all.
 */
export const STATE_TEXT: Record<Exclude<Phase, 'offline'>, string> = {
  closed: 'Closed',
  connecting: 'Connecting',
  operational: 'Operational',
  printing: 'Printing',
  pausing: 'Pausing',
  paused: 'Paused',
  resuming: 'Resuming',
  cancelling: 'Cancelling',
  finishing: 'Finishing',
  error: 'Error: Printer halted. kill() called!',
};

// How many ticks each passing state lasts before the next one.
export interface TransientTicks {
  /**
   * Counted in calls to `tick()`, not in seconds, so the real length depends on how often the
   * caller ticks.
   */
  connecting: number;
  pausing: number;
  resuming: number;
  cancelling: number;
  finishing: number;
}

export const DEFAULT_TRANSIENT_TICKS: TransientTicks = {
  connecting: 4,
  pausing: 3,
  resuming: 3,
  cancelling: 3,
  finishing: 2,
};

export const HEATER_MAX: Record<string, number> = { bed: 140, chamber: 100 };
/**
 * A name missing from the table, such as `tool0`, gets 350.
 */
export const heaterMax = (name: string) => HEATER_MAX[name] ?? 350;
/**
 * The value has to be strictly above this. A healthy print is capped at 0.3 and so cannot raise an
 * alert.
 */
export const P_VALUE_FAILURE = 0.66;
/**
 * `connect()` succeeds only with one of these; the first is also the port of printers that start
 * out connected.
 */
export const SERIAL_PORTS = ['/dev/ttyACM0', '/dev/ttyUSB0'];
export const BAUD_RATES = [250000, 230400, 115200, 57600, 38400, 19200, 9600];
/**
 * Starting reading of a heater without a target, and the temperature it drifts back to once
 * switched off.
 */
const AMBIENT = 22;
/** A progress push goes out each time the print passes another multiple of this many percent. */
export const PROGRESS_STEP = 5;
const BED_SIZE = { x: 220, y: 220, z: 250 };

export interface Job {
  printId: number;
  gcodeId: number | null;
  filename: string;
  size: number;
  info: GcodeInfo;
  /**
   * Simulated print seconds. They grow only while printing, never beyond the estimate, so pauses
   * do not count.
   */
  elapsed: number;
  startedAt: string;
}

export type PrintEventType = 'PrintStarted' | 'PrintDone' | 'PrintCancelled' | 'PrintPaused' | 'PrintResumed';

export type SimEvent =
  | { kind: 'print'; eventType: PrintEventType; job: Job }
  | { kind: 'progress'; completion: number; job: Job }
  | {
      kind: 'heater';
      eventType: 'ReachedTarget' | 'CooledDown';
      heater: string;
      actual: number;
      target: number;
    }
  | { kind: 'failure'; p: number; pausing: boolean; job: Job };

export interface PrinterSettings {
  webcam_rotate90: boolean;
  webcam_flipH: boolean;
  webcam_flipV: boolean;
  temp_profiles: { name: string; extruder: number; bed: number; chamber?: number }[];
}

export interface DetectionFields {
  watching_enabled: boolean;
  /**
   * 'NONE' still raises the failure event; 'PAUSE' also pauses the print.
   */
  action_on_failure: 'NONE' | 'PAUSE';
  tools_off_on_pause: boolean;
  bed_off_on_pause: boolean;
  retract_on_pause: number;
  lift_z_on_pause: number;
}

/**
 * Within a tick or command, `event` is called before `changed`, so a listener for events may see a
 * status whose timestamp has not moved yet.
 */
export interface SimHooks {
  changed(printer: SimPrinter): void;
  event(printer: SimPrinter, event: SimEvent): void;
  nextPrintId(): number;
}

interface Heater {
  actual: number;
  target: number;
  // A target is announced once when reached; cooling once after the heater was hot.
  reachedAnnounced: boolean;
  /**
   * Set above 50 degrees and cleared below 40; the gap keeps a reading near one limit from
   * announcing the cooling repeatedly.
   */
  wasHot: boolean;
}

export interface SimPrinterInit {
  id: number;
  userId: number;
  name: string;
  authToken: string;
  phase: Phase;
  heaters: string[];
  targets?: Record<string, number>;
  settings: PrinterSettings;
  detection: DetectionFields;
  transientTicks?: Partial<TransientTicks>;
  /**
   * Feeds the heater wobble and the detector noise; a fixed function makes a run repeatable.
   */
  random?: () => number;
}

/**
 * Advances only when its owner calls `tick()`; it has no timer of its own. Commands check the
 * phase, then either act at once or enter a passing phase whose callback a later tick runs. A null
 * answer therefore means the command was accepted, not that it is complete: after `pause()` the
 * phase is 'pausing', and 'paused' follows three ticks later by default. Every reported change
 * goes through `changed()`, which moves the timestamp before calling the hook.
 */
export class SimPrinter {
  readonly id: number;
  readonly userId: number;
  name: string;
  authToken: string;
  readonly createdAt = new Date().toISOString();
  settings: PrinterSettings;
  detection: DetectionFields;
  phase: Phase;
  /**
   * Stays set after a print is done or cancelled, so the status still shows that file. Use
   * `isPrintingJob` to learn whether a print is under way.
   */
  job: Job | null = null;
  /**
   * The detector's failure score, from 0 to 0.98.
   */
  p = 0;
  failing = false;
  position = { x: 0, y: 0, z: 0 };
  connection: { port: string; baudrate: number } | null = null;

  private heaters = new Map<string, Heater>();
  private ticksLeft = 0;
  /**
   * What to do when `ticksLeft` reaches zero; null in a phase that lasts.
   */
  private afterTransient: (() => void) | null = null;
  /**
   * Targets that a pause switched off, kept so that `resume()` can restore them.
   */
  private savedTargets: Record<string, number> | null = null;
  /**
   * Limits the detector to one failure event until a resume or a new print.
   */
  private alerted = false;
  private progressBucket = 0;
  private ts = 0;
  private transient: TransientTicks;
  private random: () => number;

  constructor(
    init: SimPrinterInit,
    private hooks: SimHooks,
  ) {
    this.id = init.id;
    this.userId = init.userId;
    this.name = init.name;
    this.authToken = init.authToken;
    this.phase = init.phase;
    this.settings = init.settings;
    this.detection = init.detection;
    this.transient = { ...DEFAULT_TRANSIENT_TICKS, ...init.transientTicks };
    this.random = init.random ?? Math.random;
    for (const name of init.heaters) {
      const target = init.targets?.[name] ?? 0;
      // Seeded printers start at their targets, as if they had been running a while.
      this.heaters.set(name, {
        actual: target || AMBIENT,
        target,
        reachedAnnounced: target > 0,
        wasHot: target > 50,
      });
    }
    if (this.phase !== 'offline' && this.phase !== 'closed' && this.phase !== 'error') {
      this.connection = { port: SERIAL_PORTS[0], baudrate: 115200 };
    }
    this.bumpTs();
  }

  get online(): boolean {
    return this.phase !== 'offline';
  }

  /**
   * 'connecting' is online but not yet connected, so temperatures stay hidden and heater commands
   * are refused until it ends.
   */
  get connected(): boolean {
    return !['offline', 'closed', 'error', 'connecting'].includes(this.phase);
  }

  get isPrintingJob(): boolean {
    return ['printing', 'pausing', 'paused', 'resuming', 'cancelling', 'finishing'].includes(this.phase);
  }

  get stateText(): string | null {
    return this.phase === 'offline' ? null : STATE_TEXT[this.phase];
  }

  get completion(): number | null {
    if (!this.job) return null;
    // 900 of 3600 seconds gives 25. The divisor is at least 1, so an estimate of 0 cannot cause a
    // division by zero.
    return Math.min(100, (this.job.elapsed / Math.max(1, this.job.info.estimatedSeconds)) * 100);
  }

  get notWatchingReason(): string {
    // An empty text has two meanings: no print is under way, or the print is being watched.
    if (!this.isPrintingJob) return '';
    if (!this.detection.watching_enabled) return 'Failure detection is turned off for this printer.';
    if (this.phase === 'paused') return 'The print is paused.';
    return '';
  }

  heaterNames(): string[] {
    return [...this.heaters.keys()];
  }

  private bumpTs() {
    // Strictly increasing even when two changes fall in one millisecond.
    this.ts = Math.max(this.ts + 0.001, Date.now() / 1000);
  }

  private changed() {
    this.bumpTs();
    this.hooks.changed(this);
  }

  private enter(phase: Phase, ticks = 0, then: (() => void) | null = null) {
    this.phase = phase;
    // A callback gets at least one tick, because `tick()` only runs it when the count falls from 1
    // to 0. Entering any phase also replaces a pending callback, which is how a cancel during
    // 'pausing' keeps the pause from completing afterwards.
    this.ticksLeft = then ? Math.max(1, ticks) : 0;
    this.afterTransient = then;
  }

  // ---- time ----

  tick(dtSeconds: number) {
    // Time stands still while offline; even the heaters keep their last reading.
    if (this.phase === 'offline') return;
    const before = this.fingerprint();
    this.tickHeaters(dtSeconds);
    // Passing phases use up ticks and leave the job's elapsed time alone.
    if (this.ticksLeft > 0) {
      this.ticksLeft--;
      if (this.ticksLeft === 0 && this.afterTransient) {
        const next = this.afterTransient;
        // Cleared before the call, since the callback enters a new phase and clearing later could
        // wipe what that phase has set up.
        this.afterTransient = null;
        next();
      }
    } else if (this.phase === 'printing' && this.job) {
      this.job.elapsed = Math.min(this.job.info.estimatedSeconds, this.job.elapsed + dtSeconds);
      this.tickProgress();
      this.tickDetector();
      // The phase is checked again because the detector may just have begun a pause. A print that
      // was already at its end then finishes after it is resumed.
      if (this.phase === 'printing' && this.job.elapsed >= this.job.info.estimatedSeconds) this.finish();
    }
    if (this.fingerprint() !== before) this.changed();
  }

  private fingerprint(): string {
    // The timestamp is left out so that only content counts. The detector score and the watching
    // reason are added because the status does not contain them.
    const { _ts: _, ...rest } = this.status() ?? {};
    return JSON.stringify([rest, this.p, this.notWatchingReason]);
  }

  private tickHeaters(dt: number) {
    for (const [name, h] of this.heaters) {
      const goal = h.target > 0 ? h.target : AMBIENT;
      // Time constants in seconds: after one of them about 63% of the gap is closed. A tool going
      // from 22 to 210 reads about 141 after 15 seconds.
      const tau = name === 'bed' ? 40 : name === 'chamber' ? 120 : 15;
      // The exponential form cannot overshoot, however long the step; `settleHeaters()` relies on
      // that.
      h.actual += (goal - h.actual) * (1 - Math.exp(-dt / tau));
      // Close to the goal the reading wobbles a little, as a real thermistor does.
      if (Math.abs(goal - h.actual) < 1) h.actual = goal + (this.random() - 0.5) * 0.4;
      if (h.actual > 50) h.wasHot = true;
      // Within one degree counts as reached, and the flag keeps the wobble from announcing it
      // again.
      if (h.target > 0 && !h.reachedAnnounced && Math.abs(h.actual - h.target) < 1) {
        h.reachedAnnounced = true;
        this.hooks.event(this, {
          kind: 'heater',
          eventType: 'ReachedTarget',
          heater: name,
          ...this.reading(h),
        });
      }
      if (h.target === 0 && h.wasHot && h.actual < 40) {
        h.wasHot = false;
        this.hooks.event(this, { kind: 'heater', eventType: 'CooledDown', heater: name, ...this.reading(h) });
      }
    }
  }

  private reading(h: Heater) {
    return { actual: Math.round(h.actual * 100) / 100, target: h.target };
  }

  private tickProgress() {
    const completion = this.completion ?? 0;
    const bucket = Math.floor(completion / PROGRESS_STEP);
    // Several steps passed at once give a single event: going from 4% to 11% moves from bucket 0
    // to 2 and sends only 11. Bucket 20, the full 100%, is left out because `PrintDone` reports
    // the end.
    if (this.job && bucket > this.progressBucket && bucket < 100 / PROGRESS_STEP) {
      this.progressBucket = bucket;
      this.hooks.event(this, { kind: 'progress', completion, job: this.job });
    }
  }

  private tickDetector() {
    if (!this.job || !this.detection.watching_enabled) return;
    // Works per tick, whatever the time step. A failing print climbs by 0.1, so from 0.1 it
    // crosses 0.66 on the sixth tick, at 0.7. Otherwise the score hovers around 0.1.
    if (this.failing) this.p = Math.min(0.98, this.p + 0.1);
    else this.p = Math.max(0, Math.min(0.3, this.p + (0.1 - this.p) * 0.3 + (this.random() - 0.5) * 0.04));
    if (this.p > P_VALUE_FAILURE && !this.alerted) {
      this.alerted = true;
      const pausing = this.detection.action_on_failure === 'PAUSE';
      this.hooks.event(this, { kind: 'failure', p: this.p, pausing, job: this.job });
      // Not `pause()`, which would report a change of its own; the surrounding tick already does
      // that.
      if (pausing) this.beginPause();
    }
  }

  private finish() {
    this.enter('finishing', this.transient.finishing, () => {
      // The heaters go off and the phase becomes 'operational' before the event, so a listener
      // already sees a printer ready for the next print.
      const job = this.job!;
      this.setTargets({ tool: 0, bed: 0 });
      this.enter('operational');
      this.p = 0;
      this.failing = false;
      this.hooks.event(this, { kind: 'print', eventType: 'PrintDone', job });
    });
  }

  /** Puts the printer straight into a state with its heaters already at their targets. */
  seedState(phase: Phase, targets: Record<string, number>) {
    // Taken from the job, so the job has to be assigned before this call. A printer seeded as
    // paused has its tools off, and resuming needs the temperature to return to.
    const toolTarget = this.job?.info.toolTemp ?? 0;
    this.phase = phase;
    this.connection = ['offline', 'closed', 'error'].includes(phase)
      ? null
      : { port: SERIAL_PORTS[0], baudrate: 115200 };
    for (const [name, h] of this.heaters) {
      if (name in targets) h.target = targets[name];
      h.actual = h.target || AMBIENT;
      // Keeps the first ticks from announcing targets that were reached before the simulation
      // began.
      h.reachedAnnounced = true;
      h.wasHot = h.target > 50;
    }
    if (phase === 'paused' && this.detection.tools_off_on_pause) {
      this.savedTargets = Object.fromEntries(this.toolNames().map((n) => [n, toolTarget]));
    }
    // An operational printer keeps its job as the last finished print; offline, closed, connecting
    // or failed ones lose it.
    if (!this.isPrintingJob && phase !== 'operational') this.job = null;
    this.bumpTs();
  }

  // ---- commands (each answers with an error text or null) ----

  setFailing(on: boolean) {
    this.failing = on;
    this.changed();
  }

  /** Moves a running print on by `percent` of its time at once, as if that much time had passed. */
  skipAhead(percent: number): string | null {
    if (this.phase !== 'printing' || !this.job) return 'No print is running';
    const job = this.job;
    // The percentage is of the whole print, not of what remains: 10 on a 3600-second job at 1800
    // moves it to 2160.
    job.elapsed = Math.min(
      job.info.estimatedSeconds,
      job.elapsed + (job.info.estimatedSeconds * percent) / 100,
    );
    this.tickProgress();
    // The end still passes through 'finishing', so `PrintDone` comes some ticks later.
    if (job.elapsed >= job.info.estimatedSeconds) this.finish();
    this.changed();
    return null;
  }

  /** Every heater at its target (or room temperature) now, with the events that brings. */
  settleHeaters() {
    // A million seconds dwarfs the slowest time constant of 120, so each heater lands on its goal
    // in one step.
    this.tickHeaters(1e6);
    this.changed();
  }

  setOnline(on: boolean) {
    if (on === this.online) return;
    if (!on) {
      // Going offline loses a running print without any print event, while the record of a
      // finished one is kept.
      this.job = this.isPrintingJob ? null : this.job;
      this.enter('offline');
      this.connection = null;
    } else {
      // Coming back online does not restore the serial connection; `connect()` has to follow.
      this.enter('closed');
    }
    this.changed();
  }

  startPrint(job: { gcodeId: number | null; filename: string; size: number; info: GcodeInfo }, elapsed = 0) {
    if (this.phase !== 'operational') return 'Printer is not ready to print';
    this.job = {
      ...job,
      printId: this.hooks.nextPrintId(),
      elapsed,
      startedAt: new Date().toISOString(),
    };
    this.p = 0.05;
    this.failing = false;
    this.alerted = false;
    // A print started partway does not announce steps it has already passed: from 42% the bucket
    // is 8 and the next event comes at 45%.
    this.progressBucket = Math.floor((this.completion ?? 0) / PROGRESS_STEP);
    this.setTargets({ tool: job.info.toolTemp, bed: job.info.bedTemp });
    // Printing starts at once; elapsed time does not wait for the heaters to warm up.
    this.enter('printing');
    this.hooks.event(this, { kind: 'print', eventType: 'PrintStarted', job: this.job });
    this.changed();
    return null;
  }

  pause(): string | null {
    if (this.phase !== 'printing') return 'No print is running';
    this.beginPause();
    this.changed();
    return null;
  }

  /**
   * Shared by the command and the detector. It does not call `changed()`, so the caller has to see
   * to that.
   */
  private beginPause() {
    this.enter('pausing', this.transient.pausing, () => {
      const off: Record<string, number> = {};
      if (this.detection.tools_off_on_pause) for (const n of this.toolNames()) off[n] = 0;
      if (this.detection.bed_off_on_pause && this.heaters.has('bed')) off.bed = 0;
      if (Object.keys(off).length) {
        // Targets are read when 'pausing' ends, not when it begins, so a temperature set in
        // between is what gets restored. They have to be saved before the next line zeroes them.
        this.savedTargets = Object.fromEntries(Object.keys(off).map((n) => [n, this.heaters.get(n)!.target]));
        for (const [n, t] of Object.entries(off)) this.setTarget(n, t);
      }
      this.enter('paused');
      this.hooks.event(this, { kind: 'print', eventType: 'PrintPaused', job: this.job! });
    });
  }

  resume(): string | null {
    if (this.phase !== 'paused') return 'The print is not paused';
    // Heating starts together with 'resuming' rather than after it, to use those ticks for warming
    // up.
    if (this.savedTargets) for (const [n, t] of Object.entries(this.savedTargets)) this.setTarget(n, t);
    this.savedTargets = null;
    this.enter('resuming', this.transient.resuming, () => {
      // Resuming is the user's word that the print is fine: the detector starts afresh.
      this.failing = false;
      // Lets the detector raise a new alert if the same print fails again.
      this.alerted = false;
      this.p = 0.1;
      this.enter('printing');
      this.hooks.event(this, { kind: 'print', eventType: 'PrintResumed', job: this.job! });
    });
    this.changed();
    return null;
  }

  cancel(): string | null {
    // 'cancelling' and 'finishing' are refused, since restarting the countdown there would delay
    // or replace an ending already under way.
    if (!['printing', 'paused', 'pausing', 'resuming'].includes(this.phase)) return 'No print is running';
    this.enter('cancelling', this.transient.cancelling, () => {
      const job = this.job!;
      this.setTargets({ tool: 0, bed: 0 });
      this.savedTargets = null;
      this.p = 0;
      this.failing = false;
      this.enter('operational');
      this.hooks.event(this, { kind: 'print', eventType: 'PrintCancelled', job });
    });
    this.changed();
    return null;
  }

  jog(moves: Record<string, number>): string | null {
    if (this.phase !== 'operational') return 'Printer is not operational or is busy';
    for (const [axis, distance] of Object.entries(moves)) {
      const key = axis as keyof typeof BED_SIZE;
      // Moves stop at the edges instead of failing: X at 215 plus 10 becomes 220, and nothing goes
      // below 0.
      this.position[key] = Math.min(BED_SIZE[key], Math.max(0, this.position[key] + distance));
    }
    this.changed();
    return null;
  }

  home(axes: string[]): string | null {
    if (this.phase !== 'operational') return 'Printer is not operational or is busy';
    for (const axis of axes) this.position[axis as keyof typeof BED_SIZE] = 0;
    this.changed();
    return null;
  }

  setTemperature(heater: string, target: number): string | null {
    if (!this.connected) return 'Printer is not connected';
    // Checked here because `setTarget()` silently ignores a heater the printer does not have.
    if (!this.heaters.has(heater)) return `Unknown heater: ${heater}`;
    this.setTarget(heater, target);
    this.changed();
    return null;
  }

  connect(port: string, baudrate: number | null): string | null {
    if (!['closed', 'error'].includes(this.phase)) return 'Printer is already connected';
    this.enter('connecting', this.transient.connecting, () => {
      // The port is judged only after the connecting ticks, so a wrong one first answers null and
      // then shows up as the 'error' phase.
      if (SERIAL_PORTS.includes(port)) {
        this.connection = { port, baudrate: baudrate ?? 115200 };
        this.enter('operational');
      } else {
        this.enter('error');
      }
    });
    this.changed();
    return null;
  }

  private toolNames() {
    return this.heaterNames().filter((n) => n.startsWith('tool'));
  }

  private setTargets(t: { tool: number; bed: number }) {
    for (const n of this.toolNames()) this.setTarget(n, t.tool);
    if (this.heaters.has('bed')) this.setTarget('bed', t.bed);
  }

  private setTarget(name: string, target: number) {
    const h = this.heaters.get(name);
    if (!h) return;
    h.target = target;
    // Switching off has nothing to reach, so it counts as announced. Any other target, even the
    // same one again, brings a new `ReachedTarget`.
    h.reachedAnnounced = target === 0;
  }

  // ---- what the plugin reports ----

  status(): Record<string, unknown> | null {
    if (this.phase === 'offline') return null;
    const p = this.phase;
    // `operational` stays true throughout a print, while `ready` is true only when the printer is
    // idle.
    const flags = {
      operational: this.connected,
      printing: p === 'printing',
      cancelling: p === 'cancelling',
      pausing: p === 'pausing',
      resuming: p === 'resuming',
      finishing: p === 'finishing',
      closedOrError: p === 'closed' || p === 'error',
      error: p === 'error',
      paused: p === 'paused',
      ready: p === 'operational',
      sdReady: false,
    };
    const temperatures: Record<string, { actual: number; target: number; offset: number }> = {};
    if (this.connected) {
      for (const [name, h] of this.heaters) temperatures[name] = { ...this.reading(h), offset: 0 };
    }
    const job = this.job;
    const completion = this.completion;
    const printing = this.isPrintingJob;
    // File position is estimated from completion, and the printing area is rebuilt around (100,
    // 100) because `GcodeInfo` keeps only sizes.
    return {
      _ts: this.ts,
      state: { text: STATE_TEXT[p], flags, error: p === 'error' ? STATE_TEXT.error : '' },
      job: {
        file: {
          name: job?.filename ?? null,
          display: job?.filename ?? null,
          path: job?.filename ?? null,
          origin: job ? 'local' : null,
          size: job?.size ?? null,
          date: job ? Math.floor(Date.parse(job.startedAt) / 1000) : null,
        },
        estimatedPrintTime: job?.info.estimatedSeconds ?? null,
        averagePrintTime: null,
        lastPrintTime: null,
        filament: null,
        user: job ? 'filarion' : null,
      },
      progress: {
        completion,
        filepos: job && completion !== null ? Math.round((job.size * completion) / 100) : null,
        printTime: job ? Math.round(job.elapsed) : null,
        printTimeLeft: job ? Math.max(0, Math.round(job.info.estimatedSeconds - job.elapsed)) : null,
        printTimeLeftOrigin: job ? 'estimate' : null,
      },
      currentZ: printing && job ? this.currentZ(job) : null,
      offsets: {},
      resends: { count: 0, transmitted: 0, ratio: 0 },
      temperatures,
      file_metadata: job
        ? {
            analysis: {
              estimatedPrintTime: job.info.estimatedSeconds,
              printingArea: {
                minX: 100 - job.info.sizeX / 2,
                maxX: 100 + job.info.sizeX / 2,
                minY: 100 - job.info.sizeY / 2,
                maxY: 100 + job.info.sizeY / 2,
                minZ: 0,
                maxZ: job.info.maxZ,
              },
              dimensions: { width: job.info.sizeX, depth: job.info.sizeY, height: job.info.maxZ },
            },
            display: job.filename,
          }
        : null,
    };
  }

  private currentZ(job: Job): number {
    const fraction = Math.min(1, job.elapsed / Math.max(1, job.info.estimatedSeconds));
    // Halfway through a print 20 high with 0.2 layers this is layer 50, so Z reads 10. At least
    // layer 1 is used, so a print never reports height 0 at its start.
    const layer = Math.max(1, Math.ceil((fraction * job.info.maxZ) / job.info.layerHeight));
    return Math.round(Math.min(job.info.maxZ, layer * job.info.layerHeight) * 100) / 100;
  }
}
