/*
 * Ranks a group's road points by pollution for a chosen period, sensor and direction, and opens a
 * point on a map. The group and the sensor list are read from the store once, when the page is
 * created; the other choices are state. A change of group, period, order or sensor reruns the
 * load, whose rows fill the table or give way to a retry view. While a load is running, presses on
 * the order, sensor and period buttons are ignored. Tapping a road name passes the row and the
 * current choices to the detail page.
 */
import { useCallback, useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { getMaxPoint, maxPointQuery, periodKey } from '@/api/modules/summary_api';
import { ArrowIcon } from '@/components/base/icons';
import { PageScaffold } from '@/components/base/page_scaffold';
import { MyTable, type TableField } from '@/components/base/table';
import { showMyToast } from '@/components/base/toast';
import { menu } from '@/components/common/sections';
import { bottomTypes, timeTypesButton } from '@/components/custom/bottom_buttons';
import { hourFormDate, isHourlyPeriod, summaryGroupId, useSummaryPeriod } from '@/components/custom/summary_period';
import { FailedView, loaded, readBody, useLoad } from '@/components/toolkit';
import { CarOptions } from '@/config/car_options';
import { Config } from '@/config/config';
import { readMaxPoints, type MaxPoint } from '@/models/summary_records';
import { Application } from '@/route/application';
import type { AppStore } from '@/store/store';
import type { JsonMap } from '@/utils/json';
import { positionOf } from '@/utils/map_util';
import { sp } from '@/utils/screen_util';
import { RouteAnalysisDetailMap } from './route_analysis_detail_map';
import './route_analysis.css';

const lightBlue = 0xff03a9f4;
const grey = 0xff9e9e9e;

/**
 * The keys are the order values sent with the query, and the entry for the current one supplies
 * the button's text and arrow.
 */
export const orderChoices = {
  0: { name: '最污染排名', direction: 'down' },
  1: { name: '最清洁排名', direction: 'up' },
} as const;

/**
 * Built by a function because the road-name column needs a tap handler that knows the current
 * sensor and period.
 */
function tableFields(onTapCallBack: (row: JsonMap) => void): TableField[] {
  return [
    { name: '排名', value: 'idx', width: 100, render: '' },
    { name: '道路名', value: 'street', width: 200, maxLines: 2, fgcolor: lightBlue, onTapCallBack },
    { name: '中心点位置', value: 'sematic_description', width: 250, maxLines: 2, fgcolor: grey, fontSize: sp(25) },
    { name: Config.pm10, value: 'pm10', width: 100, render: 'pmLabel' },
    { name: Config.pm25, value: 'pm25', width: 100, render: 'pmLabel' },
  ];
}

/**
 * Decides how fine the time picker is: hours for hourly periods, whole days for the others.
 */
const pickerType = (periodType: string) => (isHourlyPeriod(periodType) ? 'hour' : 'day');

/** "路段分析": the most polluted or the cleanest points of the group in a period. */
export function RouteAnalysis() {
  const store = useStore() as AppStore;
  // The initializer runs once, so a later change of the default group in the store does not switch
  // this page; the list and the detail map keep using the same group.
  const [start] = useState(() => {
    const state = store.getState();
    return { group: state.defaultGroup, sensorTypes: state.sensorTypes };
  });
  const groupId = summaryGroupId(start.group);
  const [order, setOrder] = useState<0 | 1>(0);
  // Starts with the first configured sensor, or pm10 when the list is empty.
  const [sensor, setSensor] = useState(() => start.sensorTypes[0]?.value ?? 'pm10');
  const period = useSummaryPeriod(CarOptions.timeTypeList, '日', pickerType);

  // The request uses period.time, but the dependencies name period.serial in its place, so picking
  // another time reloads the list through the serial.
  const rows = useLoad(async () => {
    // Without a group there is nothing to ask for, so the load succeeds with an empty list and
    // sends no request.
    if (groupId === null) return loaded<MaxPoint[]>([]);
    const month = periodKey(period.periodType, hourFormDate(period.time));
    return readBody(await getMaxPoint(maxPointQuery({ month, groupId, order, sensor })), readMaxPoints);
  }, [groupId, period.periodType, period.serial, order, sensor]);
  const busy = rows.loading;

  const onTapCallBack = useCallback(
    (row: JsonMap) => {
      // A row without a usable position gets a short message instead of a map page that would have
      // no centre.
      if (positionOf(row) === null) {
        showMyToast('暂无位置');
        return;
      }
      // The detail page receives the sensor and period as they are at the tap, so it opens on the
      // same selection the list shows.
      void Application.router.push(
        <RouteAnalysisDetailMap
          point={row as unknown as MaxPoint}
          group={start.group}
          sensor={sensor}
          monthType={period.periodType}
          timeStr={hourFormDate(period.time)}
        />,
        'RouteAnalysisDetailMap',
      );
    },
    [start.group, sensor, period.periodType, period.time],
  );
  // The columns are rebuilt only when the handler changes, that is, with a new group, sensor or
  // period; other renders reuse the same array.
  const fields = useMemo(() => tableFields(onTapCallBack), [onTapCallBack]);
  const choices = useMemo(
    () => start.sensorTypes.map((type) => ({ name: type.name, value: type.value })),
    [start.sensorTypes],
  );
  // A sensor absent from the list, such as the pm10 fallback with no configured sensors, shows an
  // empty unit.
  const unit = start.sensorTypes.find((type) => type.value === sensor)?.unit ?? '';

  // Switches between 0 and 1, and the new order triggers a fresh request instead of reversing the
  // rows already shown.
  const toggleOrder = () => {
    if (!busy) setOrder((current) => (current === 1 ? 0 : 1));
  };
  const chooseSensor = (value: string) => {
    if (!busy) setSensor(value);
  };
  const pressPeriod = (index: number, isActive: boolean) => {
    if (!busy) period.press(index, isActive);
  };

  const choice = orderChoices[order];
  const orderButton = (
    <button type="button" className="route-analysis-order" onClick={toggleOrder}>
      <span>{choice.name}</span>
      <ArrowIcon size={18} color="#fff" direction={choice.direction} />
    </button>
  );
  // Before any data has arrived the table gets an empty list. The cast only satisfies the table's
  // loose row type; the tap handler casts the row back to a point.
  const data = (rows.data ?? []) as unknown as JsonMap[];
  return (
    <PageScaffold title="路段分析" right={orderButton}>
      <div className="route-analysis">
        {menu(period.time, isHourlyPeriod(period.periodType), true, { unit })}
        {timeTypesButton(period.periodType, pressPeriod, CarOptions.timeTypeList)}
        <div className="route-analysis-table">
          {rows.failed ? (
            <FailedView message={rows.message} onRetry={() => void rows.reload()} />
          ) : (
            <MyTable dataList={data} tableFields={fields} loading={busy} />
          )}
        </div>
        {bottomTypes(sensor, chooseSensor, choices)}
      </div>
    </PageScaffold>
  );
}
