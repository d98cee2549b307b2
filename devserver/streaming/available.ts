import { execFileSync } from 'node:child_process';

const installed = (bin: string) => {
  try {
    execFileSync('sh', ['-c', `command -v ${bin}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

// Set by CI: a streaming test that would skip itself fails instead, so a green run means live video
// was verified.
export const REQUIRE_STREAMING_VARIABLE = 'FLN_REQUIRE_STREAMING';

// What live video needs here and is missing; empty when streaming tests can run.
export function streamingShortfalls(env: Record<string, string | undefined> = process.env): string[] {
  const missing: string[] = [];
  if (env.FLN_NETNS !== '1') missing.push('the private network namespace (scripts/in-netns.sh as root)');
  if (!installed('janus')) missing.push('janus');
  if (!installed('ffmpeg')) missing.push('ffmpeg');
  return missing;
}

// Live video needs janus and ffmpeg, and (for tests) the private network namespace in which Janus can
// gather candidates on 127.0.0.2: see scripts/in-netns.sh. With FLN_REQUIRE_STREAMING=1 a shortfall
// throws, which fails the test file that asked.
export function canStreamInTests(env: Record<string, string | undefined> = process.env): boolean {
  const missing = streamingShortfalls(env);
  if (missing.length > 0 && env[REQUIRE_STREAMING_VARIABLE] === '1') {
    throw new Error(
      `${REQUIRE_STREAMING_VARIABLE}=1 but live streaming cannot be tested here: missing ${missing.join(', ')}`,
    );
  }
  return missing.length === 0;
}
