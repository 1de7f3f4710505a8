/*
 * Tests the browser's protected storage with an in-memory IndexedDB and real WebCrypto. Each call
 * of `store()` builds a new instance that has opened nothing yet, over the same `factory`, so a
 * second call plays the part of an app restart. A new factory before each test keeps records from
 * leaking between tests. Some tests go past the storage layer and read or write the raw records,
 * to check what really lies in the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebProtectedStorage } from './web';
import { log } from '@/utils/log';

const secret = 'tok-3b1d-secret-value';
let factory: IDBFactory;

function store() {
  return createWebProtectedStorage({ databaseName: 'protected-test', indexedDB: () => factory });
}

/** Everything the browser holds for the store, read as a stranger would, without the app. */
async function rawDatabase(): Promise<{ keys: Map<string, unknown>; values: Map<string, unknown> }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so it takes the database as it stands. A store must have been used
    // first: otherwise this would create an empty database and the transactions below would fail
    // for want of object stores.
    const request = factory.open('protected-test');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const readAll = (name: string) =>
    new Promise<Map<string, unknown>>((resolve, reject) => {
      const found = new Map<string, unknown>();
      const cursor = db.transaction(name).objectStore(name).openCursor();
      // Runs again after every `continue()`; a null cursor marks the end and resolves the map.
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (at === null) return resolve(found);
        found.set(String(at.key), at.value);
        at.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
  const result = { keys: await readAll('keys'), values: await readAll('values') };
  db.close();
  return result;
}

function containsText(value: unknown, text: string): boolean {
  const bytes = new TextEncoder().encode(text);
  // Tries the text at every offset. Reading past the end gives undefined, which equals no byte, so
  // a partial match at the tail fails without a bounds check.
  const search = (haystack: Uint8Array) =>
    haystack.some((_, at) => bytes.every((byte, offset) => haystack[at + offset] === byte));
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer) return search(new Uint8Array(value));
  // A view may cover only part of its buffer, so the search is held to that part.
  if (ArrayBuffer.isView(value)) return search(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (typeof value === 'object' && value !== null)
    return Object.values(value).some((inner) => containsText(inner, text));
  return false;
}

beforeEach(() => {
  factory = new IDBFactory();
});

describe('the browser protected storage', () => {
  it('gives back what was saved, also to a new run of the app', async () => {
    await store().set('token', secret);
    // The second instance generates a key too, but must prefer the stored one; with a new key the
    // value would fail to open and read as null.
    expect(await store().get('token')).toBe(secret);
  });

  it('reads null for a key never saved or removed', async () => {
    const first = store();
    expect(await first.get('user-pw')).toBeNull();
    await first.set('user-pw', secret);
    await first.remove('user-pw');
    expect(await store().get('user-pw')).toBeNull();
  });

  it('keeps only ciphertext, under a key that cannot be read out or used elsewhere', async () => {
    await store().set('token', secret);
    const { keys, values } = await rawDatabase();

    expect(containsText(values.get('token'), secret)).toBe(false);
    const appKey = keys.get('app') as CryptoKey;
    expect(appKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', appKey)).rejects.toThrow();

    // a stranger with the sealed bytes and a key of their own opens nothing
    const sealed = values.get('token') as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
    const otherKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['decrypt']);
    await expect(crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, otherKey, sealed.data)).rejects.toThrow();
  });

  it('seals each save afresh, so equal values do not look equal', async () => {
    const app = store();
    await app.set('token', secret);
    await app.set('user-pw', secret);
    const { values } = await rawDatabase();
    // Both texts are the same 21 bytes, so both results are 37 bytes long with the 16-byte tag.
    // Only the content can differ, and it does because each save draws a new IV.
    const [a, b] = ['token', 'user-pw'].map((key) => new Uint8Array((values.get(key) as { data: ArrayBuffer }).data));
    expect(a).not.toEqual(b);
  });

  it('reads a value moved under another key as absent, without logging it', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const app = store();
    await app.set('token', secret);
    const { values } = await rawDatabase();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('protected-test');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const transaction = db.transaction('values', 'readwrite');
      // Copies the sealed record unchanged to another name. The name is authenticated along with
      // the data, so opening it as 'user-pw' fails although the key is right.
      transaction.objectStore('values').put(values.get('token'), 'user-pw');
      // Waits for the commit, so the read below is sure to find the copied record.
      transaction.oncomplete = () => resolve();
    });
    db.close();
    expect(await store().get('user-pw')).toBeNull();
    // Joins the arguments of every warning into one string, so the secret would be noticed
    // wherever it was passed.
    expect(warn.mock.calls.flat().join(' ')).not.toContain(secret);
  });

  it.each([
    ['IndexedDB', { indexedDB: () => undefined }, /IndexedDB/],
    ['WebCrypto', { subtle: () => undefined }, /WebCrypto/],
  ])('cannot be opened without %s, and says so to the caller', async (_name, missing, message) => {
    // `missing` is spread last, so it overrides the working factory in the IndexedDB case and only
    // adds a finder in the WebCrypto case.
    const broken = createWebProtectedStorage({ databaseName: 'protected-test', indexedDB: () => factory, ...missing });
    await expect(broken.open?.()).rejects.toThrow(message);
    // The failed opening was forgotten, so this call tries again and meets the same error. It must
    // reject rather than return null, which would look like a value never saved.
    await expect(broken.get('token')).rejects.toThrow(message);
  });
});
