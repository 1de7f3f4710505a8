/*
 * Checks DateUtil through tables of inputs and expected texts, period starts and minute counts.
 * Expected values are in local time while many inputs carry an offset or Z, so the tables hold
 * only when the process runs at UTC+8. Groups that depend on the present turn on fake timers, set
 * the clock and then ask for a period start; the hook after each test goes back to real time.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date_util';
import { log } from '@/utils/log';

const at = (text: string) => vi.setSystemTime(new Date(text));
/**
 * Milliseconds are printed too, so a period start that kept a stray fraction of a second would
 * fail.
 */
const local = (value: dayjs.Dayjs) => value.format('YYYY-MM-DD HH:mm:ss.SSS');

afterEach(() => {
  vi.useRealTimers();
});

// Guards the whole suite: midnight UTC is 08:00 here. If this fails, look at the zone of the test
// process before the other failures.
it('runs in the time zone of the city', () => {
  expect(new Date('2024-05-06T00:00:00Z').getHours()).toBe(8);
});

describe('stringTimeFormat', () => {
  // An offset in the text is converted to local time and a text without one is taken as local:
  // 18:30Z on 5 May is 02:30 on 6 May, and 01:30-05:00 is 06:30Z, so 14:30. The rows around New
  // Year keep the calendar year; a week-based year would show 2025 for 2024-12-31.
  it.each([
    [null, undefined, ''],
    [undefined, undefined, ''],
    ['', undefined, ''],
    ['2024-05-06T01:30:00Z', undefined, '2024-05-06'],
    ['2024-05-06T01:30:00Z', 'yyyy-MM-dd HH:mm:ss', '2024-05-06 09:30:00'],
    ['2024-05-05T18:30:00Z', undefined, '2024-05-06'],
    ['2024-05-06T09:30:00+08:00', 'yyyy-MM-dd HH:mm', '2024-05-06 09:30'],
    ['2024-05-06T01:30:00-05:00', 'MM-dd HH:mm', '05-06 14:30'],
    ['2024-05-06 09:30:15', 'yyyy-MM-dd HH', '2024-05-06 09'],
    ['2024-05-06T09:30:15.123456', 'yyyy-MM-dd%20HH:mm:ss', '2024-05-06%2009:30:15'],
    ['2024-12-31 23:59:59', 'yyyy', '2024'],
    ['2025-01-01 00:00:00', 'yyyy-MM-dd HH:mm:ss', '2025-01-01 00:00:00'],
    ['2024-12-31T16:00:00Z', 'yyyy-MM-dd HH:mm:ss', '2025-01-01 00:00:00'],
    [new Date(2024, 4, 6, 9, 30), 'yyyy-MM-dd HH:mm', '2024-05-06 09:30'],
    [dayjs('2024-05-06T01:30:00Z'), 'yyyy-MM-dd HH:mm', '2024-05-06 09:30'],
  ])('%s in %s gives %j', (value, format, expected) => {
    // A row without a format passes undefined for the whole options argument, which exercises the
    // default yyyy-MM-dd.
    expect(DateUtil.stringTimeFormat(value, format === undefined ? undefined : { format })).toBe(expected);
  });

  // Impossible dates must be refused rather than rolled over, as 30 February would become 1 March
  // in the Date constructor. The invalid Date object takes another path: it skips the text parser
  // and fails on its NaN time.
  it.each(['yesterday', '2024-13-01 00:00:00', '2024-00-10', '2024-01-00', '2024-02-30', new Date(Number.NaN)])(
    'shows the unreadable %s as an empty text',
    (value) => {
      vi.spyOn(log, 'warn').mockImplementation(() => {});
      expect(DateUtil.stringTimeFormat(value)).toBe('');
    },
  );
});

describe('datetimeParse', () => {
  it.each([
    ['2024-05-06 09:30:00', '2024-05-06 09:30:00.000'],
    ['2024-05-06T01:30:00.250Z', '2024-05-06 09:30:00.250'],
    ['2024-05-06T09:30:00+08:00', '2024-05-06 09:30:00.000'],
    ['2025-01-01 00:00:00', '2025-01-01 00:00:00.000'],
    [new Date(2024, 4, 6, 9, 30), '2024-05-06 09:30:00.000'],
  ])('reads %s as the local time %s', (value, expected) => {
    expect(local(DateUtil.datetimeParse(value))).toBe(expected);
  });

  // Unlike stringTimeFormat, this method lets the parse error through, so a caller has to expect
  // it.
  it('throws for a text that is no timestamp', () => {
    expect(() => DateUtil.datetimeParse('06/05/2024')).toThrow();
  });
});

describe('period starts', () => {
  // One row for each weekday, Monday to Sunday. Going back 7 days from Monday the 13th lands on
  // the 6th at once; from Sunday the 19th it lands on the 12th and needs all six backward steps.
  it.each([
    ['2024-05-13T10:00:00+08:00'],
    ['2024-05-14T00:00:00+08:00'],
    ['2024-05-15T12:00:00+08:00'],
    ['2024-05-16T23:59:00+08:00'],
    ['2024-05-17T08:00:00+08:00'],
    ['2024-05-18T18:00:00+08:00'],
    ['2024-05-19T23:59:59+08:00'],
  ])('getLastWeekDay on %s is Monday 2024-05-06', (now) => {
    vi.useFakeTimers();
    at(now);
    expect(local(DateUtil.getLastWeekDay())).toBe('2024-05-06 00:00:00.000');
  });

  // The method goes back the day of the month plus one, then to the start of that month. 31 March
  // less 32 days is 28 February, giving 1 February; 1 January less 2 days is 30 December, giving 1
  // December.
  it.each([
    ['2024-01-01T00:10:00+08:00', '2023-12-01'],
    ['2024-03-01T12:00:00+08:00', '2024-02-01'],
    ['2024-03-31T23:59:00+08:00', '2024-02-01'],
    ['2024-05-15T09:00:00+08:00', '2024-04-01'],
  ])('getLastMonth on %s is %s', (now, expected) => {
    vi.useFakeTimers();
    at(now);
    expect(local(DateUtil.getLastMonth())).toBe(`${expected} 00:00:00.000`);
  });

  // Half past is the turning point: 10:29:59 less 30 minutes is 09:59:59, so 09:00, while 10:30:00
  // gives 10:00.
  it.each([
    ['2024-05-06T00:15:00+08:00', '2024-05-05 23:00'],
    ['2024-05-06T10:29:59+08:00', '2024-05-06 09:00'],
    ['2024-05-06T10:30:00+08:00', '2024-05-06 10:00'],
    ['2024-01-01T00:29:00+08:00', '2023-12-31 23:00'],
  ])('getLastHour at %s is %s', (now, expected) => {
    vi.useFakeTimers();
    at(now);
    expect(local(DateUtil.getLastHour())).toBe(`${expected}:00.000`);
  });

  it.each([
    ['2024-05-06T00:00:00+08:00', '2024-05-05'],
    ['2024-05-06T23:59:59+08:00', '2024-05-05'],
    ['2024-03-01T07:00:00+08:00', '2024-02-29'],
    ['2024-01-01T00:30:00+08:00', '2023-12-31'],
  ])('getLastDay at %s is midnight of %s', (now, expected) => {
    vi.useFakeTimers();
    at(now);
    expect(local(DateUtil.getLastDay())).toBe(`${expected} 00:00:00.000`);
  });

  it.each([
    ['2024-01-01T00:00:00+08:00', '2024-01-01'],
    ['2024-12-31T23:59:59+08:00', '2024-01-01'],
  ])('getLastYear on %s is %s, the year so far', (now, expected) => {
    vi.useFakeTimers();
    at(now);
    expect(local(DateUtil.getLastYear())).toBe(`${expected} 00:00:00.000`);
  });

  // The clock stands still here, so both sets of calls see the same moment and can't straddle an
  // hour or a day.
  it('an instance gives the same starts', () => {
    vi.useFakeTimers();
    at('2024-05-15T09:00:00+08:00');
    const util = new DateUtil();
    expect(
      [util.getLastDay(), util.getLastHour(), util.getLastWeekDay(), util.getLastMonth(), util.getLastYear()].map(
        local,
      ),
    ).toEqual(
      [
        DateUtil.getLastDay(),
        DateUtil.getLastHour(),
        DateUtil.getLastWeekDay(),
        DateUtil.getLastMonth(),
        DateUtil.getLastYear(),
      ].map(local),
    );
  });
});

describe('getDateDiff', () => {
  const t1 = new Date(2024, 4, 6, 10, 0, 0);

  // 09:59:30 is half a minute early and truncates to -0, which must come back as 0 because toBe
  // tells the two apart. 09:59:00 is a full -1 and gives null. 10:01:30 drops its half minute, and
  // 02:30Z is 10:30 local, so 30.
  it.each([
    ['2024-05-06 09:59:30', 0],
    ['2024-05-06 09:59:00', null],
    ['2024-05-06 09:00:00', null],
    ['2024-05-06 10:00:00', 0],
    ['2024-05-06 10:01:30', 1],
    ['2024-05-07 10:00:00', 1440],
    ['2024-05-06T02:30:00Z', 30],
    [null, null],
    ['soon', null],
  ])('from 10:00 to %s gives %s', (t2, expected) => {
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    expect(DateUtil.getDateDiff({ t1, t2 })).toBe(expected);
  });

  it('an instance counts the same and takes a dayjs time as t1', () => {
    expect(new DateUtil().getDateDiff({ t1: dayjs(t1), t2: '2024-05-06 10:05:00' })).toBe(5);
  });
});

describe('getDurationDesc', () => {
  const minute = 60_000;

  // Units that are zero are left out, even in the middle: 1445 minutes is 1天5分 with no hours. 0分
  // appears only when the whole total is below one minute or negative, and leftover seconds are
  // dropped.
  it.each([
    [0, '0分'],
    [59_000, '0分'],
    [minute, '1分'],
    [61 * minute, '1小时1分'],
    [90 * minute, '1小时30分'],
    [60 * minute, '1小时'],
    [1440 * minute, '1天'],
    [(1440 + 5) * minute, '1天5分'],
    [25 * 60 * minute, '1天1小时'],
    [(2 * 1440 + 2 * 60 + 5) * minute + 59_000, '2天2小时5分'],
    [-5 * minute, '0分'],
  ])('%i ms is %s', (duration, expected) => {
    vi.spyOn(log, 'info').mockImplementation(() => {});
    expect(DateUtil.getDurationDesc(duration)).toBe(expected);
  });
});

describe('alarmDescToTimeType', () => {
  // 小时报警 has no case of its own; it reaches hour through the default, as do 年报警, an empty text and
  // a missing word.
  it.each([
    ['日报警', 'day'],
    ['周报警', 'week'],
    ['月报警', 'month'],
    ['小时报警', 'hour'],
    ['年报警', 'hour'],
    ['', 'hour'],
    [null, 'hour'],
    [undefined, 'hour'],
  ])('%s gives %s', (word, expected) => {
    expect(DateUtil.alarmDescToTimeType(word)).toBe(expected);
  });
});

describe('getTimeDescByType', () => {
  // A week label runs from the given day to six days later, and its second half has no year: 30
  // December gives 01-05. The start isn't moved to a Monday. A missing type is labelled as a day.
  it.each([
    ['2024-05-06 00:00:00', 'week', '2024-05-06--05-12'],
    ['2024-12-30 00:00:00', 'week', '2024-12-30--01-05'],
    ['2024-05-05T16:00:00Z', 'week', '2024-05-06--05-12'],
    ['2024-05-06 09:30:00', 'month', '2024-05'],
    ['2024-05-06 09:30:00', 'year', '2024'],
    ['2024-05-06 09:30:00', 'hour', '2024-05-06 09'],
    ['2024-05-06T01:30:00Z', 'hour', '2024-05-06 09'],
    ['2024-05-06 09:30:00', 'day', '2024-05-06'],
    ['2024-05-06 09:30:00', null, '2024-05-06'],
    [new Date(2024, 4, 6), 'week', '2024-05-06--05-12'],
    [null, 'week', ''],
    [null, 'day', ''],
    [null, 'hour', ''],
    ['never', 'week', ''],
  ])('%s as %s is %j', (time, type, expected) => {
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    expect(DateUtil.getTimeDescByType(time, type)).toBe(expected);
  });
});
