import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

/**
 * Starts a helper program (the gateway, a video source) that leaves no core file when it crashes: core
 * dumps are switched off for it, and it runs in `cwd`, the service's temporary folder, never in the
 * folder the service was started from.
 */
export function spawnWithoutCore(
  bin: string,
  args: string[],
  options: SpawnOptions & { cwd: string },
): ChildProcess {
  // The shell sets the limit and then becomes the program: same process, same id.
  return spawn('/bin/sh', ['-c', 'ulimit -c 0 && exec "$0" "$@"', bin, ...args], options);
}
