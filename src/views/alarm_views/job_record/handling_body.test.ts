/*
 * Pins down what a task run posts: which keys a start and a finish carry and in what order, and
 * when no body is made at all. It also fixes the text form of a run's times. Key order gets its
 * own check through Object.keys, because toEqual and toMatchObject ignore it.
 */
import { describe, expect, it } from 'vitest';
import { handlingBody, runTimeText } from './handling_body';

const start = { lng: 108.94, lat: 34.26, start_time: '2024-05-06 08:05:03.250', location_info: '' };
const finish = { lng: 108.95, lat: 34.27, finished_time: '2024-05-06 08:40:00.000', location_info: '' };

describe('handlingBody', () => {
  it('a start sends six keys in order and no description', () => {
    const body = handlingBody(7001, '', start, null);
    // The fallback to {} makes an unexpected null fail here as an empty key list instead of
    // throwing.
    expect(Object.keys(body ?? {})).toEqual([
      'task_id',
      'content',
      'completed',
      'start_lng',
      'start_lat',
      'start_time',
    ]);
    expect(body).toMatchObject({ task_id: 7001, completed: false, start_lng: 108.94, start_lat: 34.26 });
  });

  it('a finish sends the six start keys, then tracks [] and the finish', () => {
    const body = handlingBody('7002', '正在清扫', start, finish);
    expect(Object.keys(body ?? {})).toEqual([
      'task_id',
      'content',
      'completed',
      'start_lng',
      'start_lat',
      'start_time',
      'tracks',
      'finished_lng',
      'finished_lat',
      'finished_time',
    ]);
    expect(body).toEqual({
      task_id: '7002',
      content: '正在清扫',
      completed: true,
      start_lng: 108.94,
      start_lat: 34.26,
      start_time: '2024-05-06 08:05:03.250',
      tracks: [],
      finished_lng: 108.95,
      finished_lat: 34.27,
      finished_time: '2024-05-06 08:40:00.000',
    });
  });

  it('a resumed start goes back as it was read', () => {
    // The time has six decimals and the position nine: neither may be parsed and written again,
    // since that could shorten them.
    const resumed = { lng: 108.123456789, lat: 34.987654321, start_time: '2024-05-06 08:05:03.250125' };
    expect(handlingBody(1, '', resumed, finish)).toMatchObject({
      start_lng: 108.123456789,
      start_lat: 34.987654321,
      start_time: '2024-05-06 08:05:03.250125',
    });
  });

  // NaN is not null, so it needs the finite check. A finish repeats the start, which is why a good
  // finish cannot rescue an unreadable one.
  it.each([
    ['no longitude', { ...start, lng: null }],
    ['no latitude', { ...start, lat: null }],
    ['no time', { ...start, start_time: null }],
    ['NaN', { ...start, lng: Number.NaN }],
  ])('a start with %s is not sent', (_name, unreadable) => {
    expect(handlingBody(1, '', unreadable, null)).toBeNull();
    expect(handlingBody(1, '', unreadable, finish)).toBeNull();
  });
});

describe('runTimeText', () => {
  // Months count from 0 in the Date constructor, so 4 is May. The 7 ms must be padded to .007, and
  // the dates are built in local time, so the time zone does not matter.
  it.each([
    [new Date(2024, 4, 6, 8, 5, 3, 250), '2024-05-06 08:05:03.250'],
    [new Date(2024, 11, 31, 23, 59, 59, 7), '2024-12-31 23:59:59.007'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01 00:00:00.000'],
  ])('%s', (date, text) => {
    expect(runTimeText(date)).toBe(text);
    expect(runTimeText(date)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });
});
