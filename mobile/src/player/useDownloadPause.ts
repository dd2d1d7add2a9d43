import { useCallback, useEffect, useRef, useState } from 'react';

const DOWNLOAD_PAUSE_MILLIS = 8000;

/** Blocks the download button for a while after each press; a press while blocked is refused. */
export function useDownloadPause() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  /** true when the press may go ahead; the button is then busy for the pause. */
  const begin = useCallback((): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      busyRef.current = false;
      setBusy(false);
    }, DOWNLOAD_PAUSE_MILLIS);
    return true;
  }, []);

  return { busy, begin };
}
