/** The longest a piece of work waits for a free moment while the thread never has one. */
const LONGEST_WAIT_MS = 500;

/**
 * Runs `work` in a task of its own once the thread has a free moment: after the frame it is
 * drawing (a new screen's first one, for one) and the input waiting, or after `LONGEST_WAIT_MS`
 * if none comes. Where the platform cannot tell free moments, after the tasks already queued.
 */
export function whenThreadFree(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: LONGEST_WAIT_MS });
  else setTimeout(work, 0);
}

/** `whenThreadFree` as a promise. */
export const threadFree = (): Promise<void> => new Promise((resolve) => whenThreadFree(resolve));
