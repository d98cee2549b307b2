/*
 * Sends generated messages through a PrinterComm and compares what its callbacks receive with an
 * independently computed answer. The first group runs over a real loopback WebSocket: one server,
 * connection and record list serve every generated case, so each frame is paired with a freshly
 * numbered marker that shows when it has been handled. The second group opens no socket and calls
 * the data callback that setWebRTC installs, using Node's decoder to work out the expected status.
 * Both groups rely on objectOf to say which texts count as objects.
 */
import type { AddressInfo } from 'node:net';
import { gzipSync, gunzipSync } from 'node:zlib';

import fc from 'fast-check';
import WebSocket, { WebSocketServer } from 'ws';

import { fakeLogger } from '@/platform/logger.fake';
import { jsonValue, PROPERTY_RUNS } from '@/testing/properties';

import type { WebSocketConstructor } from './janus/types';
import { MAX_INFLATED_BYTES, PrinterComm, type DataPath } from './printerComm';

jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

// What the channel must make of a decoded text: the plain object, or nothing.
function objectOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    // typeof gives 'object' for null and for arrays too, so the texts null and [1] need the two
    // extra tests to come out as nothing.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

// Texts as a server or a printer's side might send them: JSON of any type, printer records, replies,
// cut-off JSON, and arbitrary text.
const printerLike = fc.record(
  {
    id: fc.oneof(fc.integer({ min: 1, max: 3 }), jsonValue()),
    name: jsonValue(),
    status: jsonValue(['_ts', 'state', 'text', 'flags', 'temperatures']),
  },
  { requiredKeys: [] },
);
const frameText = fc.oneof(
  jsonValue().map((v) => JSON.stringify(v)),
  printerLike.map((v) => JSON.stringify(v)),
  fc.record({ passthru: jsonValue(['ref', 'ret']), id: fc.integer() }).map((v) => JSON.stringify(v)),
  fc.record({ ref: jsonValue(), ret: jsonValue() }, { requiredKeys: [] }).map((v) => JSON.stringify(v)),
  fc.tuple(printerLike, fc.nat()).map(([v, cut]) => {
    // The remainder runs from 0 to the full length, so the empty text and the whole text both
    // occur: for {} (length 2), a cut of 5 gives 5 % 3 = 2 and keeps everything.
    const text = JSON.stringify(v);
    return text.slice(0, cut % (text.length + 1));
  }),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

describe('printer WebSocket frames', () => {
  let server: WebSocketServer;
  let peer: WebSocket;
  let comm: PrinterComm;
  const updates: Record<string, unknown>[] = [];

  beforeAll(async () => {
    // The channel's 30-second heartbeat lands on the fake clock, which nothing here advances.
    // setImmediate has to stay real because delivered() waits with it, and socket traffic needs
    // the real event loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    // Listening for the connection starts before the channel dials, so the event cannot be missed.
    const connected = new Promise<WebSocket>((resolve) => server.once('connection', resolve));
    const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws/token/web/tok/`;
    comm = new PrinterComm(url, (record) => updates.push(record), null, {
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    comm.connectServerWebSocket();
    peer = await connected;
  });

  afterAll(async () => {
    comm.closeServerWebSocket();
    // Terminating drops the connections without a closing handshake, so closing the server does
    // not have to wait for one.
    for (const client of server.clients) client.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    jest.useRealTimers();
  });

  // Each frame is followed by a marker record; once the marker is in, the frame has been handled.
  async function delivered(frame: string | Buffer, marker: number): Promise<Record<string, unknown>[]> {
    // The list is never emptied, so the frame's own records are those after this position and
    // before the marker. With 10 records so far, an accepted frame makes 12 and the slice holds
    // one; a dropped frame makes 11 and the slice is empty.
    const from = updates.length;
    peer.send(frame);
    peer.send(JSON.stringify({ id: -1, marker }));
    // The wait is bounded: if the marker never arrives, the loop ends and the expectation below
    // fails instead of hanging.
    for (let i = 0; i < 5000 && updates.at(-1)?.marker !== marker; i++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    expect(updates.at(-1)).toEqual({ id: -1, marker });
    return updates.slice(from, -1);
  }

  test('property: a frame reaches the printer update exactly when it is an object without "passthru"', async () => {
    let marker = 0;
    await fc.assert(
      fc.asyncProperty(frameText, fc.boolean(), async (text, asBinary) => {
        // The number rises on each run, shrinking included, so a marker from an earlier run cannot
        // end the wait too soon.
        marker += 1;
        const received = await delivered(asBinary ? Buffer.from(text) : text, marker);
        // The channel ignores WebSocket data that is not a string, so a binary frame must produce
        // nothing even when its bytes spell a valid record.
        const object = asBinary ? null : objectOf(text);
        const expected = object && !isOwn(object, 'passthru') ? [object] : [];
        expect(received).toEqual(expected);
      }),
      PROPERTY_RUNS,
    );
    // No frame, however malformed, may have cost the channel its open socket.
    expect(comm.canSend()).toBe(true);
    // Hundreds of round trips: a limit for a machine under load, not a speed goal.
  }, 120000);
});

describe('data-channel payloads', () => {
  // What the printer's side may send: text, plain bytes, gzip (whole, cut short, of garbage), in the
  // binary forms the gateway hands over.
  const payload = fc.oneof(
    frameText.map((text) => ({ kind: 'text' as const, text })),
    frameText.map((text) => ({ kind: 'bytes' as const, bytes: Buffer.from(text) })),
    frameText.map((text) => ({ kind: 'bytes' as const, bytes: gzipSync(text) })),
    fc.uint8Array({ maxLength: 64 }).map((b) => ({ kind: 'bytes' as const, bytes: Buffer.from(b) })),
    fc.tuple(frameText, fc.nat()).map(([text, cut]) => {
      const zipped = gzipSync(text);
      // The remainder stays below the full length, so at least one byte is always missing. A cut
      // to 0 or 1 bytes also loses the gzip signature and is then treated as empty or plain text.
      return { kind: 'bytes' as const, bytes: zipped.subarray(0, cut % zipped.length) };
    }),
    fc
      .tuple(fc.uint8Array({ maxLength: 32 }), fc.uint8Array({ minLength: 4, maxLength: 4 }))
      .map(([body, size]) => ({
        kind: 'bytes' as const,
        bytes: Buffer.concat([
          Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]),
          body,
          Buffer.alloc(4),
          size,
        ]),
      })),
  );
  const binaryForm = fc.constantFrom('Buffer', 'Uint8Array', 'ArrayBuffer');

  const asForm = (bytes: Buffer, form: string): unknown => {
    if (form === 'Buffer') return bytes;
    // A small Buffer can be a window on a larger shared pool. Copying first gives an ArrayBuffer
    // that holds exactly these bytes and no neighbours.
    const copy = new Uint8Array(bytes);
    return form === 'Uint8Array' ? copy : copy.buffer;
  };

  // An independent decoder as the oracle: Node's zlib and TextDecoder.
  function decoded(bytes: Buffer): string | null {
    if (bytes.length === 0) return null;
    if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return new TextDecoder().decode(bytes);
    // 18 bytes is a 10-byte gzip header plus the 8-byte trailer, whose last four bytes give the
    // size, lowest byte first. Ending in 00 00 40 00 declares 4194304, exactly the limit, and goes
    // on to inflation; 01 00 40 00 declares one more and is refused.
    if (bytes.length >= 18 && bytes.readUInt32LE(bytes.length - 4) > MAX_INFLATED_BYTES) return null;
    try {
      return new TextDecoder().decode(gunzipSync(bytes));
    } catch {
      return null;
    }
  }

  test('property: only a decodable object that is not a reply reaches the status callback, and nothing throws', () => {
    const statuses: unknown[] = [];
    const comm = new PrinterComm(
      'ws://127.0.0.1:9/',
      () => undefined,
      (status) => statuses.push(status),
    );
    const path: DataPath = { callbacks: {}, sendData: () => undefined };
    // This fills path.callbacks.onData, which the property below calls directly.
    comm.setWebRTC(path);

    fc.assert(
      fc.property(payload, binaryForm, (message, form) => {
        // All runs share this array and the fake logger, so both are emptied first. The array is
        // cleared in place because the status callback holds on to it.
        statuses.length = 0;
        fakeLogger.reset();
        const text = message.kind === 'text' ? message.text : decoded(message.bytes);
        // Text and these binary forms are handled before the call returns, so the results can be
        // checked at once.
        path.callbacks.onData!(message.kind === 'text' ? message.text : asForm(message.bytes, form));

        const object = text === null ? null : objectOf(text);
        // Both keys are needed to make a reply. An object with only ref is still a status, while a
        // full reply goes to the command queue, which is empty here.
        const isReply = object !== null && 'ref' in object && 'ret' in object;
        expect(statuses).toEqual(object && !isReply ? [object] : []);
        // Only a message that could not be inflated is logged, never one that merely is not JSON.
        const undecodable = message.kind === 'bytes' && message.bytes.length > 0 && text === null;
        expect(fakeLogger.lines.some((l) => l.level === 'error')).toBe(undecodable);
      }),
      PROPERTY_RUNS,
    );
  });
});
