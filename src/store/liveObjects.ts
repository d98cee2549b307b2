/*
 * Creates the live network objects and hands them out under narrow interfaces, so callers depend
 * on a few methods instead of the classes. Nothing is kept here: each call makes a new object,
 * which the caller has to hold and close.
 */
import { PrinterComm, type DataPath, type JsonObject } from '@/net/printerComm';
import { WebRTCConnection } from '@/net/webrtcConnection';

import type { PrinterCommLike, WebRTCConnectionLike } from './liveTypes';

// What the connection actions use of the live objects; tests replace this module with fakes.

export interface LiveWebRTC extends WebRTCConnectionLike, DataPath {
  /**
   * Required here although optional in WebRTCConnectionLike, so no check is needed before the
   * call.
   */
  connect(url: string): void;
}

export interface LivePrinterComm extends PrinterCommLike {
  connectServerWebSocket(): void;
  setWebRTC(webrtc: DataPath): void;
}

export function createWebRTCConnection(authToken: string): LiveWebRTC {
  return new WebRTCConnection(authToken);
}

export function createPrinterComm(
  url: string,
  onPrinterUpdateReceived: (printer: JsonObject) => void,
  onStatusReceived: (status: JsonObject) => void,
): LivePrinterComm {
  return new PrinterComm(url, onPrinterUpdateReceived, onStatusReceived);
}
