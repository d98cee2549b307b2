// Streaming sessions start one after the other, in the order they were asked for (the order the list
// shows its printers). Negotiations that run together share one thread here and one gateway there, and
// each of them comes out slower than it would alone; the first picture comes sooner when each session
// has its turn to itself until its answer is out.

// A session whose negotiation stalls lets the next one go after this long.
export const TURN_LIMIT_MS = 1500;

interface Waiting {
  begin: (done: () => void) => void;
}

export class StartQueue {
  private waiting: Waiting[] = [];
  private running: Waiting | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private whenDone: (() => void)[] = [];

  constructor(private readonly limitMs = TURN_LIMIT_MS) {}

  /**
   * Calls `begin` when its turn comes (at once when nothing else is starting), with the function that
   * ends the turn. The returned function ends the turn too, or takes the start out of the queue before
   * it began. Either may be called any number of times.
   */
  enqueue(begin: (done: () => void) => void): () => void {
    const entry: Waiting = { begin };
    this.waiting.push(entry);
    this.next();
    return () => this.finish(entry);
  }

  get busy(): boolean {
    return this.running !== null || this.waiting.length > 0;
  }

  /** Runs `job` once no start is running or waiting: at once when none is. */
  afterStarts(job: () => void): void {
    if (this.busy) this.whenDone.push(job);
    else job();
  }

  private finish(entry: Waiting): void {
    if (this.running === entry) {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.running = null;
      this.next();
      return;
    }
    this.waiting = this.waiting.filter((waiting) => waiting !== entry);
    this.next();
  }

  private next(): void {
    if (this.running) return;
    const entry = this.waiting.shift();
    if (!entry) {
      for (const job of this.whenDone.splice(0)) {
        try {
          job();
        } catch {
          // One caller's failure is not the queue's; the others still run.
        }
      }
      return;
    }
    this.running = entry;
    this.timer = setTimeout(() => this.finish(entry), this.limitMs);
    try {
      entry.begin(() => this.finish(entry));
    } catch {
      this.finish(entry);
    }
  }
}

// The one every streaming session of the app goes through.
export const streamStarts = new StartQueue();
