import type { JsonMap } from '@/utils/json';
import { listSorter, type SortType } from '@/utils/utils';

// The table's rows as a pure function of what it is given and what the user
// chose: filter options, filters, searches, sort, page and cap. The view only
// draws the result, so all of it is tested and measured without a browser.

/** A colour as 0xAARRGGBB, or any CSS colour text. */
export type TableColor = number | string;

/** One column of the data table; every key is optional. */
export interface TableField {
  /** Title in the header. */
  name?: string;
  /** Row key of the column's value, and the key of its sort, filter and search state. "idx" and "expand" are special. */
  value?: string;
  /** Width in design units (100 when missing). */
  width?: number;
  /** "pmLabel", "camera" or "switch"; anything else shows the value as text. */
  render?: string;
  /** With "pmLabel": row key of a map with `bgcolor` and `fgcolor` used instead of the pollution band. */
  colorValue?: string;
  /** Row key of a second, grey line under the value. */
  subTitle?: string;
  /** Fixed text shown in every row instead of the row's value. */
  valueText?: string;
  maxLines?: number;
  fgcolor?: TableColor;
  /** Body text size in logical pixels. */
  fontSize?: number;
  /** A body cell tap; a "switch" column also passes the switch's new value. */
  onTapCallBack?: (row: JsonMap, value?: boolean) => void;
  /** With "switch": the switch's name by its row ("青岭区 管控"); the column title when missing. */
  switchName?: (row: JsonMap) => string;
  /** With "switch": every switch of the column is disabled (a change being posted). */
  switchDisabled?: boolean;
  sortEnable?: boolean;
  filterEnable?: boolean;
  searchEnable?: boolean;
  infoEnable?: boolean;
  /** Expandable table header only: the caller's sort of this column. */
  sort?: SortType | string | null;
  /** Expandable table header only: asked for the next order of this column. */
  sortCallback?: (order: SortType, value: string | undefined) => void;
}

/** What the user chose in the table. */
export interface TableQuery {
  sortValue: string | null;
  sortOrder: SortType | string | null;
  /** Page number, counting from 1. */
  page: number;
  /** Chosen filter values by column key (at most one each). */
  filterSelected: ReadonlyMap<string, readonly unknown[]>;
  searchWords: ReadonlyMap<string, string>;
}

export interface TablePaging {
  pageEnable: boolean;
  pageSize: number;
  maxLength: number;
  /** The server's total (server paging); otherwise the rows left after filters and searches count. */
  dataLength?: number | null;
  /** The parent loads each page itself, so the rows are not cut locally. */
  serverPaging: boolean;
}

export interface TableResult {
  /** The rows to show, in order. */
  rows: JsonMap[];
  /** The page after clamping to the page count. */
  page: number;
  /** The page size used: the given one, or 10 when it is below 1 or no number. */
  pageSize: number;
  totalPage: number;
  total: number;
  /** Distinct values of each filter column over all given rows, missing values as null. */
  filterOptions: ReadonlyMap<string, unknown[]>;
  /** How many rows the cap left out. */
  capped: number;
}

export const emptyQuery: TableQuery = {
  sortValue: null,
  sortOrder: null,
  page: 1,
  filterSelected: new Map(),
  searchWords: new Map(),
};

/** The key under which a column keeps its sort, filter and search state. */
export function fieldKey(field: TableField): string {
  return field.value ?? '';
}

/** A row's value under a key, with a missing key and a JSON null both read as null. */
export function cellValue(row: unknown, key: string | undefined): unknown {
  if (key === undefined || row === null || typeof row !== 'object') return null;
  return (row as JsonMap)[key] ?? null;
}

/** The text a filter and a search see for a value. */
export function valueText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The next step of a header tap: "nor" → "asc" → "desc" → "nor"; an unknown order goes to "nor". */
export function nextSortOrder(sort: string | null | undefined): SortType {
  if (sort === 'nor') return 'asc';
  if (sort === 'asc') return 'desc';
  return 'nor';
}

/** A column's chosen list after a filter choice: the chosen value again turns the filter off. */
export function chooseFilterValue(chosen: readonly unknown[] | undefined, value: unknown): unknown[] {
  const normal = value ?? null;
  if (chosen !== undefined && chosen.includes(normal)) return [];
  return [normal];
}

/** The mark a header shows for a column: the table's sort on its sort column, "nor" on the others. */
export function columnSort(field: TableField, query: Pick<TableQuery, 'sortValue' | 'sortOrder'>) {
  return field.value !== undefined && field.value === query.sortValue ? query.sortOrder : 'nor';
}

interface RowTest {
  key: string;
  filter: unknown | undefined;
  word: string | undefined;
}

function distinctValues(rows: readonly JsonMap[], key: string): unknown[] {
  const seen = new Set<unknown>();
  for (const row of rows) seen.add(cellValue(row, key));
  return [...seen];
}

function rowTests(fields: readonly TableField[], query: TableQuery): RowTest[] {
  const tests: RowTest[] = [];
  for (const field of fields) {
    const key = fieldKey(field);
    const chosen = field.filterEnable === true ? query.filterSelected.get(key) : undefined;
    const filter = chosen !== undefined && chosen.length > 0 ? chosen[0] : undefined;
    const searched = field.searchEnable === true ? query.searchWords.get(key) : undefined;
    const word = searched !== undefined && searched !== '' ? searched : undefined;
    if (filter !== undefined || word !== undefined) tests.push({ key, filter, word });
  }
  return tests;
}

function passes(row: JsonMap, tests: readonly RowTest[]): boolean {
  for (const test of tests) {
    const value = cellValue(row, test.key);
    if (test.filter !== undefined && value !== test.filter) return false;
    if (test.word !== undefined && !valueText(value).includes(test.word)) return false;
  }
  return true;
}

function wholeAtLeastOne(value: number, fallback: number): number {
  return Number.isFinite(value) && value >= 1 ? Math.floor(value) : fallback;
}

/** The recomputation: filter options, filters and searches, sort, page and cap, in that order. */
export function buildTable(
  dataList: readonly JsonMap[],
  fields: readonly TableField[],
  query: TableQuery,
  paging: TablePaging,
): TableResult {
  const filterOptions = new Map<string, unknown[]>();
  for (const field of fields) {
    const key = fieldKey(field);
    if (field.filterEnable === true && !filterOptions.has(key)) filterOptions.set(key, distinctValues(dataList, key));
  }

  const tests = rowTests(fields, query);
  const kept = tests.length === 0 ? dataList : dataList.filter((row) => passes(row, tests));
  let rows = listSorter(query.sortOrder, kept, query.sortValue);

  const dataLength = paging.dataLength;
  const total = typeof dataLength === 'number' && Number.isFinite(dataLength) ? dataLength : rows.length;
  const pageSize = wholeAtLeastOne(paging.pageSize, 10);
  let page = wholeAtLeastOne(query.page, 1);
  let totalPage = 1;
  if (paging.pageEnable && total > 0) {
    totalPage = Math.ceil(total / pageSize);
    if (page > totalPage) page = totalPage;
    if (!paging.serverPaging) rows = rows.slice((page - 1) * pageSize, Math.min(page * pageSize, total));
  }

  let capped = 0;
  const maxLength = Math.max(0, Math.floor(paging.maxLength));
  if (rows.length > maxLength) {
    capped = rows.length - maxLength;
    rows = rows.slice(0, maxLength);
  }
  return { rows, page, pageSize, totalPage, total, filterOptions, capped };
}

/** The number a body row shows: it continues across pages. */
export function rowNumber(page: number, pageSize: number, position: number): number {
  return (page - 1) * pageSize + position + 1;
}
