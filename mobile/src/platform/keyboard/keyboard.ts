/*
 * Turns the phone's keyboard events into one shared state and tells the listeners of each event.
 * The native subscriptions last from the first listener to the last one's removal.
 */
import { Keyboard } from 'react-native';

import { NO_KEYBOARD, type KeyboardService, type KeyboardState } from './types';

let state: KeyboardState = NO_KEYBOARD;
const listeners = new Set<() => void>();
let subscriptions: { remove(): void }[] = [];

const set = (next: KeyboardState) => {
  state = next;
  // Goes over a copy, so listeners may subscribe or unsubscribe while being told.
  for (const listener of [...listeners]) listener();
};

// Android makes the window smaller for its keyboard: nothing is covered, so the inset stays 0.
export const keyboard: KeyboardService = {
  current: () => state,
  subscribe(listener) {
    if (listeners.size === 0) {
      subscriptions = [
        Keyboard.addListener('keyboardDidShow', () => set({ isShown: true, inset: 0 })),
        Keyboard.addListener('keyboardDidHide', () => set(NO_KEYBOARD)),
      ];
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      for (const subscription of subscriptions) subscription.remove();
      subscriptions = [];
      // With no subscription left a hide would go unheard, and a stale shown state would remain.
      state = NO_KEYBOARD;
    };
  },
};
