/*
 * Keeps SQLite databases in memory and copies them whole to IndexedDB. Opening one loads the
 * engine and the saved bytes together, then builds the database from them. Callers that open the
 * same name share one in-memory database through the `opened` map. Each write made through the
 * returned interface schedules a delayed save, so a change reaches IndexedDB only after that
 * delay.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import { log } from '@/utils/log';
import { sqlJsDatabase, type SqlitePlatform } from './index';

// In the browser the database is sql.js (SQLite as WebAssembly) in memory,
// saved to IndexedDB a moment after it changes. sql.js and its WebAssembly
// file load with the first database, never at start-up.

const saveDelayMs = 1000;
const storeDatabase = 'trevanta-sqlite';
const storeName = 'databases';

let engine: Promise<SqlJsStatic> | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')])
    .then(([{ default: initSqlJs }, { default: wasmUrl }]) => initSqlJs({ locateFile: () => wasmUrl }))
    .catch((error: unknown) => {
      // Forgets a failed load so the next open tries again; a successful one is kept for the whole
      // run.
      engine = null;
      throw error;
    });
  return engine;
}

function store(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(storeDatabase, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('cannot open the database store'));
  });
}

function inStore<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = act(transaction.objectStore(storeName));
    // Resolves on the transaction's completion rather than the request's success, so a save counts
    // only once it is committed.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('database store failure'));
  });
}

const opened = new Map<string, Promise<Database>>();

async function openDatabase(name: string): Promise<Database> {
  const [SQL, saved] = await Promise.all([loadEngine(), store()]);
  // Undefined for a name never saved, which makes sql.js start an empty database.
  const bytes = await inStore<Uint8Array | undefined>(saved, 'readonly', (s) => s.get(name));
  let db: Database;
  try {
    db = new SQL.Database(bytes);
  } catch (error) {
    // an unreadable saved copy starts over empty rather than blocking the feature
    log.error('sqlite saved copy:', error);
    db = new SQL.Database();
  }
  return db;
}

export const webSqlite: SqlitePlatform = {
  async open(name) {
    let pending = opened.get(name);
    if (pending === undefined) {
      pending = openDatabase(name);
      // Stored before it settles, so a second open arriving meanwhile joins this one instead of
      // loading a separate copy.
      opened.set(name, pending);
      pending.catch(() => opened.delete(name));
    }
    const db = await pending;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const save = () => {
      // Cleared before the export, so a write that arrives during the save schedules another.
      timer = null;
      store()
        .then((saved) => inStore(saved, 'readwrite', (s) => s.put(db.export(), name)))
        .catch((error: unknown) => log.error('sqlite save:', error));
    };
    return sqlJsDatabase(db, () => {
      // A running timer is left alone: writes at 0, 400 and 900 ms share the save at 1000 ms, and
      // steady writing can't postpone it.
      timer ??= setTimeout(save, saveDelayMs);
    });
  },
};
