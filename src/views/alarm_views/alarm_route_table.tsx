import { useCallback, useEffect, useRef } from 'react';
import { AlarmItem } from '@/components/common/alarm_cards';
import { RefreshListView, useTabList } from '@/components/toolkit';
import type { AlarmRouteItem } from '@/models/alarm_records';
import { Application } from '@/route/application';
import { RoutePaths } from '@/route/route_paths';
import { log } from '@/utils/log';

export interface AlarmRouteTableProps {
  /** The tab key; the table always works on "1". */
  type: string;
  /** Called after a detail page has returned a result; the text is not read. */
  onDetailReturn: (text: string) => void;
}

const tabKey = '1';

const rowKey = (row: AlarmRouteItem) => String(row.route_id ?? JSON.stringify(row));

/** The road segments whose alarms nobody has accepted yet; a row opens the segment's detail. */
export function AlarmRouteTable({ onDetailReturn }: AlarmRouteTableProps) {
  const list = useTabList<AlarmRouteItem>(tabKey, { rowKey });

  const onReturn = useRef(onDetailReturn);
  useEffect(() => {
    onReturn.current = onDetailReturn;
  });
  const { refresh } = list;

  // only a detail this tab opened reloads it: the other tabs' details close onto the same page. A detail
  // left with back may have changed the segment's alarms; after an accept it closes without a result.
  const openDetail = useCallback(
    (row: AlarmRouteItem) => {
      void import('./alarm_route_detail')
        .then(({ AlarmRouteDetail }) =>
          Application.router.push(
            <AlarmRouteDetail alarmIdList={row.alarm_record_list ?? []} />,
            RoutePaths.alarmRouteDetail,
          ),
        )
        .then((result) => {
          if (result !== true) return;
          onReturn.current('');
          void refresh();
        })
        .catch((error: unknown) => log.error('alarm detail:', error));
    },
    [refresh],
  );

  const renderRow = useCallback(
    (row: AlarmRouteItem) => <AlarmItem record={row} isRoute onTap={() => openDetail(row)} />,
    [openDetail],
  );

  return <RefreshListView list={list} renderRow={renderRow} />;
}
