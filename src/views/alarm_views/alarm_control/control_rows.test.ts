/*
 * Checks the building of control rows, the name search and the body of a start request as plain
 * functions. The clock is fixed and passed in, and the row times are written as offsets from it,
 * so each expected remaining time follows from the offsets alone.
 */
import { describe, expect, it } from 'vitest';
import type { StreetControl } from '@/models/alarm_control';
import { buildRow, dataFilter, startBody } from './control_rows';

const now = new Date(2026, 11, 28, 10, 0, 0);
/**
 * Writes the local time at an offset from now in the form the server uses, so -60 minutes gives
 * "2026-12-28 09:00:00".
 */
const text = (offsetMs: number) => {
  const t = new Date(now.getTime() + offsetMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
};
const minute = 60_000;
/**
 * A street whose control began an hour ago and ends in an hour. A case that overrides only the end
 * therefore counts as started.
 */
const street = (over: Partial<StreetControl>): StreetControl => ({
  jiedao_id: 12,
  jiedao_name: '港口街道',
  control_id: 301,
  under_control: true,
  start_time: text(-60 * minute),
  end_time: text(60 * minute),
  ...over,
});
const red = 0xfff44336;
const black = 0xff000000;

describe('the control row', () => {
  it('a row not under control has no remaining time and no extend', () => {
    const row = buildRow(street({ under_control: false }), now);
    expect(row.remain).toBeUndefined();
    expect(row.extend).toBe('');
  });

  // A start 90 minutes ahead gives -90 minutes since the start, hence red and "1小时30分". At 30
  // seconds ahead, -0.5 truncates to 0, so the row counts as started and shows the 120 minutes to
  // its end. 1,500 minutes are 1,440 plus 60, one day and one hour.
  it.each([
    ['starting in 90 min', { start_time: text(90 * minute), end_time: text(300 * minute) }, '1小时30分 后开始', red],
    [
      'starting 30 s ahead counts as started',
      { start_time: text(30_000), end_time: text(120 * minute) },
      '2小时',
      black,
    ],
    ['1,500 min left', { end_time: text(1500 * minute) }, '1天1小时', black],
    ['30 s left', { end_time: text(30_000) }, '0分', black],
    ['the end has passed', { end_time: text(-30 * minute) }, '0分', black],
    ['times that do not parse', { start_time: 'later', end_time: 'never' }, '0分', black],
  ])('%s', (_name, over, remain, color) => {
    const row = buildRow(street(over), now);
    expect(row.remain).toBe(remain);
    expect(row.remain_color).toEqual({ bgcolor: 0, fgcolor: color });
    expect(row.extend).toBe('延长');
  });
});

describe('the search', () => {
  const rows = [{ region_name: 'Qoru North' }, { region_name: 'harbour' }, { region_name: '青岭区' }];
  it.each([
    ['lower case finds upper case', 'north', ['Qoru North']],
    ['upper case finds lower case', 'HARB', ['harbour']],
    ['an empty text shows all', '', ['Qoru North', 'harbour', '青岭区']],
  ])('%s', (_name, search, names) => {
    expect(dataFilter(rows, search, 'region_name').map((row) => row.region_name)).toEqual(names);
  });
});

describe('the start body', () => {
  it.each([
    ['a district', { region_id: 1 }, { region_id: 1, start_time: 's', duration: 2 }],
    ['the city', { region_id: 9000 }, { region_id: 9000, start_time: 's', duration: 2 }],
    [
      'a street, in its key order',
      { region_id: 1, jiedao_id: 12 },
      { region_id: 1, jiedao_id: 12, start_time: 's', duration: 2 },
    ],
  ])('%s', (_name, target, body) => {
    const sent = startBody(target, 's', 2);
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});
