/*
 * Keeps one session token under a fixed key through expo-secure-store, handing the library's
 * promises straight to the caller, rejections included.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './types';

const TOKEN_KEY = 'melora.sessionToken';

// Android keystore-backed storage.
export const tokenStore: TokenStore = {
  getToken: () => SecureStore.getItemAsync(TOKEN_KEY),
  setToken: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  removeToken: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
