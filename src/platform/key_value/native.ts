/*
 * Keeps text values in Capacitor's Preferences; a key never set reads as null, and no open step is
 * needed.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './index';

export const nativeKeyValue: KeyValueStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
