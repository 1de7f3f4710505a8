// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { useCallback } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loaded, loadFailed, type Read } from './read_reply';
import { RefreshListView } from './refresh_list';
import { usePagedList, type LoadPage, type PagedList, type PageRows } from './use_paged_list';

/**
 * Exercises the paged list hook and the list view drawn from it. Loaders built by pagesInTurn
 * replay scripted replies, while alarmServer computes pages from a total; both record the page
 * numbers asked for, which lets a test prove that a request was not made. Cases about overtaken
 * replies hold loads open with promises they release in a chosen order. The toast module is
 * replaced by a mock, so failures can be checked for whether they were announced or only shown in
 * the list.
 */
interface Alarm {
  id: string;
}

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => ({ showMyToast: vi.fn() }));
vi.mock('@/components/base/toast', () => toast);

// The mock is shared by the whole file; without the reset, a toast from an earlier test would
// break the checks that none was shown.
beforeEach(() => toast.showMyToast.mockReset());
afterEach(cleanup);

const ids = (rows: readonly Alarm[]) => rows.map((row) => row.id);
const alarms = (...names: string[]) => names.map((id) => ({ id }));

/** Pages given in order, one per call; a string is a failure with that message. */
function pagesInTurn(...pages: (Alarm[] | PageRows<Alarm> | string)[]) {
  const asked: number[] = [];
  const loadPage: LoadPage<Alarm> = async (page) => {
    asked.push(page);
    const next = pages.shift();
    // Tests for undefined rather than falsiness, because an empty string is a valid entry: a
    // failure without a message. Once the script runs out, further calls get an empty page, which
    // ends the list.
    if (next === undefined) return loaded([]);
    return typeof next === 'string' ? loadFailed(next) : loaded(next);
  };
  return { loadPage, asked };
}

/** A server of `total` alarms in pages of 3, failing the pages listed in `failing` once each. */
function alarmServer(total: number, failing: number[] = []) {
  const asked: number[] = [];
  // A copy, since entries are removed as they fail and the caller's array should stay as it was.
  const toFail = [...failing];
  const loadPage = vi.fn(async (page: number): Promise<Read<Alarm[]>> => {
    asked.push(page);
    const failAt = toFail.indexOf(page);
    if (failAt >= 0) {
      // Removed after one failure, so a retry of the same page succeeds.
      toFail.splice(failAt, 1);
      return loadFailed('网络错误');
    }
    const start = (page - 1) * 3;
    // With a total of 7, page 3 starts at 6 and holds min(3, 1) = 1 row, a6. Page 4 would start at
    // 9, where 7 - 9 is negative and the outer max turns it into an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(3, total - start)) }, (_, i) => ({ id: `a${start + i}` }));
    return loaded(rows);
  });
  return { loadPage, asked };
}

/**
 * The page size matches alarmServer's 3 rows, so a full page from it means more may follow and a
 * shorter one ends the list.
 */
const options = { rowKey: (row: Alarm) => row.id, pageSize: 3 };

describe('usePagedList', () => {
  it('counts pages across load-more, a failed load-more, its retry, the end and a refresh', async () => {
    const server = alarmServer(7, [2]);
    const { result } = renderHook(() => usePagedList(server.loadPage, [], options));
    // An empty async act lets the first load's promises settle and their state updates render.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ page: 1, hasMore: true, loaded: true });

    await act(async () => {
      // The rejection is what tells the footer to offer a retry, so loadMore must not swallow the
      // failure. The page stays 1, and the next call asks for page 2 again.
      await expect(result.current.loadMore()).rejects.toThrow('网络错误');
    });
    expect(result.current).toMatchObject({ page: 1, hasMore: true });
    expect(result.current.rows).toHaveLength(3);

    await act(() => result.current.loadMore());
    await act(() => result.current.loadMore());
    expect(result.current).toMatchObject({ page: 3, hasMore: false });
    expect(result.current.rows.map((row) => row.id)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6']);

    // The list has ended, so this call returns without a request; that is why no 4 appears among
    // the pages asked.
    await act(() => result.current.loadMore());
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ page: 1, hasMore: true });
    expect(result.current.rows).toHaveLength(3);
    expect(server.asked).toEqual([1, 2, 2, 3, 1]);
  });

  it('runs one load at a time: a load-more during a refresh asks for nothing more', async () => {
    const server = alarmServer(9);
    const { result } = renderHook(() => usePagedList(server.loadPage, [], options));
    await act(async () => undefined);
    await act(async () => {
      // refresh records its pending load before it returns, so both load-more calls find it and
      // wait for that same promise. Page 1 is asked twice in all, for the first show and the
      // refresh, and page 2 not at all.
      const refreshing = result.current.refresh();
      await Promise.all([result.current.loadMore(), result.current.loadMore(), refreshing]);
    });
    expect(server.asked).toEqual([1, 1]);
    expect(result.current.page).toBe(1);
  });

  it('drops a load-more overtaken by a refresh', async () => {
    let releasePage2: () => void = () => undefined;
    const loadPage = async (page: number): Promise<Read<Alarm[]>> => {
      // Page 2 hangs until the test releases it, while page 1 answers at once, so the refresh can
      // finish first.
      if (page === 2) await new Promise<void>((resolve) => (releasePage2 = resolve));
      return loaded([1, 2, 3].map((n) => ({ id: `p${page}-${n}` })));
    };
    const { result } = renderHook(() => usePagedList(loadPage, [], options));
    await act(async () => undefined);
    let more: Promise<void> = Promise.resolve();
    act(() => {
      // Kept rather than returned, because act would otherwise wait for a load that is still
      // blocked.
      more = result.current.loadMore();
    });
    await act(() => result.current.refresh());
    await act(async () => {
      // The refresh has taken a newer ticket, so this reply is discarded: the promise resolves
      // without adding rows or moving the page to 2.
      releasePage2();
      await more;
    });
    expect(result.current.page).toBe(1);
    expect(result.current.rows.map((row) => row.id)).toEqual(['p1-1', 'p1-2', 'p1-3']);
  });

  it.each([
    ["the reply's message", '服务器忙', '服务器忙'],
    ['"刷新失败" for a reply without one', '操作失败', '刷新失败'],
    ['"刷新失败" for an unreadable reply', '', '刷新失败'],
  ])('a failed refresh keeps the rows, page and end, and toasts %s', async (_, message, shown) => {
    // Three calls in turn: a full page, a one-row page that ends the list, and the failing
    // refresh.
    const server = pagesInTurn(alarms('a', 'b', 'c'), alarms('d'), message);
    const { result } = renderHook(() => usePagedList(server.loadPage, [], options));
    await act(async () => undefined);
    await act(() => result.current.loadMore());
    await act(() => result.current.refresh());
    expect(ids(result.current.rows)).toEqual(['a', 'b', 'c', 'd']);
    // A failed refresh changes only the loading, failed and message fields, so page 2 and the
    // reached end survive along with the rows.
    expect(result.current).toMatchObject({ page: 2, hasMore: false, loaded: true, loading: false });
    expect(toast.showMyToast).toHaveBeenCalledTimes(1);
    expect(toast.showMyToast).toHaveBeenCalledWith(shown, { bgColor: 0xfff44336 });
  });

  it('a failed first page ends loading with the failed view alone, and no toast', async () => {
    const server = pagesInTurn('网络错误', '网络错误', alarms('a'));
    function Alarms() {
      const list = usePagedList(server.loadPage, [], options);
      // Memoised so that the list view gets the same row renderer on each render.
      const renderRow = useCallback((row: Alarm) => <p>{row.id}</p>, []);
      return <RefreshListView list={list} renderRow={renderRow} />;
    }
    render(<Alarms />);
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('网络错误')).toBeTruthy();
    await act(async () => retry.click());
    // failing again while nothing has loaded keeps the failed view, still without a toast
    await screen.findByRole('button', { name: '重新加载' });
    await act(async () => screen.getByRole('button', { name: '重新加载' }).click());
    await screen.findByText('a');
    // With no rows on screen the failed view already tells the user, so neither failure adds a
    // toast.
    expect(toast.showMyToast).not.toHaveBeenCalled();
    expect(server.asked).toEqual([1, 1, 1]);
  });

  it('drops a first page overtaken by new inputs, and one overtaken by a refresh', async () => {
    // One release per request, in the order asked: 0 for mon, 1 for tue, then 2 and 3 for the two
    // refreshes.
    const releases: (() => void)[] = [];
    const loadPage = (day: string) => async (): Promise<Read<Alarm[]>> => {
      await new Promise<void>((resolve) => releases.push(resolve));
      // The length is read after the wait, so the suffix counts the requests made by then: 2 when
      // tue's reply lands.
      return loaded(alarms(`${day}-${releases.length}`));
    };
    const { result, rerender } = renderHook(({ day }) => usePagedList(loadPage(day), [day], options), {
      initialProps: { day: 'mon' },
    });
    rerender({ day: 'tue' });
    await act(async () => undefined);
    await act(async () => releases[1]());
    // The reply for mon comes after tue's has been shown, and its outdated ticket keeps it from
    // replacing those rows.
    await act(async () => releases[0]());
    expect(ids(result.current.rows)).toEqual(['tue-2']);

    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.refresh();
    });
    let second: Promise<void> = Promise.resolve();
    act(() => {
      second = result.current.refresh();
    });
    await act(async () => {
      releases[3]();
      await second;
      releases[2]();
      await first;
    });
    expect(ids(result.current.rows)).toEqual(['tue-4']);
  });

  it('clears its rows when its inputs change and keeps them while a refresh runs', async () => {
    let release = () => {};
    const loadPage = (day: string) => async (): Promise<Read<Alarm[]>> => {
      // Only 'slow' waits, so the first list loads at once and both later loads can be observed
      // halfway. Each slow call replaces the release function.
      if (day === 'slow') await new Promise<void>((resolve) => (release = resolve));
      return loaded(alarms(`${day}-1`));
    };
    const { result, rerender } = renderHook(({ day }) => usePagedList(loadPage(day), [day], options), {
      initialProps: { day: 'mon' },
    });
    await act(async () => undefined);
    rerender({ day: 'slow' });
    // Read before the new reply: rows of the former inputs must not stay on screen under the new
    // ones.
    expect(result.current).toMatchObject({ rows: [], loaded: false, loading: true });
    await act(async () => release());
    expect(ids(result.current.rows)).toEqual(['slow-1']);
    act(() => void result.current.refresh());
    expect(result.current).toMatchObject({ loaded: true, loading: true });
    // Unlike a change of inputs, a refresh keeps the old rows until its reply arrives.
    expect(ids(result.current.rows)).toEqual(['slow-1']);
    await act(async () => release());
  });

  it('drops a row whose key it already holds, within a page and across pages', async () => {
    const server = pagesInTurn(alarms('a', 'b', 'a'), alarms('b', 'c', 'd'));
    const { result } = renderHook(() => usePagedList(server.loadPage, [], options));
    await act(async () => undefined);
    // The page counts as full by its 3 raw rows, before the repeated 'a' is dropped. Counting the
    // 2 that remain would end the list here and page 2 would not be asked for.
    expect(ids(result.current.rows)).toEqual(['a', 'b']);
    await act(() => result.current.loadMore());
    // The second page is compared with the keys already held, so its 'b' is left out while 'c' and
    // 'd' are added.
    expect(ids(result.current.rows)).toEqual(['a', 'b', 'c', 'd']);
  });

  // An explicit hasMore overrides the comparison with the page size in both directions, except
  // that a page without rows ends the list whatever it claims.
  it.each([
    ['a full page that says no more ends the list', { rows: alarms('a', 'b', 'c'), hasMore: false }, false],
    ['a short page that says more goes on', { rows: alarms('a'), hasMore: true }, true],
    ['an empty page that says more ends the list', { rows: [], hasMore: true }, false],
  ])('honours the {rows, hasMore} form: %s', async (_, first, more) => {
    const server = pagesInTurn(first);
    const { result } = renderHook(() => usePagedList(server.loadPage, [], options));
    await act(async () => undefined);
    expect(result.current.hasMore).toBe(more);
    // Called in each case, so the pages asked show whether hasMore really governs loading: 2 is
    // requested only where it is true.
    await act(() => result.current.loadMore());
    expect(server.asked).toEqual(more ? [1, 2] : [1]);
  });

  it('never asks again and again for an empty page that says more', async () => {
    const server = pagesInTurn(alarms('a', 'b', 'c'), { rows: [], hasMore: true });
    const { result } = renderHook(() => usePagedList(server.loadPage, [], options));
    await act(async () => undefined);
    await act(() => result.current.loadMore());
    // The empty page 2 cleared hasMore, so this call stops before the loader. Otherwise the footer
    // could go on asking for page after page.
    await act(() => result.current.loadMore());
    expect(result.current.hasMore).toBe(false);
    expect(server.asked).toEqual([1, 2]);
  });

  it.each([
    ['a failed first page', [1], { failed: true, loaded: false, message: '网络错误' }],
    ['an empty first page', [], { failed: false, loaded: true, hasMore: false, rows: [] }],
  ])('ends on %s without more to load', async (_, failing, expected) => {
    // With a total of 0, page 1 is either failed on request or answered with no rows.
    const server = alarmServer(0, failing);
    const { result } = renderHook(() => usePagedList(server.loadPage, [], options));
    await act(async () => undefined);
    expect(result.current).toMatchObject(expected);
    // Neither state lets load-more through: the failed list has not loaded and the empty one has
    // no more. A failed first page is retried through refresh instead.
    await act(() => result.current.loadMore());
    expect(server.asked).toEqual([1]);
  });
});

describe('RefreshListView', () => {
  it('says "到底了" once, as the footer, and never as a toast', async () => {
    const server = alarmServer(5);
    let list: PagedList<Alarm> | null = null;
    function Alarms() {
      const paged = usePagedList(server.loadPage, [], options);
      // Reassigned on each render, so the test calls loadMore on the latest result. The casts
      // below are needed because TypeScript does not follow an assignment made inside the
      // component and still takes the variable for null.
      list = paged;
      const renderRow = useCallback((row: Alarm) => <p>{row.id}</p>, []);
      return <RefreshListView list={paged} renderRow={renderRow} />;
    }
    render(<Alarms />);
    await screen.findByText('a2');
    await act(() => (list as unknown as PagedList<Alarm>).loadMore());
    // Five alarms make pages of 3 and 2, and the short second page ends the list. This extra call
    // at the end must stay silent and ask for nothing.
    await act(() => (list as unknown as PagedList<Alarm>).loadMore());
    expect(screen.getAllByText('到底了')).toHaveLength(1);
    expect(toast.showMyToast).not.toHaveBeenCalled();
    expect(server.asked).toEqual([1, 2]);
  });

  it.each([
    ['the usual texts', undefined, undefined, ['下拉刷新']],
    [
      'its own texts and a second line',
      { pulling: '下拉可以刷新' },
      '2020-05-06 10:03:04',
      ['下拉可以刷新', '2020-05-06 10:03:04'],
    ],
  ])('draws the pull header with %s', async (_, pullTexts, secondLine, shown) => {
    const server = alarmServer(2);
    function Alarms() {
      const list = usePagedList(server.loadPage, [], options);
      const renderRow = useCallback((row: Alarm) => <p>{row.id}</p>, []);
      return <RefreshListView list={list} renderRow={renderRow} pullTexts={pullTexts} pullSecondLine={secondLine} />;
    }
    const { container } = render(<Alarms />);
    await screen.findByText('a1');
    // The class is that of antd-mobile's pull header, which is in the page even when nobody is
    // pulling, so no gesture has to be simulated.
    const head = container.querySelector('.adm-pull-to-refresh-head');
    expect(head).not.toBeNull();
    for (const text of shown) expect(head?.textContent).toContain(text);
  });

  it('draws an appended page without redrawing the rows above it', async () => {
    const server = alarmServer(6);
    const drawn: string[] = [];
    let list: PagedList<Alarm> | null = null;
    function Alarms() {
      const paged = usePagedList(server.loadPage, [], options);
      list = paged;
      // A stable function is part of what is tested: a new one on each render would be a changed
      // input for rows already drawn.
      const renderRow = useCallback((row: Alarm) => {
        drawn.push(row.id);
        return <p>{row.id}</p>;
      }, []);
      return <RefreshListView list={paged} renderRow={renderRow} />;
    }
    render(<Alarms />);
    await screen.findByText('a2');
    // Forgets the first page's drawing, so only what the appended page causes is counted.
    drawn.length = 0;
    await act(() => (list as unknown as PagedList<Alarm>).loadMore());
    // the development checks draw each row twice: what counts is which rows are drawn
    expect([...new Set(drawn)]).toEqual(['a3', 'a4', 'a5']);
  });
});
