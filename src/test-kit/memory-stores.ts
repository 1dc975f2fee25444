import type { PreferencesStore, SecureKeyValueStore } from '@/core/services/key-value-stores';
import { setStorageBackends } from '@/core/services/storage-service';

/** In-memory device stores; set `failing` to make every call of that store throw. */
export type MemoryStores = {
  secure: Map<string, string>;
  prefs: Map<string, string | boolean>;
  failing: { secure: boolean; prefs: boolean };
};

export function installMemoryStores(): MemoryStores {
  const stores: MemoryStores = {
    secure: new Map(),
    prefs: new Map(),
    failing: { secure: false, prefs: false },
  };
  const check = (which: 'secure' | 'prefs') => {
    if (stores.failing[which]) throw new Error(`${which} store unavailable`);
  };
  const secure: SecureKeyValueStore = {
    async read(key) {
      check('secure');
      return stores.secure.get(key) ?? null;
    },
    async write(key, value) {
      check('secure');
      stores.secure.set(key, value);
    },
    async delete(key) {
      check('secure');
      stores.secure.delete(key);
    },
    mayHold: (key) => stores.failing.secure || stores.secure.has(key),
  };
  const prefs: PreferencesStore = {
    async getBool(key) {
      check('prefs');
      const value = stores.prefs.get(key);
      return typeof value === 'boolean' ? value : null;
    },
    async setBool(key, value) {
      check('prefs');
      stores.prefs.set(key, value);
    },
    async getString(key) {
      check('prefs');
      const value = stores.prefs.get(key);
      return typeof value === 'string' ? value : null;
    },
    async setString(key, value) {
      check('prefs');
      stores.prefs.set(key, value);
    },
    async remove(key) {
      check('prefs');
      stores.prefs.delete(key);
    },
  };
  setStorageBackends(secure, prefs);
  return stores;
}
