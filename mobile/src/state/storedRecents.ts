import { STORAGE_FAILED, Storage } from './Storage';
import { DISPATCHES } from './store';

/** The recent list's key; `Storage` puts "@" before it. */
export const RECENTS_KEY = 'recents';

/**
 * Puts the recent list as the device holds it into the store, for a screen that shows it before
 * anything has played in this run (the first load may never come when the server is out of reach).
 * A failed read publishes nothing.
 */
export async function publishStoredRecents(dispatch: (action: { type: string; payload: unknown }) => unknown): Promise<void> {
  const recents = await Storage.get<unknown>(RECENTS_KEY, true);
  if (recents === STORAGE_FAILED) return;
  dispatch({ type: DISPATCHES.STORAGE, payload: { recents } });
}
