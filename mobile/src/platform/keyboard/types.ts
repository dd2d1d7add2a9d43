export type KeyboardState = {
  isShown: boolean;
  /** How far the keyboard covers the bottom of the page, where the page itself is not made smaller. */
  inset: number;
};

export type KeyboardService = {
  current: () => KeyboardState;
  subscribe: (listener: () => void) => () => void;
};

export const NO_KEYBOARD: KeyboardState = { isShown: false, inset: 0 };
