import { useLayoutEffect, useRef } from 'react';

import { escapeLayers } from '../platform/keys/keys';

/**
 * While `isOpen`, this layer is the newest over the page: the browser's Escape does `onEscape` (nothing,
 * when it is undefined: a question only its buttons answer), from the first frame of its opening on.
 */
export function useEscapeLayer(isOpen: boolean, onEscape: (() => void) | undefined): void {
  const onEscapeRef = useRef(onEscape);
  useLayoutEffect(() => {
    onEscapeRef.current = onEscape;
  });
  useLayoutEffect(() => {
    if (!isOpen) return undefined;
    return escapeLayers.open(() => onEscapeRef.current?.());
  }, [isOpen]);
}
