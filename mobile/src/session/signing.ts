import { kv } from '../platform/kv/kv';
import { tokenStore } from '../platform/secureStore/secureStore';
import { IDENTITY_KEYS } from './identity';

// Signing in and out, as far as the device is concerned: what is stored, and what is removed.

export type StoredPair = readonly [key: string, value: string];

/**
 * Stores the identity pairs in one multi-set and the server's token in the secure store.
 * False when either store failed; the user then stays signed out and no token is left behind.
 */
export async function saveIdentity(pairs: readonly StoredPair[], token?: string): Promise<boolean> {
  try {
    if (token) await tokenStore.setToken(token);
    await kv.multiSet(pairs);
    return true;
  } catch {
    if (token) await tokenStore.removeToken().catch(() => undefined);
    return false;
  }
}

/** Removes the four identity keys and the token. Both are best effort: a failure must never keep the user signed in. */
export async function forgetIdentity(): Promise<void> {
  await Promise.allSettled([kv.multiRemove(IDENTITY_KEYS), tokenStore.removeToken()]);
}
