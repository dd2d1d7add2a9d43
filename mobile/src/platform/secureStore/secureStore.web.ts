import type { TokenStore } from './types';

const TOKEN_KEY = 'melora.sessionToken';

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
