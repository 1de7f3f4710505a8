// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canChoose, DatePick, stripWeeks, weekCells } from './date_pick';

// Tuesday 29 December 2026, in the afternoon
const now = new Date(2026, 11, 29, 15, 30);
/**
 * `canChoose` cuts only the day to midnight, not `today`, so `today` has to be midnight already,
 * as `todayOf` returns it.
 */
const today = dayjs(now).startOf('day');

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so rendering is not held up by a stopped
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// With today as 29 December, today − 30 is 29 November and the first choosable day; 28 November is
// already out.
describe('the days of the strip', () => {
  it.each([
    { name: 'today', offset: 0, choosable: true },
    { name: 'today − 30', offset: -30, choosable: true },
    { name: 'today − 31', offset: -31, choosable: false },
    { name: 'tomorrow', offset: 1, choosable: false },
    { name: 'yesterday', offset: -1, choosable: true },
  ])('$name can be chosen: $choosable', ({ offset, choosable }) => {
    expect(canChoose(today.add(offset, 'day'), today)).toBe(choosable);
    // the time of day plays no part
    expect(canChoose(today.add(offset, 'day').add(23, 'hour'), today)).toBe(choosable);
  });

  it('pages weeks that start on a Monday, from the week of today − 30 to this one', () => {
    const weeks = stripWeeks(today);
    // dayjs counts Sunday as 0, so 1 is Monday.
    expect(weeks.every((monday) => monday.day() === 1)).toBe(true);
    // 29 November 2026 is a Sunday, so its week begins six days earlier, on the 23rd. Up to 28
    // December that makes six weeks.
    expect(weeks[0].format('YYYY-MM-DD')).toBe('2026-11-23');
    expect(weeks.at(-1)?.format('YYYY-MM-DD')).toBe('2026-12-28');
  });

  it('leaves the days outside the range blank', () => {
    const [first] = stripWeeks(today);
    // 29 November is today − 30, the Sunday of the first week
    expect(weekCells(first, today).map((day) => day?.date() ?? null)).toEqual([null, null, null, null, null, null, 29]);
    // In the current week the blanks come after today: 28 and 29 December can be chosen, the five
    // days from the 30th are still to come.
    expect(weekCells(stripWeeks(today).at(-1) ?? today, today).map((day) => day?.date() ?? null)).toEqual([
      28,
      29,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('DatePick', () => {
  function show() {
    const onSelect = vi.fn();
    // `selected` is fixed and the mock does not feed a tap back, so the pressed day stays 29
    // December.
    render(<DatePick selected="2026-12-29" onSelect={onSelect} />);
    return onSelect;
  }

  // Matches the accessible name, such as "12月29日 周二", which leaves out the two paging buttons.
  // Blank cells are spans without a role and are not counted either.
  const dayButtons = () => screen.queryAllByRole('button', { name: /月\d+日/ });

  it('opens on the week of the chosen day with it pressed, Monday first', () => {
    show();
    // Finds only the label row: a day button has just the day number as text, its weekday being in
    // the aria-label.
    expect(screen.getAllByText(/^周/).map((label) => label.textContent)).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
    expect(dayButtons().map((button) => button.textContent)).toEqual(['28', '29']);
    expect(screen.getByRole('button', { name: '12月29日 周二' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '下一周' })).toHaveProperty('disabled', true);
  });

  it('pages back to the week of today − 30 and no further; its blank cells take no tap', () => {
    const onSelect = show();
    const back = screen.getByRole('button', { name: '上一周' });
    // Six weeks take five steps from the last to the first, after which the back button is
    // disabled.
    for (let i = 0; i < 5; i++) fireEvent.click(back);
    expect(back).toHaveProperty('disabled', true);
    expect(dayButtons().map((button) => button.getAttribute('aria-label'))).toEqual(['11月29日 周日']);
    for (const blank of document.querySelectorAll('.date-pick-cell--blank')) fireEvent.click(blank);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '11月29日 周日' }));
    expect(onSelect).toHaveBeenCalledWith('2026-11-29');
  });

  it('checks a tap against the day it is made on, so a strip left open past midnight offers no lost day', () => {
    const onSelect = show();
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: '上一周' }));
    const earliest = screen.getByRole('button', { name: '11月29日 周日' });
    // At 00:05 on 30 December the range starts on 30 November. The strip still shows the 29th,
    // since it rendered with the former day.
    vi.setSystemTime(new Date(2026, 11, 30, 0, 5));
    fireEvent.click(earliest);
    expect(onSelect).not.toHaveBeenCalled();
    // The refused tap also moves the strip's own day on. 30 November is a Monday, so the first
    // week now starts there and the week holding the 29th is gone.
    expect(screen.queryByRole('button', { name: '11月29日 周日' })).toBeNull();
  });
});
