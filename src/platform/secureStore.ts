import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './SecureKeyValueStore';

// Readable after the first unlock so background work can read the session; never synced to another device.
const WRITE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: SecureKeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, WRITE_OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
