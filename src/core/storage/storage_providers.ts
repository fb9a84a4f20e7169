/*
 * Wires the storage classes together. Both stores read the same key-value provider, so the token,
 * the device id and the drafts share one key namespace and are kept apart by their key names.
 */
import { provider } from '@/core/di/container';
import { uuidProvider } from '@/core/platform/platform_providers';

import { DraftStore } from './draft_store';
import type { KeyValueStore } from './key_value_store';
import { createPlatformKeyValueStore } from './platform_key_value_store';
import { SecureStore } from './secure_store';

export const keyValueStoreProvider = provider<KeyValueStore>('keyValueStore', () =>
  createPlatformKeyValueStore(),
);
export const secureStoreProvider = provider(
  'secureStore',
  (c) => new SecureStore(c.read(keyValueStoreProvider), c.read(uuidProvider)),
);
export const draftStoreProvider = provider(
  'draftStore',
  (c) => new DraftStore(c.read(keyValueStoreProvider)),
);
