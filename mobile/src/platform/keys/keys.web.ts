import type { KeyPress, PageKeys } from './types';


const FIELD = 'input:not([type="range"]), textarea, select, [contenteditable="true"]';
const SLIDER = '[role="slider"], input[type="range"], [role="radio"], [role="radiogroup"]';
const BUTTON = '[role="button"], button, a[href], [role="link"], [role="checkbox"], [role="switch"], [role="menuitem"]';

function targetOf(element: Element | null): KeyPress['target'] {
  if (!element) return 'page';
  if (element.closest(FIELD)) return 'field';
  if (element.closest(SLIDER)) return 'slider';
  if (element.closest(BUTTON)) return 'button';
  return 'page';
}

export const pageKeys: PageKeys = {
  listen(listener) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      const target = event.target instanceof Element ? event.target : null;
      const handled = listener({
        key: event.key,
        shiftKey: event.shiftKey,
        withModifier: event.ctrlKey || event.altKey || event.metaKey,
        target: targetOf(target),
        isUnderModal: document.querySelector('[aria-modal="true"]') !== null,
      });
      if (handled) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },
};

/** Escape answers a question with its cancelling answer. */
export function onEscapeOnly(action?: () => void): () => void {
  return action ?? (() => undefined);
}
