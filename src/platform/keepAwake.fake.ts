// Tests read whether the screen is held awake and in which order the lock was taken and released.
export const fakeKeepAwake = {
  awake: false,
  calls: [] as ('keep' | 'allow')[],
  reset() {
    fakeKeepAwake.awake = false;
    fakeKeepAwake.calls.length = 0;
  },
};

export async function keepScreenAwake(): Promise<void> {
  fakeKeepAwake.awake = true;
  fakeKeepAwake.calls.push('keep');
}

export async function allowScreenSleep(): Promise<void> {
  fakeKeepAwake.awake = false;
  fakeKeepAwake.calls.push('allow');
}
