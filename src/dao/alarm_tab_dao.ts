import { getCompletedAlarmRoute, getDayWork, getNotCheckedAlarmRoute, type Params } from '@/api/modules/task_api';
import { showMyToast } from '@/components/base/toast';
import { readBody } from '@/components/toolkit/read_reply';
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

const sources: Record<string, TabSource> = {
  '1': {
    load: getNotCheckedAlarmRoute,
    // every page keeps the status, or page 2 would list segments of other statuses
    query: (page) => ({ page, size: TabUtil.pageSize, status: '1' }),
    read: readRoutePage,
  },
  '2': {
    load: getDayWork,
    query: (page) => ({ page, size: TabUtil.pageSize, include_expired: true }),
    read: readWorkPage,
  },
  '3': {
    load: getCompletedAlarmRoute,
    query: (page) => ({ page, size: TabUtil.pageSize }),
    read: readWorkPage,
  },
  '4': {
    load: getDayWork,
    query: (page) => ({ page, size: TabUtil.pageSize, type: 'all', include_expired: true }),
    read: readWorkPage,
  },
};

// Loads of one tab in flight: a refresh makes every earlier load of the tab
// stale, and a load-more waits for nothing but is refused while any load runs.
interface TabLoads {
  generation: number;
  inFlight: number;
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
    loads = { generation: 0, inFlight: 0 };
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

/** Fetches one page of a tab; null when the request failed or the reply has no page. */
async function fetchPage(key: string, source: TabSource, page: number): Promise<Page<TabRow> | null> {
  let read;
  try {
    read = readBody(await source.load(source.query(page)), source.read);
  } catch (error) {
    log.error(`tab ${key} page ${page} failed:`, error instanceof Error ? error.message : 'unknown error');
    return null;
  }
  if (!read.ok) {
    log.warn(`tab ${key} page ${page} not loaded: ${read.message}`);
    return null;
  }
  return read.value;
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
   * Loads the tab's first page in place of its rows. True when stored; false
   * when the request failed (the rows stay) or a later refresh overtook it.
   */
  static async tabRefresh(key: string, store: AppStore): Promise<boolean> {
    const source = sources[key];
    if (source === undefined) return false;
    const loads = loadsOf(store, key);
    const generation = ++loads.generation;
    loads.inFlight++;
    try {
      const page = await fetchPage(key, source, 1);
      if (page === null || generation !== loads.generation) return false;
      storePage(store, key, page.results, 1, page.next);
      return true;
    } finally {
      loads.inFlight--;
    }
  }

  /**
   * Appends the tab's next page. At the end of the list (or before the first
   * load) it only says "到底了". A load-more while another load of the tab
   * runs is dropped, and one overtaken by a refresh stores nothing, so no row
   * comes twice or from an older list. A failure keeps the page number.
   */
  static async tabLoadMore(key: string, store: AppStore): Promise<boolean> {
    const current = tabPageOf(store.getState().tabData, key);
    if (current.next === null || current.next === undefined || current.page === undefined) {
      showMyToast('到底了', { toastPt: { align: 'bottom', offset: -30 } });
      return false;
    }
    const source = sources[key];
    if (source === undefined) return false;
    const loads = loadsOf(store, key);
    if (loads.inFlight > 0) return false;
    const generation = loads.generation;
    const pageNumber = current.page + 1;
    loads.inFlight++;
    try {
      const page = await fetchPage(key, source, pageNumber);
      if (page === null || generation !== loads.generation) return false;
      // the rows of the state now, which only this load could have changed meanwhile
      const rows = tabPageOf(store.getState().tabData, key).rows;
      storePage(store, key, [...rows, ...page.results], pageNumber, page.next);
      return true;
    } finally {
      loads.inFlight--;
    }
  }
}
