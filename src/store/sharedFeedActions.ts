import { sharedFeedAddresses, type SharedFeedLink } from '@/net/sharedFeed';

import { setPrinterComm, setWebrtc } from './actions';
import { closeConnections } from './connectionActions';
import { createPrinterComm, createWebRTCConnection } from './liveObjects';
import { ownEntry } from './ownEntry';
import { normalizedPrinter, type Printer, type PrinterRecord } from './printerModel';
import type { AppThunk } from './store';

// The shared-feed viewer's own connection entry, keyed by the share token. Its channel and stream stay
// apart: a shared feed takes no commands, so the stream is not the channel's second path, and its data is
// not read.
export const connectSharedFeed =
  (link: SharedFeedLink, onPrinter: (printer: Printer) => void): AppThunk =>
  (dispatch, getState) => {
    const { token } = link;
    if (!token) return;
    const open = ownEntry(getState().connections, token);
    if (open) dispatch(closeConnections(open, token));
    const { streaming, channel } = sharedFeedAddresses(link);

    const webrtc = createWebRTCConnection(token);
    webrtc.connect(streaming);
    dispatch(setWebrtc(token, webrtc));

    const printerComm = createPrinterComm(
      channel,
      (record) => onPrinter(normalizedPrinter(record as unknown as PrinterRecord)),
      () => undefined,
    );
    printerComm.connectServerWebSocket();
    dispatch(setPrinterComm(token, printerComm));
  };

export const disconnectSharedFeed =
  (token: string): AppThunk =>
  (dispatch, getState) => {
    if (!token) return;
    const open = ownEntry(getState().connections, token);
    if (open) dispatch(closeConnections(open, token));
  };

// After the app was in the background (which closes every connection) the viewer opens its feed again.
export const resumeSharedFeed =
  (link: SharedFeedLink, onPrinter: (printer: Printer) => void): AppThunk =>
  (dispatch, getState) => {
    const open = ownEntry(getState().connections, link.token);
    if (open?.printerComm || open?.webrtc) return;
    dispatch(connectSharedFeed(link, onPrinter));
  };
