import type { ChartSeries } from '@/models/chart_series';
import type { TimeSeriesSales } from '@/models/time_series_sales';
import { DateUtil, type DateInput } from './date_util';
import { isMap, str, type JsonMap } from './json';
import { formatTime, parseTimestamp } from './time_text';
import { log } from '@/utils/log';

const dateTimePattern = 'yyyy-MM-dd HH:mm:ss';

/** The current local time as "yyyy-MM-dd HH:mm:ss". */
export function getTimeNow(): string {
  return formatTime(new Date(), dateTimePattern);
}

/** A server timestamp as local "yyyy-MM-dd HH:mm:ss", to the second. */
export function timeFormat(text: string): string {
  return formatTime(parseTimestamp(text), dateTimePattern);
}

/** The current local month as "yyyy-MM". */
export function getTimeNowMonth(): string {
  return formatTime(new Date(), 'yyyy-MM');
}

/** A timestamp (text or date) in local time and the given pattern; a missing or unreadable value gives "". */
export function stringTimeFormat(value: DateInput | null | undefined, format: string): string {
  return DateUtil.stringTimeFormat(value, { format });
}

export type SortType = 'nor' | 'asc' | 'desc';

const isMissing = (value: unknown) =>
  value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value));

// A total order for one column: numbers by value before texts by code units,
// so a mixed column still sorts consistently.
function compareValues(x: unknown, y: unknown): number {
  const xNumber = typeof x === 'number';
  const yNumber = typeof y === 'number';
  if (xNumber && yNumber) return x === y ? 0 : x < y ? -1 : 1;
  if (xNumber !== yNumber) return xNumber ? -1 : 1;
  const xText = String(x);
  const yText = String(y);
  return xText === yText ? 0 : xText < yText ? -1 : 1;
}

/**
 * The rows sorted by the value under `key`, as a new list; the caller's list
 * is never reordered. "asc" and "desc" put rows without a value last; any other
 * order but "nor" sorts ascending with those rows first. Equal values keep
 * their order.
 */
export function listSorter<T extends JsonMap>(
  sortType: SortType | string | null | undefined,
  list: readonly T[],
  key: string | null | undefined,
): T[] {
  const rows = [...list];
  if (key === null || key === undefined || sortType === 'nor') return rows;
  const direction = sortType === 'desc' ? -1 : 1;
  const missingLast = sortType === 'asc' || sortType === 'desc';
  return rows.sort((left, right) => {
    const x = isMap(left) ? left[key] : undefined;
    const y = isMap(right) ? right[key] : undefined;
    const xMissing = isMissing(x);
    const yMissing = isMissing(y);
    if (xMissing || yMissing) {
      if (xMissing && yMissing) return 0;
      return (xMissing ? 1 : -1) * (missingLast ? 1 : -1);
    }
    return direction * compareValues(x, y);
  });
}

/**
 * The nearest whole number, halves away from zero (Math.round alone takes
 * -2.5 to -2). Anything but a finite number comes back unchanged.
 */
export function roundVal<T>(value: T, _options: { decimal?: number } = {}): T | number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The first `length` characters of the value's text; a missing value gives "". */
export function strSlice(value: unknown, length: number, _options: { start?: number } = {}): string {
  if (value === null || value === undefined) return '';
  return Array.from(String(value)).slice(0, Math.max(0, length)).join('');
}

const day = 24 * 60 * 60 * 1000;

function alarmHalfWidth(word: string): number {
  if (word === '日报警') return 7 * day;
  if (word === '小时报警') return day;
  return 30 * day;
}

/** The chart window around an alarm: [start, end] as local "yyyy-MM-dd HH:mm:ss". */
export function getTimeRange(time: string, word: string): [string, string] {
  const at = parseTimestamp(time).getTime();
  const half = alarmHalfWidth(word);
  return [formatTime(new Date(at - half), dateTimePattern), formatTime(new Date(at + half), dateTimePattern)];
}

const decimalText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A number, or decimal text read whole; "35.9g", "0x10" and "" are not numbers. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && decimalText.test(value)) return Number(value);
  return null;
}

function chartPoints(records: readonly unknown[], timeKey: string, valueKey: string): TimeSeriesSales[] {
  const points: TimeSeriesSales[] = [];
  for (const record of records) {
    const row = isMap(record) ? record : {};
    const value = wholeNumber(row[valueKey]);
    let time: Date | null = null;
    try {
      time = parseTimestamp(str(row[timeKey]));
    } catch {
      time = null;
    }
    if (value === null || time === null) {
      log.info(`chart record skipped: no time under ${timeKey} or no number under ${valueKey}`, record);
      continue;
    }
    points.push({ time, sales: Math.trunc(value) });
  }
  return points;
}

const pointTime = (point: TimeSeriesSales) => point.time;
const pointValue = (point: TimeSeriesSales) => point.sales;

/** The concentration line of the alarm chart; null when there is nothing to draw. */
export function dataToSeries(records: readonly unknown[], name: string): ChartSeries<TimeSeriesSales> | null {
  const data = chartPoints(records, 'time', 'pm10');
  if (data.length === 0) return null;
  return { id: name, color: 0xff2196f3, data, domainFn: pointTime, measureFn: pointValue };
}

/** The earlier alarms as points over the chart; null when there is nothing to draw. */
export function dataToPointSeries(records: readonly unknown[], _second?: unknown): ChartSeries<TimeSeriesSales> | null {
  const data = chartPoints(records, 'alarm_time', 'alarm_pm10');
  if (data.length === 0) return null;
  return {
    id: '历史报警',
    color: 0xfff44336,
    data,
    domainFn: pointTime,
    measureFn: pointValue,
    rendererId: 'customPoint',
  };
}
