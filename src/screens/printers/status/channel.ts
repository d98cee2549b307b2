import type { PassThruCallback, PassThruCommand } from '@/net/printerComm';
import { selectConnectionEntry, useAppSelector } from '@/store/hooks';
import type { PrinterCommLike } from '@/store/liveTypes';

// The store types the channel by what it needs itself; the screens also ask whether it is open.
export function channelCanSend(printerComm: PrinterCommLike | null | undefined): boolean {
  const canSend = (printerComm as { canSend?: unknown } | null | undefined)?.canSend;
  return typeof canSend === 'function' && canSend.call(printerComm) === true;
}

/**
 * Whether the printer's channel can send now. Every control that needs the printer asks this. The
 * channel opening is not itself a store change, so the answer is taken afresh at each render.
 */
export function useChannelCanSend(authToken: string): boolean {
  const { printerComm } = useAppSelector(selectConnectionEntry(authToken));
  return channelCanSend(printerComm);
}

/** What the control screens need of a printer channel: relaying commands to OctoPrint. */
export interface CommandChannel {
  canSend(): boolean;
  passThruToPrinter(command: PassThruCommand, callback?: PassThruCallback): void;
}

// Only a channel that can relay commands counts.
export function asCommandChannel(printerComm: unknown): CommandChannel | null {
  const channel = printerComm as Partial<CommandChannel> | null | undefined;
  return channel && typeof channel.canSend === 'function' && typeof channel.passThruToPrinter === 'function'
    ? (channel as CommandChannel)
    : null;
}

/** The printer's channel from the store, when it is one that can relay commands. */
export function useCommandChannel(authToken: string): CommandChannel | null {
  const { printerComm } = useAppSelector(selectConnectionEntry(authToken));
  return asCommandChannel(printerComm);
}
