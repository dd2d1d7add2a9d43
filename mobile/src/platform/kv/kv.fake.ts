/*
 * An in-memory key-value store for tests, held in a Map that a test can read and seed directly.
 * Each store operation passes through one helper, which logs the call, then rejects if that
 * operation is listed in `failing`, and only then touches the map. A failed call is therefore
 * visible in `calls` but leaves the data as it was.
 */
import type { KeyValuePair, KeyValueStore } from './types';

export type FakeKeyValueStore = KeyValueStore & {
  data: Map<string, string>;
  /** Operations named here reject with an error until cleared. */
  failing: Set<keyof KeyValueStore>;
  calls: Array<{ op: keyof KeyValueStore; args: unknown[] }>;
  reset(initial?: Record<string, string>): void;
};

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map<string, string>(Object.entries(initial));
  const failing = new Set<keyof KeyValueStore>();
  const calls: FakeKeyValueStore['calls'] = [];
  // Being async turns the throw into a rejected promise, so callers meet a failure the way they
  // would from real storage. The body runs before the first await, so the map has already changed
  // when the call returns its promise.
  const run = async <T>(op: keyof KeyValueStore, args: unknown[], body: () => T): Promise<T> => {
    calls.push({ op, args });
    if (failing.has(op)) throw new Error(`${op} failed`);
    return body();
  };
  return {
    data,
    failing,
    calls,
    // Empties the collections in place, because the operations and the returned object share these
    // same references.
    reset(next = {}) {
      data.clear();
      for (const [k, v] of Object.entries(next)) data.set(k, v);
      failing.clear();
      calls.length = 0;
    },
    getItem: (key) => run('getItem', [key], () => data.get(key) ?? null),
    setItem: (key, value) => run('setItem', [key, value], () => void data.set(key, value)),
    removeItem: (key) => run('removeItem', [key], () => void data.delete(key)),
    // A key asked for twice gives two pairs, and a stored empty string stays empty because `??`
    // replaces only a missing value.
    multiGet: (keys) => run('multiGet', [keys], () => keys.map((k): KeyValuePair => [k, data.get(k) ?? null])),
    multiSet: (pairs) => run('multiSet', [pairs], () => pairs.forEach(([k, v]) => data.set(k, v))),
    multiRemove: (keys) => run('multiRemove', [keys], () => keys.forEach((k) => data.delete(k))),
    clear: () => run('clear', [], () => data.clear()),
  };
}

/** The store that the jest setup puts in place of the real one. */
export const kv = createFakeKeyValueStore();
