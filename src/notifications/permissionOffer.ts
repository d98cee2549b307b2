import { useSyncExternalStore } from 'react';

// Whether the app offers to turn notifications on, where the platform asks only after a tap.
let offered = false;
const listeners = new Set<() => void>();

export function setPermissionOffered(on: boolean): void {
  if (on === offered) return;
  offered = on;
  for (const listener of listeners) listener();
}

export function isPermissionOffered(): boolean {
  return offered;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function usePermissionOffered(): boolean {
  return useSyncExternalStore(subscribe, isPermissionOffered, isPermissionOffered);
}
