/*
 * Pins how server records become table rows and how a range becomes the query of one page. Each
 * row case overrides a few fields of one complete record, so a changed cell can only come from
 * those fields.
 */
import { describe, expect, it } from 'vitest';
import type { ControlRecord } from '@/models/alarm_control';
import { initialRange, recordQuery, recordRows } from './control_records';

const record = (over: Partial<ControlRecord>): ControlRecord => ({
  region_name: '青岭区',
  jiedao_name: '港口街道',
  start_time: '2026-12-28 10:05:00',
  end_time: '2026-12-28 12:00:00',
  alarm_count: 3,
  ...over,
});

describe('record rows', () => {
  // The case 2026-13-45 99:00:00 has the shape of a time but names no real month, so a parser that
  // rolled it over into a later date would fail here.
  it.each([
    ['a closed period', record({}), '12-28 10:05', '12-28 12:00'],
    ['a running control keeps its end', record({ end_time: '未结束' }), '12-28 10:05', '未结束'],
    ['an unreadable time shows empty', record({ start_time: 'soon', end_time: '2026-13-45 99:00:00' }), '', ''],
    ['a missing time shows empty', record({ start_time: null, end_time: null }), '', ''],
  ])('%s', (_name, row, start, end) => {
    const [shown] = recordRows([row]);
    expect(shown.start_time).toBe(start);
    expect(shown.end_time).toBe(end);
  });

  it('a missing district, street or count shows as empty and " -- "', () => {
    const [shown] = recordRows([record({ region_name: null, jiedao_name: null, alarm_count: null })]);
    expect(shown).toMatchObject({ region_name: '', jiedao_name: '', alarm_count: ' -- ' });
  });
});

describe('record query', () => {
  it('opens on the three days up to now and asks ten a page', () => {
    // Date counts months from zero, so month 4 is May, and three days before 4 May 10:00 is
    // 2020-05-01 10:00:00.
    const now = new Date(2020, 4, 4, 10, 0, 0);
    const { start, end } = initialRange(now);
    expect(recordQuery(start, end, 2)).toEqual({
      start_time: '2020-05-01 10:00:00',
      end_time: '2020-05-04 10:00:00',
      page_size: 10,
      page: 2,
    });
  });
});
