import { execFileSync } from 'node:child_process';

const installed = (bin: string) => {
  try {
    execFileSync('sh', ['-c', `command -v ${bin}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

// Live video needs janus and ffmpeg, and (for tests) the private network namespace in which Janus can
// gather candidates on 127.0.0.2: see scripts/in-netns.sh.
export function canStreamInTests(): boolean {
  return process.env.FLN_NETNS === '1' && installed('janus') && installed('ffmpeg');
}
