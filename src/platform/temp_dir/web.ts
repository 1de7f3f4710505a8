/*
 * Keeps temporary files as records of one IndexedDB store, keyed by path, and works out folders
 * from those keys alone. Store access goes through one helper, which waits for the shared
 * connection, runs a single request in a transaction of its own and returns the result once that
 * transaction has completed. Paths are checked before they reach the store.
 */
import { checkTempPath, checkWalkPath, type TempDir } from './index';

// The browser has no file system for the app: files are blobs in IndexedDB,
// drawn through object addresses.

const databaseName = 'trevanta-temp';
const storeName = 'files';

interface StoredFile {
  /**
   * The store's keyPath reads the key from this field, so both names must change together.
   */
  path: string;
  data: Blob;
  size: number;
}

/**
 * Holds the promise, not the database, so calls made while it is still opening share one open
 * request.
 */
let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    // Runs only where version 1 does not exist yet; a change of the store's layout needs a higher
    // version number to reach browsers that have it.
    request.onupgradeneeded = () => request.result.createObjectStore(storeName, { keyPath: 'path' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('cannot open the temporary store'));
  }).catch((error: unknown) => {
    // Without this reset, one failed open would reject every later call as well.
    opening = null;
    throw error;
  });
  return opening;
}

async function inStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = act(transaction.objectStore(storeName));
    // A request succeeds before its transaction commits, so waiting for completion means a write
    // is committed when the caller goes on.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('temporary store failure'));
    // A commit that fails, for example on a full quota, can abort without an error event; the
    // promise would then never settle.
    transaction.onabort = () => reject(transaction.error ?? new Error('temporary store failure'));
  });
}

// Folders are not stored: a folder is there while some file's path runs
// through it, and the directory itself is always there.
async function pathsUnder(folder: string): Promise<string[]> {
  const keys = await inStore<IDBValidKey[]>('readonly', (store) => store.getAllKeys());
  // The slash keeps similar names apart: "tiles/" matches "tiles/a.png" but neither "tiles2/a.png"
  // nor a file stored as "tiles".
  const prefix = folder === '' ? '' : `${folder}/`;
  return keys.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
}

export const webTempDir: TempDir = {
  async write(path, data) {
    const file: StoredFile = { path: checkTempPath(path), data, size: data.size };
    await inStore('readwrite', (store) => store.put(file));
  },
  async url(path) {
    const file = await inStore<StoredFile | undefined>('readonly', (store) => store.get(checkTempPath(path)));
    return file === undefined ? null : URL.createObjectURL(file.data);
  },
  async remove(path) {
    await inStore('readwrite', (store) => store.delete(checkTempPath(path)));
  },
  async list(folder) {
    const prefix = `${checkTempPath(folder)}/`;
    // every key from "folder/" up to "folder0", the next key after "/"
    const range = IDBKeyRange.bound(prefix, `${folder}0`, false, true);
    const files = await inStore<StoredFile[]>('readonly', (store) => store.getAll(range));
    return files
      .filter((file) => !file.path.slice(prefix.length).includes('/'))
      .map((file) => ({ path: file.path, size: file.size }));
  },
  async stat(path) {
    if (checkWalkPath(path) === '') return { kind: 'directory', size: 0 };
    const file = await inStore<StoredFile | undefined>('readonly', (store) => store.get(path));
    if (file !== undefined) return { kind: 'file', size: file.size };
    if ((await pathsUnder(path)).length > 0) return { kind: 'directory', size: 0 };
    throw new Error(`no temporary file ${JSON.stringify(path)}`);
  },
  async entries(folder) {
    const prefix = checkWalkPath(folder) === '' ? '' : `${folder}/`;
    // The first segment below the folder is the entry's name, and the set folds repeats: at the
    // root, "tiles/a.png", "tiles/b.png" and "upload.jpg" give "tiles" and "upload.jpg".
    const names = new Set((await pathsUnder(folder)).map((path) => path.slice(prefix.length).split('/')[0]));
    return [...names];
  },
  async delete(path) {
    if (checkWalkPath(path) === '') throw new Error('the temporary directory itself stays');
    // an emptied folder is gone with its last file
    if ((await pathsUnder(path)).length > 0) throw new Error(`the folder ${JSON.stringify(path)} is not empty`);
    // IndexedDB accepts the deletion of an absent key, so deleting a folder that has just been
    // emptied resolves.
    await inStore('readwrite', (store) => store.delete(path));
  },
};
