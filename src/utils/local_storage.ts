import { keyValue } from '../platform/key_value';
import { protectedStorage } from '../platform/protected_storage';

// Secrets go to protected storage; everything else to the plain key-value store.
const protectedKeys: ReadonlySet<string> = new Set(['token', 'user-pw', 'sig']);

// The in-memory view: a read right after a save sees the new value even while
// the platform is still writing.
const view = new Map<string, string | null>();

function storeFor(key: string) {
  return protectedKeys.has(key) ? protectedStorage.get() : keyValue.get();
}

function reportLateFailure(action: string, key: string) {
  return (error: unknown) => console.error(`storage ${action} of "${key}" failed:`, error instanceof Error ? error.message : error);
}

export class LocalStorage {
  static isProtected(key: string): boolean {
    return protectedKeys.has(key);
  }

  static async get(key: string): Promise<string | null> {
    if (view.has(key)) return view.get(key) ?? null;
    const value = await storeFor(key).get(key);
    // a save or remove may have happened while the platform was reading
    if (!view.has(key)) view.set(key, value);
    return view.get(key) ?? null;
  }

  /** Stores a text; null removes the key. Completes once the write is handed to the platform. */
  static async save(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return LocalStorage.remove(key);
    const store = storeFor(key);
    view.set(key, value);
    void store.set(key, value).catch(reportLateFailure('write', key));
  }

  static async remove(key: string): Promise<void> {
    const store = storeFor(key);
    view.set(key, null);
    void store.remove(key).catch(reportLateFailure('removal', key));
  }

  /** Forgets the in-memory view, as a new run would. */
  static resetView(): void {
    view.clear();
  }
}
