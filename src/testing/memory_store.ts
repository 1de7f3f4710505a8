import type { KeyValueStore } from '@/platform/key_value';
import { keyValue } from '@/platform/key_value';
import { protectedStorage } from '@/platform/protected_storage';
import { LocalStorage } from '@/utils/local_storage';

/** A key-value (or protected) store held in memory, for tests; `data` shows what it holds. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

/** Empty in-memory stores under both storage services, and nothing left in the app's view of them. */
export function freshStores(): void {
  keyValue.install(memoryStore());
  protectedStorage.install(memoryStore());
  LocalStorage.resetView();
}
