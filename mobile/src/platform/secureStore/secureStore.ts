import * as SecureStore from 'expo-secure-store';

import { EARLY_KEYS } from '../earlyCatalogue/keys';
import type { TokenStore } from './types';

// The entry's name is the browser build's too, so that one name stands for the token everywhere.
const TOKEN_KEY = EARLY_KEYS.token;

// Android keystore-backed storage.
export const tokenStore: TokenStore = {
  getToken: () => SecureStore.getItemAsync(TOKEN_KEY),
  setToken: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  removeToken: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
