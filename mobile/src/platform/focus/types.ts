/** Where the keyboard's focus goes as screens change, for the browser's keyboard and screen readers. */
export type ScreenFocus = {
  /** Starts noting, per screen, the control that last had the focus; returns the stop. */
  start(): () => void;
  /**
   * The screen with this key is now the one shown: the focus goes back to the control it last had
   * there, or, on a screen newly opened, to the screen's title.
   */
  screenShown(key: string): void;
  /** Moves the focus to the title of the screen shown (the skip link's target). */
  focusContent(): void;
};
