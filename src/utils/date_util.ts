import dayjs, { type Dayjs } from 'dayjs';
import { formatTime, parseTimestamp } from './time_text';
import { log } from '@/utils/log';

/** A server timestamp text, or a date the app already holds. */
export type DateInput = string | Date | Dayjs;

export type PeriodType = 'hour' | 'day' | 'week' | 'month' | 'year';

const minuteMs = 60_000;

/** Local time of a timestamp text or a date; throws a format error for anything unreadable. */
function toDate(value: unknown): Date {
  if (typeof value === 'string') return parseTimestamp(value);
  const date = value instanceof Date ? value : dayjs.isDayjs(value) ? value.toDate() : null;
  if (date === null || Number.isNaN(date.getTime())) throw new Error(`Invalid date: ${String(value)}`);
  return date;
}

// Screens show these texts inside lists; one bad timestamp from the server must
// leave its label empty rather than take the whole screen down.
function readableDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  try {
    return toDate(value);
  } catch {
    log.warn(`unreadable time ${JSON.stringify(String(value).slice(0, 40))} shown as empty`);
    return null;
  }
}

function now(): Dayjs {
  return dayjs();
}

export class DateUtil {
  /** The local time of the value in a pattern of yyyy, MM, dd, HH, mm, ss; "" when there is no readable time. */
  static stringTimeFormat(
    value: DateInput | null | undefined,
    { format = 'yyyy-MM-dd' }: { format?: string } = {},
  ): string {
    const date = readableDate(value);
    return date === null ? '' : formatTime(date, format);
  }

  /** The value read as a local date-time; throws for a text that is no timestamp. */
  static datetimeParse(value: DateInput): Dayjs {
    return dayjs(toDate(value));
  }

  /** A duration in milliseconds as days, hours and minutes, such as 1天2小时5分. */
  static getDurationDesc(durationMs: number): string {
    const m = Number.isFinite(durationMs) && durationMs > 0 ? Math.trunc(durationMs / minuteMs) : 0;
    const days = Math.floor(m / 60 / 24);
    const rest = m - days * 1440;
    const hours = Math.floor(rest / 60);
    const minutes = rest - hours * 60;
    let text = '';
    if (days > 0) text += `${days}天`;
    if (hours > 0) text += `${hours}小时`;
    if (minutes > 0) text += `${minutes}分`;
    if (m === 0) text = '0分';
    log.info(text);
    return text;
  }

  static alarmDescToTimeType(word: string | null | undefined): PeriodType {
    switch (word) {
      case '日报警':
        return 'day';
      case '周报警':
        return 'week';
      case '月报警':
        return 'month';
      default:
        return 'hour';
    }
  }

  /** The label of the period that begins at `time`; "" when there is no readable time. */
  static getTimeDescByType(time: DateInput | null | undefined, type: string | null | undefined): string {
    switch (type) {
      case 'week': {
        const start = readableDate(time);
        if (start === null) return '';
        return `${formatTime(start, 'yyyy-MM-dd')}--${formatTime(dayjs(start).add(6, 'day').toDate(), 'MM-dd')}`;
      }
      case 'month':
        return DateUtil.stringTimeFormat(time, { format: 'yyyy-MM' });
      case 'year':
        return DateUtil.stringTimeFormat(time, { format: 'yyyy' });
      case 'hour':
        return DateUtil.stringTimeFormat(time, { format: 'yyyy-MM-dd HH' });
      default:
        return DateUtil.stringTimeFormat(time, { format: 'yyyy-MM-dd' });
    }
  }

  /** 1 January of this year: the year ranking covers the year so far. */
  static getLastYear(): Dayjs {
    return now().startOf('year');
  }

  /** The first day of the previous month. */
  static getLastMonth(): Dayjs {
    const today = now();
    return today.subtract(today.date() + 1, 'day').startOf('month');
  }

  /** The Monday of the week before this one (weeks run Monday to Sunday). */
  static getLastWeekDay(): Dayjs {
    let day = now().subtract(7, 'day').startOf('day');
    for (let step = 0; step < 6 && day.day() !== 1; step++) day = day.subtract(1, 'day');
    return day;
  }

  /** Yesterday at midnight. */
  static getLastDay(): Dayjs {
    return now().subtract(24, 'hour').startOf('day');
  }

  /** The start of the hour that held the time half an hour ago. */
  static getLastHour(): Dayjs {
    return now().subtract(30, 'minute').startOf('hour');
  }

  /** Whole minutes from t1 to t2, or null when t2 lies a minute or more before t1 or can't be read. */
  static getDateDiff({ t1, t2 }: { t1: DateInput; t2: DateInput | null | undefined }): number | null {
    const end = readableDate(t2);
    if (end === null) return null;
    const minutes = Math.trunc((end.getTime() - toDate(t1).getTime()) / minuteMs);
    // "+ 0" turns the -0 of a time just under a minute back into 0
    return minutes < 0 ? null : minutes + 0;
  }

  // Callers may also make a plain DateUtil() and ask it; the instance carries nothing.
  getLastYear(): Dayjs {
    return DateUtil.getLastYear();
  }

  getLastMonth(): Dayjs {
    return DateUtil.getLastMonth();
  }

  getLastWeekDay(): Dayjs {
    return DateUtil.getLastWeekDay();
  }

  getLastDay(): Dayjs {
    return DateUtil.getLastDay();
  }

  getLastHour(): Dayjs {
    return DateUtil.getLastHour();
  }

  getDateDiff(times: { t1: DateInput; t2: DateInput | null | undefined }): number | null {
    return DateUtil.getDateDiff(times);
  }
}
