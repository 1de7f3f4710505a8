/*
 * Pins down how the table pipeline turns rows, fields and the user's choices into what is shown.
 * Most cases run buildTable on a small fixed set of rows and compare the sn values left, in order,
 * so filtering, searching, sorting and paging are checked through one result. Separate cases cover
 * page limits, filter options, the cap and unchanged input. The last group checks the small
 * functions behind header taps, column marks and row numbers.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/utils/json';
import {
  buildTable,
  chooseFilterValue,
  columnSort,
  emptyQuery,
  nextSortOrder,
  rowNumber,
  type TableField,
  type TablePaging,
  type TableQuery,
} from './table_pipeline';

/**
 * Paging is off here, so a case that needs it overrides pageEnable; the page in the query then has
 * no influence on these results.
 */
const local: TablePaging = { pageEnable: false, pageSize: 10, maxLength: 300, serverPaging: false };

/**
 * The gaps are deliberate test data: a4 has no district and B5 no pm10 at all, while A3 has pm10
 * null and A6 plate null. This lets the cases show that an absent key and null behave alike. The
 * mixed case of sn separates code unit order from alphabetical order.
 */
const vehicles: JsonMap[] = [
  { sn: 'A1', district: '东区', pm10: 35, plate: 'Q-01' },
  { sn: 'b2', district: '西区', pm10: 120, plate: 'Q-02' },
  { sn: 'A3', district: '东区', pm10: null, plate: 'Q-03' },
  { sn: 'a4', pm10: 180000, plate: 'Q-04' },
  { sn: 'B5', district: '西区', plate: 'Q-05' },
  { sn: 'A6', district: '南区', pm10: 7, plate: null },
];

/**
 * What a column offers matters: sn can only be searched and district only filtered, which the case
 * about ignored choices relies on. The plate column offers both.
 */
const fields: TableField[] = [
  { value: 'sn', searchEnable: true },
  { value: 'district', filterEnable: true },
  { value: 'pm10', sortEnable: true },
  { value: 'plate', searchEnable: true, filterEnable: true },
];

/**
 * Starts from the empty query, so each case names only the choices it is about.
 */
function query(changes: Partial<TableQuery> = {}): TableQuery {
  return { ...emptyQuery, ...changes };
}

/**
 * Wraps each value in a list, because filterSelected holds a list of chosen values per column.
 */
const filters = (entries: [string, unknown][]) => new Map(entries.map(([key, value]) => [key, [value]]));
const words = (entries: [string, string][]) => new Map(entries);
/**
 * For 3 this gives S1 to S3 with n from 1 to 3, so a row's name tells its place in the given
 * order.
 */
const numbered = (count: number) => Array.from({ length: count }, (_, i) => ({ sn: `S${i + 1}`, n: i + 1 }));

describe('buildTable', () => {
  // Each entry holds the title, rows, fields, query, paging and the expected sn values joined by
  // spaces.
  it.each<[string, JsonMap[], TableField[], TableQuery, TablePaging, string]>([
    ['no choice keeps the given order', vehicles, fields, query(), local, 'A1 b2 A3 a4 B5 A6'],
    [
      'a filter on one column',
      vehicles,
      fields,
      query({ filterSelected: filters([['district', '东区']]) }),
      local,
      'A1 A3',
    ],
    [
      'filters on two columns combine',
      vehicles,
      fields,
      query({
        filterSelected: filters([
          ['district', '西区'],
          ['plate', 'Q-05'],
        ]),
      }),
      local,
      'B5',
    ],
    [
      'undefined and null both match the one missing option',
      vehicles,
      fields,
      query({ filterSelected: filters([['district', null]]) }),
      local,
      'a4',
    ],
    [
      'a search is a case-sensitive substring',
      vehicles,
      fields,
      query({ searchWords: words([['sn', 'A']]) }),
      local,
      'A1 A3 A6',
    ],
    [
      'a missing value searches as "null"',
      vehicles,
      fields,
      query({ searchWords: words([['plate', 'nul']]) }),
      local,
      'A6',
    ],
    [
      'the empty word searches nothing',
      vehicles,
      fields,
      query({ searchWords: words([['sn', '']]) }),
      local,
      'A1 b2 A3 a4 B5 A6',
    ],
    [
      'a filter and a search combine',
      vehicles,
      fields,
      query({ filterSelected: filters([['district', '东区']]), searchWords: words([['sn', '3']]) }),
      local,
      'A3',
    ],
    [
      'a filter or search on a column that does not offer it is ignored',
      vehicles,
      fields,
      query({ filterSelected: filters([['sn', 'A1']]), searchWords: words([['district', '东']]) }),
      local,
      'A1 b2 A3 a4 B5 A6',
    ],
    [
      'numbers up, missing last, a value above 99999 in place',
      vehicles,
      fields,
      query({ sortValue: 'pm10', sortOrder: 'asc' }),
      local,
      'A6 A1 b2 a4 A3 B5',
    ],
    [
      'numbers down, missing still last',
      vehicles,
      fields,
      query({ sortValue: 'pm10', sortOrder: 'desc' }),
      local,
      'a4 b2 A1 A6 A3 B5',
    ],
    [
      'sort off keeps the given order',
      vehicles,
      fields,
      query({ sortValue: 'pm10', sortOrder: 'nor' }),
      local,
      'A1 b2 A3 a4 B5 A6',
    ],
    [
      'a key without an order sorts up with missing first',
      vehicles,
      fields,
      query({ sortValue: 'pm10' }),
      local,
      'A3 B5 A6 A1 b2 a4',
    ],
    [
      'texts up by code units',
      vehicles,
      fields,
      query({ sortValue: 'sn', sortOrder: 'asc' }),
      local,
      'A1 A3 A6 B5 a4 b2',
    ],
    [
      'texts down with the missing plate last',
      vehicles,
      fields,
      query({ sortValue: 'plate', sortOrder: 'desc' }),
      local,
      'B5 a4 A3 b2 A1 A6',
    ],
    [
      'numeric text sorts as text: the table does not convert',
      [{ sn: '9' }, { sn: '10' }, { sn: null }, { sn: '2' }],
      fields,
      query({ sortValue: 'sn', sortOrder: 'asc' }),
      local,
      '10 2 9 null',
    ],
    [
      '23 rows, page 3 of size 10 holds the last 3',
      numbered(23),
      fields,
      query({ page: 3 }),
      { ...local, pageEnable: true },
      'S21 S22 S23',
    ],
    [
      'a page past the end falls back to the last page',
      numbered(23),
      fields,
      query({ page: 7 }),
      { ...local, pageEnable: true },
      'S21 S22 S23',
    ],
    [
      'a filter on the last page leaves the new last page',
      vehicles,
      fields,
      query({ page: 3, filterSelected: filters([['district', '西区']]) }),
      { ...local, pageEnable: true, pageSize: 1 },
      'B5',
    ],
    [
      'server paging keeps the page it was given under a cap',
      numbered(10),
      fields,
      query({ page: 4 }),
      { pageEnable: true, pageSize: 10, maxLength: 1000, dataLength: 1200, serverPaging: true },
      'S1 S2 S3 S4 S5 S6 S7 S8 S9 S10',
    ],
    ['the cap keeps the first rows', numbered(5), fields, query(), { ...local, maxLength: 2 }, 'S1 S2'],
  ])('%s', (_name, rows, columns, chosen, paging, expected) => {
    const result = buildTable(rows, columns, chosen, paging);
    // A missing sn is written as 'null' so that such a row still shows up in the joined text, as
    // in '10 2 9 null'. Comparing one string checks membership and order together.
    expect(result.rows.map((row) => row.sn ?? 'null').join(' ')).toBe(expected);
  });

  it.each<[string, number, number, number]>([
    ['page 0', 0, 10, 1],
    ['a negative page', -2, 10, 1],
    ['a page that is no number', Number.NaN, 10, 1],
    ['an endless page', Number.POSITIVE_INFINITY, 10, 1],
    ['a page size of 0', 2, 0, 2],
    ['a negative page size', 2, -5, 2],
    ['a page size that is no number', 2, Number.NaN, 2],
    ['a page size below 1', 1, 0.5, 1],
    ['a broken page size and page', 0, Number.NaN, 1],
  ])('%s falls back to the first page and the default size of 10', (_name, page, pageSize, expectedPage) => {
    // 23 rows at the default size of 10 make 3 pages. The expected pages are 1 and 2, which are
    // both full, so the length check of 10 below holds for each case.
    const result = buildTable(numbered(23), [], query({ page }), { ...local, pageEnable: true, pageSize });
    expect([result.page, result.pageSize, result.totalPage]).toEqual([expectedPage, 10, 3]);
    // Page 1 must begin with S1 and page 2 with S11, which shows that the corrected values are
    // used for cutting the rows and not merely reported.
    expect(result.rows.map((row) => row.sn)[0]).toBe(`S${(expectedPage - 1) * 10 + 1}`);
    expect(result.rows).toHaveLength(10);
  });

  it.each([
    ['23 rows of 10, first page', 23, 1, 1, 3],
    ['page 7 of 3 pages', 23, 7, 3, 3],
    ['exactly two pages', 20, 2, 2, 2],
    ['no rows leave the page alone', 0, 3, 3, 1],
  ])('pages: %s', (_name, count, page, expectedPage, totalPage) => {
    // No fields are needed: paging works on the number of rows. With 0 rows the page stays at 3
    // although totalPage is 1, so a page is not lost while the rows are absent.
    const result = buildTable(numbered(count), [], query({ page }), { ...local, pageEnable: true });
    expect([result.page, result.totalPage, result.total]).toEqual([expectedPage, totalPage, count]);
  });

  it('offers each distinct value once over all given rows, missing values as one null, in order of first appearance', () => {
    // The filter leaves only A1 and A3, yet four options are expected: they come from the given
    // rows, so the user can still switch to another value.
    const result = buildTable(vehicles, fields, query({ filterSelected: filters([['district', '东区']]) }), local);
    expect(result.filterOptions.get('district')).toEqual(['东区', '西区', null, '南区']);
    // The sn column does not offer a filter, so it gets no entry at all rather than an empty list.
    expect(result.filterOptions.has('sn')).toBe(false);
  });

  it('a stale choice after new rows leaves an empty body and offers only the new values', () => {
    const chosen = query({ filterSelected: filters([['district', '东区']]) });
    // The old choice matches none of the new rows. It is still applied, not dropped, which is why
    // the body is empty while the option list holds only the new value.
    const result = buildTable([{ sn: 'N1', district: '北区' }], fields, chosen, local);
    expect(result.rows).toEqual([]);
    expect(result.filterOptions.get('district')).toEqual(['北区']);
  });

  it('counts what the cap left out and never reorders or changes the given rows', () => {
    // Freezing the array and its rows makes an in-place sort or a write throw, so the test fails
    // at the spot instead of only in the last comparison.
    const rows = Object.freeze(numbered(5).map((row) => Object.freeze(row)));
    // No field has the value 'n', so this also shows that sorting depends on the key in the query
    // and not on a listed column. Sorting comes before the cap: the 3 highest numbers stay and 5 -
    // 3 = 2 are counted as left out.
    const result = buildTable(rows, fields, query({ sortValue: 'n', sortOrder: 'desc' }), { ...local, maxLength: 3 });
    expect(result.rows.map((row) => row.n)).toEqual([5, 4, 3]);
    expect(result.capped).toBe(2);
    expect(rows.map((row) => row.n)).toEqual([1, 2, 3, 4, 5]);
  });

  it('reads rows that are not records as rows without values', () => {
    // The cast is needed because the type forbids such rows. Null and 3 have no sn, so they search
    // as 'null' and match, while A1 does not; the rows come back unchanged.
    const rows = [null, 3, { sn: 'A1' }] as unknown as JsonMap[];
    const result = buildTable(rows, fields, query({ searchWords: words([['sn', 'null']]) }), local);
    expect(result.rows).toEqual([null, 3]);
  });
});

describe('the choices a header tap makes', () => {
  it.each([
    ['nor', 'asc'],
    ['asc', 'desc'],
    ['desc', 'nor'],
    [null, 'nor'],
    ['sideways', 'nor'],
  ])('after %s the sort goes to %s', (sort, next) => {
    // Null and unknown words lead to 'nor', from which the next tap enters the normal cycle.
    expect(nextSortOrder(sort)).toBe(next);
  });

  it.each<[string, unknown[] | undefined, unknown, unknown[]]>([
    ['choosing a value', undefined, '东区', ['东区']],
    ['the same value again turns the filter off', ['东区'], '东区', []],
    ['another value replaces the first', ['东区'], '西区', ['西区']],
    ['a missing value is chosen as null', [], undefined, [null]],
    ['the missing value again turns it off', [null], undefined, []],
  ])('%s', (_name, chosen, value, expected) => {
    // A missing value is stored as null, so choosing undefined after null counts as the same value
    // and empties the list.
    expect(chooseFilterValue(chosen, value)).toEqual(expected);
  });

  it.each<[TableField, string | null, string | null, string | null]>([
    [{ value: 'pm10' }, 'pm10', 'desc', 'desc'],
    [{ value: 'pm25' }, 'pm10', 'desc', 'nor'],
    [{}, null, 'asc', 'nor'],
    [{ value: 'pm10' }, 'pm10', null, null],
  ])('the mark of %j with the sort on %s %s is %s', (field, sortValue, sortOrder, mark) => {
    // A field without a value reads 'nor' even when the sort key is null, so the two absent keys
    // do not count as a match. On the sorted column the order comes back as it is, null included.
    expect(columnSort(field, { sortValue, sortOrder })).toBe(mark);
  });

  it.each([
    [1, 10, 0, 1],
    [3, 10, 2, 23],
    [2, 11, 0, 12],
  ])('page %d of size %d, position %d is row %d', (page, size, position, number) => {
    // The full pages before come first: page 3 of size 10 at position 2 is 20 + 2 + 1 = 23.
    // Positions count from 0, row numbers from 1.
    expect(rowNumber(page, size, position)).toBe(number);
  });
});
