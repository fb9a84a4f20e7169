/*
 * Adapts Expo's SecureStore to the key-value interface. Each operation encodes its key the same
 * way, so reads, writes and deletes meet at one entry.
 */
import * as SecureStoreModule from 'expo-secure-store';

import { encodeStoreKey, type KeyValueStore } from './key_value_store';

/** Android: the encrypted store of the OS keystore. */
export function createPlatformKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => SecureStoreModule.getItemAsync(encodeStoreKey(key)),
    setItem: (key, value) => SecureStoreModule.setItemAsync(encodeStoreKey(key), value),
    deleteItem: (key) => SecureStoreModule.deleteItemAsync(encodeStoreKey(key)),
  };
}
