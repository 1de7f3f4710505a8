import type { KeyValueStore } from '@/platform/key_value';
import { platformSlot } from '@/platform/service';

/** Storage encrypted under a key the platform keeps for the app: secrets only. */
export type ProtectedStore = KeyValueStore;

export const protectedStorage = platformSlot<ProtectedStore>('protectedStorage');
