import type { KeyValueStore } from '../platform/kv/types';

/** Nothing is shown for this long after the root's first build. */
export const START_DELAY_MS = 1000;

export const ONBOARDING_KEY = '@onboarding';

/**
 * The two reads of the start: `@onboarding`, then `fname`. A failed read leaves it and every
 * read after it null.
 */
export async function readStartValues(store: KeyValueStore): Promise<{ onboarding: string | null; fname: string | null }> {
  let onboarding: string | null = null;
  let fname: string | null = null;
  try {
    onboarding = await store.getItem(ONBOARDING_KEY);
    fname = await store.getItem('fname');
  } catch {
    // Ignored: whatever was not read counts as missing.
  }
  return { onboarding, fname };
}
