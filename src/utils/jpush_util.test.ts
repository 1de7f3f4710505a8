/*
 * Exercises the push set-up against the web push client and a real store, with the route helper
 * replaced by a mock. Each test builds a store holding a city, menus and perhaps a user, runs
 * `initPlatformState` on it, then moves a fake clock or delivers an opened notification. Results
 * are read from `calls`, from the client's alias and from the mocked route function. Storage and
 * client are new for each test, while the route mock is shared and has to be cleared.
 */
import { log } from '@/utils/log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityInfo } from '@/models/city_info';
import { keyValue } from '@/platform/key_value';
import { memoryStore } from '@/testing/memory_store';
import { protectedStorage } from '@/platform/protected_storage';
import { push } from '@/platform/push';
import { createWebPush, type WebPush } from '@/platform/push/web';
import { UpdateCityInfoAction, UpdateUserAction, UpdateUserMenuListAction } from '@/store/actions';
import { createStore } from '@/store/store';
import { LocalStorage } from '@/utils/local_storage';
import { settings } from '@/config/settings';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns is lifted with
 * `vi.hoisted`; a plain const might not be initialised when the factory runs.
 */
const routes = vi.hoisted(() => ({ goAlarmListPage: vi.fn() }));
vi.mock('@/route/route_util', () => ({ RouteUtil: routes }));

const { JPushUtil, menusHoldAlarmList } = await import('./jpush_util');

const alarmMenu = { name: '报警路段', value: 'alarmRoute', web: false };

let client: WebPush;
let calls: string[];

/**
 * A null user means no user action is dispatched at all. The city's domain supplies the host half
 * of the expected alias, and the default menu lets a test about something else reach the alarm
 * list.
 */
function storeWith(user: Record<string, unknown> | null, menus: Record<string, unknown>[] = [alarmMenu]) {
  const store = createStore();
  store.dispatch(UpdateCityInfoAction(CityInfo.fromJson({ city: 'Qoru', domain: 'city.example:8787' })));
  if (user !== null) store.dispatch(UpdateUserAction(user));
  store.dispatch(UpdateUserMenuListAction(menus));
  return store;
}

beforeEach(() => {
  vi.useFakeTimers();

  routes.goAlarmListPage.mockClear();
  keyValue.install(memoryStore());
  protectedStorage.install(memoryStore());
  client = createWebPush();
  calls = [];
  for (const name of ['setMobileNumber', 'setAlias', 'deleteAlias', 'setup'] as const) {
    // The real method is bound before the spy takes its place; looked up later, it would be the
    // spy calling itself. Passing the call through keeps `client.alias` true to what was set.
    const real = client[name].bind(client) as (...args: unknown[]) => unknown;
    vi.spyOn(client, name).mockImplementation(((...args: unknown[]) => {
      // Objects are logged as "options", so a set-up reads "setup options". The trim drops the
      // space left by a call without arguments, giving plain "deleteAlias".
      calls.push(`${name} ${args.map((arg) => (typeof arg === 'object' ? 'options' : String(arg))).join(' ')}`.trim());
      return real(...args);
    }) as never);
  }
  push.install(client);
});
afterEach(() => {
  // The pending alias timer belongs to the fake clock, so it is cancelled before the real timers
  // return.
  JPushUtil.cancelPendingAlias();
  vi.useRealTimers();
});

describe('push set-up', () => {
  it('sets the alias of host and user id after 8 s, and the phone at once', async () => {
    await JPushUtil.initPlatformState(storeWith({ id: 42, regionalHead: { phone_number: '13800000000' } }));
    expect(calls).toEqual(['setup options', 'setMobileNumber 1 13800000000']);
    // 7999 ms leaves the alias unset and one more reaches 8000, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(7999);
    expect(client.alias).toBeNull();
    vi.advanceTimersByTime(1);
    expect(calls).toContain('setAlias city.example:8787_42');
  });

  it('sets the service up with the push key of the settings, production on and debug off', async () => {
    await JPushUtil.initPlatformState(storeWith({ id: 42, regionalHead: {} }));
    expect(client.setup).toHaveBeenCalledTimes(1);
    expect(client.setup).toHaveBeenCalledWith({
      appKey: settings.pushKey,
      channel: 'theChannel',
      production: true,
      debug: false,
    });
  });

  it.each([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('an opened notification with %s leads nowhere', async (_name, token) => {
    if (token !== null) await LocalStorage.save('token', token);
    await JPushUtil.initPlatformState(storeWith({ id: 42, regionalHead: {} }));
    client.deliver('opened', { title: '报警' });
    // The async advance also lets pending promises run, so a late navigation would show before the
    // negative check.
    await vi.advanceTimersByTimeAsync(10);
    expect(routes.goAlarmListPage).not.toHaveBeenCalled();
  });

  it.each([
    ['no menus', []],
    ['other menus only', [{ name: '实时数据', value: 'realmap', web: false }]],
    ['the alarm list as a page of the city web app', [{ ...alarmMenu, web: true }]],
  ])('an opened notification of a user with %s opens nothing', async (_name, menus) => {
    // With a token stored, the menus alone can be what stops the navigation.
    await LocalStorage.save('token', 't');
    await JPushUtil.initPlatformState(storeWith({ id: 42, regionalHead: {} }, menus));
    client.deliver('opened', { title: '报警' });
    await vi.advanceTimersByTimeAsync(10);
    expect(routes.goAlarmListPage).not.toHaveBeenCalled();
  });

  it('reads the menus when the notification is opened, not when the service was set up', async () => {
    await LocalStorage.save('token', 't');
    const store = storeWith({ id: 42, regionalHead: {} }, []);
    await JPushUtil.initPlatformState(store);
    store.dispatch(UpdateUserMenuListAction([alarmMenu]));
    client.deliver('opened', { title: '报警' });
    await vi.waitFor(() => expect(routes.goAlarmListPage).toHaveBeenCalledTimes(1));
  });

  it.each([
    [[alarmMenu], true],
    [[{ name: '实时数据', value: 'realmap' }, alarmMenu], true],
    [[{ ...alarmMenu, value: '/alarmRoute' }], false],
    [[{ ...alarmMenu, web: true }], false],
    [[], false],
  ])('menus %j hold the alarm list: %s', (menus, held) => {
    expect(menusHoldAlarmList(menus)).toBe(held);
  });

  it('skips a missing phone number but still sets the alias', async () => {
    await JPushUtil.initPlatformState(storeWith({ id: 42, regionalHead: {} }));
    vi.advanceTimersByTime(8000);
    expect(calls.some((call) => call.startsWith('setMobileNumber'))).toBe(false);
    expect(client.alias).toBe('city.example:8787_42');
  });

  it('stops without a user, printing the error', async () => {
    const info = vi.mocked(log.info);
    await JPushUtil.initPlatformState(storeWith(null));
    vi.advanceTimersByTime(8000);
    expect(client.alias).toBeNull();
    expect(info.mock.calls.some((args) => args[0] === 'jpush error:')).toBe(true);
  });

  it('sets no alias when the logout comes within the delay', async () => {
    await JPushUtil.initPlatformState(storeWith({ id: 42, regionalHead: {} }));
    vi.advanceTimersByTime(3000);
    JPushUtil.clear();
    // 3000 plus 10000 ms passes the 8000 ms mark, so an alias timer that survived the logout would
    // have fired.
    vi.advanceTimersByTime(10000);
    expect(calls.some((call) => call.startsWith('setAlias'))).toBe(false);
    expect(calls).toContain('deleteAlias');
  });

  it('opens the alarm list once per opened notification, with replaced handlers, and only when logged in', async () => {
    const store = storeWith({ id: 42, regionalHead: {} });
    await LocalStorage.save('token', 't');
    await JPushUtil.initPlatformState(store);
    // Handlers that piled up on the second set-up would turn the two notifications below into four
    // navigations instead of two.
    await JPushUtil.initPlatformState(store);
    client.deliver('opened', { title: 'a' });
    client.deliver('opened', { title: 'b' });
    await vi.waitFor(() => expect(routes.goAlarmListPage).toHaveBeenCalledTimes(2));
    await LocalStorage.remove('token');
    client.deliver('opened', { title: 'c' });
    await vi.advanceTimersByTimeAsync(10);
    expect(routes.goAlarmListPage).toHaveBeenCalledTimes(2);
  });
});
