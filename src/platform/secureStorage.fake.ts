/*
 * Backs the secure storage functions with a memory store and hands tests that store's controls.
 */
import { createMemoryStore } from './memoryStore';

const store = createMemoryStore();

export const { getItem, setItem, removeItem } = store;

export const fakeSecureStorage = {
  items: store.items,
  reset: store.reset,
  failWith: store.failWith,
  failKey: store.failKey,
};
