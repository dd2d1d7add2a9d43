import type { EscapeLayers, EscapePresses, PageKeys } from './types';

/** A phone has no page keyboard to listen to. */
export const pageKeys: PageKeys = {
  listen: () => () => undefined,
};

/**
 * What a modal's close request does: a phone's back button leaves a question open (only its buttons
 * answer it), so the action is for the browser's Escape alone.
 */
export function onEscapeOnly(_action?: () => void): () => void {
  return () => undefined;
}

/** No Escape key: a phone's back button reaches a modal through its close request. */
export const escapePresses: EscapePresses = {
  listen: () => () => undefined,
};

export const escapeLayers: EscapeLayers = {
  open: () => () => undefined,
};

/** Whether a focus came from the keyboard: a phone's focus follows touches, which show no tooltip. */
export function isKeyboardFocus(_event: unknown): boolean {
  return false;
}
