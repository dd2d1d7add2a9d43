import { STORAGE_FAILED, Storage } from '../state/Storage';
import { publishStoredRecents, RECENTS_KEY } from '../state/storedRecents';

/** An id already among the first nine places moves to the front; later entries drop off. */
const RECENT_PLACES_KEPT = 9;

/** The stored recent list with `id` at its head; a list stored in another shape starts over. */
export function withRecent(stored: unknown, id: string): unknown[] {
  if (stored === null) return [id];
  const old: unknown[] = Array.isArray(stored) ? stored : [];
  const kept = old.filter((entry, place) => entry !== id && old.indexOf(entry) === place && place < RECENT_PLACES_KEPT);
  return [id, ...kept];
}

/**
 * Puts `id` (when given) at the head of the stored recent list, then hands the stored list to `publish`.
 * A list that cannot be read is neither written over nor published.
 */
export async function recordRecent(id: string | null | undefined, publish: (recents: unknown) => void): Promise<void> {
  if (id !== null && id !== undefined) {
    const stored = await Storage.get<unknown>(RECENTS_KEY, true);
    if (stored === STORAGE_FAILED) return;
    await Storage.store(RECENTS_KEY, withRecent(stored, id), true);
  }
  // Read back, not the list meant: what Recent shows is what the device holds.
  await publishStoredRecents(publish);
}
