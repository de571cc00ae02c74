import type { SecureKeyValueStore } from './SecureKeyValueStore';

// The browser build has no keystore: page storage is the closest thing, scoped to the app's origin.
function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureStore: SecureKeyValueStore = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    const target = storage();
    if (!target) throw new Error('STORAGE_UNAVAILABLE');
    target.setItem(key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(key);
  },
};
