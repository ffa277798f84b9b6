/*
 * Puts a log of writes in front of an in-memory store. Each set, remove and clear is noted with
 * its time before it is carried out, while reads go straight to the store.
 */
import { createMemoryStore, createTypedStorage } from '../storage';
import type { Storage, StorageValue } from '../types';

export type StorageWrite = { op: 'set'; key: string; value: StorageValue | object; at: number } | { op: 'remove'; key: string; at: number } | { op: 'clear'; at: number };

export interface StorageLog {
  storage: StorageWrite[];
}

export const emptyStorageLog = (): StorageLog => ({ storage: [] });

/** Typed storage in memory; every write is recorded. */
export function createRecordingStorage(log: StorageLog, now: () => number): Storage {
  const typed = createTypedStorage(createMemoryStore());
  return {
    get: (key) => typed.get(key),
    set: (key, value) => {
      // The log keeps the value itself, not a copy, so an object changed after the call shows its
      // later state here.
      log.storage.push({ op: 'set', key, value, at: now() });
      typed.set(key, value);
    },
    remove: (key) => {
      log.storage.push({ op: 'remove', key, at: now() });
      typed.remove(key);
    },
    clear: () => {
      log.storage.push({ op: 'clear', at: now() });
      typed.clear();
    },
    keys: () => typed.keys(),
  };
}
