/*
 * Checks that logging in, restoring a stored login and logging out leave the right stored keys,
 * store state and page changes behind. The real UserDao, store and reply readers run here; only
 * the HTTP call, the router, the push service, the two key stores and the app info are replaced. A
 * test puts a body into `net.replies`, calls UserDao, then looks at the stored values, the
 * dispatched actions and the route spies. The fakes are shared by the whole suite, so `beforeEach`
 * has to refill or empty them before a test changes them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValue } from '@/platform/key_value';
import { memoryStore } from '@/testing/memory_store';
import { protectedStorage } from '@/platform/protected_storage';
import { appInfo } from '@/platform/app_info';
import { push, type PushService } from '@/platform/push';
import type { AppAction } from '@/store/actions';
import { createStore, appStore } from '@/store/store';

type Replies = Record<string, unknown>;
/**
 * Created through `vi.hoisted` because `vi.mock` factories are moved above ordinary declarations
 * and may run before a plain const has its value.
 */
const net = vi.hoisted(() => ({
  replies: {} as Record<string, unknown>,
  calls: [] as { url: string; args: unknown }[],
}));
vi.mock('@/api/http_util', () => ({
  httpUtil: {
    netFetch: vi.fn(async (url: string, args?: unknown) => {
      net.calls.push({ url, args });
      // The first key contained in the url wins, so a key must not also be part of another
      // request's address. An address no key matches gets the status '1' failure body, which means
      // a forgotten reply shows up as a refused request, not as a hanging one.
      const key = Object.keys(net.replies).find((part) => url.includes(part));
      return { headers: {}, data: key === undefined ? { status: '1', message: '操作失败' } : net.replies[key] };
    }),
  },
}));
const routes = vi.hoisted(() => ({ goHomePage: vi.fn(), goLoginPage: vi.fn(), goAlarmListPage: vi.fn() }));
vi.mock('@/route/route_util', () => ({ RouteUtil: routes }));

/**
 * Imported once the two mocks are registered, so that the requests and page changes UserDao makes
 * end in the fakes.
 */
const { UserDao, readColorRange, readColorValue, readGroups, readMenus } = await import('./user_dao');
const { LocalStorage } = await import('@/utils/local_storage');
const { networkFailureReply } = await import('@/api/interceptors/response_interceptors');
const { log } = await import('@/utils/log');

/**
 * The id is a number on purpose: the record reader turns it into text, and the restore test
 * expects '42'.
 */
const user = { id: 42, alianame: '王巡查', name: 'wang' };
const goodReplies: Replies = {
  'user/login': { status: 0, token: 'tok-1' },
  'yc2/getUserInfo': user,
  getRegionalHead: { status: 0, data: { phone_number: '13800000000', position: '科长' } },
  getUserMenuPower: { menus: [{ name: 'alarmRoute', description: '报警路段' }], controls: [{ name: 'takeAlarm' }] },
  getCarStatGroups: [{ group_id: 7, Name: '一组', city: 'Qoru' }],
  getColorRange: [{ value: 'pm10', min: 0, max: 300 }],
  getPmcolors: [{ type: 'valid', bgcolor: '#00ff00', bgcolor2: '#00ee00' }],
};

/**
 * Gives a fresh store that notes each action type before passing the action on. It also becomes
 * the current app store, which is how `initUser`, taking no store argument, comes to use it.
 */
function recordingStore() {
  const store = createStore();
  const seen: string[] = [];
  // Taken before the property is replaced; calling `store.dispatch` inside the wrapper would make
  // it call itself without end.
  const dispatch = store.dispatch;
  store.dispatch = ((action: AppAction) => {
    seen.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  appStore.current = store;
  return { store, seen };
}

const pushCalls: string[] = [];
const fakePush: PushService = {
  addEventHandler: () => undefined,
  setup: () => undefined,
  setMobileNumber: async () => undefined,
  setAlias: async (alias) => void pushCalls.push(`alias ${alias}`),
  deleteAlias: async () => void pushCalls.push('deleteAlias'),
  cleanTags: async () => void pushCalls.push('cleanTags'),
};

beforeEach(async () => {
  // A copy, so a test that swaps one reply does not change `goodReplies` for the tests after it.
  net.replies = { ...goodReplies };
  net.calls = [];
  // Emptied in place because `fakePush` keeps writing to this same array.
  pushCalls.length = 0;
  routes.goHomePage.mockClear();
  routes.goLoginPage.mockClear();
  keyValue.install(memoryStore());
  protectedStorage.install(memoryStore());
  appInfo.install({ getInfo: async () => ({ appName: 'Trevanta', version: '1.0.0', buildNumber: '1' }) });
  push.install(fakePush);
  // the stored keys' in-memory view outlives a store swap
  for (const key of ['token', 'user-name', 'user-pw', 'domain']) await LocalStorage.remove(key);
});

describe('login', () => {
  // Login succeeds only with status 0, as number or text, together with a non-empty token. Status
  // 1 with a token is therefore refused, and so is status 0 with token ''.
  it.each<[string, unknown, boolean]>([
    ['status 0', { status: 0, token: 'tok-1' }, true],
    ['status "0"', { status: '0', token: 'tok-1' }, true],
    ['status 1', { status: 1, message: '密码错误' }, false],
    ['status 1 with a token', { status: 1, token: 'tok-1' }, false],
    ['status "1" with a token', { status: '1', token: 'tok-1' }, false],
    ['status 0 without a token', { status: 0 }, false],
    ['status 0 with an empty token', { status: 0, token: '' }, false],
    ['an HTML page', '<html>error</html>', false],
    ['the failure reply', { status: '1', message: '操作失败' }, false],
  ])('%s', async (_name, reply, ok) => {
    // An older token is stored first to show that a refused login overwrites nothing: `login`
    // returns before its first save, so 'old' stays and name and password remain null.
    await LocalStorage.save('token', 'old');
    net.replies['user/login'] = reply;
    expect(await UserDao.login('qoru', 'secret')).toBe(ok);
    expect(await LocalStorage.get('token')).toBe(ok ? 'tok-1' : 'old');
    expect(await LocalStorage.get('user-name')).toBe(ok ? 'qoru' : null);
    expect(await LocalStorage.get('user-pw')).toBe(ok ? 'secret' : null);
  });

  it('sends the three body keys in order', async () => {
    await UserDao.login('qoru', 'secret');
    const body = (net.calls[0].args as { data: Record<string, string> }).data;
    // Compared as a list of pairs because `toEqual` on two objects would ignore the order of their
    // keys.
    expect(Object.entries(body)).toEqual([
      ['username', 'qoru'],
      ['password', 'secret'],
      ['appid', '10020'],
    ]);
  });
});

describe('the restore', () => {
  it('sends the actions in order and goes home once', async () => {
    const { store, seen } = recordingStore();
    expect(await UserDao.chooseCity(store)).toBe(true);
    // the title follows whenever the platform answers
    expect(seen.filter((type) => type !== 'UpdateAppTitleAction')).toEqual([
      'UpdateGfStationsAction',
      'UpdateCityInfoAction',
      'UpdateUserAction',
      'UpdateUserMenuListAction',
      'UpdateUserControlsAction',
      'UpdateSensorTypeAction',
      'UpdateSummaryGroupsAction',
      'UpdateDefaultGroupAction',
      'UpdateCityCenterAction',
    ]);
    expect(routes.goHomePage).toHaveBeenCalledTimes(1);
    expect(routes.goLoginPage).not.toHaveBeenCalled();
    const state = store.getState();
    // The numeric id 42 arrives in the store as '42', and the regional head is the inner `data` of
    // its reply, without the status around it.
    expect(state.userInfo).toMatchObject({ id: '42', regionalHead: { phone_number: '13800000000' } });
    expect(state.userMenuList).toEqual([{ name: '报警路段', value: 'alarmRoute', web: false }]);
    expect(state.userControls).toEqual({ takeAlarm: 1 });
    // The first group of the list becomes the default one; its `Name` has been copied to
    // `group_name`.
    expect(state.defaultGroup).toMatchObject({ group_id: '7', group_name: '一组' });
    expect(net.calls.find((call) => call.url.includes('getRegionalHead'))?.args).toMatchObject({
      queryParameters: { user_id: '42' },
    });
  });

  // A refused or unreadable answer lands silently; a request the network
  // failed says so. Either way the stored login stays for the next start.
  const unanswered = networkFailureReply().data;
  // The last column is the notice expected on the login page. A status '1' body or a wrong shape
  // is an answer, so it gives null; a missing reply or a plain string such as the HTML page counts
  // as a network failure and gives the text.
  it.each<[string, string, unknown, string | null]>([
    ['the user request is refused', 'yc2/getUserInfo', { status: '1', message: '登录已失效，请重新登录' }, null],
    ['the user request fails', 'yc2/getUserInfo', { status: '1', message: '操作失败' }, null],
    ['the user has no id', 'yc2/getUserInfo', { alianame: 'x' }, null],
    ['the user is a list', 'yc2/getUserInfo', [user], null],
    ['the menus are not a list', 'getUserMenuPower', { menus: 'x', controls: [] }, null],
    ['the menu request fails', 'getUserMenuPower', { status: '1', message: '操作失败' }, null],
    ['the group request fails', 'getCarStatGroups', { status: '1', message: '操作失败' }, null],
    ['the user request gets no reply', 'yc2/getUserInfo', unanswered, '网络异常，请稍后重试'],
    ['the user reply is no JSON', 'yc2/getUserInfo', '<html>Bad Gateway</html>', '网络异常，请稍后重试'],
    ['the menu request gets no reply', 'getUserMenuPower', unanswered, '网络异常，请稍后重试'],
    ['the menu reply is no JSON', 'getUserMenuPower', '<html>Bad Gateway</html>', '网络异常，请稍后重试'],
    ['the group request gets no reply', 'getCarStatGroups', unanswered, '网络异常，请稍后重试'],
  ])('ends on the login page, once, when %s', async (_name, part, reply, said) => {
    recordingStore();
    await LocalStorage.save('token', 'tok-stored');
    net.replies[part] = reply;
    expect(await UserDao.initUser()).toBe(false);
    expect(routes.goLoginPage).toHaveBeenCalledTimes(1);
    expect(routes.goHomePage).not.toHaveBeenCalled();
    expect(UserDao.takeLoginNotice()).toBe(said);
    // Taking the notice clears it, so a second visit to the login page shows nothing.
    expect(UserDao.takeLoginNotice()).toBeNull();
    expect(await LocalStorage.get('token')).toBe('tok-stored');
  });

  it.each([
    ['getUserMenuPower', 'the menu request failed'],
    ['getCarStatGroups', 'the vehicle group request failed'],
    ['yc2/getUserInfo', 'the user request failed'],
  ])('logs a dropped %s as a failed request', async (part, line) => {
    const errors = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    net.replies[part] = unanswered;
    await UserDao.chooseCity(recordingStore().store);
    expect(errors).toHaveBeenCalledWith('user loading:', line);
  });

  it('says nothing when a login on the login page finds the network down', async () => {
    net.replies['yc2/getUserInfo'] = unanswered;
    // The notice is set only on the way to the login page, so with `stayOnFailure` it keeps the
    // null that `chooseCity` gave it at the start.
    expect(await UserDao.initUser({ stayOnFailure: true })).toBe(false);
    expect(UserDao.takeLoginNotice()).toBeNull();
  });

  it('stays where it is on failure when asked to', async () => {
    const { store } = recordingStore();
    net.replies['yc2/getUserInfo'] = {};
    expect(await UserDao.chooseCity(store, { stayOnFailure: true })).toBe(false);
    expect(routes.goLoginPage).not.toHaveBeenCalled();
  });

  it('goes on with an empty regional head and an empty group list', async () => {
    const { store } = recordingStore();
    net.replies.getRegionalHead = { status: 0 };
    net.replies.getCarStatGroups = [];
    expect(await UserDao.chooseCity(store)).toBe(true);
    expect(store.getState().userInfo?.regionalHead).toEqual({});
    expect(store.getState().defaultGroup).toBeNull();
    // The centre comes from the settings whatever the city, so an empty group list still yields a
    // pair of coordinates.
    expect(store.getState().cityCenter).toHaveLength(2);
  });

  it('loads the colour scale beside the restore, and a failed one sends nothing', async () => {
    const { store } = recordingStore();
    await UserDao.initUser();
    // `initUser` does not wait for the colour requests, so the test has to poll for their result.
    await vi.waitFor(() => expect(store.getState().colorValue).not.toBeNull());
    expect(store.getState().colorRange).toEqual({ pm10: [0, 300] });

    const second = recordingStore();
    net.replies.getColorRange = { status: '1', message: '操作失败' };
    net.replies.getPmcolors = { status: '1', message: '操作失败' };
    await UserDao.initUser();
    // An action that must not come cannot be waited for; the short pause lets both failed replies
    // run through before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(second.seen).not.toContain('UpdateColorRangeAction');
    expect(second.seen).not.toContain('UpdateColorValueAction');
  });
});

describe('logout', () => {
  it('removes the token and the upload signature, keeps the form values and resets the user', async () => {
    const { store } = recordingStore();
    await UserDao.login('qoru', 'secret');
    await LocalStorage.save('domain', 'x');
    await LocalStorage.save('sig', '{"accessid":"a","policy":"p","signature":"s"}');
    // Fills the user-bound fields first, otherwise the null checks below would pass on a store
    // that never held a user.
    await UserDao.chooseCity(store);
    await UserDao.clearLoginInfo(store);
    expect(await LocalStorage.get('token')).toBeNull();
    expect(await LocalStorage.get('sig')).toBeNull();
    expect(await LocalStorage.get('domain')).toBeNull();
    expect(await LocalStorage.get('user-name')).toBe('qoru');
    expect(await LocalStorage.get('user-pw')).toBe('secret');
    // The whole list is compared, so an alias set during login or restore would fail here too.
    expect(pushCalls).toEqual(['deleteAlias', 'cleanTags']);
    const state = store.getState();
    expect(state.userInfo).toBeNull();
    expect(state.userControls).toBeNull();
    expect(state.summaryGroups).toBeNull();
    expect(state.userMenuList).toEqual([{ name: '实时数据', value: 'realmap', web: false }]);
    expect(routes.goLoginPage).toHaveBeenCalledTimes(1);
  });
});

describe('reply readers', () => {
  // Controls become keys with the value 1, so the repeated takeAlarm collapses into one entry. A
  // menu without `web` gets false.
  it('maps menus and controls, one entry per control name', () => {
    expect(
      readMenus({
        menus: [
          { name: 'alarmRoute', description: '报警' },
          { name: 'cityWeb', description: '城市平台', web: true },
        ],
        controls: [{ name: 'takeAlarm' }, { name: 'takeAlarm' }, { name: 'addDirective' }],
      }),
    ).toEqual({
      menus: [
        { name: '报警', value: 'alarmRoute', web: false },
        { name: '城市平台', value: 'cityWeb', web: true },
      ],
      controls: { takeAlarm: 1, addDirective: 1 },
    });
  });

  // Group 2 has a null `Name` and keeps its own `group_name` 'B'; copying the null over it would
  // lose the label.
  it('gives groups their Name as group_name unless it is null', () => {
    expect(
      readGroups([
        { group_id: 1, Name: 'A' },
        { group_id: 2, Name: null, group_name: 'B' },
      ]),
    ).toMatchObject([
      { group_id: '1', Name: 'A', group_name: 'A' },
      { group_id: '2', Name: null, group_name: 'B' },
    ]);
  });

  it('keeps the later of two ranges and only valid colour steps', () => {
    expect(
      readColorRange([
        { value: 'pm10', min: 0, max: 1 },
        { value: 'pm10', min: 2, max: 3 },
      ]),
    ).toEqual({ pm10: [2, 3] });
    const value = readColorValue([
      { type: 'valid', bgcolor: '#ff0000', bgcolor2: '#00ff00' },
      { type: 'invalid', bgcolor: '#000000', bgcolor2: '#000000' },
    ]);
    // Each six-digit colour gains ff in front, so #ff0000 becomes 0xffff0000. `static` is read
    // from `bgcolor` and `dynamic` from `bgcolor2`.
    expect(value).toEqual({ static: [0xffff0000], dynamic: [0xff00ff00] });
    // Null, unlike an empty result, tells the loaders to dispatch nothing, so a failed reply
    // leaves the scale already in the store.
    expect(readColorRange({ status: '1' })).toBeNull();
    expect(readColorValue({ status: '1' })).toBeNull();
  });
});
