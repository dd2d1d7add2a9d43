import { useEffect, useState } from 'react';

/** How long the app waits for fonts that neither load nor fail before it goes on with the system font. */
export const FONT_WAIT_MS = 4000;

/**
 * True once the faces are settled (loaded or failed), or once waiting for them is pointless: a load
 * still pending after FONT_WAIT_MS. Text then falls back to the system font rather than the app
 * staying blank.
 */
export function useFontWait(isSettled: boolean): boolean {
  const [hasWaited, setHasWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setHasWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return isSettled || hasWaited;
}
