/*
 * Gives views typed access to the store, with selectors that keep the references they return
 * steady. The id list is remembered in module variables shared by all callers, while the selectors
 * made for an id or a token hold nothing but that key.
 */
import { useDispatch, useSelector } from 'react-redux';

import type { ConnectionEntry, StreamEntry } from './liveTypes';
import { ownEntry } from './ownEntry';
import type { Printer } from './printerModel';
import { DEFAULT_CONNECTION_ENTRY } from './slices/connections';
import { DEFAULT_STREAM_ENTRY } from './slices/webrtcStreams';
import type { AppDispatch, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export const selectPrinterById =
  (id: number | null | undefined) =>
  (state: RootState): Printer | undefined =>
    state.printers.find((printer) => printer.id === id);

let lastPrinters: RootState['printers'] | undefined;
let lastIds: number[] = [];

// Returns the previous array while the ids are unchanged, so a status update of one printer does not
// re-render the views that only list them.
export function selectPrinterIds(state: RootState): number[] {
  const printers = state.printers;
  // This shortcut relies on the printers array being replaced on a change; one altered in place
  // would keep returning the old ids.
  if (printers === lastPrinters) return lastIds;
  lastPrinters = printers;
  const ids = printers.map((printer) => printer.id);
  const same = ids.length === lastIds.length && ids.every((id, i) => id === lastIds[i]);
  if (!same) lastIds = ids;
  return lastIds;
}

/**
 * The fallback is one shared object. A new one per call would look like a change to useSelector
 * each time.
 */
export const selectStreamEntry =
  (token: string | null | undefined) =>
  (state: RootState): Readonly<StreamEntry> =>
    ownEntry(state.webrtcStreams, token) ?? DEFAULT_STREAM_ENTRY;

export const selectConnectionEntry =
  (token: string | null | undefined) =>
  (state: RootState): Readonly<ConnectionEntry> =>
    ownEntry(state.connections, token) ?? DEFAULT_CONNECTION_ENTRY;
