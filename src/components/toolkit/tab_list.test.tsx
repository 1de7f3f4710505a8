// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabUtil } from '@/dao/alarm_tab_dao';
import type { AlarmRouteItem } from '@/models/alarm_records';
import { createStore, type AppStore } from '@/store/store';
import { TabRefreshList, useTabList } from './tab_list';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  getNotCheckedAlarmRoute: vi.fn(),
  getDayWork: vi.fn(),
  getCompletedAlarmRoute: vi.fn(),
}));
vi.mock('@/api/modules/task_api', () => api);

const toast = vi.hoisted(() => ({ showMyToast: vi.fn() }));
vi.mock('@/components/base/toast', () => toast);

/** Pages of 10 road segments out of 23, numbered from 1; the test says which calls fail. */
function segments(page: number, base = 0) {
  // Page 2 starts at 11 and has 10 rows, with 'p3' as next. Page 3 starts at 21 and has min(10, 3)
  // = 3 rows; 21 + 3 = 24 is past 23, so next is null. The outer max keeps a page past the end at
  // zero rows. `base` shifts the ids but not the names.
  const first = (page - 1) * 10 + 1;
  const count = Math.max(0, Math.min(10, 23 - first + 1));
  const results = Array.from({ length: count }, (_, i) => ({
    route_id: base + first + i,
    route_name: `路段${first + i}`,
  }));
  return { status: 0, data: { results, next: first + count <= 23 ? `p${page + 1}` : null } };
}

const failure = (message: string) => ({ status: '1', message });

let store: AppStore;
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
/**
 * Defined once outside the hook, since `useTabList` filters its rows again whenever `rowKey`
 * changes identity.
 */
const rowKey = (row: AlarmRouteItem) => String(row.route_id);
const pagesAsked = () => api.getNotCheckedAlarmRoute.mock.calls.map(([query]) => query.page);

beforeEach(() => {
  // The reset also removes implementations, so the default reply has to be set after it. The new
  // store keeps one test's rows out of the next.
  vi.resetAllMocks();
  store = createStore();
  api.getNotCheckedAlarmRoute.mockImplementation(async ({ page }: { page: number }) => segments(page));
});
afterEach(cleanup);

async function shownList() {
  const hook = renderHook(() => useTabList<AlarmRouteItem>('1', { rowKey }), { wrapper });
  // The load starts in a mount effect; an empty async act lets its reply arrive and its state
  // settle before the test reads the hook.
  await act(async () => undefined);
  return hook;
}

describe('the store-backed tab list', () => {
  it('loads page 1 on show, pages to the end and then asks nothing', async () => {
    const { result } = await shownList();
    expect(result.current).toMatchObject({ loaded: true, loading: false, hasMore: true });
    expect(result.current.rows).toHaveLength(10);
    await act(() => result.current.loadMore());
    await act(() => result.current.loadMore());
    expect(result.current.rows).toHaveLength(23);
    expect(result.current.hasMore).toBe(false);
    // After 10, 20 and 23 rows the stored next is null, so this call ends without a request and
    // the pages asked stay at three.
    await act(() => result.current.loadMore());
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(toast.showMyToast).not.toHaveBeenCalled();
  });

  it('a pull loads page 1 in place of the rows and starts the footer afresh', async () => {
    const { result } = await shownList();
    await act(() => result.current.loadMore());
    const generation = result.current.generation;
    await act(() => result.current.refresh());
    expect(result.current.rows).toHaveLength(10);
    // The count goes up when a new rows array is stored as page 1. It keys the `InfiniteScroll`,
    // so a rise remounts the footer and clears a failed state left from the old rows.
    expect(result.current.generation).toBe(generation + 1);
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  it.each([
    ["the reply's message", failure('服务器忙'), '服务器忙'],
    ['"刷新失败" for a body that cannot be read', '<html>', '刷新失败'],
  ])('a failed pull keeps the rows and toasts %s', async (_, body, shown) => {
    const { result } = await shownList();
    await act(() => result.current.loadMore());
    // Queued after the first two loads, so it is the pull that receives it. The 20 rows stay
    // because a failed refresh stores no new page.
    api.getNotCheckedAlarmRoute.mockResolvedValueOnce(body);
    await act(() => result.current.refresh());
    expect(result.current.rows).toHaveLength(20);
    expect(result.current).toMatchObject({ loaded: true, loading: false });
    expect(toast.showMyToast).toHaveBeenCalledExactlyOnceWith(shown, { bgColor: 0xfff44336 });
  });

  it('a failed load-more rejects for the footer, keeps the page, and its retry asks the same page', async () => {
    const { result } = await shownList();
    api.getNotCheckedAlarmRoute.mockResolvedValueOnce(failure('网络错误'));
    await act(async () => {
      // The rejection is what makes the footer offer its retry; for the same reason no toast is
      // shown.
      await expect(result.current.loadMore()).rejects.toThrow('网络错误');
    });
    expect(result.current.rows).toHaveLength(10);
    expect(result.current.hasMore).toBe(true);
    await act(() => result.current.loadMore());
    expect(result.current.rows).toHaveLength(20);
    // The failure did not move the stored page on from 1, so the retry asks page 2 again.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(toast.showMyToast).not.toHaveBeenCalled();
  });

  it('a load-more dropped for a running load or at the end does not reject', async () => {
    const { result } = await shownList();
    let release = () => {};
    api.getNotCheckedAlarmRoute.mockImplementationOnce(async ({ page }: { page: number }) => {
      // Holds the reply until `release` is called, which keeps the refresh running while the
      // load-more is tried.
      await new Promise<void>((resolve) => (release = resolve));
      return segments(page);
    });
    let refreshing: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // load that is still held.
    act(() => {
      refreshing = result.current.refresh();
    });
    const more = result.current.loadMore();
    await act(async () => {
      release();
      await refreshing;
    });
    // A dropped load-more has to resolve: a rejection would show "重新加载" in the footer though
    // nothing failed. The missing page 2 in the calls shows that it sent no request.
    await expect(more).resolves.toBeUndefined();
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('follows a reload that another screen starts', async () => {
    const { result } = await shownList();
    // Ids from 101 tell the reloaded rows from the first ones, whose names are the same.
    api.getNotCheckedAlarmRoute.mockImplementationOnce(async ({ page }: { page: number }) => segments(page, 100));
    await act(async () => {
      // Goes to the store directly, not through the hook's own `refresh`; the rows change because
      // the hook selects `tabData`.
      await TabUtil.tabRefresh('1', store);
    });
    expect(result.current.rows[0].route_id).toBe(101);
  });

  it('leaves out a row whose key it already shows', async () => {
    // The repeated id 1 sits inside a single page; the first row with a key is kept, in its place.
    api.getNotCheckedAlarmRoute.mockResolvedValueOnce({
      status: 0,
      data: { results: [{ route_id: 1 }, { route_id: 2 }, { route_id: 1 }], next: null },
    });
    const { result } = await shownList();
    expect(result.current.rows.map(rowKey)).toEqual(['1', '2']);
  });
});

describe('TabRefreshList', () => {
  const renderRow = (row: AlarmRouteItem) => <p>{row.route_name}</p>;

  it('shows the failed view with "重新加载" only while nothing has loaded, and no toast', async () => {
    api.getNotCheckedAlarmRoute.mockResolvedValueOnce(failure('网络错误'));
    render(
      <Provider store={store}>
        <TabRefreshList<AlarmRouteItem> tabKey="1" rowKey={rowKey} renderRow={renderRow} />
      </Provider>,
    );
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByText('网络错误')).toBeTruthy();
    // With no page stored, the hook leaves the message to the failed view; the toast is for a
    // failure while rows are on screen.
    expect(toast.showMyToast).not.toHaveBeenCalled();
    await act(async () => retry.click());
    expect(await screen.findByText('路段1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('shows the rows the store already holds at once, and "暂无数据" for an empty tab', async () => {
    // Fills the store before the list mounts and uses the default reply, so the empty reply queued
    // next goes to the list's own first load.
    await TabUtil.tabRefresh('1', store);
    api.getNotCheckedAlarmRoute.mockResolvedValueOnce({ status: 0, data: { results: [], next: null } });
    render(
      <Provider store={store}>
        <TabRefreshList<AlarmRouteItem> tabKey="1" rowKey={rowKey} renderRow={renderRow} />
      </Provider>,
    );
    // `getByText` does not wait: the stored page counts as loaded, so the rows show even while the
    // mount's refresh is still running. Its empty reply then replaces them.
    expect(screen.getByText('路段1')).toBeTruthy();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});
