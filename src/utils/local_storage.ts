import type { KeyValueStore } from '@/platform/key_value';
import { keyValue } from '@/platform/key_value';
import { protectedStorage } from '@/platform/protected_storage';
import { log } from '@/utils/log';

// Secrets go to protected storage; everything else to the plain key-value store.
// "sig" is the upload signature: a bearer credential like the token.
const protectedKeys: ReadonlySet<string> = new Set(['token', 'user-pw', 'sig']);

// The in-memory view: a read right after a save sees the new value even while
// the platform is still writing.
const view = new Map<string, string | null>();

// Writes to one store run one after another, so the last save of a key wins.
const queues = new Map<KeyValueStore, Promise<void>>();

function storeFor(key: string): KeyValueStore {
  return protectedKeys.has(key) ? protectedStorage.get() : keyValue.get();
}

/** The store for the key, opened; rejects when it can't be opened. */
async function openedStoreFor(key: string): Promise<KeyValueStore> {
  const store = storeFor(key);
  await store.open?.();
  return store;
}

function enqueue(store: KeyValueStore, write: () => Promise<void>): Promise<void> {
  const next = (queues.get(store) ?? Promise.resolve()).then(write);
  queues.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}

// A platform's error text might echo what it was given; the value never reaches the log.
function reportLateFailure(action: string, key: string, value?: string) {
  return (error: unknown) => {
    let reason = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
    if (value !== undefined && value !== '') reason = reason.split(value).join('***');
    log.error(`storage ${action} of "${key}" failed: ${reason}`);
  };
}

export class LocalStorage {
  static isProtected(key: string): boolean {
    return protectedKeys.has(key);
  }

  static async get(key: string): Promise<string | null> {
    const store = await openedStoreFor(key);
    if (view.has(key)) return view.get(key) ?? null;
    const value = await store.get(key);
    // a save or remove may have happened while the platform was reading
    if (!view.has(key)) view.set(key, value);
    return view.get(key) ?? null;
  }

  /** Stores a text; null removes the key. Completes once the write is handed to the platform. */
  static async save(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return LocalStorage.remove(key);
    const store = await openedStoreFor(key);
    view.set(key, value);
    void enqueue(store, () => store.set(key, value)).catch(reportLateFailure('write', key, value));
  }

  static async remove(key: string): Promise<void> {
    const store = await openedStoreFor(key);
    view.set(key, null);
    void enqueue(store, () => store.remove(key)).catch(reportLateFailure('removal', key));
  }

  /** Completes when every write handed to the platform so far has finished or failed. */
  static async flush(): Promise<void> {
    await Promise.all([...queues.values()]);
  }

  /** Forgets the in-memory view and the pending writes, as a new run would. */
  static resetView(): void {
    view.clear();
    queues.clear();
  }
}
