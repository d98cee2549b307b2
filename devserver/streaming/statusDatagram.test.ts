/*
 * Encodes statuses with encodeStatus, then decodes the bytes and compares the result with the
 * input. The cases follow its fallbacks in order: plain text, the whole status gzipped, a trimmed
 * status gzipped, and finally null.
 */
import { randomBytes } from 'node:crypto';
import { gunzipSync } from 'node:zlib';

import { encodeStatus, MAX_DATAGRAM } from './statusDatagram';

/**
 * Gzip data begins with 0x1f 0x8b, while the JSON text begins with "{", so the first two bytes
 * tell the forms apart.
 */
const decode = (b: Buffer) =>
  JSON.parse((b[0] === 0x1f && b[1] === 0x8b ? gunzipSync(b) : b).toString('utf8'));
const isGzip = (b: Buffer) => b[0] === 0x1f && b[1] === 0x8b;

const status = {
  _ts: 1700000000,
  state: { text: 'Printing', flags: { paused: false, error: false, closedOrError: false } },
  temperatures: { bed: { actual: 60, target: 60 }, tool0: { actual: 215, target: 215 } },
  progress: { completion: 42.5, printTimeLeft: 1800 },
  job: { file: { name: 'benchy.gcode', size: 123456, origin: 'local' }, estimatedPrintTime: 3600 },
  currentZ: 12.4,
  file_metadata: { analysis: { printingArea: { maxZ: 50.6, minZ: 0 } }, hash: 'abc' },
};
// Random text does not compress, so it pushes a status past what one datagram can hold.
const noise = randomBytes(1200).toString('base64');

describe('status datagrams', () => {
  test.each([
    ['plain when not asked to compress', status, false, false],
    ['gzip when asked', status, true, true],
    ['gzip when the plain text would not fit', { ...status, log: 'line\n'.repeat(1000) }, false, true],
  ])('%s', (_name, s, compress, gzip) => {
    const b = encodeStatus(s, compress)!;
    expect(isGzip(b)).toBe(gzip);
    expect(b.length).toBeLessThanOrEqual(MAX_DATAGRAM);
    expect(decode(b)).toEqual({ octoprint_data: s });
  });

  test('a status too big even compressed keeps what the client reads, and still fits', () => {
    // The 1200 random bytes become 1600 base64 characters, too many for plain text and, with the
    // rest of the status, for gzip.
    const b = encodeStatus({ ...status, plugins: { noise } }, false)!;
    expect(b.length).toBeLessThanOrEqual(MAX_DATAGRAM);
    expect(decode(b)).toEqual({
      octoprint_data: {
        _ts: status._ts,
        state: status.state,
        temperatures: status.temperatures,
        progress: status.progress,
        job: { file: { name: 'benchy.gcode' } },
        currentZ: 12.4,
        file_metadata: { analysis: { printingArea: { maxZ: 50.6 } } },
      },
    });
  });

  test('a status that cannot fit at all is not sent rather than cut', () => {
    // `state` is among the keys that trimming keeps, so the noise survives it and the second
    // attempt fails too.
    expect(encodeStatus({ ...status, state: { text: noise } }, true)).toBeNull();
  });
});
