/*
 * Fixes the behaviour of the time texts, list sorting, rounding, text cutting and alarm chart data
 * through tables of inputs and expected results. Timestamps with a zone are expected in UTC+8
 * local time, so those cases depend on the zone the tests run in. Spies on the log keep expected
 * complaints out of the output, and in one chart test they also count the skipped records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dataToPointSeries,
  dataToSeries,
  getTimeNow,
  getTimeNowMonth,
  getTimeRange,
  listSorter,
  roundVal,
  stringTimeFormat,
  strSlice,
  timeFormat,
} from './utils';
import { log } from '@/utils/log';

// the unit tests run in Asia/Shanghai (UTC+8)
describe('time texts', () => {
  afterEach(() => vi.useRealTimers());

  it('gives now and this month in local time', () => {
    // Eight hours ahead, 16:30:05 on 31 December is 00:30:05 on 1 January, so a text made from UTC
    // would have the wrong day, month and year.
    vi.useFakeTimers({ now: new Date('2024-12-31T16:30:05.250Z') });
    expect(getTimeNow()).toBe('2025-01-01 00:30:05');
    expect(getTimeNowMonth()).toBe('2025-01');
  });

  // A text without a zone is taken as local time and keeps its hour, while 04:00 in UTC becomes
  // 12:00. The fraction is cut, not rounded: .987654 leaves the second at 00. A bare date means
  // midnight.
  it.each([
    ['2024-05-06 12:00:00', '2024-05-06 12:00:00'],
    ['2024-05-06T12:00:00.987654', '2024-05-06 12:00:00'],
    ['2024-05-06T04:00:00Z', '2024-05-06 12:00:00'],
    ['2024-05-06T04:00:00.5+00:00', '2024-05-06 12:00:00'],
    ['2024-05-06T12:00:00+0800', '2024-05-06 12:00:00'],
    ['2024-05-06', '2024-05-06 00:00:00'],
  ])('timeFormat(%j)', (text, expected) => {
    expect(timeFormat(text)).toBe(expected);
  });

  // 2024-02-30 has the right shape but no such day; a plain Date would roll it over to 1 March.
  // Hour 24 is refused as well, not read as the next midnight.
  it.each(['', 'yesterday', '2024-13-01 00:00:00', '2024-02-30 08:00:00', '2024-05-06 24:00:00', '1715000000'])(
    'refuses %j as a timestamp',
    (text) => {
      vi.spyOn(log, 'warn').mockImplementation(() => undefined);
      expect(() => timeFormat(text)).toThrow(/Invalid date format/);
      // a label in a list stays empty rather than take the screen down
      expect(stringTimeFormat(text, 'yyyy-MM-dd HH')).toBe('');
    },
  );

  // 15:59 UTC is 23:59 on the same local day and 16:00 UTC is already the next day, so conversion
  // must come before formatting. Characters that are no pattern token, such as "%20", are copied.
  it.each([
    [null, 'yyyy-MM-dd HH:mm:ss', ''],
    [undefined, 'yyyy-MM-dd HH:mm', ''],
    ['2024-05-06T15:59:00Z', 'yyyy-MM-dd HH:mm', '2024-05-06 23:59'],
    ['2024-05-06T16:00:00Z', 'yyyy-MM-dd HH', '2024-05-07 00'],
    [new Date(2024, 4, 6, 9, 5, 3), 'yyyy-MM-dd HH:mm:ss', '2024-05-06 09:05:03'],
    ['2024-05-06 09:05:03', 'yyyy-MM-dd%20HH:mm:ss', '2024-05-06%2009:05:03'],
  ])('stringTimeFormat(%j, %j)', (value, format, expected) => {
    expect(stringTimeFormat(value, format)).toBe(expected);
  });
});

describe('listSorter', () => {
  // A function, so each case starts from a new list. Rows a and e tie at 3, b lacks the key and d
  // holds null.
  const rows = () => [
    { id: 'a', pm10: 3 },
    { id: 'b' },
    { id: 'c', pm10: 1 },
    { id: 'd', pm10: null },
    { id: 'e', pm10: 3 },
  ];
  const ids = (list: { id: string }[]) => list.map((row) => row.id).join('');

  // Ties and missing values keep their input order both ways, so "desc" gives aecbd and not the
  // reverse of caebd. A null order puts the missing values first and then ascends; with a null or
  // unknown key nothing moves.
  it.each([
    ['asc', 'pm10', 'caebd'],
    ['desc', 'pm10', 'aecbd'],
    ['nor', 'pm10', 'abcde'],
    [null, 'pm10', 'bdcae'],
    ['asc', null, 'abcde'],
    ['desc', 'nothing', 'abcde'],
  ])('%s by %s', (order, key, expected) => {
    const input = rows();
    const before = JSON.stringify(input);
    const sorted = listSorter(order, input, key);
    expect(ids(sorted)).toBe(expected);
    // Callers get a new array even when the order does not change, and the input keeps its
    // content.
    expect(sorted).not.toBe(input);
    expect(JSON.stringify(input)).toBe(before);
  });

  // Texts compare by code unit, so "10" comes before "9" and "B" before "a". In a mixed column the
  // number 5 precedes the text "4".
  it.each([
    ['numbers by value', [10, 9, -2.5, 100], [-2.5, 9, 10, 100]],
    ['texts by code units, numeric text included', ['b', 'B', '10', '9', 'a'], ['10', '9', 'B', 'a', 'b']],
    ['numbers before texts in a mixed column', ['x', 5, '4', 1], [1, 5, '4', 'x']],
    [
      'missing values last, values beyond the old substitutes too',
      [150000, null, -150000, undefined],
      [-150000, 150000, null, undefined],
    ],
  ])('ascending: %s', (_name, values, expected) => {
    const input = values.map((value) => ({ value }));
    expect(listSorter('asc', input, 'value').map((row) => row.value)).toEqual(expected);
    const descending = listSorter('desc', input, 'value').map((row) => row.value);
    const present = expected.filter((value) => value !== null && value !== undefined);
    // Only the present values are reversed; the missing ones stay at the end in descending order
    // too. A plain reverse is enough here because no value occurs twice.
    expect(descending.slice(0, present.length)).toEqual([...present].reverse());
  });

  it('sorts a frozen list from the store without touching it', () => {
    // Sorting a frozen array in place throws a TypeError, so this passes only if the sorter works
    // on a copy.
    const frozen = Object.freeze([Object.freeze({ n: 2 }), Object.freeze({ n: 1 })]);
    expect(listSorter('asc', frozen, 'n')).toEqual([{ n: 1 }, { n: 2 }]);
  });
});

describe('roundVal and strSlice', () => {
  // Halves go away from zero. toBe tells 0 from -0, so -0.4 must give a plain 0, where Math.round
  // would give -0. Texts and null pass through unchanged.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [1.4999, 1],
    [-0.4, 0],
    [7, 7],
    [Number.NaN, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    ['2.5', '2.5'],
    ['x', 'x'],
    [null, null],
  ])('roundVal(%j) gives %j', (value, expected) => {
    expect(roundVal(value)).toBe(expected);
  });

  it('Math.round alone would take -2.5 to -2', () => {
    expect(Math.round(-2.5)).toBe(-2);
    expect(roundVal(-2.5, { decimal: 2 })).toBe(-3);
  });

  // The length counts whole characters: an emoji takes two UTF-16 units, so cutting at five units
  // would split the third one in half.
  it.each([
    ['三个字', 5, '三个字'],
    ['一二三四五六七', 5, '一二三四五'],
    [12345678, 5, '12345'],
    ['😀😀😀😀😀😀', 5, '😀😀😀😀😀'],
    [null, 5, ''],
  ])('strSlice(%j, %d)', (value, length, expected) => {
    // The start option has no effect on these results, which begin at the first character.
    expect(strSlice(value, length, { start: 2 })).toBe(expected);
  });
});

describe('alarm chart', () => {
  // The window reaches equally far to both sides: one day for an hourly alarm, seven for a daily
  // one, and 30 for the rest, as from 6 April to 5 June around 6 May.
  it.each([
    ['小时报警', ['2024-05-05 12:00:00', '2024-05-07 12:00:00']],
    ['日报警', ['2024-04-29 12:00:00', '2024-05-13 12:00:00']],
    ['周报警', ['2024-04-06 12:00:00', '2024-06-05 12:00:00']],
    ['月报警', ['2024-04-06 12:00:00', '2024-06-05 12:00:00']],
    ['年报警', ['2024-04-06 12:00:00', '2024-06-05 12:00:00']],
    ['', ['2024-04-06 12:00:00', '2024-06-05 12:00:00']],
  ])('the window of a %j at 2024-05-06 12:00:00', (word, expected) => {
    expect(getTimeRange('2024-05-06 12:00:00', word)).toEqual(expected);
  });

  it.each(['昨天', '', '2024-05-06 25:00:00'])('refuses the window of an alarm at %j', (time) => {
    expect(() => getTimeRange(time, '日报警')).toThrow();
  });

  it('the window of an alarm stamped in UTC is in local time', () => {
    expect(getTimeRange('2024-05-06T04:00:00Z', '小时报警')).toEqual(['2024-05-05 12:00:00', '2024-05-07 12:00:00']);
  });

  // Three records are usable. The others fail on a reading with a unit in it, a missing reading
  // and a time that cannot be parsed.
  const alarm = [
    { time: '2024-05-06 11:00:00', pm10: 35.9 },
    { time: '2024-05-06T04:00:00Z', pm10: '120' },
    { time: '2024-05-06 13:00:00', pm10: '88g' },
    { time: '2024-05-06 14:00:00' },
    { time: 'soon', pm10: 40 },
    { time: '2024-05-06 15:00:00', pm10: -3.7 },
  ];

  it('draws the readings as a blue line of whole values, skipping unusable records', () => {
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const series = dataToSeries(alarm, '路段浓度');
    expect(series).toMatchObject({ id: '路段浓度', color: 0xff2196f3 });
    expect(series?.rendererId).toBeUndefined();
    const points = series?.data ?? [];
    // Readings are cut towards zero, so 35.9 gives 35 and -3.7 gives -3, not -4. The text "120"
    // counts as a number, and the UTC stamp lands at 12:00 local time.
    expect(
      points.map((p) => [stringTimeFormat(series?.domainFn(p), 'yyyy-MM-dd HH:mm'), series?.measureFn(p)]),
    ).toEqual([
      ['2024-05-06 11:00', 35],
      ['2024-05-06 12:00', 120],
      ['2024-05-06 15:00', -3],
    ]);
    // One message for each of the three skipped records.
    expect(info).toHaveBeenCalledTimes(3);
  });

  it('draws the earlier alarms as red points', () => {
    // Earlier alarms are read from alarm_time and alarm_pm10, not time and pm10, and the name
    // passed in does not become the id.
    const series = dataToPointSeries([{ alarm_time: '2024-05-06 12:00:00', alarm_pm10: 210.2 }], 'ignored');
    expect(series).toMatchObject({ id: '历史报警', color: 0xfff44336, rendererId: 'customPoint' });
    expect(series?.data.map((p) => p.sales)).toEqual([210]);
  });

  it.each([
    ['no records', []],
    ['no usable records', [{ time: '2024-05-06 12:00:00', pm10: null }]],
  ])('gives no series for %s', (_name, records) => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    expect(dataToSeries(records, 'x')).toBeNull();
    // The second case has no alarm_time or alarm_pm10 either, so its record is unusable here too
    // and the result is null, not a series without points.
    expect(dataToPointSeries(records)).toBeNull();
  });
});
