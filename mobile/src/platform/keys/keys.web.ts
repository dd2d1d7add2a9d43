import type { EscapeLayers, EscapePresses, KeyPress, PageKeys } from './types';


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

export const escapePresses: EscapePresses = {
  listen(listener) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.isComposing) listener();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  },
};

const openLayers: { close: () => void }[] = [];
let isListening = false;
let isKeyUpTaken = false;

// On the way down, ahead of the page's own keys: the newest layer closes, and the page sees the key as used.
function closeNewestLayer(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
  const newest = openLayers[openLayers.length - 1];
  if (!newest) return;
  event.preventDefault();
  isKeyUpTaken = true;
  newest.close();
}

// A modal of the page's toolkit answers Escape only once it has faded in, and on the key's release:
// that release would close again what the press closed, or what still fades out, so it goes no further.
function keepKeyUpFromModals(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  if (isKeyUpTaken || openLayers.length > 0 || document.querySelector('[aria-modal="true"]') !== null) event.stopPropagation();
  isKeyUpTaken = false;
}

export const escapeLayers: EscapeLayers = {
  open(close) {
    if (!isListening) {
      isListening = true;
      window.addEventListener('keydown', closeNewestLayer, true);
      window.addEventListener('keyup', keepKeyUpFromModals, true);
    }
    const layer = { close };
    openLayers.push(layer);
    return () => {
      const at = openLayers.indexOf(layer);
      if (at !== -1) openLayers.splice(at, 1);
    };
  },
};

/** Whether a focus came from the keyboard (the browser's own judgement, as for focus rings), not a pointer or a touch. */
export function isKeyboardFocus(event: unknown): boolean {
  const target = (event as { target?: unknown } | null)?.target;
  return target instanceof Element && target.matches(':focus-visible');
}
