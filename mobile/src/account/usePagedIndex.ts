import { useCallback, useRef, useState } from 'react';

import { slideAt } from './onboardingMotion';

/**
 * The slide shown in a paged list, following the scroll. While a button's own paging animates,
 * the slides it passes do not count, so that a second quick press goes on from where the first
 * one leads instead of from where the animation happens to be.
 */
export function usePagedIndex(pageWidth: number, count: number) {
  const [index, setIndex] = useState(0);
  const target = useRef<number | null>(null);

  const follow = useCallback(
    (offset: number) => {
      const shown = Math.min(slideAt(offset, pageWidth), count - 1);
      if (target.current !== null) {
        if (shown !== target.current) return;
        target.current = null;
      }
      setIndex(shown);
    },
    [pageWidth, count],
  );

  /** The user took hold of the list: the scroll decides again. */
  const release = useCallback(() => {
    target.current = null;
  }, []);

  /** Moves to the following slide and returns it. */
  const advance = useCallback((): number => {
    const next = Math.min((target.current ?? index) + 1, count - 1);
    target.current = next;
    setIndex(next);
    return next;
  }, [index, count]);

  return { index, follow, release, advance };
}
