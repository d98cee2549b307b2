// Two amounts in one unit: bytes where the updater counts bytes, otherwise shares of the whole.
export interface UpdateProgress {
  received: number;
  total: number;
}

export interface UpdateSyncOptions {
  // The deployment's update channel.
  channel: string;
  onProgress(progress: UpdateProgress): void;
}
