import type { KeyValueStore } from '../key_value';
import { platformSlot } from '../service';

/** Storage encrypted under a key the platform keeps for the app: secrets only. */
export type ProtectedStore = KeyValueStore;

export const protectedStorage = platformSlot<ProtectedStore>('protectedStorage');
