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

/** Escape presses for what only hides itself on them (a tooltip): every press, used by a layer or not. */
export type EscapePresses = {
  listen(listener: () => void): () => void;
};

/**
 * The layers open over the page (sheets, menus, dialogs), newest last: Escape closes the newest, from
 * the moment it starts to open.
 */
export type EscapeLayers = {
  /** A layer opens; `close` is what Escape does to it. Returns the layer's removal as it closes. */
  open(close: () => void): () => void;
};
