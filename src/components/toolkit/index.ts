/**
 * The screen toolkit: the one way a screen loads, shows, refreshes and closes.
 *
 * Load a screen's data and show its states:
 *
 *   const readAlarms = (body: unknown) => listOf(readAlarm)(path(body, 'data')); // null: wrong shape
 *   const alarms = useLoad(async () => readBody(await getAlarms(day), readAlarms), [day]);
 *   return <LoadState {...alarms} emptyText="暂无报警">{(rows) => <AlarmRows rows={rows} />}</LoadState>;
 *
 * - `readBody(body, reader)` reads what an endpoint function gave (`src/api/modules/`) into a
 *   typed record: status "1" or a body the reader refuses (returns null) is failed; DAOs use it
 *   too. `readReply(reply, reader)` reads a whole `NetReply` of `HttpUtil.netFetch` the same
 *   way. Readers check kinds with `utils/json.ts`; `listOf(readItem)` reads a list of records,
 *   dropping items that are not maps or that `readItem` refuses. `loaded(value)` / `loadFailed(message)` build a `Read` by hand.
 * - `useLoad(load, deps)` gives `{data, loading, failed, message, reload}`; only the latest
 *   request's reply applies, nothing after unmount.
 * - `latestOnly()` / `useLatestOnly()` guard request chains outside `useLoad` (a browse bar, a
 *   day picker): `guard.run(request, apply)` applies only the latest reply.
 * - `<LoadState>` shows loading (SpinLoading, or DotLoading with `variant="dot"`), empty
 *   ("暂无数据" unless `emptyText`), failed (ErrorBlock with "重新加载") or the children.
 *   `LoadingView`, `EmptyView`, `FailedView` are its parts for screens that lay them out alone.
 * - `<RefreshList loadPage={(page) => ...} rowKey={(row) => row.id} renderRow={...} />` pages a
 *   list: first page on show and on a pull, the next at the end, "到底了" when no more, a failed
 *   load-more keeps its page and offers "重新加载". `loadPage` gives `Read<T[]>` (a page shorter
 *   than `pageSize` is the last) or `Read<{rows, hasMore}>`. Keep `renderRow` stable
 *   (useCallback) so a new page redraws only its rows. To reload it from outside, hold
 *   `usePagedList(loadPage, deps, {rowKey})` and draw `<RefreshListView list={...} />`.
 * - `usePageFocus(cb)` fires when the page is on top again, with the result of the page above;
 *   `useReloadOnResult(reload)` reloads when that result is `true`; `useOnTop()` tells if on top.
 * - `usePageInterval(fn, ms)` / `useWhileOnTop(start)`: polls and streams stop while another page
 *   covers this one and start again when it is on top.
 * - `useCloseWithResult(() => result)`: the back arrow and back key close the page with a result
 *   (the opener's `await router.push(...)` gets it); returns a close function for own buttons.
 * - `usePosting()` gives `{posting, post}`: `post(work)` runs one change at a time (a second tap
 *   sends nothing); disable the button with `posting` while it runs.
 * - `useOverlayBack(open, close)`: every antd-mobile Popup/Picker/DatePicker/ActionSheet/
 *   ImageViewer a screen opens takes the back key through it.
 * - Ids that go into a URL path go through `refusePathId` (`@/utils/path_id`).
 */
export { latestOnly, useLatestOnly, type LatestOnly, type Ticket } from './latest_only';
export {
  EmptyView,
  emptyText,
  FailedView,
  LoadingView,
  LoadState,
  loadFailedText,
  reloadText,
  type FailedViewProps,
  type LoadingViewProps,
  type LoadStateProps,
} from './load_state';
export { isFailureBody, listOf, loaded, loadFailed, readBody, readReply, type Read, type Reader } from './read_reply';
export { useLoad, type LoadResult } from './use_load';
export {
  noMoreText,
  RefreshList,
  RefreshListView,
  type RefreshListProps,
  type RefreshListViewProps,
  type RenderRow,
} from './refresh_list';
export {
  usePagedList,
  type LoadPage,
  type PagedList,
  type PagedListOptions,
  type PageRows,
  type RowKey,
} from './use_paged_list';
export {
  useCloseWithResult,
  useOnTop,
  usePageFocus,
  usePageInterval,
  useReloadOnResult,
  useWhileOnTop,
} from './page_focus';
export { useOverlayBack } from './use_overlay_back';
export { usePosting, type Posting } from './use_posting';
export { isPathId, refusePathId } from '@/utils/path_id';
