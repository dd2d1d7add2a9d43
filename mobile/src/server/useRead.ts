import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Result } from './api';

/** The pause after the first failed read of a key; each further failure doubles it, up to the longest. */
const FIRST_RETRY_MS = 5000;
const LONGEST_RETRY_MS = 60_000;

export function readRetryPause(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

export type ReadState<K, T> = {
  /** The value of the latest read that succeeded; null until one has. */
  value: T | null;
  /** The key that `value` was read for. */
  valueKey: K | undefined;
  /** From the start of a read until its answer; a failed read leaves it set. */
  isLoading: boolean;
  /** The latest read of this key and refresh failed, and none has succeeded since (tries again keep it). */
  failed: boolean;
};

export type ReadOptions = {
  /** After a failed read, read again by itself after a growing pause until one succeeds. */
  retries?: boolean;
};

type HeldState<K, T> = ReadState<K, T> & { failures: number };

/**
 * Reads `key` when it or `refresh` changes, nothing while `key` is undefined. Only the answer of
 * the latest read counts: an answer that arrives after a newer read started, or after the screen
 * is gone, is dropped. A failed read keeps the value held. `retry` reads the key again at once.
 */
export function useRead<K extends string | number | boolean | null, T>(
  key: K | undefined,
  read: (key: K) => Promise<Result<T>>,
  refresh = 0,
  options: ReadOptions = {},
): ReadState<K, T> & { retry: () => void } {
  const [state, setState] = useState<HeldState<K, T>>({
    value: null,
    valueKey: undefined,
    isLoading: key !== undefined,
    failed: false,
    failures: 0,
  });
  const [attempt, setAttempt] = useState(0);
  const reader = useRef(read);
  // Before the effect below, so that a read always goes through the newest function.
  useLayoutEffect(() => {
    reader.current = read;
  });
  // A try again of the same key and refresh keeps telling the failure until an answer comes.
  const asked = useRef<{ key: K | undefined; refresh: number } | null>(null);

  useEffect(() => {
    if (key === undefined) return undefined;
    let isLatest = true;
    const isTryAgain = asked.current !== null && asked.current.key === key && asked.current.refresh === refresh;
    asked.current = { key, refresh };
    setState((present) =>
      present.isLoading && (isTryAgain || !present.failed)
        ? present
        : { ...present, isLoading: true, ...(isTryAgain ? {} : { failed: false, failures: 0 }) },
    );
    const failed = () => {
      if (isLatest) setState((present) => ({ ...present, isLoading: true, failed: true, failures: present.failures + 1 }));
    };
    reader.current(key).then((result) => {
      if (!isLatest) return;
      if (result.ok) setState({ value: result.value, valueKey: key, isLoading: false, failed: false, failures: 0 });
      else failed();
    }, failed);
    return () => {
      isLatest = false;
    };
  }, [key, refresh, attempt]);

  const { retries = false } = options;
  const { failed, failures } = state;
  useEffect(() => {
    if (!retries || !failed) return undefined;
    const timer = setTimeout(() => setAttempt((n) => n + 1), readRetryPause(failures));
    return () => clearTimeout(timer);
  }, [retries, failed, failures]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { value: state.value, valueKey: state.valueKey, isLoading: state.isLoading, failed: state.failed, retry };
}
