/*
 * Keeps accounts and their login sessions in two in-memory maps, so both are gone when the process
 * ends. A login runs from an e-mail and password through a scrypt check to a random session id,
 * which later requests trade back for the account until the session is ended. Addresses are
 * normalized both when stored and when looked up, so case and surrounding spaces make no
 * difference.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface Account {
  id: number;
  email: string;
  passwordHash: string | null;
  is_pro: boolean;
  date_joined: string;
  mobile_app_canary: boolean;
  first_name: string;
  last_name: string;
  preferences: Record<string, string | boolean>;
}

const SESSION_BYTES = 32;

function hashPassword(password: string): string {
  // A fresh salt makes equal passwords hash differently; it is stored beside the key because
  // checking needs it again. The result is 32 hex digits, a colon and 64 more.
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32);
  return `${salt.toString('hex')}:${key.toString('hex')}`;
}

function passwordMatches(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [saltHex, keyHex] = stored.split(':');
  const expected = Buffer.from(keyHex, 'hex');
  // Deriving as many bytes as the stored key has matters: timingSafeEqual throws when the lengths
  // differ.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

// Sessions are looked up by a digest of their id, so the table never holds a usable session id.
const digest = (sessionId: string) => createHash('sha256').update(sessionId).digest('hex');

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isPlausibleEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

export class Accounts {
  private nextId = 1;
  private byId = new Map<number, Account>();
  private sessions = new Map<string, { accountId: number; createdAt: number }>();

  create(opts: {
    email: string;
    password: string | null;
    is_pro?: boolean;
    date_joined?: Date;
    mobile_app_canary?: boolean;
    first_name?: string;
  }): Account {
    const email = normalizeEmail(opts.email);
    // Checked before nextId advances, so a refused address uses up no id.
    if (this.findByEmail(email)) throw new Error('An account with this e-mail address exists already.');
    const account: Account = {
      id: this.nextId++,
      email,
      passwordHash: opts.password === null ? null : hashPassword(opts.password),
      is_pro: opts.is_pro ?? false,
      date_joined: (opts.date_joined ?? new Date()).toISOString(),
      mobile_app_canary: opts.mobile_app_canary ?? false,
      first_name: opts.first_name ?? '',
      last_name: '',
      preferences: { email_notifications: true, units: 'metric' },
    };
    this.byId.set(account.id, account);
    return account;
  }

  get(id: number): Account | undefined {
    return this.byId.get(id);
  }

  /**
   * The array is new but the accounts in it are the stored objects, so an edit to one shows in
   * later lookups.
   */
  all(): Account[] {
    return [...this.byId.values()];
  }

  findByEmail(email: string): Account | undefined {
    const wanted = normalizeEmail(email);
    return this.all().find((a) => a.email === wanted);
  }

  authenticate(email: string, password: string): Account | undefined {
    const account = this.findByEmail(email);
    // Hash even for unknown addresses so the reply time does not tell which accounts exist.
    const ok = passwordMatches(password, account?.passwordHash ?? `${'00'.repeat(16)}:${'00'.repeat(32)}`);
    return ok ? account : undefined;
  }

  startSession(account: Account): string {
    const sessionId = randomBytes(SESSION_BYTES).toString('hex');
    this.sessions.set(digest(sessionId), { accountId: account.id, createdAt: Date.now() });
    return sessionId;
  }

  accountForSession(sessionId: string | undefined | null): Account | undefined {
    // 32 random bytes make 64 lowercase hex digits; anything else is turned away before hashing.
    if (!sessionId || !/^[0-9a-f]{64}$/.test(sessionId)) return undefined;
    const session = this.sessions.get(digest(sessionId));
    return session ? this.byId.get(session.accountId) : undefined;
  }

  endSession(sessionId: string | undefined | null): void {
    if (sessionId) this.sessions.delete(digest(sessionId));
  }

  sessionCount(): number {
    return this.sessions.size;
  }
}
