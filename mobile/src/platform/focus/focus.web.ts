import { isInFrame, isShown, shownTitle } from './shown';
import type { ScreenFocus } from './types';

/** How long a newly opened screen may take to draw its title (a screen's code loads as it is first opened). */
const TITLE_WAIT_MS = 1500;

const RING_STYLE_ID = 'melora-focus-rings';

/**
 * Every control the keyboard reaches shows where the focus is, fields included: the browser's own
 * two-tone ring reads on light and dark grounds alike, and wins over styles that took it away.
 */
const RING_RULES = `
:focus-visible, input:focus, textarea:focus {
  outline: -webkit-focus-ring-color auto 2px !important;
  outline-offset: 2px !important;
}
input:focus, textarea:focus { outline-offset: -2px !important; }
`;

function showFocusRings(): void {
  if (document.getElementById(RING_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = RING_STYLE_ID;
  style.textContent = RING_RULES;
  document.head.appendChild(style);
}

const lastFocused = new Map<string, HTMLElement>();
let shownKey: string | undefined;
let pending: number | undefined;

function focusTitle(deadline: number): void {
  pending = undefined;
  const title = shownTitle(document);
  if (title) {
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus();
    return;
  }
  if (performance.now() < deadline) pending = requestAnimationFrame(() => focusTitle(deadline));
}

function cancelPending(): void {
  if (pending !== undefined) cancelAnimationFrame(pending);
  pending = undefined;
}

export const screenFocus: ScreenFocus = {
  start() {
    showFocusRings();
    const note = (event: FocusEvent) => {
      if (shownKey !== undefined && event.target instanceof HTMLElement) lastFocused.set(shownKey, event.target);
    };
    // Someone who moves the focus themselves while a screen is still drawing keeps it there.
    const taken = () => cancelPending();
    document.addEventListener('focusin', note, true);
    document.addEventListener('pointerdown', taken, true);
    return () => {
      document.removeEventListener('focusin', note, true);
      document.removeEventListener('pointerdown', taken, true);
      cancelPending();
    };
  },

  screenShown(key) {
    if (key === shownKey) return;
    const isFirst = shownKey === undefined;
    shownKey = key;
    cancelPending();
    // The page's first screen leaves the focus at the page's start, where the skip link is.
    if (isFirst) return;
    const deadline = performance.now() + TITLE_WAIT_MS;
    // After the new screen has been laid out: the one it covers is hidden by then.
    pending = requestAnimationFrame(() => {
      // A screen that put the focus somewhere of its own (the search field) keeps it there; the
      // sidebar's entry that opened the screen, still in sight beside it, does not.
      const active = document.activeElement;
      if (active !== null && active !== document.body && isShown(active) && !isInFrame(active)) {
        pending = undefined;
        return;
      }
      const back = lastFocused.get(key);
      if (isShown(back)) {
        pending = undefined;
        back.focus();
        return;
      }
      focusTitle(deadline);
    });
  },

  focusContent() {
    cancelPending();
    focusTitle(performance.now() + TITLE_WAIT_MS);
  },
};
