import { useCallback, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { tabPageOf, TabUtil, type TabRow } from '@/dao/alarm_tab_dao';
import type { AppAction } from '@/store/actions';
import type { MyState } from '@/store/my_state';
import { useAppSelector, type AppStore } from '@/store/store';
import { useLatestOnly, useRequestEffect } from './latest_only';
import { loadFailedText } from './load_state';
import { RefreshListView, type ListSource, type RefreshListViewProps } from './refresh_list';
import { toastRefreshFailed } from './refresh_failed';
import type { RowKey } from './use_paged_list';

export interface TabListOptions<T> {
  /** The row's own id; a row whose key is already shown is left out. */
  rowKey: RowKey<T>;
}

interface RefreshState {
  loading: boolean;
  failed: boolean;
  message: string;
}

/** The rows in order, each key once. */
function distinctRows<T>(rows: readonly T[], key: RowKey<T>): T[] {
  const seen = new Set<string | number>();
  return rows.filter((row) => {
    const k = key(row);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/**
 * A tab of the store's tab pages (`TabUtil`, `MyState.tabData`) as the list
 * view draws it: the first page on show and on a pull, the next at the end,
 * "重新加载" in the footer only after a failed load-more. The rows live in the
 * store, so every list of the same tab shows the same rows and follows a
 * reload that another screen starts.
 */
export function useTabList<T extends TabRow>(tabKey: string, { rowKey }: TabListOptions<T>): ListSource<T> {
  const store: AppStore = useStore<MyState, AppAction>();
  const tab = tabPageOf(
    useAppSelector((state) => state.tabData),
    tabKey,
  );
  const guard = useLatestOnly();
  const [status, setStatus] = useState<RefreshState>({ loading: true, failed: false, message: '' });

  const refresh = useCallback(async (): Promise<void> => {
    const ticket = guard.begin();
    setStatus((s) => ({ ...s, loading: true }));
    const end = await TabUtil.tabRefresh(tabKey, store);
    if (!ticket()) return;
    const hasRows = tabPageOf(store.getState().tabData, tabKey).page !== undefined;
    if (end.ended === 'failed') {
      if (hasRows) toastRefreshFailed(end.message);
      setStatus({ loading: false, failed: true, message: end.message });
      return;
    }
    // a refresh dropped for another screen's later one leaves what that one stored
    setStatus({ loading: false, failed: !hasRows, message: '' });
  }, [guard, tabKey, store]);

  const loadMore = useCallback(async (): Promise<void> => {
    const end = await TabUtil.tabLoadMore(tabKey, store);
    // the footer offers "重新加载" only when the load-more rejects
    if (end.ended === 'failed') throw new Error(end.message === '' ? loadFailedText : end.message);
  }, [tabKey, store]);

  useRequestEffect(() => void refresh(), [refresh]);

  // every first page stored, by any screen, starts the footer afresh
  const generation = useRef({ rows: tab.rows, count: 0 });
  if (tab.page === 1 && tab.rows !== generation.current.rows) {
    generation.current = { rows: tab.rows, count: generation.current.count + 1 };
  }

  const rows = useMemo(() => distinctRows(tab.rows as readonly T[], rowKey), [tab.rows, rowKey]);
  const loaded = tab.page !== undefined;
  return {
    rows,
    hasMore: typeof tab.next === 'string',
    loaded,
    loading: status.loading,
    failed: status.failed,
    message: status.message,
    generation: generation.current.count,
    rowKey,
    refresh,
    loadMore,
  };
}

export interface TabRefreshListProps<T> extends TabListOptions<T>, Omit<RefreshListViewProps<T>, 'list'> {
  /** The tab key of the store's tab pages: "1" to "4". */
  tabKey: string;
}

/** The list view over one store-backed tab; hold `useTabList` instead to reload it from outside. */
export function TabRefreshList<T extends TabRow>({ tabKey, rowKey, ...view }: TabRefreshListProps<T>) {
  const list = useTabList<T>(tabKey, { rowKey });
  return <RefreshListView list={list} {...view} />;
}
