import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStore } from './index';

let opened: Promise<void> | null = null;

// The item calls store the text as it is, without the plugin's JSON and date conversion.
export const nativeProtectedStorage: ProtectedStore = {
  open() {
    opened ??= SecureStorage.setKeyPrefix('trevanta_').catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  },
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};
