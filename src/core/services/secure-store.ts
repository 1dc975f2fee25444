/*
 * Adapts expo-secure-store to the app's encrypted store interface; mayHold is left out, so callers
 * must assume a key may be present.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './key-value-stores';

/** iOS Keychain / Android Keystore through expo-secure-store, default options. */
export function createPlatformSecureStore(): SecureKeyValueStore {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  };
}
