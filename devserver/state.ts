// Everything the service knows, in memory, with the hooks tests use to steer the simulation.
import { EventEmitter } from 'node:events';
import { randomBytes } from 'node:crypto';
import { Accounts, type Account } from './accounts';
import { Gcodes, type GcodeFile } from './gcodes';
import { Linking, AttemptLimiter } from './linking';
import { Push, pushDataFor } from './push';
import { Shares } from './shares';
import { Snapshots, snapshotUrl } from './snapshots';
import { PrinterSockets } from './ws/printerSockets';
import { generateTower } from './sim/gcode';
import { SimPrinter, type SimEvent, type TransientTicks } from './sim/printer';
import {
  DEFAULT_DETECTION,
  DEFAULT_SETTINGS,
  type AccountScenario,
  type PrinterScenario,
} from './sim/scenarios';

/**
 * ended_at and outcome are both null while a print runs and are filled in together when it ends.
 */
export interface PrintRecord {
  id: number;
  userId: number;
  printerId: number;
  /**
   * Copied from the printer at the time of recording, so the entry stays readable after the
   * printer is removed; removePrinter leaves this history alone.
   */
  printerName: string;
  filename: string;
  started_at: string;
  ended_at: string | null;
  outcome: 'done' | 'cancelled' | null;
}

export interface StateOptions {
  /** Real milliseconds between ticks; 0 leaves ticking to `tick()` calls. */
  tickMs?: number;
  /** Simulated seconds per real second while the timer ticks. */
  timeScale?: number;
  /** Simulated seconds per tick; by default the tick's real length times `timeScale`. */
  secondsPerTick?: number;
  transientTicks?: Partial<TransientTicks>;
  /**
   * Ten minutes when left out.
   */
  codeLifetimeMs?: number;
  /** Simulated seconds between two snapshot pictures of a printer. */
  snapshotEverySec?: number;
  random?: () => number;
}

export interface StateEvents {
  /**
   * Sent for the printer's own changes, for each timed picture and after a new link.
   */
  changed: [SimPrinter];
  added: [SimPrinter];
  removed: [SimPrinter];
  /** A printer got a new auth token; the old token's sockets must close. */
  relinked: [SimPrinter, string];
  /** A share link was removed; its viewers must go. */
  unshared: [string];
}

const DAY = 86_400_000;
/**
 * Gives 32 hex digits.
 */
const newToken = () => randomBytes(16).toString('hex');

export class DevState {
  readonly accounts = new Accounts();
  readonly gcodes = new Gcodes();
  readonly linking: Linking;
  readonly linkAttempts = new AttemptLimiter();
  readonly shares = new Shares();
  readonly push = new Push();
  readonly snapshots = new Snapshots();
  /**
   * A Map iterates in insertion order, so ticks and look-ups go through the printers in the order
   * they were created.
   */
  readonly printers = new Map<number, SimPrinter>();
  readonly prints: PrintRecord[] = [];
  readonly events = new EventEmitter<StateEvents>();
  // The owners' printer channels open now (not the shared feeds').
  readonly printerSockets = new PrinterSockets();
  /** Set once the server listens; every absolute address in replies starts with it. */
  baseUrl = '';
  demo = { email: '', password: '' };

  /**
   * While true, events still update the print history and pictures, but no push messages are
   * recorded.
   */
  private seeding = false;
  private nextPrinterId = 1;
  /**
   * One counter for seeded past prints and simulated ones. trackPrint finds its entry by this id
   * alone, so the two must not overlap.
   */
  private nextPrintIdValue = 1;
  /**
   * Simulated seconds since the last picture, by printer id.
   */
  private sinceSnapshot = new Map<number, number>();
  private timer: NodeJS.Timeout | null = null;
  private readonly secondsPerTick: number;
  private readonly tickMs: number;
  private readonly snapshotEverySec: number;

  constructor(private opts: StateOptions = {}) {
    // 0 lifts the limit of ten listeners per event, above which Node prints a leak warning.
    this.events.setMaxListeners(0);
    this.linking = new Linking(opts.codeLifetimeMs ?? 10 * 60_000);
    this.tickMs = opts.tickMs ?? 500;
    // An explicit secondsPerTick wins. Otherwise 500 ms at a time scale of 60 gives 30 simulated
    // seconds per tick. With tickMs 0 the calculation uses 500 ms, because a tick of zero length
    // would never move anything.
    this.secondsPerTick = opts.secondsPerTick ?? ((this.tickMs || 500) / 1000) * (opts.timeScale ?? 1);
    this.snapshotEverySec = opts.snapshotEverySec ?? 10;
  }

  // ---- seeding ----

  seed(scenarios: AccountScenario[], password: string) {
    this.seeding = true;
    // The flag has to be reset even when seeding throws, or no push would be recorded from then
    // on.
    try {
      this.seedAccounts(scenarios, password);
    } finally {
      this.seeding = false;
    }
  }

  private seedAccounts(scenarios: AccountScenario[], password: string) {
    // Read once, so that all ages in the seed count back from the same instant.
    const now = Date.now();
    for (const s of scenarios) {
      const account = this.accounts.create({
        email: s.email,
        password,
        is_pro: s.is_pro,
        date_joined: new Date(now - s.joinedDaysAgo * DAY - (s.joinedDaysAgo ? 0 : 60_000)),
        first_name: s.first_name,
      });
      if (s.role === 'demo') this.demo = { email: account.email, password };
      const files = new Map<string, GcodeFile>();
      // Scenarios list their newest file first; adding them in reverse makes the order of
      // insertion match the upload dates. The spread is needed because reverse() would otherwise
      // turn the scenario's own array around.
      for (const g of [...s.gcodes].reverse()) {
        const content = generateTower({
          title: g.filename,
          side: g.side,
          height: g.height,
          seconds: g.minutes * 60,
        });
        // Keeps the stored file under its name, so that the printers created next can find the
        // file of their job.
        files.set(
          g.filename,
          this.gcodes.add(account.id, g.filename, content, new Date(now - g.daysAgo * DAY)),
        );
      }
      for (const ps of s.printers) this.addScenarioPrinter(account, ps, files);
      // Must come after the printers, since past prints look theirs up by name.
      for (const past of s.pastPrints) {
        const printer = [...this.printers.values()].find(
          (p) => p.userId === account.id && p.name === past.printer,
        );
        // Every seeded past print is given a length of one hour.
        const started = new Date(now - past.daysAgo * DAY);
        this.prints.push({
          id: this.nextPrintId(),
          userId: account.id,
          printerId: printer?.id ?? 0,
          printerName: past.printer,
          filename: past.file,
          started_at: started.toISOString(),
          ended_at: new Date(started.getTime() + 3_600_000).toISOString(),
          outcome: past.outcome,
        });
      }
    }
  }

  private addScenarioPrinter(account: Account, s: PrinterScenario, files: Map<string, GcodeFile>) {
    const printer = this.createPrinter(account.id, s.name, s);
    // A job whose file the account does not have is left out; the printer still gets its phase and
    // targets.
    const file = s.job ? files.get(s.job.file) : undefined;
    if (s.job && file) {
      // createPrinter has already set the scenario's final phase, such as "paused". The job is
      // started from an idle printer instead, and seedState below then sets the final phase.
      printer.phase = 'operational';
      // The second argument is how far the print has already run, in seconds: an estimate of 5700
      // s at 62 % gives 3534.
      printer.startPrint(
        { gcodeId: file.id, filename: file.filename, size: file.content.length, info: file.info },
        (file.info.estimatedSeconds * s.job.completion) / 100,
      );
    }
    // The seed is a moment in a world already running: states and readings are set, not reached.
    printer.seedState(s.phase, s.targets ?? {});
    if (s.failing) printer.failing = true;
    if (s.shared) this.shares.create(printer.id);
    // createPrinter took a picture before the job and phase were in place. This second one makes
    // the latest address show the seeded state.
    this.takeSnapshot(printer);
  }

  /**
   * Used for seeding and for printers added later; without a scenario the result is an idle
   * printer with one tool and a bed.
   */
  createPrinter(userId: number, name: string, s?: Partial<PrinterScenario>): SimPrinter {
    const printer = new SimPrinter(
      {
        id: this.nextPrinterId++,
        userId,
        name,
        authToken: newToken(),
        phase: s?.phase ?? 'operational',
        heaters: s?.heaters ?? ['tool0', 'bed'],
        targets: s?.targets,
        settings: { ...DEFAULT_SETTINGS, ...s?.settings },
        detection: { ...DEFAULT_DETECTION, ...s?.detection },
        transientTicks: this.opts.transientTicks,
        random: this.opts.random,
      },
      {
        // The printer knows nothing of this class and reports back only through these callbacks.
        // They receive the printer as an argument, because the constant is not yet assigned while
        // the constructor runs.
        changed: (p) => this.events.emit('changed', p),
        event: (p, e) => this.recordEvent(p, e),
        nextPrintId: () => this.nextPrintId(),
      },
    );
    this.printers.set(printer.id, printer);
    // Taken before "added" goes out, so a listener that builds the record already finds a picture
    // address.
    this.takeSnapshot(printer);
    this.events.emit('added', printer);
    return printer;
  }

  private nextPrintId() {
    return this.nextPrintIdValue++;
  }

  // ---- look-ups ----

  printersOf(userId: number): SimPrinter[] {
    return [...this.printers.values()].filter((p) => p.userId === userId);
  }

  /**
   * Gives undefined both for an unknown id and for another user's printer, so callers treat the
   * two alike.
   */
  printerOwnedBy(userId: number, id: number): SimPrinter | undefined {
    const p = this.printers.get(id);
    return p && p.userId === userId ? p : undefined;
  }

  /**
   * Scans the live tokens instead of keeping an index, so a changed token counts at once and the
   * old one stops matching.
   */
  printerByToken(token: string): SimPrinter | undefined {
    return [...this.printers.values()].find((p) => p.authToken === token);
  }

  printerByShareToken(token: string): SimPrinter | undefined {
    const share = this.shares.byToken(token);
    return share ? this.printers.get(share.printerId) : undefined;
  }

  /**
   * An empty text means that there is no picture; record() turns it into a null pic.
   */
  picUrl(printer: SimPrinter, base = this.baseUrl): string {
    const token = this.snapshots.latestToken(printer.id);
    return token ? snapshotUrl(base, token) : '';
  }

  /** The printer record as the REST list and the printer socket send it. */
  record(printer: SimPrinter, base = this.baseUrl) {
    const pic = this.picUrl(printer, base);
    // A finished job can stay selected on the printer, so current_print depends on isPrintingJob
    // and not on whether a job is there.
    const job = printer.isPrintingJob ? printer.job : null;
    return {
      id: printer.id,
      name: printer.name,
      auth_token: printer.authToken,
      created_at: printer.createdAt,
      status: printer.status(),
      settings: printer.settings,
      pic: pic ? { img_url: pic } : null,
      watching_enabled: printer.detection.watching_enabled,
      action_on_failure: printer.detection.action_on_failure,
      tools_off_on_pause: printer.detection.tools_off_on_pause,
      bed_off_on_pause: printer.detection.bed_off_on_pause,
      retract_on_pause: printer.detection.retract_on_pause,
      lift_z_on_pause: printer.detection.lift_z_on_pause,
      normalized_p: Math.round(printer.p * 1000) / 1000,
      not_watching_reason: printer.notWatchingReason,
      current_print: job ? { id: job.printId, filename: job.filename, started_at: job.startedAt } : null,
    };
  }

  /** What a shared feed may see: no auth token, which would give control of the printer. */
  sharedRecord(printer: SimPrinter, base = this.baseUrl) {
    // Removes one field and passes on the rest, so any field added to record() also reaches the
    // viewers of shared feeds unless it is taken out here.
    const { auth_token: _, ...rest } = this.record(printer, base);
    return rest;
  }

  // ---- events and push ----

  private recordEvent(printer: SimPrinter, event: SimEvent) {
    if (event.kind === 'print') this.trackPrint(printer, event);
    // Has to come before the push is built: picUrl() reads the latest token, and the alert should
    // show the moment of the failure.
    if (event.kind === 'failure') this.takeSnapshot(printer);
    if (!this.seeding)
      this.push.record(printer.userId, printer.id, pushDataFor(printer, event, this.picUrl(printer)));
  }

  private trackPrint(printer: SimPrinter, event: Extract<SimEvent, { kind: 'print' }>) {
    // Matching by id keeps a repeated PrintStarted from adding a second entry. Events such as
    // PrintPaused change nothing here.
    const existing = this.prints.find((r) => r.id === event.job.printId);
    if (event.eventType === 'PrintStarted' && !existing) {
      this.prints.push({
        id: event.job.printId,
        userId: printer.userId,
        printerId: printer.id,
        printerName: printer.name,
        filename: event.job.filename,
        started_at: event.job.startedAt,
        ended_at: null,
        outcome: null,
      });
    } else if (existing && (event.eventType === 'PrintDone' || event.eventType === 'PrintCancelled')) {
      // Real time, not simulated time, so a print run quickly by manual ticks seems to have lasted
      // only moments.
      existing.ended_at = new Date().toISOString();
      existing.outcome = event.eventType === 'PrintDone' ? 'done' : 'cancelled';
    }
  }

  /**
   * Without a running job the completion is null and the likelihood 0, so the picture shows
   * neither a percentage nor a warning box.
   */
  private takeSnapshot(printer: SimPrinter) {
    this.snapshots.take(printer.id, {
      printerName: printer.name,
      takenAt: new Date(),
      stateText: printer.stateText ?? 'Offline',
      completion: printer.isPrintingJob ? printer.completion : null,
      p: printer.isPrintingJob ? printer.p : 0,
    });
    // Pictures taken out of turn, as for a failure, restart the interval too.
    this.sinceSnapshot.set(printer.id, 0);
  }

  // ---- time ----

  /** Advances every printer by `count` ticks at once; tests call it with the timer off. */
  tick(count = 1) {
    const dt = this.secondsPerTick;
    for (let i = 0; i < count; i++) {
      for (const printer of this.printers.values()) {
        printer.tick(dt);
        // Offline printers are still ticked but get no new pictures, and their interval stands
        // still until they return.
        if (!printer.online) continue;
        const since = (this.sinceSnapshot.get(printer.id) ?? 0) + dt;
        this.sinceSnapshot.set(printer.id, since);
        // With ticks of 0.5 s and an interval of 10 s this holds on every 20th tick. Time beyond
        // the interval is dropped: ticks of 3 s give a picture after 12 s, and counting starts
        // again at 0.
        if (since >= this.snapshotEverySec) {
          this.takeSnapshot(printer);
          // A new picture means a new address in the record, so listeners have to hear of it even
          // if the printer itself did not change.
          this.events.emit('changed', printer);
        }
      }
    }
  }

  start() {
    // A second call does not add a second timer, and a tickMs of 0 leaves time to tick().
    if (this.timer || this.tickMs <= 0) return;
    this.timer = setInterval(() => this.tick(), this.tickMs);
    // Keeps the timer alone from holding the process open.
    this.timer.unref();
  }

  stop() {
    if (this.timer) clearInterval(this.timer);
    // Clearing the field lets start() work again; calling stop() twice does no harm.
    this.timer = null;
  }

  // ---- account services stand-in ----

  private oauthCodes = new Map<string, { provider: string; accountId: number }>();

  /** A one-time code that signs `email` in through the OAuth callback, as a provider's exchange would. */
  issueOAuthCode(provider: 'google' | 'facebook', email: string): string {
    const account = this.accounts.findByEmail(email);
    if (!account) throw new Error(`no account ${email}`);
    const code = randomBytes(12).toString('hex');
    this.oauthCodes.set(code, { provider, accountId: account.id });
    return code;
  }

  oauthAccount(provider: string, code: string): Account | undefined {
    const issued = this.oauthCodes.get(code);
    if (issued) {
      // A code presented for the wrong provider is refused but stays valid for the right one.
      if (issued.provider !== provider) return undefined;
      // Deleting it on first use is what makes the code one-time.
      this.oauthCodes.delete(code);
      return this.accounts.get(issued.accountId);
    }
    // A code that is not in the map leads to one fixed account per provider, created without a
    // password on first use and found again afterwards.
    const email = `${provider}.user@oauth.filarion.test`;
    return this.accounts.findByEmail(email) ?? this.accounts.create({ email, password: null });
  }

  // ---- test hooks (also behind the /dev/ pages) ----

  /** A session for an account without the sign-in pages. */
  signIn(email: string): string {
    const account = this.accounts.findByEmail(email);
    if (!account) throw new Error(`no account ${email}`);
    return this.accounts.startSession(account);
  }

  /**
   * An unknown id is ignored without an error.
   */
  setFailing(printerId: number, on: boolean) {
    this.printers.get(printerId)?.setFailing(on);
  }

  setOnline(printerId: number, on: boolean) {
    this.printers.get(printerId)?.setOnline(on);
  }

  /** Starts the owner's shortest G-code file on an idle printer; an error text when it cannot. */
  startShortestPrint(printerId: number): string | null {
    const printer = this.printers.get(printerId);
    if (!printer) return 'Printer not found';
    const [file] = this.gcodes
      .listFor(printer.userId)
      .sort((a, b) => a.info.estimatedSeconds - b.info.estimatedSeconds);
    // Taking the first element of an empty list gives undefined, which is the case answered here.
    if (!file) return 'No G-code file to print';
    return printer.startPrint({
      gcodeId: file.id,
      filename: file.filename,
      size: file.content.length,
      info: file.info,
    });
  }

  /** Tools to 200 °C and the bed to 60 °C, or every heater off. */
  setHeating(printerId: number, on: boolean): string | null {
    const printer = this.printers.get(printerId);
    if (!printer) return 'Printer not found';
    for (const heater of printer.heaterNames()) {
      // Any heater that is neither a tool nor the bed, such as a chamber, gets 0 even when heating
      // is switched on.
      const target = !on ? 0 : heater.startsWith('tool') ? 200 : heater === 'bed' ? 60 : 0;
      const error = printer.setTemperature(heater, target);
      // Stops at the first refusal; heaters handled before it keep their new targets.
      if (error) return error;
    }
    return null;
  }

  removePrinter(printerId: number) {
    const printer = this.printers.get(printerId);
    if (!printer) return;
    // The printer leaves the map before any event goes out, so listeners that look it up by id no
    // longer find it. The "removed" event therefore carries the object itself.
    this.printers.delete(printerId);
    for (const share of this.shares.forPrinter(printerId)) {
      this.shares.remove(share.id);
      // The share is already deleted at this point, so the event hands over its token for finding
      // the viewers.
      this.events.emit('unshared', share.share_token);
    }
    this.snapshots.forget(printerId);
    this.events.emit('removed', printer);
  }

  changed(printer: SimPrinter) {
    this.events.emit('changed', printer);
  }

  /** Gives the printer a new auth token, as a fresh plugin link does. */
  relink(printer: SimPrinter) {
    // Kept for the event, because the printer carries only the new token by the time listeners
    // run.
    const old = printer.authToken;
    printer.authToken = newToken();
    if (!printer.online) printer.setOnline(true);
    this.events.emit('relinked', printer, old);
    this.events.emit('changed', printer);
  }
}
