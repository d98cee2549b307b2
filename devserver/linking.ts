/*
 * Keeps, in memory, the codes issued for linking printers and the recent failed entries of each
 * client. A record made by issue is found again by its digits through findUsable, or by its id
 * through get, and markVerified changes that same object, so whoever asks by id sees the result.
 * The limiter is separate from the codes: a caller asks blocked before an attempt and reports a
 * wrong one with fail.
 */
import { randomInt } from 'node:crypto';

export interface VerificationCode {
  id: number;
  userId: number;
  code: string;
  createdAt: number;
  expiresAt: number;
  verifiedAt: number | null;
  /** The printer the code re-links, or the one it linked once used. */
  printerId: number | null;
}

const KEEP_PER_USER = 20;

export class Linking {
  private nextId = 1;
  private codes = new Map<number, VerificationCode>();

  constructor(private lifetimeMs: number) {}

  issue(userId: number, printerId: number | null, now = Date.now()): VerificationCode {
    // Draws again while the digits match a usable code, since findUsable has nothing but the
    // digits to go by. Used or expired codes may come up again. A draw of 4217 becomes "004217".
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (this.findUsable(code, now));
    const record: VerificationCode = {
      id: this.nextId++,
      userId,
      code,
      createdAt: now,
      expiresAt: now + this.lifetimeMs,
      verifiedAt: null,
      printerId,
    };
    this.codes.set(record.id, record);
    // Runs after the new record is stored, so the new one counts towards the limit.
    this.prune(userId);
    return record;
  }

  get(userId: number, id: number): VerificationCode | undefined {
    const c = this.codes.get(id);
    // Another user's id looks the same as an unknown one.
    return c && c.userId === userId ? c : undefined;
  }

  findUsable(code: string, now = Date.now()): VerificationCode | undefined {
    for (const c of this.codes.values()) {
      // The end is exclusive: at expiresAt itself the code has already expired.
      if (c.code === code && c.verifiedAt === null && now < c.expiresAt) return c;
    }
    return undefined;
  }

  /**
   * Does not check whether the code is still usable; the caller must pass a record it just got
   * from findUsable.
   */
  markVerified(c: VerificationCode, printerId: number, now = Date.now()) {
    c.verifiedAt = now;
    c.printerId = printerId;
  }

  private prune(userId: number) {
    // A Map keeps insertion order, so the oldest come first: with 21 records one is dropped, even
    // if it was still usable.
    const mine = [...this.codes.values()].filter((c) => c.userId === userId);
    for (const old of mine.slice(0, Math.max(0, mine.length - KEEP_PER_USER))) this.codes.delete(old.id);
  }
}

/** Failed code entries allowed per client in a sliding minute; six digits are otherwise quickly guessed. */
export class AttemptLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private max = 10,
    private windowMs = 60_000,
  ) {}

  blocked(key: string, now = Date.now()): boolean {
    // Also trims the stored list, which fail only adds to. With the defaults, ten failures block a
    // client until the oldest of them is 60,000 ms old.
    const recent = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    this.failures.set(key, recent);
    return recent.length >= this.max;
  }

  fail(key: string, now = Date.now()) {
    this.failures.set(key, [...(this.failures.get(key) ?? []), now]);
  }
}
