/*
 * Checks the run-or-skip decision by passing in a made-up environment, so the real FLN_ variables
 * play no part. With FLN_NETNS at '0', one shortfall is certain whatever is installed.
 */
import { canStreamInTests, streamingShortfalls } from './available';

describe('whether streaming tests run', () => {
  const outsideNamespace = { FLN_NETNS: '0' };

  test('outside the namespace they skip quietly, unless CI requires them, which fails naming what is missing', () => {
    // Not an exact list, because janus or ffmpeg may be missing here too.
    expect(streamingShortfalls(outsideNamespace)).toContain(
      'the private network namespace (scripts/in-netns.sh as root)',
    );
    expect(canStreamInTests(outsideNamespace)).toBe(false);
    expect(() => canStreamInTests({ ...outsideNamespace, FLN_REQUIRE_STREAMING: '1' })).toThrow(
      /FLN_REQUIRE_STREAMING=1 but live streaming cannot be tested here: missing the private network namespace/,
    );
  });

  test('a requirement other than "1" does not turn the skip into a failure', () => {
    expect(canStreamInTests({ ...outsideNamespace, FLN_REQUIRE_STREAMING: '0' })).toBe(false);
  });
});
