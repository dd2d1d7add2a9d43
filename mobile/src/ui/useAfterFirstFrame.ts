import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { markStart } from '../platform/startMarks/startMarks';

/**
 * On the web: false in a component's first render, true from the next frame on. Parts off screen or
 * below the first view wait for it, so that the first frame (the home counts) is drawn sooner on a
 * slow phone. Elsewhere true at once: native screens mount without the extra render.
 */
export function useAfterFirstFrame(): boolean {
  const [passed, setPassed] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (passed) return;
    const frame = requestAnimationFrame(() => {
      markStart('afterFirstFrame');
      setPassed(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [passed]);
  return passed;
}
