/*
 * Lists a group's stations for one pollutant and period, with expandable rows for the points near
 * a station. The group and pollutant list are taken from the store once on mount; the chosen
 * pollutant and period then drive `useLoad`, and its rows go to the table. The pollutant also
 * builds the column definitions, so headings and value keys follow the same choice. Tapping a
 * station name pushes the detail map with the row and the current choices. While a load runs, the
 * pollutant and period buttons are ignored.
 */
import { useCallback, useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { periodKey } from '@/api/modules/summary_api';
import { PageScaffold } from '@/components/base/page_scaffold';
import type { TableField } from '@/components/base/table';
import { showMyToast } from '@/components/base/toast';
import { menu } from '@/components/common/sections';
import { bottomTypes, timeTypesButton } from '@/components/custom/bottom_buttons';
import { ExpandTable } from '@/components/custom/expand_table';
import { hourFormDate, summaryGroupId, useSummaryPeriod } from '@/components/custom/summary_period';
import { EmptyView, FailedView, loaded, useLoad } from '@/components/toolkit';
import { CarOptions } from '@/config/car_options';
import { Config } from '@/config/config';
import { StatDataDao, type StationRow } from '@/dao/statdata_dao';
import { Application } from '@/route/application';
import type { AppStore } from '@/store/store';
import type { JsonMap } from '@/utils/json';
import { positionOf } from '@/utils/map_util';
import { sp } from '@/utils/screen_util';
import { GfAroundDetailMap } from './gf_around_detail_map';
import './gf_around.css';

const lightBlue = 0xff03a9f4;
const grey = 0xff9e9e9e;

/** The station table's columns and its points' columns for one pollutant. */
export function setTableFields(
  name: string,
  value: string,
  onTapCallBackBz: (row: JsonMap) => void,
): { tableFields: TableField[]; subTableFields: TableField[] } {
  // Column values are keys into the row: for "pm10" the station table reads `pm10` and
  // `around_pm10`, while the point table reads `pm10` from the nested points.
  return {
    tableFields: [
      { name: '', value: 'expand', width: 100 },
      { name: '排名', value: 'idx', width: 100, render: '' },
      { name: '标站', value: 'station', width: 200, render: '', fgcolor: lightBlue, onTapCallBack: onTapCallBackBz },
      { name, value, width: 175, render: 'pmLabel' },
      { name: `附近${name}`, value: `around_${value}`, width: 175, render: 'pmLabel' },
    ],
    subTableFields: [
      { name: '距离(km)', value: 'dist_km', width: 150, render: '' },
      { name: '道路名称', value: 'street', width: 250, render: '' },
      { name: '中心点位置', value: 'desc', width: 175, maxLines: 2, fgcolor: grey, fontSize: sp(25) },
      { name, value, width: 175, render: 'pmLabel' },
    ],
  };
}

/**
 * Keys are column positions, not names, so widths must be derived from the same array, in the same
 * order, as the table gets. A field without a width takes 100.
 */
function widthsOf(fields: readonly TableField[]): Record<number, number> {
  return Object.fromEntries(fields.map((field, i) => [i, field.width ?? 100]));
}

/**
 * Just the hourly period needs an hour picker; the others select a day.
 */
const pickerType = (periodType: string) => (periodType === '1小时' ? 'hour' : 'day');

/** "标站附近": the stations ranked by what the vehicles measured around them. */
export function GfAround() {
  const store = useStore() as AppStore;
  // The initializer runs once, so a later change of the default group or pollutant list in the
  // store does not disturb the open page.
  const [start] = useState(() => {
    const state = store.getState();
    return { group: state.defaultGroup, sensorTypes: state.sensorTypes };
  });
  const groupId = summaryGroupId(start.group);
  const [sensor, setSensor] = useState('pm10');
  // open flags by station number, for the whole visit: a closed row stays closed across reloads
  const [expandedFlags] = useState(() => new Map<string, boolean>());
  const period = useSummaryPeriod(CarOptions.gfAroundTimeTypes, '日', pickerType);

  // Without a group there is nothing to ask for, so the result is an empty list and not a failure.
  // The dependencies name `period.serial` and not `period.time`, though the time is read inside.
  const rows = useLoad(async () => {
    if (groupId === null) return loaded<StationRow[]>([]);
    // The same formatted time feeds both the period key and the request, so the two cannot
    // disagree.
    const time = hourFormDate(period.time);
    return StatDataDao.getGfAroundData(groupId, periodKey(period.periodType, time), store, time, sensor);
  }, [groupId, period.periodType, period.serial, sensor, store]);
  const busy = rows.loading;

  const onTapCallBackBz = useCallback(
    (row: JsonMap) => {
      // The detail map is centred on the station, so a row without a readable position gets a
      // toast instead of a page.
      if (positionOf(row) === null) {
        showMyToast('暂无位置');
        return;
      }
      // The pushed page receives the values current at the tap. They are in the dependency list
      // below, since a stale callback would open the map for an earlier pollutant or period.
      void Application.router.push(
        <GfAroundDetailMap
          station={row as StationRow}
          group={start.group}
          sensor={sensor}
          monthType={period.periodType}
          timeStr={hourFormDate(period.time)}
        />,
        'GfAroundDetailMap',
      );
    },
    [start.group, sensor, period.periodType, period.time],
  );

  // The store may hold no entry for the chosen pollutant. The heading then falls back to the
  // configured name for "pm10" or to the raw key, and the unit to an empty string.
  const sensorType = start.sensorTypes.find((type) => type.value === sensor);
  const fields = useMemo(
    () => setTableFields(sensorType?.name ?? (sensor === 'pm10' ? Config.pm10 : sensor), sensor, onTapCallBackBz),
    [sensorType, sensor, onTapCallBackBz],
  );
  const choices = useMemo(
    () => start.sensorTypes.map((type) => ({ name: type.name, value: type.value })),
    [start.sensorTypes],
  );

  // Changing the pollutant switches columns at once but rows only after the load, so a second
  // change is refused until the first has finished.
  const choosePollutant = (value: string) => {
    if (busy) return;
    setSensor(value);
  };
  const pressPeriod = (index: number, isActive: boolean) => {
    if (!busy) period.press(index, isActive);
  };

  return (
    <PageScaffold title="标站附近">
      <div className="gf-around">
        {menu(period.time, period.periodType === '1小时', true, { unit: sensorType?.unit ?? '' })}
        {timeTypesButton(period.periodType, pressPeriod, CarOptions.gfAroundTimeTypes)}
        <div className="gf-around-table">
          {rows.failed ? (
            <FailedView message={rows.message} onRetry={() => void rows.reload()} />
          ) : (
            <ExpandTable
              columnWidths={widthsOf(fields.tableFields)}
              tableFields={fields.tableFields}
              subTableFields={fields.subTableFields}
              dataList={(rows.data ?? []) as JsonMap[]}
              dataType={sensor}
              loading={busy}
              rowKey="sn"
              expandedFlags={expandedFlags}
              emptyView={<EmptyView />}
            />
          )}
        </div>
        {bottomTypes(sensor, choosePollutant, choices)}
      </div>
    </PageScaffold>
  );
}
