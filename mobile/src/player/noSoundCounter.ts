import { useCallback, useEffect, useReducer, useState } from 'react';

/** The tick that finds the counter at this value opens the poor-connection sheet. */
const NO_SOUND_LIMIT = 50;

export type NoSoundState = { seconds: number; sheetOpen: boolean };
export type NoSoundEvent = { type: 'tick' } | { type: 'loaded' } | { type: 'close' };

export const initialNoSoundState: NoSoundState = { seconds: 0, sheetOpen: false };

export function noSoundReducer(state: NoSoundState, event: NoSoundEvent): NoSoundState {
  switch (event.type) {
    case 'tick':
      return state.seconds >= NO_SOUND_LIMIT ? { seconds: 0, sheetOpen: true } : { ...state, seconds: state.seconds + 1 };
    case 'loaded':
      return state.seconds === 0 ? state : { ...state, seconds: 0 };
    case 'close':
      return { seconds: 0, sheetOpen: false };
  }
}

/**
 * Counts the seconds without a loaded sound and opens the sheet every 51 of them.
 * Closing the sheet starts the count afresh, so the next second is a whole second away.
 */
export function useNoSoundCounter(isEmpty: boolean) {
  const [state, dispatch] = useReducer(noSoundReducer, initialNoSoundState);
  const [restarts, setRestarts] = useState(0);

  useEffect(() => {
    if (!isEmpty) {
      dispatch({ type: 'loaded' });
      return undefined;
    }
    const timer = setInterval(() => dispatch({ type: 'tick' }), 1000);
    return () => clearInterval(timer);
  }, [isEmpty, restarts]);

  const close = useCallback(() => {
    dispatch({ type: 'close' });
    setRestarts((n) => n + 1);
  }, []);

  return { sheetOpen: state.sheetOpen, close };
}
