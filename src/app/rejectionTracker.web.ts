type OnUnhandled = (failure: unknown, id: string | number) => void;

let nextId = 0;
let current: OnUnhandled | null = null;

function onRejection(event: PromiseRejectionEvent): void {
  current?.(event.reason, nextId++);
}

// Installing again replaces the handler rather than adding a second listener.
export function installRejectionTracker(onUnhandled: OnUnhandled): void {
  if (typeof window === 'undefined') return;
  if (!current) window.addEventListener('unhandledrejection', onRejection);
  current = onUnhandled;
}
