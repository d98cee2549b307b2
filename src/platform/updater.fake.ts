/*
 * Replaces the updater with one driven by a shared object, without asking the user. The channel is
 * recorded first, so a failed run still shows it.
 */
import type { UpdateProgress, UpdateSyncOptions } from './updaterTypes';

export type { UpdateProgress, UpdateSyncOptions } from './updaterTypes';

// Plays the scripted progress reports, then fails or counts an install.
export const fakeUpdater = {
  channels: [] as string[],
  progress: [] as UpdateProgress[],
  failWith: null as Error | null,
  installs: 0,
  reset() {
    this.channels.length = 0;
    // A new array, so a script the test assigned is not emptied.
    this.progress = [];
    this.failWith = null;
    this.installs = 0;
  },
};

export async function syncUpdate({ channel, onProgress }: UpdateSyncOptions): Promise<void> {
  fakeUpdater.channels.push(channel);
  for (const report of fakeUpdater.progress) onProgress(report);
  // Progress has been reported by now, and installs stays unchanged.
  if (fakeUpdater.failWith) throw fakeUpdater.failWith;
  fakeUpdater.installs += 1;
}
