import { useSyncExternalStore } from 'react';

import { keyboard } from '../platform/keyboard/keyboard';
import type { KeyboardState } from '../platform/keyboard/types';

/** Whether the keyboard is up, and how much of the screen's foot it covers (0 where the screen shrinks for it). */
export function useKeyboard(): KeyboardState {
  return useSyncExternalStore(keyboard.subscribe, keyboard.current);
}

export function useKeyboardShown(): boolean {
  return useKeyboard().isShown;
}
