/*
 * Shows the road segments of one group and period as a table, and opens a detail page when a
 * segment's name is tapped. The chosen period becomes a key inside the load, goes to the server
 * with the group id, and is kept beside the ranked rows. The tap handler reads that kept key, not
 * the picker, so the detail opens for the period the rows came from. Period buttons do nothing
 * during a load, and a failed load puts a retry view in place of the table.
 */
import { useCallback, useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { getSummaryRouteColor, periodKey } from '@/api/modules/summary_api';
import { PageScaffold } from '@/components/base/page_scaffold';
import { MyTable, type TableField } from '@/components/base/table';
import { menu } from '@/components/common/sections';
import { timeTypesButton } from '@/components/custom/bottom_buttons';
import { colorBarStair } from '@/components/custom/colorbar';
import { isHourlyPeriod, photoPeriodDate, summaryGroupId, useSummaryPeriod } from '@/components/custom/summary_period';
import { FailedView, loaded, readBody, useLoad, type Read } from '@/components/toolkit';
import { CarOptions } from '@/config/car_options';
import { Config } from '@/config/config';
import { readSummaryRoutes } from '@/models/summary_records';
import { Application } from '@/route/application';
import type { AppStore } from '@/store/store';
import type { JsonMap } from '@/utils/json';
import { PollutionRouteDetail } from './pollution_route_detail';
import { photoLegend, pollutionRows, type PhotoRoute } from './pollution_rows';
import './pollution_photo.css';

const lightBlue = 0xff03a9f4;

/**
 * The name column alone carries the tap handler. For the two PM columns, colorValue names the row
 * field that holds the colour pair made by pollutionRows.
 */
function tableFields(onTapCallBack: (row: JsonMap) => void): TableField[] {
  return [
    { name: '序号', value: 'idx', width: 100, render: '' },
    { name: '路段名称', value: 'name', width: 200, maxLines: 2, fgcolor: lightBlue, onTapCallBack },
    { name: Config.pm10, value: 'pm10', width: 150, render: 'pmLabel', colorValue: 'pm10_color' },
    { name: Config.pm25, value: 'pm25', width: 150, render: 'pmLabel', colorValue: 'pm25_color' },
    { name: '抓拍次数', value: 'alarm_count', width: 150 },
  ];
}

interface Loaded {
  rows: PhotoRoute[];
  /** The period key these rows were loaded for, handed to the detail. */
  month: string;
}

const pickerType = (periodType: string) => (isHourlyPeriod(periodType) ? 'hour' : 'day');

/** "污染拍照": the group's road segments of a period ranked by their captures. */
export function PollutionRouteList() {
  const store = useStore() as AppStore;
  // Read once on mount: a later change of the store's default group does not reach this page while
  // it stays open.
  const [group] = useState(() => store.getState().defaultGroup);
  const groupId = summaryGroupId(group);
  const period = useSummaryPeriod(CarOptions.timeTypeList, '日', pickerType);

  // The load reads period.time, but its dependency list has period.serial instead, so a new time
  // with the same serial is not a changed dependency.
  const list = useLoad(async (): Promise<Read<Loaded>> => {
    const month = periodKey(period.periodType, photoPeriodDate(period.periodType, period.time));
    // Without a group no request goes out; the result is an empty list that counts as loaded, so
    // the table shows and not the retry view.
    if (groupId === null) return loaded({ rows: [], month });
    const body = await getSummaryRouteColor({ group_id: groupId, month, filter_size: 30, color_map_id: 1 });
    const read = readBody(body, readSummaryRoutes);
    return read.ok ? loaded({ rows: pollutionRows(read.value), month }) : read;
  }, [groupId, period.periodType, period.serial]);
  const busy = list.loading;
  const month = list.data?.month;

  const onTapCallBack = useCallback(
    (row: JsonMap) => {
      // The month is undefined until a load has given data, and the detail needs both values. The
      // cast below holds because the table was filled with PhotoRoute rows.
      if (groupId === null || month === undefined) return;
      void Application.router.push(
        <PollutionRouteDetail groupId={groupId} month={month} route={row as unknown as PhotoRoute} />,
        'PollutionRouteDetail',
      );
    },
    [groupId, month],
  );
  // Stable as long as the handler is, which changes with the group or the loaded month.
  const fields = useMemo(() => tableFields(onTapCallBack), [onTapCallBack]);
  const pressPeriod = (index: number, isActive: boolean) => {
    if (!busy) period.press(index, isActive);
  };

  return (
    <PageScaffold title="污染拍照">
      <div className="pollution-photo">
        {menu(period.time, isHourlyPeriod(period.periodType), false)}
        {timeTypesButton(period.periodType, pressPeriod, CarOptions.timeTypeList)}
        <div className="pollution-photo-table">
          {list.failed ? (
            <FailedView message={list.message} onRetry={() => void list.reload()} />
          ) : (
            <MyTable dataList={(list.data?.rows ?? []) as unknown as JsonMap[]} tableFields={fields} loading={busy} />
          )}
        </div>
        {colorBarStair(photoLegend)}
      </div>
    </PageScaffold>
  );
}
