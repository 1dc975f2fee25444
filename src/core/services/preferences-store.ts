/*
 * Backs the preferences interface with AsyncStorage, passing strings through unchanged and
 * converting booleans in both directions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './key-value-stores';

/** AsyncStorage holds text; booleans are kept as "true"/"false". */
export function createPlatformPreferencesStore(): PreferencesStore {
  return {
    async getBool(key) {
      const value = await AsyncStorage.getItem(key);
      // A missing key stays null, so a caller can tell "not set" from false. Stored text other
      // than "true" reads as false.
      return value === null ? null : value === 'true';
    },
    setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
