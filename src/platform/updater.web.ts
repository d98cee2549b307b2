import type { UpdateSyncOptions } from './updaterTypes';

export type { UpdateProgress, UpdateSyncOptions } from './updaterTypes';

// The browser loads the newest export on every visit: there is nothing to install.
export async function syncUpdate(_options: UpdateSyncOptions): Promise<void> {}
