import type { TokenStore } from './types';

import { localArea } from '../browserStore';
import { EARLY_KEYS } from '../earlyCatalogue/keys';

// The page's early catalogue read sends the token too: it finds it under the same entry.
const TOKEN_KEY = EARLY_KEYS.token;

// NOT secure storage: the browser has no keystore, so the token sits in localStorage in the
// clear, readable by any script on the page and by anyone with access to the browser profile.
export const tokenStore: TokenStore = {
  async getToken() {
    return localArea()?.getItem(TOKEN_KEY) ?? null;
  },
  async setToken(token) {
    localArea()?.setItem(TOKEN_KEY, token);
  },
  async removeToken() {
    localArea()?.removeItem(TOKEN_KEY);
  },
};
