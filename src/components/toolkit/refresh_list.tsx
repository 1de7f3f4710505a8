import { DotLoading, InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { memo, type DependencyList, type ReactNode } from 'react';
import { h } from '@/utils/screen_util';
import { LoadState, loadFailedText, reloadText } from './load_state';
import { refreshFailedText } from './refresh_failed';
import { usePagedList, type LoadPage, type PagedList, type PagedListOptions } from './use_paged_list';
import './toolkit.css';

export const noMoreText = '到底了';

export type RenderRow<T> = (row: T, index: number) => ReactNode;

interface RowProps {
  row: unknown;
  index: number;
  render: RenderRow<unknown>;
}

// A row redraws only when its record or the screen's renderer changes, so a
// new page leaves the rows above it alone.
const Row = memo(function Row({ row, index, render }: RowProps) {
  return <>{render(row, index)}</>;
});

function ListFooter({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }) {
  if (!hasMore) return <span className="refresh-list-end">{noMoreText}</span>;
  if (failed) {
    return (
      <span className="refresh-list-failed">
        {loadFailedText}
        <button type="button" className="refresh-list-retry" onClick={retry}>
          {reloadText}
        </button>
      </span>
    );
  }
  return (
    <span className="refresh-list-more">
      加载中
      <DotLoading />
    </span>
  );
}

/** The pull-down header's texts, by the state of the pull. */
export interface PullTexts {
  /** While pulling, before a release would refresh. */
  pulling?: ReactNode;
  /** Once a release will refresh. */
  canRelease?: ReactNode;
  refreshing?: ReactNode;
  complete?: ReactNode;
}

export const defaultPullTexts: Required<PullTexts> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

function PullHeader({ text, secondLine }: { text: ReactNode; secondLine?: ReactNode }) {
  if (secondLine === undefined || secondLine === null) return <>{text}</>;
  return (
    <div className="refresh-list-head">
      <div>{text}</div>
      <div className="refresh-list-head-line">{secondLine}</div>
    </div>
  );
}

/** The part of a list that a store-backed or a hook-held list gives the view alike. */
export type ListSource<T> = Pick<
  PagedList<T>,
  'rows' | 'hasMore' | 'loaded' | 'loading' | 'failed' | 'message' | 'generation' | 'rowKey' | 'refresh' | 'loadMore'
>;

export interface RefreshListViewProps<T> {
  list: ListSource<T>;
  /** Draws one row; keep it stable (useCallback) so appended pages redraw only their own rows. */
  renderRow: RenderRow<T>;
  emptyText?: ReactNode;
  /** Shown above the rows, inside the pulled area. */
  header?: ReactNode;
  /** The pull-down header's texts; each one left out keeps its usual text. */
  pullTexts?: PullTexts;
  /** A second line under the pull-down header's text, such as the time the screen was drawn. */
  pullSecondLine?: ReactNode;
}

/** The pull-to-refresh, load-more list over a `usePagedList` the screen holds itself. */
export function RefreshListView<T>({
  list,
  renderRow,
  emptyText,
  header,
  pullTexts,
  pullSecondLine,
}: RefreshListViewProps<T>) {
  const render = renderRow as RenderRow<unknown>;
  const texts = { ...defaultPullTexts, ...pullTexts };
  // a pull that failed does not close with "刷新成功"
  const textOf = (status: PullStatus) => (status === 'complete' && list.failed ? refreshFailedText : texts[status]);
  const renderText = (status: PullStatus) => <PullHeader text={textOf(status)} secondLine={pullSecondLine} />;
  return (
    <PullToRefresh
      onRefresh={list.refresh}
      headHeight={h(pullSecondLine === undefined ? 80 : 110)}
      threshold={h(pullSecondLine === undefined ? 120 : 150)}
      renderText={renderText}
    >
      <div className="refresh-list">
        {header}
        <LoadState
          data={list.loaded ? list.rows : undefined}
          loading={list.loading}
          failed={list.failed}
          message={list.message}
          reload={list.refresh}
          emptyText={emptyText}
        >
          {(rows) => (
            <>
              {rows.map((row, index) => (
                <Row key={list.rowKey(row)} row={row} index={index} render={render} />
              ))}
              <InfiniteScroll key={list.generation} loadMore={list.loadMore} hasMore={list.hasMore}>
                {(hasMore, failed, retry) => <ListFooter hasMore={hasMore} failed={failed} retry={retry} />}
              </InfiniteScroll>
            </>
          )}
        </LoadState>
      </div>
    </PullToRefresh>
  );
}

export interface RefreshListProps<T> extends PagedListOptions<T>, Omit<RefreshListViewProps<T>, 'list'> {
  /** Loads one page by its number; a plain list shorter than `pageSize` is the last page. */
  loadPage: LoadPage<T>;
  /** The list starts again from its first page when these change. */
  deps?: DependencyList;
}

/**
 * A paged list that loads on first show and on a pull, the next page at the
 * end, and shows "到底了" when the server has no more. A screen that reloads
 * it from outside (a detail returning `true`) holds `usePagedList` itself and
 * draws `RefreshListView`.
 */
export function RefreshList<T>({ loadPage, deps = [], rowKey, pageSize, firstPage, ...view }: RefreshListProps<T>) {
  const list = usePagedList(loadPage, deps, { rowKey, pageSize, firstPage });
  return <RefreshListView list={list} {...view} />;
}
