/*
 * Keeps the session token in one shared in-memory object; the store's methods check the failing
 * flag first, so a test can make them fail.
 */
import type { TokenStore } from './types';

export const secureStoreFake = {
  token: null as string | null,
  failing: false,
  reset() {
    secureStoreFake.token = null;
    secureStoreFake.failing = false;
  },
};

const guard = () => {
  // Thrown inside async methods, so a caller gets a rejected promise, not a synchronous error.
  if (secureStoreFake.failing) throw new Error('secure store unavailable');
};

export const tokenStore: TokenStore = {
  async getToken() {
    guard();
    return secureStoreFake.token;
  },
  async setToken(token) {
    guard();
    secureStoreFake.token = token;
  },
  async removeToken() {
    guard();
    secureStoreFake.token = null;
  },
};
