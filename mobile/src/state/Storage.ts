import { kv } from '../platform/kv/kv';

/** Returned by `Storage.get` when the read failed: neither null nor a stored value. */
export const STORAGE_FAILED: unique symbol = Symbol('storage read failed');
export type StorageFailed = typeof STORAGE_FAILED;

const LOG_TAG = 'MeloraStorage';

function logFailure(operation: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  // eslint-disable-next-line no-console -- the one place in the app that logs
  console.warn(`${LOG_TAG} [${operation}]: ${message}`);
}

/** A thin wrapper that puts "@" before every key and never passes a failure on. */
export const Storage = {
  async store(key: string, value: unknown, json = false): Promise<void> {
    try {
      await kv.setItem(`@${key}`, json ? JSON.stringify(value) : String(value));
    } catch (error) {
      logFailure('store', error);
    }
  },

  async get<T = unknown>(key: string, json = false): Promise<T | string | null | StorageFailed> {
    try {
      const text = await kv.getItem(`@${key}`);
      if (text === null) return null;
      return json ? (JSON.parse(text) as T) : text;
    } catch (error) {
      logFailure('get', error);
      return STORAGE_FAILED;
    }
  },

  async remove(key: string): Promise<void> {
    try {
      await kv.removeItem(`@${key}`);
    } catch (error) {
      logFailure('remove', error);
    }
  },

  async clear(): Promise<void> {
    try {
      await kv.clear();
    } catch (error) {
      logFailure('clear', error);
    }
  },
};
