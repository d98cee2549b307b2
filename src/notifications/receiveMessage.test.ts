import fc from 'fast-check';

import { fakeLogger } from '@/platform/logger.fake';
import type { PushMessage } from '@/platform/push';
import { jsonValue, PROPERTY_RUNS, recordWith } from '@/testing/properties';

import { receiveMessage } from './receiveMessage';

const DATA_KEYS = ['type', 'title', 'body', 'picUrl', 'printId', 'printerId', 'eventType', 'completion'];

// Push data as a misbehaving sender might build it: any key with any value, a data part of the wrong
// type or none, and values JSON cannot write (a cycle, a big integer).
const cyclic = () => {
  const data: Record<string, unknown> = { type: 'printEvent' };
  data.self = data;
  return data;
};
const message = fc.oneof(
  recordWith(DATA_KEYS).map((data) => ({ data })),
  jsonValue(DATA_KEYS).map((data) => ({ data })),
  jsonValue(['data']),
  fc.constant({ data: cyclic() }),
  fc.bigInt().map((n) => ({ data: { completion: n } })),
);

test('property: a push message of any shape is logged with both lines first and never fails its handler', async () => {
  await fc.assert(
    fc.asyncProperty(
      message,
      fc.constantFrom('foreground', 'background') as fc.Arbitrary<'foreground' | 'background'>,
      async (m, source) => {
        fakeLogger.reset();
        await expect(receiveMessage(source, m as PushMessage)).resolves.toBeUndefined();
        const tags = fakeLogger.lines.slice(0, 2).map((l) => l.line.split(']')[0]);
        expect(tags).toEqual(
          source === 'foreground'
            ? ['[FOREGROUND MESSAGE RECEIVED', '[FG MESSAGE']
            : ['[BACKGROUND MESSAGE RECEIVED', '[BG MESSAGE'],
        );
      },
    ),
    PROPERTY_RUNS,
  );
});
