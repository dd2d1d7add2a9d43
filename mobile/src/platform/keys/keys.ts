import type { PageKeys } from './types';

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
