/*
 * Test doubles for the printer channel and the WebRTC session. The factories in the module object
 * at the end build them, each constructor adds its instance to `made`, and connects and closes
 * also write a line to the shared `timeline`. Both lists live as long as the module does, so a
 * test that counts or names instances needs the reset before it.
 */
import type { DataPath, JsonObject } from '@/net/printerComm';

import type { LivePrinterComm, LiveWebRTC } from '../liveObjects';

// Stand-ins for the channel and the streaming session that only record what was done to them. Every call
// lands on one timeline, so a test can put it in order with the store's actions.
export const timeline: string[] = [];
export const made: { webrtc: FakeWebRTC[]; comms: FakePrinterComm[] } = { webrtc: [], comms: [] };

export class FakeWebRTC implements LiveWebRTC {
  /**
   * Field initialisers run before the constructor body pushes the instance, so the first one reads
   * a length of 0 and becomes "webrtc#1". After a reset the numbers start at 1 again.
   */
  readonly name = `webrtc#${made.webrtc.length + 1}`;
  readonly callbacks: { onData?: (data: unknown) => void } = {};
  readonly connects: string[] = [];
  closes = 0;
  throwOnClose = false;

  constructor(readonly authToken: string) {
    made.webrtc.push(this);
  }

  connect(url: string): void {
    this.connects.push(url);
    timeline.push(`${this.name} connect`);
  }

  close(): void {
    this.closes += 1;
    // Counted and logged before the throw, so a close that fails still leaves its trace.
    timeline.push(`${this.name} close`);
    if (this.throwOnClose) throw new Error(`${this.name} would not close`);
  }

  sendData(): void {}
}

export class FakePrinterComm implements LivePrinterComm {
  readonly name = `comm#${made.comms.length + 1}`;
  connects = 0;
  closes = 0;
  webrtc: DataPath | null = null;
  throwOnClose = false;

  constructor(
    readonly url: string,
    readonly onPrinterUpdateReceived: (printer: JsonObject) => void,
    readonly onStatusReceived: (status: JsonObject) => void,
  ) {
    made.comms.push(this);
  }

  connectServerWebSocket(): void {
    this.connects += 1;
    timeline.push(`${this.name} connect`);
  }

  closeServerWebSocket(): void {
    this.closes += 1;
    timeline.push(`${this.name} close`);
    if (this.throwOnClose) throw new Error(`${this.name} would not close`);
  }

  setWebRTC(webrtc: DataPath): void {
    this.webrtc = webrtc;
  }
}

export function resetFakeLiveObjects(): void {
  // Emptied in place: the exported arrays stay the same objects for whoever imported them.
  timeline.length = 0;
  made.webrtc.length = 0;
  made.comms.length = 0;
}

// For jest.mock('@/store/liveObjects', ...).
export const fakeLiveObjectsModule = {
  createWebRTCConnection: (authToken: string) => new FakeWebRTC(authToken),
  createPrinterComm: (
    url: string,
    onPrinterUpdateReceived: (printer: JsonObject) => void,
    onStatusReceived: (status: JsonObject) => void,
  ) => new FakePrinterComm(url, onPrinterUpdateReceived, onStatusReceived),
};
