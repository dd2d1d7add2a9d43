export type KeyValuePair = readonly [key: string, value: string | null];

/** The persistent key-value store. Every operation may reject; callers decide what a failure means. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** One pair per key, in the order asked, with null for a missing key. */
  multiGet(keys: readonly string[]): Promise<KeyValuePair[]>;
  multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
};
