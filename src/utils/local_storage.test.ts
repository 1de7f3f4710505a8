// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValue, type KeyValueStore } from '@/platform/key_value';
import { memoryStore } from '@/testing/memory_store';
import { webKeyPrefix, webKeyValue } from '@/platform/key_value/web';
import { protectedStorage } from '@/platform/protected_storage';
import { createWebProtectedStorage } from '@/platform/protected_storage/web';
import { LocalStorage } from './local_storage';
import { log } from '@/utils/log';

/**
 * Both the text saved and the text expected back, by key. The browser test searches everything
 * stored and logged for the secret values as substrings, so each one must be distinctive enough
 * not to turn up there by chance.
 */
const values: Record<string, string> = {
  token: 'tok-7f3a9c',
  'user-name': 'inspector.li',
  'user-pw': 'pw-Qoru#2024',
  sig: '{"policy":"cG9saWN5","signature":"c2ln","accessid":"AK-1","expire":1715000000}',
  domain: '127.0.0.1:8787',
};

let plain: ReturnType<typeof memoryStore>;
let secure: ReturnType<typeof memoryStore>;

// The view and the write queues live at module level in local_storage.ts and outlast a test, so
// resetView has to clear them along with the change of stores. Otherwise a read could be answered
// with the previous test's value.
beforeEach(() => {
  plain = memoryStore();
  secure = memoryStore();
  keyValue.install(plain);
  protectedStorage.install(secure);
  LocalStorage.resetView();
});

// save returns before its write has run. Waiting here keeps a leftover write from finishing, or
// logging a failure, in the middle of the next test.
afterEach(async () => {
  await LocalStorage.flush();
});

describe('where each key is kept', () => {
  it.each([
    ['token', 'protected'],
    ['user-pw', 'protected'],
    ['sig', 'protected'],
    ['user-name', 'plain'],
    ['domain', 'plain'],
  ])('"%s" goes to the %s store', async (key, where) => {
    const plainSet = vi.spyOn(plain, 'set');
    const secureSet = vi.spyOn(secure, 'set');
    await LocalStorage.save(key, values[key]);
    // enqueue starts the write in a promise callback, so only after the flush is it certain that
    // set has been called.
    await LocalStorage.flush();
    const [used, unused] = where === 'protected' ? [secureSet, plainSet] : [plainSet, secureSet];
    expect(used).toHaveBeenCalledWith(key, values[key]);
    expect(unused).not.toHaveBeenCalled();
  });
});

describe('reading back', () => {
  it.each(Object.keys(values))('"%s" reads back at once, before the platform has written it', async (key) => {
    let release: () => void = () => {};
    const written = new Promise<void>((resolve) => (release = resolve));
    // get answers null and the writes stay pending, so a value read back below can only come from
    // the in-memory view.
    const held: KeyValueStore = { get: async () => null, set: () => written, remove: () => written };
    keyValue.install(held);
    protectedStorage.install(held);
    await LocalStorage.save(key, values[key]);
    expect(await LocalStorage.get(key)).toBe(values[key]);
    // The queued write waits for this promise; left unreleased, the flush in afterEach would never
    // complete.
    release();
  });

  it.each(Object.keys(values))('"%s" survives a restart', async (key) => {
    await LocalStorage.save(key, values[key]);
    await LocalStorage.flush();
    // Stands in for a restart: the view is emptied while the stores keep their data, so the next
    // get must ask the store. The flush has to come first, because resetView also drops the queues
    // and a later flush would no longer wait for this write.
    LocalStorage.resetView();
    expect(await LocalStorage.get(key)).toBe(values[key]);
  });

  it('a key never saved reads as null', async () => {
    expect(await LocalStorage.get('user-name')).toBeNull();
  });

  it.each([null, undefined])('saving %s removes the key', async (nothing) => {
    await LocalStorage.save('token', values.token);
    await LocalStorage.save('token', nothing);
    // remove records null in the view instead of deleting the entry, so this read gives null even
    // if the store still holds the token. The store itself is checked after the flush.
    expect(await LocalStorage.get('token')).toBeNull();
    await LocalStorage.flush();
    expect(secure.data.has('token')).toBe(false);
  });

  it('the last of several saves of one key wins, in the store as well', async () => {
    // the first write takes longer than the second; the store must still end with the second
    let release: () => void = () => {};
    const slow = memoryStore();
    // Keeps the original set under another name; the replacement below would otherwise call
    // itself.
    const set = slow.set.bind(slow);
    slow.set = async (key, value) => {
      if (value === 'first') await new Promise<void>((resolve) => (release = resolve));
      await set(key, value);
    };
    keyValue.install(slow);
    await LocalStorage.save('user-name', 'first');
    await LocalStorage.save('user-name', 'second');
    // By now the first write is inside slow.set, since its callback runs before the awaited save
    // resumes this test. That makes release the real resolver; the initial no-op would leave the
    // flush waiting forever.
    release();
    await LocalStorage.flush();
    expect(slow.data.get('user-name')).toBe('second');
  });
});

it('after a logout the token and domain are gone while the login form keeps its name and password', async () => {
  // The four keys cover both stores: "token" and "user-pw" are protected, "user-name" and "domain"
  // plain, so each store loses one key and keeps one.
  for (const key of ['user-name', 'user-pw', 'token', 'domain']) await LocalStorage.save(key, values[key]);
  await LocalStorage.remove('token');
  await LocalStorage.remove('domain');
  await LocalStorage.flush();
  LocalStorage.resetView();
  expect(await LocalStorage.get('token')).toBeNull();
  expect(await LocalStorage.get('domain')).toBeNull();
  expect(await LocalStorage.get('user-name')).toBe(values['user-name']);
  expect(await LocalStorage.get('user-pw')).toBe(values['user-pw']);
});

describe('failures', () => {
  // Only open fails. The other methods would succeed, so a rejection shows that the call awaited
  // the opening before doing anything else.
  const unopenable: KeyValueStore = {
    open: async () => {
      throw new Error('storage is disabled');
    },
    get: async () => null,
    set: async () => {},
    remove: async () => {},
  };

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has installed any store.
  it.each([
    ['get', () => LocalStorage.get('token')],
    ['save', () => LocalStorage.save('token', values.token)],
    ['remove', () => LocalStorage.remove('token')],
  ])('%s rejects when the store cannot be opened', async (_name, call) => {
    protectedStorage.install(unopenable);
    await expect(call()).rejects.toThrow('storage is disabled');
  });

  it('a write that fails after save returned is logged without the value', async () => {
    const errors = vi.spyOn(log, 'error').mockImplementation(() => {});
    protectedStorage.install({
      ...memoryStore(),
      set: async (_key, value) => {
        // Echoes the value on purpose, as a platform's error text might. The logged line should
        // then read: storage write of "user-pw" failed: Error: quota exceeded while writing ***
        throw new Error(`quota exceeded while writing ${value}`);
      },
    });
    await expect(LocalStorage.save('user-pw', values['user-pw'])).resolves.toBeUndefined();
    // Resolves although the write failed, because the queue keeps a copy of the promise with its
    // error swallowed. The failure is reported only through the log.
    await LocalStorage.flush();
    expect(errors).toHaveBeenCalledTimes(1);
    const line = errors.mock.calls[0].join(' ');
    expect(line).toContain('"user-pw"');
    expect(line).not.toContain(values['user-pw']);
  });
});

describe('in the browser', () => {
  const secrets = ['token', 'user-pw', 'sig'];

  // Runs after the outer beforeEach, so these stores replace the memory ones. jsdom's localStorage
  // is shared by the tests of the file and has to be emptied by hand.
  beforeEach(() => {
    window.localStorage.clear();
    keyValue.install(webKeyValue);
    protectedStorage.install(createWebProtectedStorage({ indexedDB: () => new IDBFactory() }));
  });

  it('keeps the secrets out of localStorage and out of every log line', async () => {
    const lines: unknown[][] = [];
    for (const method of ['info', 'warn', 'error'] as const) {
      vi.spyOn(log, method).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    for (const [key, value] of Object.entries(values)) await LocalStorage.save(key, value);
    await LocalStorage.flush();
    LocalStorage.resetView();
    for (const [key, value] of Object.entries(values)) expect(await LocalStorage.get(key)).toBe(value);

    // Joins keys as well as values, so a secret that ended up in a key name would be found too.
    const everythingStored = Object.entries({ ...window.localStorage })
      .flat()
      .join('\n');
    // Shows that plain values do arrive in localStorage; without it the checks below would also
    // pass if nothing had been stored.
    expect(window.localStorage.getItem(`${webKeyPrefix}user-name`)).toBe(values['user-name']);
    const logged = lines.map((args) => args.map(String).join(' ')).join('\n');
    for (const key of secrets) {
      expect(everythingStored).not.toContain(values[key]);
      expect(logged).not.toContain(values[key]);
    }
  });

  it('rejects the awaiting call when the browser forbids storage', async () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('storage is denied', 'SecurityError');
    });
    // A failing queued write would only be logged, so this rejection has to come from opening the
    // store.
    await expect(LocalStorage.save('user-name', values['user-name'])).rejects.toThrow('storage is denied');
  });
});
