/*
 * Shows a ranking table of districts, streets or road segments for a chosen period. One choice
 * object holds the period type, the date and the summary type, and the controls replace it rather
 * than change it. Each new object starts a load, which requests the ranking and reads the reply
 * into rows. The title, columns and default sort are derived from the same choice without waiting
 * for the reply. Tapping a ranked name pushes a detail page built from that row, so the detail
 * needs no second ranking request.
 */
import { useCallback, useMemo, useState } from 'react';
import type { Dayjs } from 'dayjs';
import { MyTable, type TableField } from '@/components/base/table';
import { PageScaffold } from '@/components/base/page_scaffold';
import { BottomTypes, TimeTypesButton } from '@/components/custom/bottom_buttons';
import { showMyDatePicker } from '@/components/custom/custom_date_picker';
import { FailedView, readBody, useLoad } from '@/components/toolkit';
import { getRank } from '@/api/modules/task_api';
import { CarOptions } from '@/config/car_options';
import { dataListOf } from '@/models/paged_reply';
import { readRankingRow } from '@/models/ranking';
import { Application } from '@/route/application';
import { DateUtil } from '@/utils/date_util';
import type { JsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { RegionCheckDetail } from './region_check_detail';
import './job_check.css';

export interface JobCheckProps {
  /** Rank road segments by their alarms instead of districts or streets by their tasks. */
  isRoute?: boolean;
}

/** "1" road segments, "2" streets, "3" districts. */
export type SummaryType = '1' | '2' | '3';

/**
 * The options of the bottom bar, in the order shown. "1" is left out because road segments are
 * chosen by the `isRoute` prop, and the bar is hidden then.
 */
export const summaryTypes: readonly { name: string; value: SummaryType }[] = [
  { name: '区县', value: '3' },
  { name: '街道', value: '2' },
];

export interface RankTable {
  title: string;
  columns: TableField[];
  /**
   * Must be the `value` of one of `columns`, as the table sorts by it at first, in descending
   * order.
   */
  sortKey: string;
}

/** The columns, default sort and title of a ranking; `onTap` opens a name's detail. */
export function initTable(isRoute: boolean, summaryType: SummaryType, onTap: (row: JsonMap) => void): RankTable {
  // Checked first, so `summaryType` plays no part for road segments. In each of the three tables
  // only the column naming the ranked thing gets `onTap`; a district name in a street or
  // road-segment table opens nothing.
  if (isRoute) {
    return {
      title: '路段考核排名',
      sortKey: 'alarm_num',
      columns: [
        { name: '排名', value: 'idx', width: 100 },
        { name: '路段名', value: 'route_name', width: 200, onTapCallBack: onTap },
        { name: '区县', value: 'region_name', width: 150, filterEnable: true },
        { name: '街道', value: 'jiedao_name', width: 150 },
        { name: '报警数', value: 'alarm_num', width: 150, sortEnable: true },
      ],
    };
  }
  if (summaryType === '2') {
    return {
      title: '作业考核排名',
      sortKey: 'task_num',
      columns: [
        { name: '排名', value: 'idx', width: 100 },
        { name: '区县', value: 'region_name', width: 150, filterEnable: true },
        { name: '街道', value: 'jiedao_name', width: 190, onTapCallBack: onTap },
        { name: '作业数', value: 'task_num', width: 130, sortEnable: true },
        { name: '上传任务数', value: 'completed_task_num', width: 180, sortEnable: true },
      ],
    };
  }
  // The fallback for each summary type except "2" once `isRoute` is false.
  return {
    title: '作业考核排名',
    sortKey: 'task_num',
    columns: [
      { name: '排名', value: 'idx', width: 100 },
      { name: '区县', value: 'region_name', width: 250, onTapCallBack: onTap },
      { name: '作业数', value: 'task_num', width: 150, sortEnable: true },
      { name: '上传任务数', value: 'completed_task_num', width: 200, sortEnable: true },
    ],
  };
}

/** What one ranking request asks; every change, even to the same values, is a new load. */
interface RankChoice {
  /**
   * Sent as `time_type`, and also decides how the date is described and which kind of date picker
   * opens.
   */
  timeType: string;
  rankDate: Dayjs;
  summaryType: SummaryType;
}

/**
 * Built once at module level, since it depends on nothing in a choice.
 */
const readRows = dataListOf(readRankingRow);

/** The ranking request of a choice, read into table rows. */
export async function initData(choice: RankChoice) {
  const body = await getRank({
    time_type: choice.timeType,
    summary_type: choice.summaryType,
    rank_date: DateUtil.stringTimeFormat(choice.rankDate),
  });
  // A reply that reports a failure does not become an empty list: it reaches the component as
  // `ranking.failed` with its message, so it can be told from a period without rows.
  return readBody(body, readRows);
}

/** Districts or streets ranked by their tasks, or road segments by their alarms, for a period. */
export function JobCheck({ isRoute = false }: JobCheckProps) {
  // The initializer runs only on mount, so the default date is not worked out again on later
  // renders.
  const [choice, setChoice] = useState<RankChoice>(() => ({
    timeType: 'day',
    rankDate: DateUtil.getLastDay(),
    summaryType: isRoute ? '1' : '3',
  }));
  const periods = CarOptions.jobCheckTimeTypeList;

  const onTapCallBack = useCallback(
    (row: JsonMap) => {
      // The table hands back a plain map, so the row is read again into a typed one. The street
      // flag comes from the current summary type, which is why that is a dependency of the
      // callback.
      void Application.router.push(
        <RegionCheckDetail row={readRankingRow(row)} isRoute={isRoute} isStreet={choice.summaryType === '2'} />,
        'RegionCheckDetail',
      );
    },
    [isRoute, choice.summaryType],
  );
  // Keeps the same column objects while only the load state changes. A new summary type also
  // renews the tap callback, so the columns do not hold one with an old street flag.
  const table = useMemo(
    () => initTable(isRoute, choice.summaryType, onTapCallBack),
    [isRoute, choice.summaryType, onTapCallBack],
  );

  // The dependency is the object itself, not its fields: tapping the current summary type again
  // makes an equal but new object and so loads again.
  const ranking = useLoad(() => initData(choice), [choice]);
  // No data yet gives an empty list. Each typed row is copied into a plain map, the shape the
  // table takes.
  const rows = useMemo(() => (ranking.data ?? []).map((row): JsonMap => ({ ...row })), [ranking.data]);

  const onPeriod = (index: number, isActive: boolean) => {
    const period = periods[index];
    // An index outside the list leaves the choice as it is.
    if (period === undefined) return;
    if (!isActive) {
      // Switching the period also replaces the date with that period's own default, in one update.
      // Two separate updates to the choice could pair the new type with the old date.
      setChoice((current) => ({ ...current, timeType: period.value, rankDate: period.default }));
      return;
    }
    log.info(DateUtil.stringTimeFormat(choice.rankDate), 'currentDataTime------------');
    // Tapping the active period opens the date picker instead. The picked date is merged into the
    // choice current at that time, so the other two fields are kept.
    showMyDatePicker(
      choice.rankDate,
      (picked) => setChoice((current) => ({ ...current, rankDate: picked })),
      choice.timeType,
    );
  };

  return (
    <PageScaffold title={table.title}>
      <div className="job-check">
        <TimeTypesButton current={choice.timeType} onChange={onPeriod} options={periods} />
        <div className="job-check-period">{DateUtil.getTimeDescByType(choice.rankDate, choice.timeType)}</div>
        <div className="job-check-table">
          {ranking.failed ? (
            <FailedView message={ranking.message} onRetry={() => void ranking.reload()} />
          ) : (
            <MyTable
              dataList={rows}
              tableFields={table.columns}
              loading={ranking.loading}
              sortOrderDefault="desc"
              sortValueDefault={table.sortKey}
            />
          )}
        </div>
        {isRoute ? null : (
          <BottomTypes
            current={choice.summaryType}
            options={summaryTypes}
            onTap={(value) => setChoice((current) => ({ ...current, summaryType: value }))}
          />
        )}
      </div>
    </PageScaffold>
  );
}
