/*
 * Checks the option lists against a faked clock and a freshly loaded module. The ranking dates are
 * worked out on first read and then kept in a module variable, so each test must start without the
 * dates of the test before. The remaining lists are compared entry by entry, because their order
 * is part of what the screens get.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

/**
 * Imported inside the test, after `resetModules`, so `rankPeriods` starts as null again.
 */
const fresh = async () => (await import('./car_options')).CarOptions;
const day = (value: { format(pattern: string): string }) => value.format('YYYY-MM-DD HH:mm');

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('gives the ranking periods their default dates', async () => {
  vi.setSystemTime(new Date('2024-05-15T09:00:00+08:00'));
  const list = (await fresh()).jobCheckTimeTypeList;
  // 15 May 2024 is a Wednesday: the day row gives the 14th, the week row Monday of the week
  // before, the month row 1 April.
  expect(list.map((option) => [option.label, option.value, day(option.default)])).toEqual([
    ['日排名', 'day', '2024-05-14 00:00'],
    ['周排名', 'week', '2024-05-06 00:00'],
    ['月排名', 'month', '2024-04-01 00:00'],
    ['年排名', 'year', '2024-01-01 00:00'],
  ]);
});

it("keeps the first use's dates for a run that stays open past midnight", async () => {
  vi.setSystemTime(new Date('2024-05-31T23:50:00+08:00'));
  const options = await fresh();
  const first = options.jobCheckTimeTypeList.map((option) => day(option.default));
  vi.setSystemTime(new Date('2024-06-01T00:10:00+08:00'));
  // Worked out anew on 1 June, the day row would give 31 May and the month row 1 May.
  expect(options.jobCheckTimeTypeList.map((option) => day(option.default))).toEqual(first);
  expect(first[0]).toBe('2024-05-30 00:00');
});

it('lets no screen change the shared options', async () => {
  const options = await fresh();
  expect(Object.isFrozen(options.jobCheckTimeTypeList)).toBe(true);
  expect(Object.isFrozen(options.timeTypeList[0])).toBe(true);
  // Freezing is shallow, so the nested span needs its own freeze; several options share the same
  // span object.
  expect(Object.isFrozen(options.gfAroundTimeTypes[0].subtract)).toBe(true);
});

it('lists the period options in order', async () => {
  const options = await fresh();
  expect(options.gfAroundTimeTypes.map((o) => [o.value, o.label, o.subtract.amount, o.subtract.unit])).toEqual([
    ['1小时', '小时排名', 1, 'hour'],
    ['日', '日排名', 1, 'day'],
    ['7天', '周排名', 1, 'day'],
    ['当月', '月排名', 1, 'day'],
  ]);
  expect(options.timeTypeList.map((o) => [o.label, o.value, o.icon, o.subtract.unit, o.rangeType])).toEqual([
    ['小时', '1小时', 'alarm', 'hour', 'hour'],
    ['日', '日', 'wb_sunny', 'day', 'day'],
    ['近24小时', '近24小时', 'today', 'hour', 'l_24_hour'],
    ['当月', '当月', 'calendar_today', 'day', 'cmonth'],
  ]);
  expect(options.monthTypes.map((o) => o.value === o.label && o.value)).toEqual(['1小时', '日', '7天', '当月']);
  expect(options.colorTypes).toEqual([
    { value: 'static', name: '标准色' },
    { value: 'dynamic', name: '增强色' },
  ]);
});
