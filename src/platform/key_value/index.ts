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
