import { idbRequest as request } from '@/core/idb-request';
import { cachedStorage } from './cached-storage';
import type { SecureStorage } from './secure-storage';

// Browsers have no keystore. The values are kept encrypted with AES-GCM under a key that
// WebCrypto generates as non-extractable: script can use it but never read its bytes,
// and it lives in IndexedDB next to the ciphertexts, never in localStorage. A value once
// decrypted stays in the page's memory, so a request does not wait for IndexedDB and
// WebCrypto each time it needs the token.
const DB_NAME = 'kavrin-secure-storage';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
      open.result.createObjectStore(VALUE_STORE);
    };
    dbPromise = request(open);
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function storeOf(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await request((await storeOf(KEY_STORE, 'readonly')).get(MASTER_KEY));
  if (existing) return existing as CryptoKey;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request((await storeOf(KEY_STORE, 'readwrite')).put(created, MASTER_KEY));
  return created;
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

const sealedStorage: SecureStorage = {
  async read(key) {
    const sealed = (await request((await storeOf(VALUE_STORE, 'readonly')).get(key))) as SealedValue | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists (site data partly cleared): treat as absent.
      return null;
    }
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await request((await storeOf(VALUE_STORE, 'readwrite')).put(sealed, key));
  },
  async remove(key) {
    await request((await storeOf(VALUE_STORE, 'readwrite')).delete(key));
  },
};

export const secureStorage = cachedStorage(sealedStorage);
