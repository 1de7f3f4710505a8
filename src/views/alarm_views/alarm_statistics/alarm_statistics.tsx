/*
 * Shows the alarm counts of today or yesterday, as two totals and a table of streets. The chosen
 * day drives it all: changing it starts a new load and moves the button label and the day line at
 * once, while the title waits for the reply. A failed load puts a retry view in place of the
 * table. Tapping a street's name pushes its detail for the chosen day through Application.router,
 * which must be set by then.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import dayjs from 'dayjs';
import { CalendarIcon } from '@/components/base/icons';
import { MyTable, type TableField } from '@/components/base/table';
import { PageScaffold } from '@/components/base/page_scaffold';
import { FailedView, loaded, readReply, useLoad } from '@/components/toolkit';
import { pyApi } from '@/api/address';
import { httpUtil } from '@/api/http_util';
import { readAlarmSummary, readStreetAlarmRow } from '@/models/alarm_statistics';
import { Application } from '@/route/application';
import { DateUtil } from '@/utils/date_util';
import type { JsonMap } from '@/utils/json';
import { AlarmStatisticsDetail } from './alarm_statistics_detail';
import './alarm_statistics.css';

const todayTitle = '当日接警统计';
const yesterdayTitle = '昨日接警统计';

/** The street columns; a street's name opens its detail. */
export function streetColumns(onTap: (row: JsonMap) => void): TableField[] {
  return [
    { name: '排名', value: 'idx' },
    { name: '街镇', value: 'jiedao_name', width: 350, onTapCallBack: onTap },
    { name: '报警数', value: 'alarm_num', width: 150 },
    { name: '未接警数', value: 'uncheck_num', width: 150 },
  ];
}

/**
 * Only null and undefined become blank; a count of 0 is shown as "0".
 */
const totalText = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** The city's alarms of today or yesterday, in total and per street. */
export function AlarmStatistics() {
  // the two days are fixed for as long as the screen is open
  const [days] = useState(() => ({
    today: DateUtil.stringTimeFormat(dayjs()),
    yesterday: DateUtil.stringTimeFormat(DateUtil.getLastDay()),
  }));
  // Holds the date text itself, not a flag, because the same value is sent as dt, shown on the day
  // line and handed to the detail.
  const [chosenDay, setChosenDay] = useState(days.today);
  const [title, setTitle] = useState(todayTitle);
  const isToday = chosenDay === days.today;

  // The day is stored with the reply's data, so whatever is in view can tell which day it belongs
  // to even after the choice has moved on.
  const getData = useLoad(async () => {
    const day = chosenDay;
    const reply = await httpUtil.netFetch(pyApi + 'jianguan/regionAlarmSummary/', { queryParameters: { dt: day } });
    const read = readReply(reply, readAlarmSummary);
    return read.ok ? loaded({ ...read.value, day }) : read;
  }, [chosenDay]);

  // the title names the day of the reply in view, so it changes when that reply arrives
  const shownDay = getData.data?.day;
  const { failed } = getData;
  // Until a first reply arrives shownDay is undefined and the title stays as it is. With chosenDay
  // among the dependencies, a switch made while a failure is showing could rename the title before
  // the new reply is in.
  useEffect(() => {
    const day = failed ? chosenDay : shownDay;
    if (day !== undefined) setTitle(day === days.today ? todayTitle : yesterdayTitle);
    // a failure names the day it was asked for, which is the chosen one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownDay, failed]);

  // The table hands back a loose row, so it is read again to get a typed id and name. chosenDay
  // must stay a dependency, or a tap after a switch would open the detail for the earlier day.
  const onTapCallBack = useCallback(
    (row: JsonMap) => {
      const street = readStreetAlarmRow(row);
      void Application.router.push(
        <AlarmStatisticsDetail jiedaoId={street.jiedao_id} jiedaoName={street.jiedao_name} chooseDayDate={chosenDay} />,
        'AlarmStatisticsDetail',
      );
    },
    [chosenDay],
  );
  // Built anew only when the tap handler changes, which happens when the day does.
  const columns = useMemo(() => streetColumns(onTapCallBack), [onTapCallBack]);
  // Each street is copied into a plain row, so the table does not work on the loaded objects
  // themselves; with no data the list is empty.
  const rows = useMemo(() => (getData.data?.jiedao_data ?? []).map((row): JsonMap => ({ ...row })), [getData.data]);

  const switchDay = () => setChosenDay(isToday ? days.yesterday : days.today);

  return (
    <PageScaffold
      title={title}
      right={
        <button type="button" className="alarm-statistics-day" onClick={switchDay}>
          <CalendarIcon size={16} />
          <span>{isToday ? '前一日' : '今日'}</span>
        </button>
      }
    >
      <div className="alarm-statistics">
        <div className="alarm-statistics-totals">
          <span>
            当日报警累计：<span className="alarm-statistics-total">{totalText(getData.data?.alarm_num)}</span>
          </span>
          <span>
            当日未接警：
            <span className="alarm-statistics-total alarm-statistics-total--red">
              {totalText(getData.data?.uncheck_num)}
            </span>
          </span>
        </div>
        <div className="alarm-statistics-day-line">统计时间：{chosenDay}</div>
        <div className="alarm-statistics-table">
          {getData.failed ? (
            <FailedView message={getData.message} onRetry={() => void getData.reload()} />
          ) : (
            <MyTable dataList={rows} tableFields={columns} loading={getData.loading} />
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
