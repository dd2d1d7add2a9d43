import { useEffect, useRef, type RefObject } from 'react';

/** Whether the component is still on screen: an answer that comes after it left sets no state. */
export function useIsMounted(): RefObject<boolean> {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}
