import type { ProtectedStore } from './index';
import { log } from '@/utils/log';

// In the browser the secrets are sealed with AES-GCM under a key that WebCrypto
// creates non-extractable: the page can use it but no script can read it out.
// The key and the sealed values both live in IndexedDB, never in localStorage.

const keyStoreName = 'keys';
const valueStoreName = 'values';
const appKeyId = 'app';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebProtectedOptions {
  databaseName?: string;
  indexedDB?: () => IDBFactory | undefined;
  subtle?: () => SubtleCrypto | undefined;
}

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('storage request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('storage transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('storage transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(keyStoreName)) db.createObjectStore(keyStoreName);
    if (!db.objectStoreNames.contains(valueStoreName)) db.createObjectStore(valueStoreName);
  };
  request.onblocked = () => log.warn('protected storage is waiting for another tab of the app to close');
  return completion(request);
}

/** The app's key: the stored one, else a new one stored in the same transaction. */
async function appKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  // Made before the transaction opens: a transaction ends at the first await on anything else.
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = db.transaction(keyStoreName, 'readwrite');
  const store = transaction.objectStore(keyStoreName);
  let chosen: CryptoKey = fresh;
  const existing = store.get(appKeyId);
  existing.onsuccess = () => {
    if (existing.result !== undefined) chosen = existing.result as CryptoKey;
    else store.put(fresh, appKeyId);
  };
  await transactionDone(transaction);
  return chosen;
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedValue>;
  // Tag checks rather than instanceof: the stored copies may come from another realm.
  return ArrayBuffer.isView(record.iv) && Object.prototype.toString.call(record.data) === '[object ArrayBuffer]';
}

export function createWebProtectedStorage(options: WebProtectedOptions = {}): ProtectedStore {
  const databaseName = options.databaseName ?? 'trevanta-protected';
  const findFactory = options.indexedDB ?? (() => globalThis.indexedDB);
  const findSubtle = options.subtle ?? (() => globalThis.crypto?.subtle);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey; subtle: SubtleCrypto }> | null = null;

  async function openStore() {
    const factory = findFactory();
    const subtle = findSubtle();
    if (factory === undefined) throw new Error('this browser offers no IndexedDB');
    if (subtle === undefined) throw new Error('this browser offers no WebCrypto (a secure origin is needed)');
    const db = await openDatabase(factory, databaseName);
    const key = await appKey(db, subtle);
    return { db, key, subtle };
  }

  function ready() {
    // A failed opening is tried again on the next call.
    opened ??= openStore().catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  }

  // The key name is bound into the seal, so a sealed value can't be moved to another key.
  const boundTo = (key: string) => encoder.encode(key);

  return {
    async open() {
      await ready();
    },

    async get(name) {
      const { db, key, subtle } = await ready();
      const stored: unknown = await completion(db.transaction(valueStoreName).objectStore(valueStoreName).get(name));
      if (stored === undefined) return null;
      try {
        if (!isSealed(stored)) throw new Error('not a sealed value');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: boundTo(name) },
          key,
          stored.data,
        );
        return decoder.decode(plain);
      } catch {
        // A value sealed under a lost key or altered in place reads as absent.
        log.warn(`protected value "${name}" could not be opened and is ignored`);
        return null;
      }
    },

    async set(name, value) {
      const { db, key, subtle } = await ready();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: boundTo(name) },
        key,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      const transaction = db.transaction(valueStoreName, 'readwrite');
      transaction.objectStore(valueStoreName).put(sealed, name);
      await transactionDone(transaction);
    },

    async remove(name) {
      const { db } = await ready();
      const transaction = db.transaction(valueStoreName, 'readwrite');
      transaction.objectStore(valueStoreName).delete(name);
      await transactionDone(transaction);
    },
  };
}

export const webProtectedStorage: ProtectedStore = createWebProtectedStorage();
