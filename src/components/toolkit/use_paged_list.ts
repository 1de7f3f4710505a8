import { useCallback, useRef, useState, type DependencyList } from 'react';
import { useLatestOnly, useRequestEffect } from './latest_only';
import { useLatest } from './use_latest';
import { settle, type Read } from './read_reply';
import { toastRefreshFailed } from './refresh_failed';

/** One page as a loader gives it; without `hasMore`, a short page is the last. */
export interface PageRows<T> {
  rows: T[];
  hasMore?: boolean;
}

export type LoadPage<T> = (page: number) => Promise<Read<T[] | PageRows<T>>>;

export type RowKey<T> = (row: T) => string | number;

export interface PagedListOptions<T> {
  rowKey: RowKey<T>;
  /** Rows a full page holds; 10 by default. */
  pageSize?: number;
  /** The number of the first page; 1 by default. */
  firstPage?: number;
}

/** What a paged list shows; the hook's state. */
interface ListState<T> {
  rows: T[];
  /** The number of the last page loaded; one below the first page before any loaded. */
  page: number;
  hasMore: boolean;
  /** Whether a first page has arrived since the inputs last changed. */
  loaded: boolean;
  /** A first page (first show, pull or retry) is loading. */
  loading: boolean;
  /** The last first page failed; with nothing loaded the list shows its failed view. */
  failed: boolean;
  message: string;
  /** Bumped by every first page, so the load-more footer starts afresh. */
  generation: number;
}

export interface PagedList<T> extends ListState<T> {
  rowKey: RowKey<T>;
  /**
   * Loads the first page again, keeping the rows in view until it arrives; if
   * it fails the rows stay and a toast says so.
   */
  refresh: () => Promise<void>;
  /** Loads the next page; rejects when it fails, leaving the page number as it was. */
  loadMore: () => Promise<void>;
}

function pageOf<T>(value: T[] | PageRows<T>, pageSize: number): PageRows<T> & { hasMore: boolean } {
  const rows = Array.isArray(value) ? value : value.rows;
  const hasMore = Array.isArray(value) || value.hasMore === undefined ? rows.length >= pageSize : value.hasMore;
  // an empty page that claims more would be asked for again and again
  return { rows, hasMore: hasMore && rows.length > 0 };
}

/** The rows whose keys are not among `seen` nor earlier in the list. */
function newRows<T>(rows: readonly T[], key: RowKey<T>, seen = new Set<string | number>()): T[] {
  const fresh: T[] = [];
  for (const row of rows) {
    const k = key(row);
    if (seen.has(k)) continue;
    seen.add(k);
    fresh.push(row);
  }
  return fresh;
}

/**
 * A paged list's data: the first page on first show and when `deps` change,
 * again on `refresh`, the next one on `loadMore`. One load runs at a time, a
 * reply overtaken by a refresh or change of inputs is dropped, and a failed
 * load-more keeps the page number so its retry asks for the same page.
 */
export function usePagedList<T>(
  loadPage: LoadPage<T>,
  deps: DependencyList,
  { rowKey, pageSize = 10, firstPage = 1 }: PagedListOptions<T>,
): PagedList<T> {
  const guard = useLatestOnly();
  const latest = useLatest({ loadPage, rowKey });
  const [state, setState] = useState<ListState<T>>({
    rows: [],
    page: firstPage - 1,
    hasMore: false,
    loaded: false,
    loading: true,
    failed: false,
    message: '',
    generation: 0,
  });
  const current = useRef(state);
  current.current = state;
  // whether rows of the current inputs are on screen, known before the next render
  const hasRows = useRef(false);
  const firstLoad = useRef<Promise<void> | null>(null);
  const moreLoad = useRef<Promise<void> | null>(null);

  const loadFirst = useCallback(
    (fresh: boolean): Promise<void> => {
      const ticket = guard.begin();
      if (fresh) hasRows.current = false;
      setState((s) =>
        fresh
          ? { ...s, rows: [], page: firstPage - 1, hasMore: false, loaded: false, loading: true, failed: false }
          : { ...s, loading: true, failed: false },
      );
      const work = (async () => {
        const read = await settle(() => latest.current.loadPage(firstPage), 'page load');
        if (!ticket()) return;
        if (!read.ok) {
          // rows already on screen stay; only a list with nothing shows the failed view
          if (hasRows.current) toastRefreshFailed(read.message);
          setState((s) => ({ ...s, loading: false, failed: true, message: read.message }));
          return;
        }
        const { rows, hasMore } = pageOf(read.value, pageSize);
        hasRows.current = true;
        setState((s) => ({
          rows: newRows(rows, latest.current.rowKey),
          page: firstPage,
          hasMore,
          loaded: true,
          loading: false,
          failed: false,
          message: '',
          generation: s.generation + 1,
        }));
      })();
      firstLoad.current = work;
      void work.finally(() => {
        if (firstLoad.current === work) firstLoad.current = null;
      });
      return work;
    },
    [guard, latest, firstPage, pageSize],
  );

  const loadMore = useCallback(async (): Promise<void> => {
    // a first page in flight answers for the next one too
    if (firstLoad.current !== null) return firstLoad.current;
    if (moreLoad.current !== null) return moreLoad.current;
    const { page, hasMore, loaded } = current.current;
    if (!loaded || !hasMore) return;
    const ticket = guard.begin();
    const work = (async () => {
      const read = await settle(() => latest.current.loadPage(page + 1), 'page load');
      if (!ticket()) return;
      // the footer's retry shows only when load-more rejects
      if (!read.ok) throw new Error(read.message);
      const next = pageOf(read.value, pageSize);
      const key = latest.current.rowKey;
      setState((s) => {
        const added = newRows(next.rows, key, new Set(s.rows.map(key)));
        return { ...s, rows: [...s.rows, ...added], page: page + 1, hasMore: next.hasMore };
      });
    })();
    moreLoad.current = work;
    try {
      await work;
    } finally {
      if (moreLoad.current === work) moreLoad.current = null;
    }
  }, [guard, latest, pageSize]);

  useRequestEffect(() => {
    moreLoad.current = null;
    void loadFirst(true);
  }, deps);

  const refresh = useCallback(() => {
    moreLoad.current = null;
    return loadFirst(false);
  }, [loadFirst]);
  return { ...state, rowKey, refresh, loadMore };
}
