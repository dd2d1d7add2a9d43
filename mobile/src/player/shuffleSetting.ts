import type { KeyValueStore } from '../platform/kv/types';

/** Stored straight under this key, without the "@" that `Storage` adds. */
const SHUFFLE_KEY = 'suffleMusic';

export const isShuffleOn = (suffle: string | null | undefined): boolean =>
  suffle !== null && suffle !== undefined && suffle !== 'false';

/** Where the setting lives for the run (the app context) beside the device's copy. */
export type ShuffleSetting = {
  kv: KeyValueStore;
  getSuffle: () => string | null;
  setSuffle: (value: string | null) => void;
};

/** Flips the setting, keeping it on the device before the run's copy changes. */
export async function toggleShuffle({ kv, getSuffle, setSuffle }: ShuffleSetting): Promise<void> {
  const next = isShuffleOn(getSuffle()) ? 'false' : 'true';
  try {
    await kv.setItem(SHUFFLE_KEY, next);
  } catch {
    // Not kept for the next run, but the press still counts for this one.
  }
  setSuffle(next);
}

/** Puts the stored setting (null when none is stored) into the run's copy. */
export async function readShuffleSetting({ kv, setSuffle }: ShuffleSetting): Promise<void> {
  try {
    setSuffle(await kv.getItem(SHUFFLE_KEY));
  } catch {
    // The run's copy stays as it is.
  }
}
