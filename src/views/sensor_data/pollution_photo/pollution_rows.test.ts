/*
 * Checks how pollutionRows cuts, ranks and reshapes the server's segments. The ranking cases
 * number their routes from 1 in server order, so the ids of the result show where each row ended
 * up.
 */
import { describe, expect, it } from 'vitest';
import type { SummaryRoute } from '@/models/summary_records';
import { ColorUtil } from '@/utils/color_util';
import { pollutionRows } from './pollution_rows';

/**
 * The overrides are spread last and win over the defaults. Routes left at the defaults tie on both
 * captures and PM10, so a ranking case depends on just the fields it sets.
 */
function route(id: number, fields: Partial<SummaryRoute> = {}): SummaryRoute {
  return {
    id: String(id),
    name: `路段${id}`,
    lng: 117,
    lat: 36.6,
    points: [],
    pm10: 50,
    pm25: 20,
    pm10_color: 'green',
    pm25_color: 'green',
    alarm_count: 1,
    ...fields,
  };
}

const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

describe('pollutionRows', () => {
  it.each([
    ['30 rows, all kept', 30, 30],
    ['250 rows, the first 100 kept', 250, 100],
    ['no rows', 0, 0],
  ])('%s and re-ranked by captures', (_name, count, kept) => {
    // the server's order has the fewest captures first
    const routes = Array.from({ length: count }, (_, i) => route(i + 1, { alarm_count: i }));
    const rows = pollutionRows(routes);
    expect(rows).toHaveLength(kept);
    // The cut comes before the sort. Of 250 routes with counts 0 to 249, ids 1 to 100 are kept and
    // come out as 100 down to 1; sorting first would have given 250 down to 151.
    expect(ids(rows)).toEqual(Array.from({ length: kept }, (_, i) => String(kept - i)));
  });

  // Expected ids are the positions of the entries, counted from 1. In the last case id 3 leads
  // with 4 captures although its PM10 is no number: PM10 matters only between equal counts.
  it.each<[string, Partial<SummaryRoute>[], string[]]>([
    [
      'a tie on 5 captures: the larger PM10 first',
      [
        { alarm_count: 5, pm10: 40 },
        { alarm_count: 5, pm10: 90 },
      ],
      ['2', '1'],
    ],
    ['a missing count ranks as 0', [{ alarm_count: null }, { alarm_count: 1 }], ['2', '1']],
    [
      'a PM10 sent as text ranks by its number',
      [
        { alarm_count: 2, pm10: 40 },
        { alarm_count: 2, pm10: '75' },
      ],
      ['2', '1'],
    ],
    [
      'a PM10 that is no number goes after the numbers of its count',
      [
        { alarm_count: 3, pm10: '--' },
        { alarm_count: 3, pm10: 10 },
        { alarm_count: 4, pm10: '--' },
      ],
      ['3', '2', '1'],
    ],
  ])('%s', (_name, fields, order) => {
    expect(ids(pollutionRows(fields.map((item, i) => route(i + 1, item))))).toEqual(order);
  });

  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. Text stays as
  // sent, even when it reads as a number.
  it.each<[number | string | null, number | string | null]>([
    [37.5, 38],
    [37.4, 37],
    [-2.5, -3],
    ['37.5', '37.5'],
    ['--', '--'],
    [null, null],
  ])('shows the PM10 %j as %j', (sent, shown) => {
    const [row] = pollutionRows([route(1, { pm10: sent, pm25: sent })]);
    expect([row.pm10, row.pm25]).toEqual([shown, shown]);
  });

  // An unknown word and a missing one both get the same background as green.
  it.each([
    ['green', 0xff00ff01],
    ['red', ColorUtil.getColorByDesc('red').bgcolor],
    ['purple', 0xff00ff01],
    [null, 0xff00ff01],
  ])('gives the colour word %j its colour pair', (word, bgcolor) => {
    const [row] = pollutionRows([route(1, { pm10_color: word, pm25_color: word })]);
    expect(row.pm10_color.bgcolor).toBe(bgcolor);
    expect(row.pm25_color.bgcolor).toBe(bgcolor);
  });

  it('a missing count shows as 0', () => {
    expect(pollutionRows([route(1, { alarm_count: null })])[0].alarm_count).toBe(0);
  });
});
