export type KeyPress = {
  /** The key's value as the browser names it: "Escape", " ", "ArrowLeft", "/", "?", "m". */
  key: string;
  shiftKey: boolean;
  /** Ctrl, Alt or Meta held: the browser's and the system's own shortcuts, left alone. */
  withModifier: boolean;
  /**
   * What the key went to: a text field keeps every key, a slider or radio group its arrows and space,
   * a button its space and Enter; the page leaves them all free.
   */
  target: 'field' | 'slider' | 'button' | 'page';
  /** A dialog or sheet is open over the page; it handles its own Escape. */
  isUnderModal: boolean;
};

/** The page's keys: the listener says whether it used a key, which then does nothing else. */
export type PageKeys = {
  listen(listener: (press: KeyPress) => boolean): () => void;
};
