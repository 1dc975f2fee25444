import type { SecureKeyValueStore } from './key-value-stores';

// The browser has no keychain. Each value is sealed with AES-GCM under a key that WebCrypto
// generates as non-extractable: script can use it but never read its bytes, and IndexedDB keeps
// the key object itself. Only ciphertext is ever written.
const DB_NAME = 'orx-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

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
): SecureKeyValueStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  async function setUp() {
    const db = await openDatabase(factory);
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
    },
  };
}

export const createPlatformSecureStore = (): SecureKeyValueStore => createWebSecureStore();
