import type { KeyValueStore } from './key_value_store';

/** The web has no OS keystore: the browser's localStorage stands in for it. */
export function createPlatformKeyValueStore(): KeyValueStore {
  return {
    getItem: async (key) => window.localStorage.getItem(key),
    setItem: async (key, value) => window.localStorage.setItem(key, value),
    deleteItem: async (key) => window.localStorage.removeItem(key),
  };
}
