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
 *   day picker): `guard.run(request, apply)` applies only the latest reply. Start such a chain
 *   from `useRequestEffect(start, deps)`, not `useEffect`: the development build's second mount
 *   then sends nothing again, as a production build.
 * - `<LoadState>` shows loading (SpinLoading, or DotLoading with `variant="dot"`), empty
 *   ("暂无数据" unless `emptyText`), failed (ErrorBlock with "重新加载") or the children.
 *   `LoadingView`, `EmptyView`, `FailedView` are its parts for screens that lay them out alone.
 *   On a page built from several requests, a part whose own request failed (a detail's map or
 *   chart) shows `<FailedView part onRetry={...} />` in its own box, which asks that request again,
 *   and a part with nothing to draw `<EmptyView part />`; the rest of the page stays.
 * - `<RefreshList loadPage={(page) => ...} rowKey={(row) => row.id} renderRow={...} />` pages a
 *   list: first page on show and on a pull, the next at the end, "到底了" once as the footer
 *   (never a toast). A failed load-more keeps its rows and page and the footer offers
 *   "重新加载", which asks the same page. A failed refresh keeps the rows and toasts the reply's
 *   `message` (else "刷新失败"); the failed view with "重新加载" stands alone only while nothing
 *   has loaded. `loadPage` gives `Read<T[]>` (a page shorter than `pageSize` is the last) or
 *   `Read<{rows, hasMore}>`; a row whose key is already shown is dropped. Keep `renderRow`
 *   stable (useCallback) so a new page redraws only its rows. To reload it from outside, hold
 *   `usePagedList(loadPage, deps, {rowKey})` and draw `<RefreshListView list={...} />`.
 *   `pullTexts={{pulling, canRelease, refreshing, complete}}` replaces the pull header's texts
 *   (each left out keeps "下拉刷新", "释放立即刷新", "加载中...", "刷新成功") and
 *   `pullSecondLine` adds a line under them (`pullSecondLine={getTimeNow()}`).
 * - The store-backed tabs of `TabUtil` (`MyState.tabData`, keys "1" to "4") page, pull and retry
 *   the same way through one adapter, never a list of a screen's own:
 *     <TabRefreshList<WorkSummary> tabKey="2" rowKey={(row) => String(row.work_summary_id)}
 *       renderRow={renderWorkItem} />
 *   or `const list = useTabList<AlarmRouteItem>('1', {rowKey})` with
 *   `<RefreshListView list={list} ... />` and `useReloadOnResult(list.refresh)` to reload it
 *   when a detail closes with `true`. Rows come from the store, so a `TabUtil.tabRefresh` of
 *   another screen (an accept, a finished task) redraws every list of that tab.
 *   `TabUtil.tabRefresh`/`tabLoadMore` never reject and say how they ended:
 *   `{ended: 'loaded' | 'failed' (with message) | 'dropped' | 'end'}`.
 * - `usePageFocus(cb)` fires when the page is on top again, with the result of the page above;
 *   `useReloadOnResult(reload)` reloads when that result is `true`; `useOnTop()` tells if on top.
 * - `usePageInterval(fn, ms)` / `useWhileOnTop(start)`: polls and streams stop while another page
 *   covers this one and start again when it is on top.
 * - `useCloseWithResult(() => result)`: the back arrow and back key close the page with a result
 *   (the opener's `await router.push(...)` gets it); returns a close function for own buttons.
 * - `usePosting()` gives `{posting, post}`: `post(work)` runs one change at a time (a second tap
 *   sends nothing); disable the button with `posting` while it runs.
 * - `const {ref, inView} = useInView<HTMLDivElement>()`: true once the element has been scrolled
 *   into view, and then for good; build a heavy child (a map) only then, keeping its box.
 * - `useOverlayBack(open, close)`: every antd-mobile Popup/Picker/DatePicker/ActionSheet/
 *   ImageViewer a screen opens takes the back key through it.
 *   A closed one never waits for its slide to end (antd may never report it): draw its
 *   content while `usePopupPresent(open)` and spread `closedPopupProps(open)` on it
 *   (`@/components/base/popup_exit`); a sheet in an overlay passes `exitMs` to `openOverlay`.
 * - Ids that go into a URL path go through `refusePathId` (`@/utils/path_id`).
 */
export { latestOnly, useLatestOnly, useRequestEffect, type LatestOnly, type Ticket } from './latest_only';
export {
  EmptyView,
  emptyText,
  FailedView,
  LoadingView,
  LoadState,
  loadFailedText,
  reloadText,
  type EmptyViewProps,
  type FailedViewProps,
  type LoadingViewProps,
  type LoadStateProps,
} from './load_state';
export { isFailureBody, listOf, loaded, loadFailed, readBody, readReply, type Read, type Reader } from './read_reply';
export { useLoad, type LoadResult } from './use_load';
export {
  defaultPullTexts,
  noMoreText,
  RefreshList,
  RefreshListView,
  type ListSource,
  type PullTexts,
  type RefreshListProps,
  type RefreshListViewProps,
  type RenderRow,
} from './refresh_list';
export { refreshFailedText, toastRefreshFailed } from './refresh_failed';
export { TabRefreshList, useTabList, type TabListOptions, type TabRefreshListProps } from './tab_list';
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
export { useInView, type InView } from './in_view';
export { useOverlayBack } from './use_overlay_back';
export { usePosting, type Posting } from './use_posting';
export { isPathId, refusePathId } from '@/utils/path_id';
