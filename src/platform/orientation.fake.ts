/**
 * Records the orientation requests in call order, as 'portrait', 'landscape' or 'unlock', without
 * turning anything.
 */
export const fakeOrientation = { calls: [] as string[] };

export async function lockPortrait(): Promise<void> {
  fakeOrientation.calls.push('portrait');
}

export async function lockLandscape(): Promise<void> {
  fakeOrientation.calls.push('landscape');
}

export async function unlockOrientation(): Promise<void> {
  fakeOrientation.calls.push('unlock');
}
