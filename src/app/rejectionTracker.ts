type OnUnhandled = (failure: unknown, id: string | number) => void;

interface HermesTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

// React Native runs on Hermes, whose promises report unhandled rejections through this hook.
export function installRejectionTracker(onUnhandled: OnUnhandled): void {
  const hermes = (globalThis as { HermesInternal?: HermesTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id, rejection) => onUnhandled(rejection, id),
    onHandled: () => {},
  });
}
