import { useCallback, useSyncExternalStore } from 'react';

import type { PassThruCallback, PassThruCommand } from '@/net/printerComm';
import { selectConnectionEntry, useAppSelector } from '@/store/hooks';
import type { PrinterCommLike } from '@/store/liveTypes';

// The store types the channel by what it needs itself; the screens also ask whether it is open.
function channelCanSend(printerComm: PrinterCommLike | null | undefined): boolean {
  const canSend = (printerComm as { canSend?: unknown } | null | undefined)?.canSend;
  return typeof canSend === 'function' && canSend.call(printerComm) === true;
}

type SocketWatch = (listener: () => void) => () => void;

const noChanges = () => () => undefined;

// A channel tells its listeners when its socket opens, starts closing or has closed; one without that
// (a stand-in) is asked again at every store change only.
function socketWatchOf(printerComm: PrinterCommLike | null | undefined): SocketWatch {
  const onSocketChange = (printerComm as { onSocketChange?: unknown } | null | undefined)?.onSocketChange;
  if (typeof onSocketChange !== 'function') return noChanges;
  return (listener) => onSocketChange.call(printerComm, listener) as () => void;
}

/**
 * Whether the printer's channel can send now. Re-renders as soon as the socket opens or closes, and when
 * the store's channel for the printer is replaced.
 */
export function useChannelCanSend(authToken: string): boolean {
  const { printerComm } = useAppSelector(selectConnectionEntry(authToken));
  const subscribe = useCallback<SocketWatch>(
    (listener) => socketWatchOf(printerComm)(listener),
    [printerComm],
  );
  const snapshot = useCallback(() => channelCanSend(printerComm), [printerComm]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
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
