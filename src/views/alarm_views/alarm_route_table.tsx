import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { AlarmItem } from '@/components/common/alarm_cards';
import { loaded, loadFailed, RefreshListView, usePageFocus, usePagedList, type Read } from '@/components/toolkit';
import { tabPageOf, TabUtil, type TabRow } from '@/dao/alarm_tab_dao';
import type { AlarmRouteItem } from '@/models/alarm_records';
import { Application } from '@/route/application';
import { Routes } from '@/route/routes';
import type { AppStore } from '@/store/store';
import { log } from '@/utils/log';

export interface AlarmRouteTableProps {
  /** The tab key; the table always works on "1". */
  type: string;
  /** Called after a detail page has returned a result; the text is not read. */
  onDetailReturn: (text: string) => void;
}

const tabKey = '1';

const rowKey = (row: TabRow) => String((row as AlarmRouteItem).route_id ?? JSON.stringify(row));

/** The road segments whose alarms nobody has accepted yet; a row opens the segment's detail. */
export function AlarmRouteTable({ onDetailReturn }: AlarmRouteTableProps) {
  const store = useStore() as AppStore;

  const loadPage = useCallback(
    async (page: number): Promise<Read<{ rows: TabRow[]; hasMore: boolean }>> => {
      const before = tabPageOf(store.getState().tabData, tabKey).rows.length;
      const stored = page === 1 ? await TabUtil.tabRefresh(tabKey, store) : await TabUtil.tabLoadMore(tabKey, store);
      if (!stored) return loadFailed();
      const current = tabPageOf(store.getState().tabData, tabKey);
      const rows = page === 1 ? current.rows : current.rows.slice(before);
      return loaded({ rows: [...rows], hasMore: current.next !== null && current.next !== undefined });
    },
    [store],
  );
  const list = usePagedList(loadPage, [], { rowKey, pageSize: TabUtil.pageSize });

  // a detail left with back may have changed the segment's alarms
  usePageFocus((result) => {
    if (result === undefined || result === null) return;
    onDetailReturn('');
    void list.refresh();
  });

  const openDetail = useCallback((row: AlarmRouteItem) => {
    void import('./alarm_route_detail')
      .then(({ AlarmRouteDetail }) =>
        Application.router.push(
          <AlarmRouteDetail alarmIdList={row.alarm_record_list ?? []} />,
          Routes.alarmRouteDetail,
        ),
      )
      .catch((error: unknown) => log.error('alarm detail:', error));
  }, []);

  const renderRow = useCallback(
    (row: TabRow) => <AlarmItem record={row} isRoute onTap={() => openDetail(row as AlarmRouteItem)} />,
    [openDetail],
  );

  return <RefreshListView list={list} renderRow={renderRow} />;
}
