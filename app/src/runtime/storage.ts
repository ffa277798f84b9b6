/*
 * Turns typed values into tagged JSON text and back over any store that keeps one string per key,
 * and supplies an in-memory store of that shape. Writes pass through encode and reads through
 * decode, so both must agree on the tags.
 */
import type { Storage, StorageValue } from './types';

/** Where typed values end up: plain text per key. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

type Tagged = { t: 's'; v: string } | { t: 'n'; v: number } | { t: 'b'; v: boolean };

/** Keeps each value's type across reads: text, number and boolean come back as written. */
export function createTypedStorage(store: TextStore): Storage {
  const decode = (raw: string | null): StorageValue => {
    if (raw === null) return '';
    try {
      const tagged = JSON.parse(raw) as Tagged;
      // Untagged JSON falls through to the raw text: a stored 12 parses to a number without a tag
      // and comes back as the string '12'. The first test covers text that parses to null.
      if (tagged && (tagged.t === 's' || tagged.t === 'n' || tagged.t === 'b')) return tagged.v;
    } catch {
      // written by something else: read it as text
    }
    return raw;
  };
  const encode = (value: StorageValue | object): string => {
    if (typeof value === 'number') return JSON.stringify({ t: 'n', v: value });
    if (typeof value === 'boolean') return JSON.stringify({ t: 'b', v: value });
    if (typeof value === 'string') return JSON.stringify({ t: 's', v: value });
    // An object is stored as text, so { a: 1 } reads back as the string '{"a":1}' and its reader
    // must parse it.
    return JSON.stringify({ t: 's', v: JSON.stringify(value) });
  };
  return {
    get: (key) => decode(store.getItem(key)),
    set: (key, value) => store.setItem(key, encode(value)),
    remove: (key) => store.removeItem(key),
    clear: () => {
      for (const key of store.keys()) store.removeItem(key);
    },
    keys: () => store.keys(),
  };
}

export function createMemoryStore(): TextStore & { readonly map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // decode tests for null exactly, so an absent key must not surface as undefined.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  };
}
