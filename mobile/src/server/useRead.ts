import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Result } from './api';

export type ReadState<K, T> = {
  /** The value of the latest read that succeeded; null until one has. */
  value: T | null;
  /** The key that `value` was read for. */
  valueKey: K | undefined;
  /** From the start of a read until its answer; a failed read leaves it set. */
  isLoading: boolean;
};

/**
 * Reads `key` when it or `refresh` changes, nothing while `key` is undefined. Only the answer of
 * the latest read counts: an answer that arrives after a newer read started, or after the screen
 * is gone, is dropped. A failed read keeps the value held.
 */
export function useRead<K extends string | number | boolean | null, T>(
  key: K | undefined,
  read: (key: K) => Promise<Result<T>>,
  refresh = 0,
): ReadState<K, T> {
  const [state, setState] = useState<ReadState<K, T>>({ value: null, valueKey: undefined, isLoading: key !== undefined });
  const reader = useRef(read);
  // Before the effect below, so that a read always goes through the newest function.
  useLayoutEffect(() => {
    reader.current = read;
  });

  useEffect(() => {
    if (key === undefined) return undefined;
    let isLatest = true;
    // The read starts here, and with it the loading state (left as it is when already loading).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState((present) => (present.isLoading ? present : { ...present, isLoading: true }));
    reader.current(key).then(
      (result) => {
        if (isLatest && result.ok) setState({ value: result.value, valueKey: key, isLoading: false });
      },
      () => undefined,
    );
    return () => {
      isLatest = false;
    };
  }, [key, refresh]);

  return state;
}
