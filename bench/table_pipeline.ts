// The table's row pipeline on 10,000 of the demo's vehicle records (filter +
// search + sort + page, with the filter column's options), side by side with
// @tanstack/table-core doing the same on the same rows in the same run.
import {
  createTable,
  getCoreRowModel,
  getFacetedRowModel,
  getFacetedUniqueValues,
  getFilteredRowModel,
  getPaginationRowModel,
  getSortedRowModel,
  type ColumnDef,
  type TableOptionsResolved,
} from '@tanstack/table-core';
import { buildTable, type TableField, type TablePaging, type TableQuery } from '../src/components/base/table_pipeline';
import { latestReading } from '../demo/data/vehicles';
import type { JsonMap } from '../src/utils/json';
import { timing, type Timing } from './stats';

const rowCount = 10_000;
const pageSize = 11;
/**
 * Counted from 1: with 11 rows a page, page 3 holds the matches 23 to 33.
 */
const page = 3;
const word = '37';
/**
 * Rounds that run first and go unrecorded, so that one-time costs such as JIT compilation weigh
 * less on the samples.
 */
const warmUp = 40;
const runs = 300;

export const pipelineGoalMs = 8;

// The demo's fleet at one fixed moment, so every run sees the same rows.
const fixedTime = Date.parse('2026-12-28T09:30:00+08:00');
function demoVehicles(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => latestReading(i + 1, fixedTime) as unknown as JsonMap);
}

const fields: TableField[] = [
  { value: 'idx' },
  { value: 'sn', searchEnable: true },
  { value: 'car_online', filterEnable: true },
  { value: 'pm10', render: 'pmLabel' },
  { value: 'time', sortEnable: true },
];

const query: TableQuery = {
  sortValue: 'time',
  sortOrder: 'desc',
  page,
  filterSelected: new Map([['car_online', [1]]]),
  searchWords: new Map([['sn', word]]),
};

const paging: TablePaging = { pageEnable: true, pageSize, maxLength: 1000, serverPaging: false };

/**
 * Returns the page's sn values rather than its rows, in order, so the result can be compared
 * directly with the other pipeline's. A different search word changes only that part of the query;
 * filter, sort and page stay.
 */
function ours(rows: JsonMap[], searched = word): string[] {
  const chosen = searched === word ? query : { ...query, searchWords: new Map([['sn', searched]]) };
  const result = buildTable(rows, fields, chosen, paging);
  return result.rows.map((row) => String(row.sn));
}

/**
 * Builds one table and returns a function that feeds it new data or a new search word. The table
 * lives across calls, so whatever the library memoizes by reference can be reused when the same
 * array comes back.
 */
function tanstackTable(rows: JsonMap[]) {
  const columns: ColumnDef<JsonMap>[] = [
    { accessorKey: 'sn', filterFn: 'includesStringSensitive' },
    { accessorKey: 'car_online', filterFn: 'equals' },
    { accessorKey: 'pm10' },
    { accessorKey: 'time', sortingFn: 'basic', sortUndefined: 'last' },
  ];
  const options: TableOptionsResolved<JsonMap> = {
    data: rows,
    columns,
    state: {},
    onStateChange: () => undefined,
    renderFallbackValue: null,
    autoResetAll: false,
    getCoreRowModel: getCoreRowModel(),
    getFilteredRowModel: getFilteredRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getPaginationRowModel: getPaginationRowModel(),
    getFacetedRowModel: getFacetedRowModel(),
    getFacetedUniqueValues: getFacetedUniqueValues(),
  };
  const table = createTable(options);
  // The state is filled in a second step because table.initialState exists only once the table has
  // been created. The library counts pages from 0, so page 3 becomes pageIndex 2.
  table.setOptions((prev) => ({
    ...prev,
    state: {
      ...table.initialState,
      columnFilters: [
        { id: 'sn', value: word },
        { id: 'car_online', value: 1 },
      ],
      sorting: [{ id: 'time', desc: true }],
      pagination: { pageIndex: page - 1, pageSize },
    },
  }));
  return (data: JsonMap[], searched = word): string[] => {
    // Replaces the data and both column filters; sorting and pagination carry over from the
    // previous state.
    table.setOptions((prev) => ({
      ...prev,
      data,
      state: {
        ...prev.state,
        columnFilters: [
          { id: 'sn', value: searched },
          { id: 'car_online', value: 1 },
        ],
      },
    }));
    // The library computes its models on demand, so the filter column's options have to be asked
    // for here, or their cost would be missing from its time.
    table.getColumn('car_online')?.getFacetedUniqueValues();
    return table.getRowModel().rows.map((row) => String(row.original.sn));
  };
}

export interface PipelineBench {
  /** New rows every run, as every poll of the vehicle table brings. */
  ours: Timing;
  tanstack: Timing;
  /**
   * Our median divided by the library's, from the runs with new rows; below 1 means ours is
   * faster.
   */
  ratio: number;
  /** The same rows, only the search word changes: the library may keep its row objects. */
  oursQueryOnly: Timing;
  tanstackQueryOnly: Timing;
  rows: number;
}

type Pipeline = (rows: JsonMap[], searched?: string) => string[];

// Interleaved runs; `fresh` hands each run a new copy of the rows so nothing is remembered between runs.
function race(first: Pipeline, second: Pipeline, rowsFor: () => JsonMap[], wordFor: (i: number) => string) {
  const firstMs: number[] = [];
  const secondMs: number[] = [];
  for (let i = 0; i < warmUp + runs; i++) {
    // The copy is made before the clock starts, so its cost is in neither time. Each pipeline gets
    // its own call to rowsFor.
    const a = rowsFor();
    let start = performance.now();
    first(a, wordFor(i));
    const firstTime = performance.now() - start;
    const b = rowsFor();
    start = performance.now();
    second(b, wordFor(i));
    const secondTime = performance.now() - start;
    // Of the 340 rounds the first 40 are dropped, which leaves 300 samples for each pipeline.
    if (i >= warmUp) {
      firstMs.push(firstTime);
      secondMs.push(secondTime);
    }
  }
  return [timing(firstMs), timing(secondMs)];
}

export function measureTablePipeline(): PipelineBench {
  const records = demoVehicles(rowCount);
  const theirs = tanstackTable(records.slice());
  const expected = ours(records.slice());
  const got = theirs(records.slice());
  // The times are comparable only if both do the same work, so both must return the same full page
  // of 11 in the same order. A page cut short by too few matches stops the benchmark too.
  if (expected.length !== pageSize || JSON.stringify(expected) !== JSON.stringify(got)) {
    throw new Error(`the two pipelines disagree: ${JSON.stringify(expected)} vs ${JSON.stringify(got)}`);
  }
  const [oursTiming, tanstackTiming] = race(
    ours,
    theirs,
    () => records.slice(),
    () => word,
  );
  // One array handed to every round, unlike the copies above: its unchanged reference is what lets
  // the library keep its row objects.
  const kept = records.slice();
  // Round 0 searches 73, round 1 searches 37, and so on, so the word differs from the previous
  // round's and the search has to be done again.
  const otherWord = (i: number) => (i % 2 === 0 ? '73' : word);
  const [oursQueryOnly, tanstackQueryOnly] = race(ours, theirs, () => kept, otherWord);
  return {
    ours: oursTiming,
    tanstack: tanstackTiming,
    ratio: oursTiming.median / tanstackTiming.median,
    oursQueryOnly,
    tanstackQueryOnly,
    rows: rowCount,
  };
}
