import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValuePair, KeyValueStore } from './types';

// AsyncStorage is backed by the platform store on Android and by localStorage in the browser.
export const kv: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiGet: async (keys) =>
    (await AsyncStorage.multiGet(keys)).map(([key, value]): KeyValuePair => [key, value ?? null]),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v])),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  clear: () => AsyncStorage.clear(),
};
