// The printer channels open now, by printer: counted for the connection report, closed by the fault
// control that drops them.
import type { WebSocket } from 'ws';

export class PrinterSockets {
  private readonly open = new Map<number, Set<WebSocket>>();

  add(printerId: number, ws: WebSocket): void {
    const set = this.open.get(printerId) ?? new Set<WebSocket>();
    set.add(ws);
    this.open.set(printerId, set);
    ws.once('close', () => {
      set.delete(ws);
      if (set.size === 0 && this.open.get(printerId) === set) this.open.delete(printerId);
    });
  }

  count(printerIds: Iterable<number>): number {
    let n = 0;
    for (const id of printerIds) n += this.open.get(id)?.size ?? 0;
    return n;
  }

  /** Closes them as a service restart would (1012); the close events remove them. */
  drop(printerIds: Iterable<number>): number {
    let n = 0;
    for (const id of printerIds) {
      for (const ws of this.open.get(id) ?? []) {
        ws.close(1012, 'Service restart');
        n += 1;
      }
    }
    return n;
  }
}
