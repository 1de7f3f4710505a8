import { getCompletedAlarmRoute, getDayWork, getNotCheckedAlarmRoute, type Params } from '@/api/modules/task_api';
import { readBody, type Read } from '@/components/toolkit/read_reply';
import { readAlarmRouteItem, readWorkSummary, type AlarmRouteItem, type WorkSummary } from '@/models/alarm_records';
import { pageOf, type Page } from '@/models/paged_reply';
import { UpdateMyTabsAction, UpdateTabListAction } from '@/store/actions';
import type { AppStore } from '@/store/store';
import { isMap, type JsonMap } from '@/utils/json';
import { log } from '@/utils/log';

// The alarm and task lists' pages live in the state under the tab keys, so
// every screen that shows a tab sees the same rows.

export type TabRow = AlarmRouteItem | WorkSummary;

/** A tab's page record as the screens read it. */
export interface TabPage {
  rows: readonly TabRow[];
  /** The last page loaded; absent before the first load. */
  page?: number;
  /** The last page's next-page marker; null on the last page, absent before the first load. */
  next?: string | null;
}

interface TabSource {
  load: (params: Params) => Promise<unknown>;
  /** The query of a page; the page number goes first. */
  query: (page: number) => Params;
  read: (body: unknown) => Page<TabRow> | null;
}

const readRoutePage = pageOf<TabRow>(readAlarmRouteItem);
const readWorkPage = pageOf<TabRow>(readWorkSummary);

// Endpoints are looked up at call time, so loading this module (the toolkit's
// tab list imports it) needs nothing of the task endpoints yet.
const sources: Record<string, TabSource> = {
  '1': {
    load: (params) => getNotCheckedAlarmRoute(params),
    // every page keeps the status, or page 2 would list segments of other statuses
    query: (page) => ({ page, size: TabUtil.pageSize, status: '1' }),
    read: readRoutePage,
  },
  '2': {
    load: (params) => getDayWork(params),
    query: (page) => ({ page, size: TabUtil.pageSize, include_expired: true }),
    read: readWorkPage,
  },
  '3': {
    load: (params) => getCompletedAlarmRoute(params),
    query: (page) => ({ page, size: TabUtil.pageSize }),
    read: readWorkPage,
  },
  '4': {
    load: (params) => getDayWork(params),
    query: (page) => ({ page, size: TabUtil.pageSize, type: 'all', include_expired: true }),
    read: readWorkPage,
  },
};

/**
 * How a tab load ended: its page is stored; it failed (the rows stay, with the
 * reply's message); it was dropped, because another load of the tab ran or a
 * later refresh overtook it; or there is no further page.
 */
export type TabLoad =
  | { readonly ended: 'loaded' }
  | { readonly ended: 'failed'; readonly message: string }
  | { readonly ended: 'dropped' }
  | { readonly ended: 'end' };

const loadedTab: TabLoad = { ended: 'loaded' };
const droppedTab: TabLoad = { ended: 'dropped' };
const endOfTab: TabLoad = { ended: 'end' };

// Loads of one tab in flight: a refresh makes every earlier load of the tab
// stale, and a load-more is refused while any load runs.
interface TabLoads {
  generation: number;
  running: Set<Promise<unknown>>;
}

const loadsByStore = new WeakMap<AppStore, Map<string, TabLoads>>();

function loadsOf(store: AppStore, key: string): TabLoads {
  let tabs = loadsByStore.get(store);
  if (tabs === undefined) {
    tabs = new Map();
    loadsByStore.set(store, tabs);
  }
  let loads = tabs.get(key);
  if (loads === undefined) {
    loads = { generation: 0, running: new Set() };
    tabs.set(key, loads);
  }
  return loads;
}

/** The tab's page record in the state, read with the kinds checked. */
export function tabPageOf(tabData: Record<string, JsonMap>, key: string): TabPage {
  const record = tabData[key];
  if (!isMap(record)) return { rows: [] };
  const rows = Array.isArray(record.data) ? (record.data as TabRow[]) : [];
  const page: TabPage = { rows };
  if (typeof record.page === 'number') page.page = record.page;
  if (record.next === null || typeof record.next === 'string') page.next = record.next;
  return page;
}

function storePage(store: AppStore, key: string, rows: readonly TabRow[], page: number, next: string | null): void {
  const tabData = { ...store.getState().tabData, [key]: { data: rows, page, next } };
  store.dispatch(UpdateTabListAction(tabData));
}

/** Fetches one page of a tab; never rejects. */
async function fetchPage(key: string, source: TabSource, page: number): Promise<Read<Page<TabRow>>> {
  let read: Read<Page<TabRow>>;
  try {
    read = readBody(await source.load(source.query(page)), source.read);
  } catch (error) {
    log.error(`tab ${key} page ${page} failed:`, error instanceof Error ? error.message : 'unknown error');
    return { ok: false, message: '' };
  }
  if (!read.ok) log.warn(`tab ${key} page ${page} not loaded: ${read.message}`);
  return read;
}

/** Runs one load of a tab, counted among the tab's loads while it runs. */
async function running<T>(loads: TabLoads, work: () => Promise<T>): Promise<T> {
  const pending = work();
  loads.running.add(pending);
  try {
    return await pending;
  } finally {
    loads.running.delete(pending);
  }
}

export class TabUtil {
  static readonly pageSize = 10;

  /** The alarm list's three tabs, with empty counts. */
  static refreshTabCount(store: AppStore): void {
    store.dispatch(
      UpdateMyTabsAction([
        { alarm_status_id: 1, alarm_status__status_name: '待查收', count: '' },
        { alarm_status_id: 2, alarm_status__status_name: '今日处理', count: '' },
        { alarm_status_id: 3, alarm_status__status_name: '已完成', count: '' },
      ]),
    );
  }

  /**
   * Loads the tab's first page in place of its rows. Never rejects; a failure
   * keeps the rows, and a refresh overtaken by a later one stores nothing.
   */
  static async tabRefresh(key: string, store: AppStore): Promise<TabLoad> {
    const source = sources[key];
    if (source === undefined) return droppedTab;
    const loads = loadsOf(store, key);
    const generation = ++loads.generation;
    return running(loads, async () => {
      const read = await fetchPage(key, source, 1);
      if (generation !== loads.generation) return droppedTab;
      if (!read.ok) return { ended: 'failed', message: read.message };
      storePage(store, key, read.value.results, 1, read.value.next);
      return loadedTab;
    });
  }

  /**
   * Appends the tab's next page; at the end of the list (or before the first
   * load) it asks nothing. A load-more while another load of the tab runs is
   * dropped once that load has ended, and one overtaken by a refresh stores
   * nothing, so no row comes twice or from an older list. A failure keeps the
   * page number, so the next try asks for the same page.
   */
  static async tabLoadMore(key: string, store: AppStore): Promise<TabLoad> {
    const current = tabPageOf(store.getState().tabData, key);
    if (current.next === null || current.next === undefined || current.page === undefined) return endOfTab;
    const source = sources[key];
    if (source === undefined) return droppedTab;
    const loads = loadsOf(store, key);
    if (loads.running.size > 0) {
      // the list's next try then sees what the running load left
      await Promise.allSettled([...loads.running]);
      return droppedTab;
    }
    const generation = loads.generation;
    const pageNumber = current.page + 1;
    return running(loads, async () => {
      const read = await fetchPage(key, source, pageNumber);
      if (generation !== loads.generation) return droppedTab;
      if (!read.ok) return { ended: 'failed', message: read.message };
      // the rows of the state now, which only this load could have changed meanwhile
      const rows = tabPageOf(store.getState().tabData, key).rows;
      storePage(store, key, [...rows, ...read.value.results], pageNumber, read.value.next);
      return loadedTab;
    });
  }
}
