/*
 * Drives the tab loader against a real store and mocked endpoints. Each load answers with how it
 * ended (loaded, end, dropped or failed), and the tests compare that with the rows, page number
 * and `next` left in the store. Replies are queued per endpoint and used up in call order, so the
 * order of calls in a test decides which load gets which reply. The overlap tests hold a reply
 * back to settle loads in a chosen order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type AppStore } from '@/store/store';
import { tabPageOf, TabUtil } from './alarm_tab_dao';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that are hoisted with
 * it.
 */
const api = vi.hoisted(() => ({
  getNotCheckedAlarmRoute: vi.fn(),
  getDayWork: vi.fn(),
  getCompletedAlarmRoute: vi.fn(),
}));
vi.mock('@/api/modules/task_api', () => api);

const failure = { status: '1', message: '服务器忙' };
const loadedTab = { ended: 'loaded' };
const droppedTab = { ended: 'dropped' };
const endOfTab = { ended: 'end' };
const failedTab = { ended: 'failed', message: '服务器忙' };

/**
 * Ids run on from `from`: `rows(11, 3)` gives 11, 12 and 13, so a row's number tells which reply
 * it came from.
 */
function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ route_id: from + i, route_name: String(from + i) }));
}

function reply(results: unknown, next: string | null) {
  return { status: 0, data: { results, next } };
}

/** A reply that arrives when the test says so. */
function held() {
  let release: (body: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Route names as numbers, in stored order, for tab '1' unless another key is given.
 */
const names = (store: AppStore, key = '1') =>
  tabPageOf(store.getState().tabData, key).rows.map((row) => Number(row.route_name));

let store: AppStore;

beforeEach(() => {
  // Also drops queued replies that a test didn't use up, which would otherwise answer the next
  // test's first request.
  vi.resetAllMocks();
  store = createStore();
});

describe('TabUtil paging', () => {
  it('appends a last page of 3 to a first page of 10: 13 rows, page 2, next null, then the end', async () => {
    api.getNotCheckedAlarmRoute
      .mockResolvedValueOnce(reply(rows(1, 10), '/next?page=2'))
      .mockResolvedValueOnce(reply(rows(11, 3), null));
    expect(await TabUtil.tabRefresh('1', store)).toEqual(loadedTab);
    expect(await TabUtil.tabLoadMore('1', store)).toEqual(loadedTab);

    const page = tabPageOf(store.getState().tabData, '1');
    expect(page.rows).toHaveLength(13);
    // The keys run from 0 to 12, so adding 1 gives the expected 1 to 13: the second page follows
    // the first without gaps.
    expect(names(store)).toEqual([...Array(13).keys()].map((i) => i + 1));
    expect(page.page).toBe(2);
    expect(page.next).toBeNull();

    // the list's footer says "到底了"; the loader itself shows nothing
    expect(await TabUtil.tabLoadMore('1', store)).toEqual(endOfTab);
    // Still two requests: with `next` null the third load ended without asking the server.
    expect(api.getNotCheckedAlarmRoute).toHaveBeenCalledTimes(2);
  });

  // `query` is the page 2 request; the page 1 request differs from it only in `page`. Tabs 2 and 4
  // share an endpoint and are told apart by `type`.
  it.each([
    ['1', api.getNotCheckedAlarmRoute, { page: 2, size: 10, status: '1' }],
    ['2', api.getDayWork, { page: 2, size: 10, include_expired: true }],
    ['3', api.getCompletedAlarmRoute, { page: 2, size: 10 }],
    ['4', api.getDayWork, { page: 2, size: 10, type: 'all', include_expired: true }],
  ])('tab %s asks for page 2 with the first page query keys in order', async (key, endpoint, query) => {
    endpoint.mockResolvedValue(reply(rows(1, 10), 'more'));
    await TabUtil.tabRefresh(key, store);
    await TabUtil.tabLoadMore(key, store);
    expect(endpoint).toHaveBeenNthCalledWith(1, { ...query, page: 1 });
    expect(endpoint).toHaveBeenNthCalledWith(2, query);
    // Comparing the call arguments ignores key order, so the order is checked on its own here.
    expect(Object.keys(endpoint.mock.calls[1][0])).toEqual(Object.keys(query));
  });

  it('before any load a load-more ends at once and asks nothing, for any key', async () => {
    // Key '5' is no tab, yet a load-more answers it with the end, while a refresh of it is
    // dropped, as the next test shows.
    for (const key of ['1', '4', '5']) expect(await TabUtil.tabLoadMore(key, store)).toEqual(endOfTab);
    expect(api.getNotCheckedAlarmRoute).not.toHaveBeenCalled();
    expect(api.getDayWork).not.toHaveBeenCalled();
  });

  it('a tab key outside 1 to 4 sends nothing and changes nothing', async () => {
    const before = store.getState();
    const listener = vi.fn();
    store.subscribe(listener);
    expect(await TabUtil.tabRefresh('5', store)).toEqual(droppedTab);
    expect(await TabUtil.tabRefresh('x', store)).toEqual(droppedTab);
    expect(listener).not.toHaveBeenCalled();
    // Identity, not equality: the state must be the very same object, so nothing was stored at
    // all.
    expect(store.getState()).toBe(before);
  });

  it('a refresh after two load-mores leaves the first page only, as a new list', async () => {
    api.getNotCheckedAlarmRoute
      .mockResolvedValueOnce(reply(rows(1, 10), 'p2'))
      .mockResolvedValueOnce(reply(rows(11, 10), 'p3'))
      .mockResolvedValueOnce(reply(rows(21, 10), 'p4'))
      .mockResolvedValueOnce(reply(rows(101, 10), 'p2'));
    // Three loads of ten make 30 rows. The refresh then gets 101 to 110, numbers that none of the
    // old rows have.
    await TabUtil.tabRefresh('1', store);
    await TabUtil.tabLoadMore('1', store);
    await TabUtil.tabLoadMore('1', store);
    const before = store.getState().tabData;
    expect(names(store)).toHaveLength(30);
    await TabUtil.tabRefresh('1', store);
    expect(names(store)).toEqual([...Array(10).keys()].map((i) => i + 101));
    expect(tabPageOf(store.getState().tabData, '1').page).toBe(1);
    expect(store.getState().tabData).not.toBe(before);
    // the other tabs keep their records
    expect(store.getState().tabData['2']).toBe(before['2']);
  });
});

describe('TabUtil failures', () => {
  // A failure reply passes on its own message; a reply of the wrong shape gets the general '操作失败'.
  it.each([
    ['a failure reply', failure, '服务器忙'],
    ['results that are no list', { status: 0, data: { results: 'oops', next: null } }, '操作失败'],
    ['no data', { status: 0 }, '操作失败'],
    ['a bare list', [], '操作失败'],
  ])('a refresh that gets %s keeps the earlier rows and says it failed', async (_, body, message) => {
    api.getCompletedAlarmRoute.mockResolvedValueOnce(reply(rows(1, 4), null)).mockResolvedValueOnce(body);
    await TabUtil.tabRefresh('3', store);
    const before = store.getState().tabData;
    expect(await TabUtil.tabRefresh('3', store)).toEqual({ ended: 'failed', message });
    // The same object as before, so a failed refresh doesn't clear the list or replace it with a
    // copy.
    expect(store.getState().tabData).toBe(before);
    expect(names(store, '3')).toEqual([1, 2, 3, 4]);
  });

  it('a failed load-more keeps the page number, so the retry asks for the same page', async () => {
    api.getNotCheckedAlarmRoute
      .mockResolvedValueOnce(reply(rows(1, 10), 'p2'))
      .mockResolvedValueOnce(failure)
      .mockResolvedValueOnce(reply(rows(11, 2), null));
    await TabUtil.tabRefresh('1', store);
    expect(await TabUtil.tabLoadMore('1', store)).toEqual(failedTab);
    expect(tabPageOf(store.getState().tabData, '1')).toMatchObject({ page: 1, next: 'p2' });
    expect(await TabUtil.tabLoadMore('1', store)).toEqual(loadedTab);
    // The page number moves on only with stored rows: 1 loads, 2 fails, 2 is asked again. The rows
    // then come to 10 + 2 = 12.
    expect(api.getNotCheckedAlarmRoute.mock.calls.map(([query]) => query.page)).toEqual([1, 2, 2]);
    expect(names(store)).toHaveLength(12);
  });

  it('a rejected endpoint is a failed load, not a rejection', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.getDayWork.mockRejectedValueOnce(new Error('boom'));
    // The text of the thrown error, 'boom', is not passed on; the message stays empty. The tab is
    // left as it was before any load, with no page number or `next`.
    await expect(TabUtil.tabRefresh('2', store)).resolves.toEqual({ ended: 'failed', message: '' });
    expect(tabPageOf(store.getState().tabData, '2')).toEqual({ rows: [] });
  });
});

describe('TabUtil overlapping loads', () => {
  // Every test in this group starts with rows 1 to 10 in tab 1, and this first request counts in
  // the call totals below.
  beforeEach(async () => {
    api.getNotCheckedAlarmRoute.mockResolvedValueOnce(reply(rows(1, 10), 'p2'));
    await TabUtil.tabRefresh('1', store);
  });

  it('a load-more overtaken by a refresh stores nothing: page 1 only, no stale rows', async () => {
    const late = held();
    // The load-more is called first and so gets the held reply; the refresh gets the one that is
    // ready.
    api.getNotCheckedAlarmRoute.mockReturnValueOnce(late.promise).mockResolvedValueOnce(reply(rows(201, 10), 'p2'));
    const more = TabUtil.tabLoadMore('1', store);
    await TabUtil.tabRefresh('1', store);
    // Released only after the refresh has stored 201 to 210. If the late page were still accepted,
    // rows 11 to 20 would be appended to them.
    late.release(reply(rows(11, 10), 'p3'));
    expect(await more).toEqual(droppedTab);
    expect(names(store)).toEqual([...Array(10).keys()].map((i) => i + 201));
    expect(tabPageOf(store.getState().tabData, '1')).toMatchObject({ page: 1, next: 'p2' });
  });

  it('two quick load-mores send one request and add the page once', async () => {
    const slow = held();
    api.getNotCheckedAlarmRoute.mockReturnValueOnce(slow.promise);
    const first = TabUtil.tabLoadMore('1', store);
    const second = TabUtil.tabLoadMore('1', store);
    slow.release(reply(rows(11, 10), 'p3'));
    expect(await Promise.all([first, second])).toEqual([loadedTab, droppedTab]);
    // One request from the setup and one for both load-mores together.
    expect(api.getNotCheckedAlarmRoute).toHaveBeenCalledTimes(2);
    expect(names(store)).toEqual([...Array(20).keys()].map((i) => i + 1));
  });

  it('a load-more dropped for a running refresh ends only when that refresh has stored its page', async () => {
    const slow = held();
    api.getNotCheckedAlarmRoute.mockReturnValueOnce(slow.promise);
    const refresh = TabUtil.tabRefresh('1', store);
    let dropped = false;
    // The callback reads the store at the moment the load-more ends, so the first row shows
    // whether the refresh had stored its page by then.
    const more = TabUtil.tabLoadMore('1', store).then((load) => {
      dropped = load.ended === 'dropped';
      return names(store)[0];
    });
    // Gives an already settled load-more the turn it needs to run its callback; `dropped` staying
    // false shows that it is still waiting.
    await Promise.resolve();
    expect(dropped).toBe(false);
    slow.release(reply(rows(501, 10), 'p2'));
    await refresh;
    expect(await more).toBe(501);
    expect(dropped).toBe(true);
    expect(api.getNotCheckedAlarmRoute).toHaveBeenCalledTimes(2);
  });

  it('of two refreshes the later one stands, whichever answers last', async () => {
    const early = held();
    api.getNotCheckedAlarmRoute.mockReturnValueOnce(early.promise).mockResolvedValueOnce(reply(rows(301, 10), 'p2'));
    const first = TabUtil.tabRefresh('1', store);
    await TabUtil.tabRefresh('1', store);
    early.release(reply(rows(401, 10), 'p2'));
    // The first refresh answers last, but its rows from 401 on are dropped and those from 301 on
    // stay.
    expect(await first).toEqual(droppedTab);
    expect(names(store)[0]).toBe(301);
  });

  it('loads of different tabs do not hold each other up', async () => {
    const slow = held();
    api.getNotCheckedAlarmRoute.mockReturnValueOnce(slow.promise);
    api.getDayWork.mockResolvedValueOnce(reply(rows(1, 3), null));
    const more = TabUtil.tabLoadMore('1', store);
    // Tab 2 finishes while tab 1 still waits for its reply. Tab 1 then adds one row to its ten,
    // which makes 11.
    expect(await TabUtil.tabRefresh('2', store)).toEqual(loadedTab);
    slow.release(reply(rows(11, 1), null));
    expect(await more).toEqual(loadedTab);
    expect(names(store)).toHaveLength(11);
    expect(names(store, '2')).toHaveLength(3);
  });
});

describe('TabUtil.refreshTabCount', () => {
  it('sets the three alarm tabs with empty counts, the same each time', () => {
    TabUtil.refreshTabCount(store);
    const first = store.getState().myTabs;
    TabUtil.refreshTabCount(store);
    // The second call must replace the tabs, not append to them: the list still equals the first
    // one.
    expect(store.getState().myTabs).toEqual(first);
    expect(first).toEqual([
      { alarm_status_id: 1, alarm_status__status_name: '待查收', count: '' },
      { alarm_status_id: 2, alarm_status__status_name: '今日处理', count: '' },
      { alarm_status_id: 3, alarm_status__status_name: '已完成', count: '' },
    ]);
    // `toEqual` doesn't look at key order, so the order of the fields is checked separately.
    expect(Object.keys(first[0])).toEqual(['alarm_status_id', 'alarm_status__status_name', 'count']);
  });
});
