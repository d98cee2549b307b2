/*
 * Keeps printer share links in memory for the life of the process. Ids count up from 1 and are not
 * reused after a removal. Lookups by printer or token scan the whole map, and a printer's links
 * come back oldest first.
 */
import { randomBytes } from 'node:crypto';

export interface SharedResource {
  id: number;
  printerId: number;
  share_token: string;
  created_at: string;
}

export class Shares {
  private nextId = 1;
  private items = new Map<number, SharedResource>();

  forPrinter(printerId: number): SharedResource[] {
    return [...this.items.values()].filter((s) => s.printerId === printerId);
  }

  create(printerId: number): SharedResource {
    // Twenty random bytes make a 40-digit hex token, long enough for `loggablePath` to mask.
    const share: SharedResource = {
      id: this.nextId++,
      printerId,
      share_token: randomBytes(20).toString('hex'),
      created_at: new Date().toISOString(),
    };
    this.items.set(share.id, share);
    return share;
  }

  get(id: number): SharedResource | undefined {
    return this.items.get(id);
  }

  remove(id: number) {
    this.items.delete(id);
  }

  byToken(token: string): SharedResource | undefined {
    return [...this.items.values()].find((s) => s.share_token === token);
  }
}

export const shareRecord = (s: SharedResource) => ({
  id: s.id,
  share_token: s.share_token,
  printer_id: s.printerId,
  created_at: s.created_at,
});
