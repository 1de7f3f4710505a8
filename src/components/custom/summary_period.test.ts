// @vitest-environment jsdom
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { periodKey } from '@/api/modules/summary_api';
import { hourFormDate, isHourlyPeriod, photoPeriodDate, summaryGroupId, tilePeriodDate } from './summary_period';

/**
 * The 40 minutes show that the keys cut the time down to its hour or day. Without an offset dayjs
 * reads the text as local time, so the expected hour is 13 in whatever zone the test runs.
 */
const time = dayjs('2020-10-01T13:40:00');

describe('the date of each screen period key', () => {
  it.each([
    [
      '1小时',
      '1小时叠加:2020-10-01 13:ALLPOINT',
      '1小时叠加:2020-10-01 13:ALLPOINT',
      '1小时叠加:2020-10-01 13:ALLPOINT',
    ],
    [
      '近24小时',
      '近24小时叠加:2020-10-01 13:ALLPOINT',
      '近24小时叠加:2020-10-01 13:ALLPOINT',
      '近24小时叠加:2020-10-01:ALLPOINT',
    ],
    ['日', '日叠加:2020-10-01 13:ALLPOINT', '日叠加:2020-10-01:ALLPOINT', '日叠加:2020-10-01:ALLPOINT'],
    ['7天', '7天叠加:2020-10-01 13:ALLPOINT', '7天叠加:2020-10-01:ALLPOINT', '7天叠加:2020-10-01:ALLPOINT'],
    ['当月', '当月叠加:2020-10-01 13:ALLPOINT', '当月叠加:2020-10-01:ALLPOINT', '当月叠加:2020-10-01:ALLPOINT'],
  ])('%s: stations and points %s, photos %s, tiles %s', (period, hourForm, photos, tiles) => {
    // "近24小时" is the row that tells the three forms apart: its photos keep the hour as the
    // stations do, but its tiles carry the day alone.
    expect(periodKey(period, hourFormDate(time))).toBe(hourForm);
    expect(periodKey(period, photoPeriodDate(period, time))).toBe(photos);
    expect(periodKey(period, tilePeriodDate(period, time))).toBe(tiles);
  });

  it.each([
    ['1小时', true],
    ['近24小时', true],
    ['日', false],
    ['当月', false],
  ])('%s is hourly: %s', (period, hourly) => {
    expect(isHourlyPeriod(period)).toBe(hourly);
  });
});

describe('summaryGroupId', () => {
  // A number becomes text and a string stays as it is. A null or absent id gives null, never the
  // text "null" or "undefined".
  it.each([
    [{ group_id: 7 }, '7'],
    [{ group_id: 'g-1' }, 'g-1'],
    [{ group_id: null }, null],
    [{}, null],
    [null, null],
  ])('reads %j as %j', (group, id) => {
    expect(summaryGroupId(group)).toBe(id);
  });
});
