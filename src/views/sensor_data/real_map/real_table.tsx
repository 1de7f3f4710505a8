/*
 * Draws the vehicle list with its counts, a device-number search and a paged table. Rows come in
 * through props, pass through the filter and sort whenever they or the search text change, and go
 * on to the shared table component. The search text is the only state kept here, so fresh rows are
 * filtered by the same text. Tapping a device number turns the row into an encoded route and
 * pushes the embedded web page onto the application's router. The counts come straight from the
 * props and do not follow the search.
 */
import { memo, useMemo, useState, type ReactElement } from 'react';
import { MyTable, type TableField } from '@/components/base/table';
import { searchInput } from '@/components/extra/list_common';
import { Config } from '@/config/config';
import type { VehicleRow } from '@/dao/statdata_dao';
import { Application } from '@/route/application';
import type { JsonMap } from '@/utils/json';
import { WebInPage } from '@/views/common/web_in_page';
import './real_map.css';

const lightBlue = 0xff03a9f4;
const noReading = '--';

/** The vehicles whose device number holds the search text (any case), those with a reading first, by device number. */
export function dataFilter(rows: readonly VehicleRow[], searchText: string): VehicleRow[] {
  const word = searchText.toLowerCase();
  // An empty search copies the list, so both branches yield a new array and the caller's rows are
  // never reordered. String() keeps the match working if a device number is numeric at run time.
  const shown = word === '' ? [...rows] : rows.filter((row) => String(row.sn).toLowerCase().includes(word));
  const withReading = shown.filter((row) => row.pm10 !== noReading);
  const without = shown.filter((row) => row.pm10 === noReading);
  // Compares as text by character code, so "10" comes before "9" and "AB12" before "a-b".
  withReading.sort((a, b) => {
    const left = String(a.sn);
    const right = String(b.sn);
    return left < right ? -1 : left > right ? 1 : 0;
  });
  // Rows without a reading are not sorted; they follow in the order they arrived.
  return [...withReading, ...without];
}

/** The counts line's three texts. */
export function countTexts(allCount: number, onlineCount: number): [string, string, string] {
  // The offline figure is derived, not supplied: 12 vehicles with 5 online give 7 offline.
  return [`共${allCount}辆`, `在线${onlineCount}`, `离线${allCount - onlineCount}`];
}

/** The web app's route of a vehicle's track; both values encoded, so neither can add keys of its own. */
export function trackValue(row: Pick<VehicleRow, 'sn' | 'CarNo'>): string {
  return `Track&sn=${encodeURIComponent(String(row.sn))}&carno=${encodeURIComponent(row.CarNo ?? '')}`;
}

/** Opens the vehicle's track in the embedded web page, titled by its device number. */
export function onTapCallBack(row: JsonMap): void {
  // The table hands rows back loosely typed, so each field is checked again here. A device number
  // of another type becomes an empty title, and a CarNo that is not text becomes null, which the
  // route writes as an empty value.
  const sn = typeof row.sn === 'string' || typeof row.sn === 'number' ? String(row.sn) : '';
  const CarNo = typeof row.CarNo === 'string' ? row.CarNo : null;
  void Application.router.push(<WebInPage menuItem={{ name: sn, value: trackValue({ sn, CarNo }) }} />, 'WebInPage');
}

/**
 * Each value names the row field to show, except idx, which is the running number and not a
 * vehicle field. Keeping the list at module level gives the table the same array on every render.
 */
const tableFields: readonly TableField[] = [
  { name: '序号', value: 'idx', width: 100 },
  { name: '设备号', value: 'sn', width: 200, render: '', fgcolor: lightBlue, onTapCallBack },
  { name: Config.pm10, value: 'pm10', width: 125, render: 'pmLabel' },
  { name: Config.pm25, value: 'pm25', width: 125, render: 'pmLabel' },
  { name: '时间', value: 'time', width: 200, render: '' },
];

function _menu(allCount: number, onlineCount: number): ReactElement {
  const [all, online, offline] = countTexts(allCount, onlineCount);
  return (
    <div className="real-table-counts" data-testid="real-table-counts">
      <span className="real-table-count">{all}</span>
      <span className="real-table-count">
        <span className="real-table-legend real-table-legend--online" aria-hidden="true" />
        {online}
      </span>
      <span className="real-table-count">
        <span className="real-table-legend real-table-legend--offline" aria-hidden="true" />
        {offline}
      </span>
    </div>
  );
}

/**
 * The clear button sends an empty string through the same callback as typing, and the filter reads
 * that as "show everything".
 */
function _searchInput(value: string, onChange: (text: string) => void): ReactElement {
  return (
    <div className="real-table-search">{searchInput(value, '请输入设备号搜索..', onChange, () => onChange(''))}</div>
  );
}

export interface RealTableProps {
  carLatestData: readonly VehicleRow[];
  allCount: number;
  onlineCount: number;
}

/** The vehicle table tab: the counts, the device-number search and pages of 11 vehicles. */
export const RealTable = memo(function RealTable({ carLatestData, allCount, onlineCount }: RealTableProps) {
  const [searchText, setSearchText] = useState('');
  // Filtering and sorting run again only for a new list or a new search text, not when just the
  // counts change.
  const shownRows = useMemo(() => dataFilter(carLatestData, searchText), [carLatestData, searchText]);
  return (
    <div className="real-table">
      {_menu(allCount, onlineCount)}
      {_searchInput(searchText, setSearchText)}
      <div className="real-table-rows">
        <MyTable
          dataList={shownRows as unknown as JsonMap[]}
          tableFields={tableFields}
          pageEnable
          pageSize={11}
          maxLength={1000}
        />
      </div>
    </div>
  );
});
