import { STORAGE_FAILED, Storage } from './Storage';

/** The recent list's key; `Storage` puts "@" before it. */
export const RECENTS_KEY = 'recents';

/**
 * Hands the recent list as the device holds it to `publish`: after each change, and for a screen
 * that shows it before anything has played in this run (the first load may never come when the
 * server is out of reach). A failed read publishes nothing.
 */
export async function publishStoredRecents(publish: (recents: unknown) => void): Promise<void> {
  const recents = await Storage.get<unknown>(RECENTS_KEY, true);
  if (recents === STORAGE_FAILED) return;
  publish(recents);
}
