/*
 * Backs the plain storage functions with a memory store that tests can control.
 */
import { createMemoryStore } from './memoryStore';

const store = createMemoryStore();

export const { getItem, setItem, removeItem } = store;

export const fakeStorage = {
  items: store.items,
  reset: store.reset,
  failWith: store.failWith,
  failKey: store.failKey,
};
