/*
 * Checks the week, month and year sheet models as plain functions of a pick and a given today, so
 * no sheet is rendered and no clock is faked. The main table follows the path of a sheet: start
 * turns the opening time into a pick, settle replaces it when the user has scrolled, and columns
 * and finalTime then read the wheels and the resulting time from that pick. Two smaller tables
 * cover a today before the first offered year and the month lengths from which the Mondays of past
 * months are listed.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  calcDateCount,
  MyMonthPicker,
  MyWeekPicker,
  MyYearPicker,
  type PeriodPick,
  type PeriodPickerModel,
} from './period_picker_models';

/**
 * Joined by spaces because the test joins the row texts of a wheel the same way: years(2019, 2021)
 * is '2019年 2020年 2021年'.
 */
const years = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${from + i}年`).join(' ');
/**
 * Starts at January, as the offered months of a year do, so one number describes the wheel:
 * months(3) is '01月 02月 03月'.
 */
const months = (to: number) => Array.from({ length: to }, (_, i) => `${String(i + 1).padStart(2, '0')}月`).join(' ');
/**
 * The index is a zero-based position in the third wheel, not a day: pick(2020, 3, 4) means the
 * fifth Monday of March 2020, the 30th. The month and year sheets have no such wheel and leave it
 * at 0.
 */
const pick = (year: number, month: number, index = 0): PeriodPick => ({ year, month, index });

interface Case {
  name: string;
  model: PeriodPickerModel;
  today: string;
  /** The time the sheet is opened with. */
  initial: string;
  /** Where the user scrolls the wheels to afterwards. */
  scrolled?: PeriodPick;
  /** The texts of each wheel, and the time the caller receives on confirm. */
  wheels: string[];
  /**
   * Compared as text down to the second, so a result that is not at midnight fails as well as one
   * on the wrong day.
   */
  result: string;
}

/**
 * Two of the clamps, with today at Wednesday 2021-03-10. pick(2021, 2, 4) is in an offered month
 * with four Mondays, so only the index moves, from 4 to 3, giving 22 February. pick(2021, 12, 4)
 * lies past the last offered month, so the whole pick becomes the latest week: March, index 1, the
 * 8th. A year without an offered month leaves the year wheel altogether: on 2026-01-01, a
 * Thursday, no Monday of 2026 has come, so the years end at 2025.
 */
const cases: Case[] = [
  {
    name: 'the week sheet on today offers the Mondays so far',
    model: MyWeekPicker,
    today: '2021-03-10 15:00',
    initial: '2021-03-10 15:00',
    wheels: [years(2019, 2021), months(3), '1日 8日'],
    result: '2021-03-08 00:00:00',
  },
  {
    name: 'a past March has all its Mondays, though today is in March',
    model: MyWeekPicker,
    today: '2021-03-10 15:00',
    initial: '2021-03-10 15:00',
    scrolled: pick(2020, 3, 4),
    wheels: [years(2019, 2021), months(12), '2日 9日 16日 23日 30日'],
    result: '2020-03-30 00:00:00',
  },
  {
    name: 'a week sheet opened on a past week still reaches this year and all months of that year',
    model: MyWeekPicker,
    today: '2021-03-10 15:00',
    initial: '2019-05-15 00:00',
    wheels: [years(2019, 2021), months(12), '6日 13日 20日 27日'],
    result: '2019-05-13 00:00:00',
  },
  {
    name: 'the week holding 1 January starts in the December before',
    model: MyWeekPicker,
    today: '2026-03-10 09:00',
    initial: '2026-01-01 00:00',
    wheels: [years(2019, 2026), months(12), '1日 8日 15日 22日 29日'],
    result: '2025-12-29 00:00:00',
  },
  {
    name: 'on a 1 January before its first Monday the latest week is last year’s',
    model: MyWeekPicker,
    today: '2026-01-01 09:00',
    initial: '2026-01-01 09:00',
    wheels: [years(2019, 2025), months(12), '1日 8日 15日 22日 29日'],
    result: '2025-12-29 00:00:00',
  },
  {
    name: 'moving to a month with fewer Mondays keeps the day inside its list',
    model: MyWeekPicker,
    today: '2021-03-10 15:00',
    initial: '2020-11-30 00:00',
    scrolled: pick(2021, 2, 4),
    wheels: [years(2019, 2021), months(3), '1日 8日 15日 22日'],
    result: '2021-02-22 00:00:00',
  },
  {
    name: 'moving to this year past its last month lands on the latest week',
    model: MyWeekPicker,
    today: '2021-03-10 15:00',
    initial: '2020-12-28 00:00',
    scrolled: pick(2021, 12, 4),
    wheels: [years(2019, 2021), months(3), '1日 8日'],
    result: '2021-03-08 00:00:00',
  },
  {
    name: 'a week sheet opened before 2019 starts on the first week of 2019',
    model: MyWeekPicker,
    today: '2021-03-10 15:00',
    initial: '2018-07-04 00:00',
    wheels: [years(2019, 2021), months(12), '7日 14日 21日 28日'],
    result: '2019-01-07 00:00:00',
  },
  {
    name: 'a week sheet opened on a coming week starts on the latest week',
    model: MyWeekPicker,
    today: '2021-03-10 15:00',
    initial: '2021-03-17 00:00',
    wheels: [years(2019, 2021), months(3), '1日 8日'],
    result: '2021-03-08 00:00:00',
  },
  {
    name: 'a week sheet opened in a past month’s first week selects that first week',
    model: MyWeekPicker,
    today: '2021-03-10 15:00',
    initial: '2020-06-03 11:00',
    wheels: [years(2019, 2021), months(12), '1日 8日 15日 22日 29日'],
    result: '2020-06-01 00:00:00',
  },
  {
    name: 'a week sheet opened on this month’s first Monday selects it',
    model: MyWeekPicker,
    today: '2021-03-10 15:00',
    initial: '2021-03-01 00:00',
    wheels: [years(2019, 2021), months(3), '1日 8日'],
    result: '2021-03-01 00:00:00',
  },
  {
    name: 'a week sheet opened on the first days of a month before its first Monday selects the week begun in the month before',
    model: MyWeekPicker,
    today: '2021-03-10 15:00',
    initial: '2020-07-02 00:00',
    wheels: [years(2019, 2021), months(12), '1日 8日 15日 22日 29日'],
    result: '2020-06-29 00:00:00',
  },
  {
    name: 'the month sheet in May offers this year up to April and every month before',
    model: MyMonthPicker,
    today: '2021-05-20 10:00',
    initial: '2021-05-01 00:00',
    wheels: [years(2019, 2021), months(4)],
    result: '2021-04-01 00:00:00',
  },
  {
    name: 'a month sheet opened on a past year offers its twelve months and this year too',
    model: MyMonthPicker,
    today: '2021-05-20 10:00',
    initial: '2020-06-01 00:00',
    wheels: [years(2019, 2021), months(12)],
    result: '2020-06-01 00:00:00',
  },
  {
    name: 'moving the month sheet to this year from December clamps to last month',
    model: MyMonthPicker,
    today: '2021-05-20 10:00',
    initial: '2020-12-01 00:00',
    scrolled: pick(2021, 12),
    wheels: [years(2019, 2021), months(4)],
    result: '2021-04-01 00:00:00',
  },
  {
    name: 'in January the month sheet ends on last December',
    model: MyMonthPicker,
    today: '2021-01-15 10:00',
    initial: '2021-01-01 00:00',
    wheels: [years(2019, 2020), months(12)],
    result: '2020-12-01 00:00:00',
  },
  {
    name: 'a month sheet opened before 2019 starts on January 2019',
    model: MyMonthPicker,
    today: '2021-05-20 10:00',
    initial: '2017-08-01 00:00',
    wheels: [years(2019, 2021), months(12)],
    result: '2019-01-01 00:00:00',
  },
  {
    name: 'the year sheet reaches this year from a past one',
    model: MyYearPicker,
    today: '2021-03-10 15:00',
    initial: '2019-06-01 00:00',
    scrolled: pick(2020, 1),
    wheels: [years(2019, 2021)],
    result: '2020-01-01 00:00:00',
  },
  {
    name: 'a year sheet opened before 2019 starts on 2019',
    model: MyYearPicker,
    today: '2021-03-10 15:00',
    initial: '2016-01-01 00:00',
    wheels: [years(2019, 2021)],
    result: '2019-01-01 00:00:00',
  },
];

describe('period sheet wheels', () => {
  it.each(cases)('$name', ({ model, today, initial, scrolled, wheels, result }) => {
    // Passed to each model call below, so the result does not depend on the day the tests run.
    const now = dayjs(today);
    const started = model.start(dayjs(initial), now);
    // A scrolled pick replaces the started one entirely. It goes in raw, possibly outside the
    // rows, because columns expects a settled choice.
    const chosen = scrolled === undefined ? started : model.settle(scrolled, now);
    // One text per wheel, so comparing the arrays also checks the number of wheels: three for the
    // week sheet, two for the month sheet, one for the year sheet.
    const texts = model.columns(chosen, now).map((column) => column.map((row) => row.text).join(' '));
    expect(texts).toEqual(wheels);
    // A null time becomes undefined through the optional call and so fails against the expected
    // text.
    expect(model.finalTime(chosen, now)?.format('YYYY-MM-DD HH:mm:ss')).toBe(result);
  });

  it.each([
    ['the week sheet', MyWeekPicker],
    ['the month sheet', MyMonthPicker],
    ['the year sheet', MyYearPicker],
  ])('%s with a clock before 2019 offers nothing and gives no time', (_name, model) => {
    // The year range runs from 2019 up to today's year, so with 2018 it is empty for all three
    // models.
    const now = dayjs('2018-06-01 10:00');
    // start still returns a pick here, since with no years to clamp to the chosen year stays as it
    // was. That pick stands for no offered row.
    const started = model.start(now, now);
    // Only the year wheel is compared, because the month lists depend on today and not on the
    // first offered year.
    expect(model.columns(started, now)[0]).toEqual([]);
    // null tells the caller that there is nothing to confirm, where building a date from the pick
    // would give one in 2018.
    expect(model.finalTime(started, now)).toBeNull();
  });
});

describe('calcDateCount', () => {
  // The February rows take one branch of the leap year rule each: 2020 divides by 4, 2000 by 400,
  // 1900 by 100 but not by 400, and 2021 by none of them. The others cover months of 31 and 30
  // days.
  it.each([
    [2020, 2, 29],
    [2000, 2, 29],
    [2021, 2, 28],
    [1900, 2, 28],
    [2021, 1, 31],
    [2021, 4, 30],
    [2021, 12, 31],
  ])('%i-%i has %i days', (year, month, count) => {
    // Months count from 1 here, unlike those of the JavaScript Date, so 12 is December.
    expect(calcDateCount(year, month)).toBe(count);
  });
});
