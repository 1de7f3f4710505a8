import type { KeyValueStore } from './index';

// The prefix keeps the app's keys apart from anything else the origin stores.
export const webKeyPrefix = 'trevanta.';

function storage(): Storage {
  // Reading window.localStorage throws where the browser forbids storage.
  const found = window.localStorage;
  if (found === null || found === undefined) throw new Error('this browser offers no local storage');
  return found;
}

export const webKeyValue: KeyValueStore = {
  async open() {
    storage();
  },
  async get(key) {
    return storage().getItem(webKeyPrefix + key);
  },
  async set(key, value) {
    storage().setItem(webKeyPrefix + key, value);
  },
  async remove(key) {
    storage().removeItem(webKeyPrefix + key);
  },
};
