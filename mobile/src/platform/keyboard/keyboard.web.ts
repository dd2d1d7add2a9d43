import { NO_KEYBOARD, type KeyboardService, type KeyboardState } from './types';

/** Less than this taken from the page's height is a browser bar coming and going, not a keyboard. */
const KEYBOARD_MIN_HEIGHT = 120;

type Page = {
  visualViewport?: (EventTarget & { height: number; width: number; offsetTop: number; scale: number }) | null;
  document: Document;
  addEventListener: Window['addEventListener'];
  removeEventListener: Window['removeEventListener'];
  requestAnimationFrame?: (step: () => void) => unknown;
};

const isEditable = (element: Element | null): element is HTMLElement =>
  element !== null &&
  (element.tagName === 'TEXTAREA' ||
    (element.tagName === 'INPUT' && !['button', 'checkbox', 'radio', 'submit', 'range'].includes((element as HTMLInputElement).type)) ||
    (element as HTMLElement).isContentEditable === true);

/**
 * The browser reports no keyboard: it is told from the visual viewport, which the keyboard makes
 * shorter than the tallest the page has been at this width while a field has the focus. Where
 * the browser keeps the page's own height (and lays the keyboard over it), the covered part is the
 * inset. Once it shows, the focused field is brought to the top of what can still be seen, which
 * leaves the form's button below it in view.
 */
export function createWebKeyboard(page: Page): KeyboardService {
  let state: KeyboardState = NO_KEYBOARD;
  let tallest = { width: -1, height: 0 };
  const listeners = new Set<() => void>();

  const measure = () => {
    const view = page.visualViewport;
    const layout = page.document.documentElement;
    const width = view?.width ?? layout.clientWidth;
    const height = (view?.height ?? layout.clientHeight) * (view?.scale ?? 1);
    const isFocused = isEditable(page.document.activeElement);
    if (width !== tallest.width) tallest = { width, height };
    else if (height > tallest.height) tallest = { width, height };
    const isShown = isFocused && tallest.height - height >= KEYBOARD_MIN_HEIGHT;
    const inset = isShown && view ? Math.max(0, Math.round(layout.clientHeight - view.height - view.offsetTop)) : 0;
    if (isShown === state.isShown && inset === state.inset) return;
    const wasShown = state.isShown;
    state = { isShown, inset };
    for (const listener of [...listeners]) listener();
    if (isShown && !wasShown) bringFocusedIntoView();
  };

  const bringFocusedIntoView = () => {
    const later = page.requestAnimationFrame ?? ((step: () => void) => setTimeout(step, 0));
    // After the screen has laid itself out without what hides for the keyboard.
    later(() => {
      const focused = page.document.activeElement;
      if (isEditable(focused)) focused.scrollIntoView?.({ block: 'start', behavior: 'instant' as ScrollBehavior });
    });
  };

  const onFocus = () => {
    measure();
    if (state.isShown) bringFocusedIntoView();
  };
  // Moving from one field to the next blurs the first before the second has the focus.
  const onBlur = () => {
    setTimeout(measure, 0);
  };

  return {
    current: () => state,
    subscribe(listener) {
      if (listeners.size === 0) {
        page.visualViewport?.addEventListener('resize', measure);
        page.visualViewport?.addEventListener('scroll', measure);
        page.addEventListener('resize', measure);
        page.document.addEventListener('focusin', onFocus);
        page.document.addEventListener('focusout', onBlur);
        tallest = { width: -1, height: 0 };
        measure();
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        page.visualViewport?.removeEventListener('resize', measure);
        page.visualViewport?.removeEventListener('scroll', measure);
        page.removeEventListener('resize', measure);
        page.document.removeEventListener('focusin', onFocus);
        page.document.removeEventListener('focusout', onBlur);
        state = NO_KEYBOARD;
      };
    },
  };
}

export const keyboard: KeyboardService =
  typeof window === 'undefined' ? { current: () => NO_KEYBOARD, subscribe: () => () => undefined } : createWebKeyboard(window);
