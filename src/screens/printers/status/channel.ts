import type { PrinterCommLike } from '@/store/liveTypes';

// The store types the channel by what it needs itself; the screens also ask whether it is open.
export function channelCanSend(printerComm: PrinterCommLike | null | undefined): boolean {
  const canSend = (printerComm as { canSend?: unknown } | null | undefined)?.canSend;
  return typeof canSend === 'function' && canSend.call(printerComm) === true;
}
