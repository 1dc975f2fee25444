/*
 * Runs the browser's encrypted store against an in-memory IndexedDB. Tests that share one
 * IDBFactory between stores imitate a page reload, since the database is then all that carries
 * over. Some open the database directly to see what is really stored. The last group adds a fake
 * localStorage to check the list of key names behind mayHold, including when that list is missing,
 * unreadable or cannot be written.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createWebSecureStore } from './secure-store.web';

/**
 * Reads the stored records without going through the store. It has no upgrade handler, so a store
 * must already have created the database at version 1; otherwise the "values" transaction would
 * fail.
 */
function rawValues(factory: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open('orx-secure-store', 1);
    open.onsuccess = () => {
      const all = open.result.transaction('values').objectStore('values').getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('web secure store', () => {
  it('keeps values across instances, deletes them, and never stores them in plain text', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureStore(factory);
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 'secret-token-value');
    await store.write('user_data', '{"email":"awa@example.com"}');

    // A second store on the same factory has to find the existing key in the database, or it could
    // not decrypt what the first one wrote.
    const again = createWebSecureStore(factory);
    expect(await again.read('auth_token')).toBe('secret-token-value');
    await again.delete('auth_token');
    // The delete made through one instance must be visible to the other, so a value may not be
    // served from a stale copy in memory.
    expect(await store.read('auth_token')).toBeNull();

    // latin1 maps each byte to one character, so ASCII text stored unencrypted would show up word
    // for word. user_data has not been deleted, so there is still a record to inspect.
    const dump = JSON.stringify(
      (await rawValues(factory)).map((v) =>
        Buffer.from((v as { data: ArrayBuffer }).data).toString('latin1'),
      ),
    );
    expect(dump).not.toContain('awa@example.com');
    expect(dump).not.toContain('secret-token-value');
  });

  it('keeps its key non-extractable', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureStore(factory);
    await store.write('k', 'v');
    // The key is fetched straight from the database, because its stored form is what matters:
    // IndexedDB can hold a CryptoKey object without exposing its raw bytes.
    const key = await new Promise<CryptoKey>((resolve) => {
      const open = factory.open('orx-secure-store', 1);
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('master');
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

/** A Storage over a Map; `failWrites` makes setItem throw as a full or refused store does. */
function memoryStorage(failWrites = false): Storage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (name) => items.get(name) ?? null,
    setItem: (name, value) => {
      // Only writes fail; reads still work and find nothing, as the item is not added.
      if (failWrites) throw new Error('QuotaExceededError');
      items.set(name, String(value));
    },
    removeItem: (name) => void items.delete(name),
    clear: () => items.clear(),
  };
}

describe('web secure store: telling an absent key without opening IndexedDB', () => {
  it('follows writes and deletes, and keeps only names beside the values', async () => {
    const storage = memoryStorage();
    const store = createWebSecureStore(new IDBFactory(), undefined, storage);
    expect(store.mayHold?.('auth_token')).toBe(false);
    await store.write('auth_token', 'secret-token-value');
    expect(store.mayHold?.('auth_token')).toBe(true);
    expect(store.mayHold?.('user_data')).toBe(false);
    // The list may reveal which keys exist but must not contain their values.
    expect([...storage.items.values()].join()).not.toContain('secret-token-value');
    await store.delete('auth_token');
    expect(store.mayHold?.('auth_token')).toBe(false);
  });

  // Without a usable list the answer has to be true: false would claim that the key is surely
  // absent.
  it.each([
    ['no localStorage at all', undefined],
    [
      'an unreadable list',
      (() => {
        // The broken text is put in place before the store is created, so the store meets it on
        // its first look.
        const storage = memoryStorage();
        storage.items.set('orx-secure-store.names', '{not json');
        return storage;
      })(),
    ],
  ])('answers "may hold" with %s', (_, storage) => {
    const store = createWebSecureStore(new IDBFactory(), undefined, storage);
    expect(store.mayHold?.('auth_token')).toBe(true);
  });

  it('rebuilds a missing list from the values already stored once it opens IndexedDB', async () => {
    const factory = new IDBFactory();
    // This store records the name in its own storage, which is then dropped; only the encrypted
    // value in the factory survives.
    await createWebSecureStore(factory, undefined, memoryStorage()).write('auth_token', 'tok');
    const cleared = memoryStorage();
    const store = createWebSecureStore(factory, undefined, cleared);
    expect(store.mayHold?.('auth_token')).toBe(false);
    // Reading a different key is enough: opening the database rebuilds the whole list, so
    // auth_token turns from false to true while user_data, which was not stored, stays false.
    expect(await store.read('user_data')).toBeNull();
    expect(store.mayHold?.('auth_token')).toBe(true);
    expect(store.mayHold?.('user_data')).toBe(false);
  });

  it('still writes the value when the list cannot be updated, and stops trusting the list', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureStore(factory, undefined, memoryStorage(true));
    await store.write('auth_token', 'secret-token-value');
    // The name could not be recorded, so answering from the list would report a stored key as
    // absent.
    expect(store.mayHold?.('auth_token')).toBe(true);
    expect(await store.read('auth_token')).toBe('secret-token-value');
  });
});
