// The store only holds references to live objects; the network layer owns them. These minimal shapes keep the
// store independent of that layer: its classes implement them.

export interface MediaStreamLike {
  toURL?(): string;
  getVideoTracks?(): unknown[];
}

export interface PrinterCommLike {
  closeServerWebSocket(): void;
}

export interface WebRTCConnectionLike {
  close(): void;
  /** Starts a session at the signalling address, unless one runs. */
  connect?(url: string): void;
}

export interface StreamEntry {
  remoteStream: MediaStreamLike | null;
  loading: boolean;
  trackMuted: boolean;
  lostCount: number;
}

export interface ConnectionEntry {
  printerComm: PrinterCommLike | null;
  webrtc: WebRTCConnectionLike | null;
}
