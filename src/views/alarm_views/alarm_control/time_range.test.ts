/*
 * Checks the rules for a control's period on plain `TimeRange` values, without a dialog. A range
 * comes from `openRange`, goes through `pickStart` or `pickEnd`, and is read back through
 * `confirmValues`, `canConfirm` or `minEnd`. The current time is passed in, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { canConfirm, confirmValues, hourText, minEnd, openRange, pickEnd, pickStart } from './time_range';

/**
 * Months count from 0, so 11 is December.
 */
const at = (hour: number, minute = 0, day = 28) => new Date(2026, 11, day, hour, minute, 0);
const now = at(10, 25);

describe('the control period', () => {
  it('a new control opens on this hour for two hours', () => {
    const range = openRange(now);
    expect(hourText(range.start)).toBe('2026-12-28 10时');
    expect(hourText(range.end)).toBe('2026-12-28 12时');
    expect(confirmValues(range)).toEqual(['2026-12-28 10:00:00', 2, '2026-12-28 12:00:00']);
  });

  it.each([
    ['a start after the end moves the end an hour on', at(13, 20), ['2026-12-28 13:20:00', 1, '2026-12-28 14:20:00']],
    [
      'a start half an hour before the end keeps the end',
      at(10, 30),
      ['2026-12-28 10:30:00', 0, '2026-12-28 11:00:00'],
    ],
  ])('%s', (_name, picked, values) => {
    // The range opens as 10:00 to 11:00. A pick of 13:20 passes that end, which becomes 14:20; a
    // pick of 10:30 does not, so 11:00 stays and the 30 minutes count as 0 whole hours.
    const range = pickStart(openRange(now, null, at(11)), picked);
    expect(confirmValues(range)).toEqual(values);
  });

  it.each([
    ['under one whole hour', at(10, 30), at(11), false],
    ['one whole hour', at(13, 20), at(14, 20), true],
  ])('confirm is allowed only from one whole hour: %s', (_name, start, end, allowed) => {
    expect(canConfirm({ ...openRange(now), start, end })).toBe(allowed);
  });

  it('an end counts to the hour, and its earliest choice is an hour after the start', () => {
    const started = pickStart(openRange(now), at(13, 20));
    expect(minEnd(started)).toEqual(at(14, 20));
    // 14:45 is cut to 14:00, only 40 minutes after 13:20.
    const ended = pickEnd(started, at(14, 45));
    expect(ended.end).toEqual(at(14));
    expect(canConfirm(ended)).toBe(false);
  });

  it('an extension keeps its start whatever is picked', () => {
    const range = openRange(now, at(8), at(11));
    expect(range.fixedStart).toBe(true);
    expect(pickStart(range, at(15))).toBe(range);
    expect(confirmValues(pickEnd(range, at(9, 40)))).toEqual(['2026-12-28 08:00:00', 1, '2026-12-28 09:00:00']);
  });
});
