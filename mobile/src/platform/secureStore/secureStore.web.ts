import type { TokenStore } from './types';

import { EARLY_KEYS } from '../earlyCatalogue/keys';

// The page's early catalogue read sends the token too: it finds it under the same entry.
const TOKEN_KEY = EARLY_KEYS.token;

// NOT secure storage: the browser has no keystore, so the token sits in localStorage in the
// clear, readable by any script on the page and by anyone with access to the browser profile.
function area(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const tokenStore: TokenStore = {
  async getToken() {
    return area()?.getItem(TOKEN_KEY) ?? null;
  },
  async setToken(token) {
    area()?.setItem(TOKEN_KEY, token);
  },
  async removeToken() {
    area()?.removeItem(TOKEN_KEY);
  },
};
