import type { SecureKeyValueStore } from './key-value-stores';

// The browser has no keychain. Each value is sealed with AES-GCM under a key that WebCrypto
// generates as non-extractable: script can use it but never read its bytes, and IndexedDB keeps
// the key object itself. Only ciphertext is ever written.
const DB_NAME = 'orx-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

// The names (never the values) held in IndexedDB, kept in localStorage so that the app can tell
// at start-up, without waiting for IndexedDB, that a key is surely absent. A name is listed before
// its value is written and unlisted after its value is deleted, so the list never misses a value.
export const NAMES_KEY = 'orx-secure-store.names';

type NameList = {
  has(name: string): boolean;
  add(name: string): void;
  remove(name: string): void;
  /** Writes the list from the store's own keys when there is none (a store older than the list). */
  seedIfMissing(names: string[]): void;
};

function localNameList(storage: Storage | undefined): NameList {
  // Once an update has failed the list may miss a value: from then on any name may be held.
  let broken = false;
  // null: the list cannot be trusted (unreadable, or marked after a failed update).
  const load = (): Set<string> | null => {
    if (!storage || broken) return null;
    const raw = storage.getItem(NAMES_KEY);
    if (raw === null) return new Set();
    const names: unknown = JSON.parse(raw);
    return Array.isArray(names) ? new Set(names.map(String)) : null;
  };
  const update = (change: (names: Set<string>) => void) => {
    try {
      const names = load();
      if (!names) return;
      change(names);
      storage?.setItem(NAMES_KEY, JSON.stringify([...names]));
    } catch {
      broken = true;
      try {
        storage?.setItem(NAMES_KEY, 'null');
      } catch {
        // A store that refuses every write leaves the next visit an empty list: the only cost is
        // that visit's early catalogue requests going without the token.
      }
    }
  };
  return {
    has(name) {
      try {
        return load()?.has(name) ?? true;
      } catch {
        return true;
      }
    },
    add: (name) => update((names) => names.add(name)),
    remove: (name) => update((names) => names.delete(name)),
    seedIfMissing(names) {
      try {
        if (storage?.getItem(NAMES_KEY) !== null) return;
      } catch {
        return;
      }
      update((list) => names.forEach((name) => list.add(name)));
    },
  };
}

function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

export function createWebSecureStore(
  factory: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
  nameStorage: Storage | undefined = browserStorage(),
): SecureKeyValueStore {
  const names = localNameList(nameStorage);
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  async function setUp() {
    const db = await openDatabase(factory);
    const held = await request(db.transaction(VALUES).objectStore(VALUES).getAllKeys());
    names.seedIfMissing(held.map(String));
    const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY_ID));
    if (existing) return { db, key: existing as CryptoKey };
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER_KEY_ID));
    return { db, key };
  }

  function open() {
    ready ??= setUp().catch((error: unknown) => {
      ready = null;
      throw error;
    });
    return ready;
  }

  return {
    async read(name) {
      const { db, key } = await open();
      const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(name))) as
        Sealed | undefined;
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const { db, key } = await open();
      names.add(name);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        key,
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, name));
    },
    async delete(name) {
      const { db } = await open();
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
      names.remove(name);
    },
    mayHold: (name) => names.has(name),
  };
}

export const createPlatformSecureStore = (): SecureKeyValueStore => createWebSecureStore();
