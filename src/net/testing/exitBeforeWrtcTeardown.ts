import { runInThisContext } from 'node:vm';

// @roamhq/wrtc now and then crashes while the process tears down (it finalizes RTP receivers without a
// handle scope). Leaving through process.exit skips that teardown; the exit code jest chose still holds.
// Jest hands tests a copy of `process`; the real one lives in the runner's own context.
export function exitBeforeWrtcTeardown(): void {
  const hostProcess = runInThisContext('process') as NodeJS.Process;
  hostProcess.once('beforeExit', () => hostProcess.exit());
}
