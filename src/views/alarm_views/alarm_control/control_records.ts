import dayjs from 'dayjs';
import type { ControlRecord } from '@/models/alarm_control';
import { DateUtil, type DateInput } from '@/utils/date_util';
import type { JsonMap } from '@/utils/json';

export const recordPageSize = 10;
export const runningEnd = '未结束';

/** A time as the record query and the range row want it. */
export function formatTime(time: DateInput, format = 'yyyy-MM-dd HH:mm:ss'): string {
  return DateUtil.stringTimeFormat(time, { format });
}

/** The range the record tab opens with: the three days up to now. */
export function initialRange(now: Date = new Date()): { start: Date; end: Date } {
  return { start: dayjs(now).subtract(3, 'day').toDate(), end: now };
}

/** The query of one page of a range. */
export function recordQuery(start: Date, end: Date, page: number): JsonMap {
  return { start_time: formatTime(start), end_time: formatTime(end), page_size: recordPageSize, page };
}

// a time that does not parse shows as "", as every unreadable time does
function shortTime(text: string | null): string {
  if (text === null) return '';
  return DateUtil.stringTimeFormat(text, { format: 'MM-dd HH:mm' });
}

/** The table rows of a page: times shortened, a running control's end kept as it is. */
export function recordRows(records: readonly ControlRecord[]): JsonMap[] {
  return records.map((record) => ({
    region_name: record.region_name ?? '',
    jiedao_name: record.jiedao_name ?? '',
    start_time: shortTime(record.start_time),
    end_time: record.end_time === runningEnd ? runningEnd : shortTime(record.end_time),
    alarm_count: record.alarm_count ?? ' -- ',
  }));
}
