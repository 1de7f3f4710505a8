import { platformSlot } from '@/platform/service';

/** A store of text values that outlives the run. */
export interface KeyValueStore {
  /**
   * Opens the store on first use and keeps it for the run; rejects when the
   * store can't be opened. Stores without a set-up step leave it out.
   */
  open?(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const keyValue = platformSlot<KeyValueStore>('keyValue');

/** An in-memory store, for tests. */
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
