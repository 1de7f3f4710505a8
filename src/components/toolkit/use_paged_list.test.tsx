// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { useCallback } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loaded, loadFailed, type Read } from './read_reply';
import { RefreshListView } from './refresh_list';
import { usePagedList, type PagedList } from './use_paged_list';

interface Alarm {
  id: string;
}

afterEach(cleanup);

/** A server of `total` alarms in pages of 3, failing the pages listed in `failing` once each. */
function alarmServer(total: number, failing: number[] = []) {
  const asked: number[] = [];
  const toFail = [...failing];
  const loadPage = vi.fn(async (page: number): Promise<Read<Alarm[]>> => {
    asked.push(page);
    const failAt = toFail.indexOf(page);
    if (failAt >= 0) {
      toFail.splice(failAt, 1);
      return loadFailed('网络错误');
    }
    const start = (page - 1) * 3;
    const rows = Array.from({ length: Math.max(0, Math.min(3, total - start)) }, (_, i) => ({ id: `a${start + i}` }));
    return loaded(rows);
  });
  return { loadPage, asked };
}

const options = { rowKey: (row: Alarm) => row.id, pageSize: 3 };

describe('usePagedList', () => {
  it('counts pages across load-more, a failed load-more, its retry, the end and a refresh', async () => {
    const server = alarmServer(7, [2]);
    const { result } = renderHook(() => usePagedList(server.loadPage, [], options));
    await act(async () => undefined);
    expect(result.current).toMatchObject({ page: 1, hasMore: true, loaded: true });

    await act(async () => {
      await expect(result.current.loadMore()).rejects.toThrow('网络错误');
    });
    expect(result.current).toMatchObject({ page: 1, hasMore: true });
    expect(result.current.rows).toHaveLength(3);

    await act(() => result.current.loadMore());
    await act(() => result.current.loadMore());
    expect(result.current).toMatchObject({ page: 3, hasMore: false });
    expect(result.current.rows.map((row) => row.id)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6']);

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
      const refreshing = result.current.refresh();
      await Promise.all([result.current.loadMore(), result.current.loadMore(), refreshing]);
    });
    expect(server.asked).toEqual([1, 1]);
    expect(result.current.page).toBe(1);
  });

  it('drops a load-more overtaken by a refresh', async () => {
    let releasePage2: () => void = () => undefined;
    const loadPage = async (page: number): Promise<Read<Alarm[]>> => {
      if (page === 2) await new Promise<void>((resolve) => (releasePage2 = resolve));
      return loaded([1, 2, 3].map((n) => ({ id: `p${page}-${n}` })));
    };
    const { result } = renderHook(() => usePagedList(loadPage, [], options));
    await act(async () => undefined);
    let more: Promise<void> = Promise.resolve();
    act(() => {
      more = result.current.loadMore();
    });
    await act(() => result.current.refresh());
    await act(async () => {
      releasePage2();
      await more;
    });
    expect(result.current.page).toBe(1);
    expect(result.current.rows.map((row) => row.id)).toEqual(['p1-1', 'p1-2', 'p1-3']);
  });

  it.each([
    ['a failed first page', [1], { failed: true, loaded: false, message: '网络错误' }],
    ['an empty first page', [], { failed: false, loaded: true, hasMore: false, rows: [] }],
  ])('ends on %s without more to load', async (_, failing, expected) => {
    const server = alarmServer(0, failing);
    const { result } = renderHook(() => usePagedList(server.loadPage, [], options));
    await act(async () => undefined);
    expect(result.current).toMatchObject(expected);
    await act(() => result.current.loadMore());
    expect(server.asked).toEqual([1]);
  });
});

describe('RefreshListView', () => {
  it('draws an appended page without redrawing the rows above it', async () => {
    const server = alarmServer(6);
    const drawn: string[] = [];
    let list: PagedList<Alarm> | null = null;
    function Alarms() {
      const paged = usePagedList(server.loadPage, [], options);
      list = paged;
      const renderRow = useCallback((row: Alarm) => {
        drawn.push(row.id);
        return <p>{row.id}</p>;
      }, []);
      return <RefreshListView list={paged} renderRow={renderRow} />;
    }
    render(<Alarms />);
    await screen.findByText('a2');
    drawn.length = 0;
    await act(() => (list as unknown as PagedList<Alarm>).loadMore());
    expect(drawn).toEqual(['a3', 'a4', 'a5']);
  });
});
