import dayjs, { type Dayjs } from 'dayjs';

// Column models of the week, month and year sheets. A model is pure: given
// today and the rows the user has scrolled to, it says which rows each wheel
// holds, moves a choice that fell outside them back in, and turns the choice
// into the period's first moment. The rows depend only on today, never on the
// time the sheet was opened with, so reopening on a past period still offers
// every period up to now.

/** The first year the city's data covers. */
export const firstPickerYear = 2019;

const _leapYearMonths: readonly number[] = [1, 3, 5, 7, 8, 10, 12];

/** The number of days of a month (1 to 12) of a year. */
export function calcDateCount(year: number, month: number): number {
  if (_leapYearMonths.includes(month)) return 31;
  if (month !== 2) return 30;
  if (year % 4 === 0 && year % 100 !== 0) return 29;
  return year % 400 === 0 ? 29 : 28;
}

/** The rows the wheels point at: a year, a month and a position in the third column. */
export interface PeriodPick {
  readonly year: number;
  readonly month: number;
  readonly index: number;
}

/** One row of a wheel: the value it stands for and the text it shows. */
export interface PickerRow {
  readonly value: number;
  readonly text: string;
}

export interface PeriodPickerModel {
  /** The relative widths of the wheels, left to right. */
  readonly layoutProportions: readonly number[];
  /** The rows the wheel starts on for the sheet's initial time, inside the offered rows. */
  start(currentTime: Dayjs, today: Dayjs): PeriodPick;
  /** The same choice moved into the offered rows: nearest year, then month, then position. */
  settle(pick: PeriodPick, today: Dayjs): PeriodPick;
  /** The rows of each wheel for a settled choice; the week sheet has three wheels, month two, year one. */
  columns(pick: PeriodPick, today: Dayjs): PickerRow[][];
  /** The first moment of the chosen period at local 00:00, or null when nothing can be chosen. */
  finalTime(pick: PeriodPick, today: Dayjs): Dayjs | null;
}

const yearRow = (year: number): PickerRow => ({ value: year, text: `${year}年` });
const monthRow = (month: number): PickerRow => ({ value: month, text: `${String(month).padStart(2, '0')}月` });

function range(from: number, to: number): number[] {
  const values: number[] = [];
  for (let value = from; value <= to; value++) values.push(value);
  return values;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function day(year: number, month: number, date = 1): Dayjs {
  return dayjs(new Date(year, month - 1, date));
}

/** The Monday on or before a date, at 00:00. */
export function mondayOf(time: Dayjs): Dayjs {
  const start = time.startOf('day');
  return start.subtract((start.day() + 6) % 7, 'day');
}

/** The days of the Mondays of a month that have begun by today. */
export function mondaysOf(year: number, month: number, today: Dayjs): number[] {
  const isThisMonth = year === today.year() && month === today.month() + 1;
  const lastDay = isThisMonth ? today.date() : calcDateCount(year, month);
  return range(1, lastDay).filter((date) => day(year, month, date).day() === 1);
}

/**
 * Moves a choice into the rows: a year or month before the first offered one
 * lands on the first period, one after the last on the last period; a month
 * the chosen year lacks becomes its nearest month, a position its list's last.
 */
function settleInto(
  pick: PeriodPick,
  years: readonly number[],
  monthsOf: (year: number) => number[],
  countOf: (year: number, month: number) => number,
): PeriodPick {
  const firstYear = years[0];
  const lastYear = years[years.length - 1];
  if (firstYear === undefined || lastYear === undefined) return pick;
  const first = { year: firstYear, month: monthsOf(firstYear)[0] ?? 1, index: 0 };
  const lastMonths = monthsOf(lastYear);
  const lastMonth = lastMonths[lastMonths.length - 1] ?? 1;
  const last = { year: lastYear, month: lastMonth, index: Math.max(countOf(lastYear, lastMonth) - 1, 0) };
  if (pick.year < firstYear) return first;
  if (pick.year > lastYear) return last;
  const months = monthsOf(pick.year);
  const month = clamp(pick.month, months[0] ?? 1, months[months.length - 1] ?? 1);
  if (pick.year === firstYear && pick.month < month) return first;
  if (pick.year === lastYear && pick.month > month) return last;
  const index = clamp(Math.trunc(pick.index), 0, Math.max(countOf(pick.year, month) - 1, 0));
  return { year: pick.year, month, index };
}

// The week sheet offers the weeks that have begun: a month is offered once its
// first Monday has come, a year once its first month is.
function weekMonths(year: number, today: Dayjs): number[] {
  if (year < today.year()) return range(1, 12);
  if (year > today.year()) return [];
  const lastMonth = mondaysOf(year, today.month() + 1, today).length > 0 ? today.month() + 1 : today.month();
  return range(1, lastMonth);
}

function weekYears(today: Dayjs): number[] {
  return range(firstPickerYear, today.year()).filter((year) => weekMonths(year, today).length > 0);
}

const weekCount = (today: Dayjs) => (year: number, month: number) => mondaysOf(year, month, today).length;

export const MyWeekPicker: PeriodPickerModel = {
  layoutProportions: [1, 1, 1],
  start(currentTime, today) {
    const monday = mondayOf(currentTime);
    const year = monday.year();
    const month = monday.month() + 1;
    const index = mondaysOf(year, month, today).indexOf(monday.date());
    // a Monday still to come lies after every offered week
    const pick = index >= 0 ? { year, month, index } : { year, month, index: 5 };
    return MyWeekPicker.settle(pick, today);
  },
  settle(pick, today) {
    return settleInto(pick, weekYears(today), (year) => weekMonths(year, today), weekCount(today));
  },
  columns(pick, today) {
    const days = mondaysOf(pick.year, pick.month, today).map((date, index) => ({ value: index, text: `${date}日` }));
    return [weekYears(today).map(yearRow), weekMonths(pick.year, today).map(monthRow), days];
  },
  finalTime(pick, today) {
    if (weekYears(today).length === 0) return null;
    const settled = MyWeekPicker.settle(pick, today);
    const date = mondaysOf(settled.year, settled.month, today)[settled.index];
    return date === undefined ? null : day(settled.year, settled.month, date);
  },
};

// The month sheet offers the months that have ended: this year's up to last
// month, so in January this year has none and last December is the latest.
function monthMonths(year: number, today: Dayjs): number[] {
  if (year < today.year()) return range(1, 12);
  if (year > today.year()) return [];
  return range(1, today.month());
}

function monthYears(today: Dayjs): number[] {
  return range(firstPickerYear, today.year()).filter((year) => monthMonths(year, today).length > 0);
}

export const MyMonthPicker: PeriodPickerModel = {
  layoutProportions: [100, 100, 1],
  start(currentTime, today) {
    return MyMonthPicker.settle({ year: currentTime.year(), month: currentTime.month() + 1, index: 0 }, today);
  },
  settle(pick, today) {
    const settled = settleInto(
      pick,
      monthYears(today),
      (year) => monthMonths(year, today),
      () => 1,
    );
    return { ...settled, index: 0 };
  },
  columns(pick, today) {
    return [monthYears(today).map(yearRow), monthMonths(pick.year, today).map(monthRow)];
  },
  finalTime(pick, today) {
    if (monthYears(today).length === 0) return null;
    const settled = MyMonthPicker.settle(pick, today);
    return day(settled.year, settled.month);
  },
};

function yearYears(today: Dayjs): number[] {
  return range(firstPickerYear, today.year());
}

export const MyYearPicker: PeriodPickerModel = {
  layoutProportions: [100, 1, 1],
  start(currentTime, today) {
    return MyYearPicker.settle({ year: currentTime.year(), month: 1, index: 0 }, today);
  },
  settle(pick, today) {
    const years = yearYears(today);
    const year = clamp(pick.year, years[0] ?? pick.year, years[years.length - 1] ?? pick.year);
    return { year, month: 1, index: 0 };
  },
  columns(_pick, today) {
    return [yearYears(today).map(yearRow)];
  },
  finalTime(pick, today) {
    if (yearYears(today).length === 0) return null;
    return day(MyYearPicker.settle(pick, today).year, 1);
  },
};
