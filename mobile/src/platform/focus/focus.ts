import type { ScreenFocus } from './types';

/** A phone's screen reader moves into a new screen by itself; there is no keyboard focus to keep. */
export const screenFocus: ScreenFocus = {
  start: () => () => undefined,
  screenShown: () => undefined,
  focusContent: () => undefined,
};
