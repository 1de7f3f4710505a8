import { Popover } from 'antd-mobile';
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useLatest } from '@/components/toolkit/use_latest';
import { myButton } from '@/components/base/button';
import { LoadState, useOverlayBack, useRequestEffect } from '@/components/toolkit';
import { pmLabel, type LabelColor } from '@/components/custom/text';
import { showPop, showSearchPop } from '@/components/extra/pop_route';
import { MyImages } from '@/config/my_images';
import { cssColor, cssColorOf } from '@/style/colors';
import { isMap, type JsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { h, w } from '@/utils/screen_util';
import type { SortType } from '@/utils/utils';
import { ArrowDropDownIcon, CameraIcon, ChevronDownIcon, InfoIcon, SearchIcon } from './icons';
import {
  buildTable,
  cellValue,
  chooseFilterValue,
  columnSort,
  fieldKey,
  nextSortOrder,
  rowNumber,
  type TableColor,
  type TableField,
  type TableQuery,
} from './table_pipeline';
import { SwitchButton } from './switch_button';
import './table.css';

export type { TableField } from './table_pipeline';

const lightBlue = 0xff03a9f4;
const grey = 0xff9e9e9e;
const orange = 0xffff9800;
const defaultWidth = 100;
const rowUnits = 80;
const infoTip = '折算成3级报警的次数';
const expandColumnName = '展开';

export interface MyTableProps {
  dataList: readonly JsonMap[];
  tableFields: readonly TableField[];
  /** Shows the loading indicator instead of the rows; header and body ignore taps. */
  loading?: boolean;
  /** Most rows shown at once. */
  maxLength?: number;
  /**
   * Read only when the table mounts (default false); changing it later has no effect on a mounted
   * table.
   */
  pageEnable?: boolean;
  /**
   * Read only at mount as well, default 10; buildTable may still replace an unusable size, so
   * drawing code uses result.pageSize.
   */
  pageSize?: number;
  /** The parent's page (server paging). */
  page?: number | null;
  /** Server paging: asked for the page to show instead of cutting the rows locally. */
  pageChange?: (page: number) => void;
  /** The server's total (server paging). */
  dataLength?: number | null;
  /** false: a body of fixed height that does not scroll, for a table inside a scrolling parent. */
  scroll?: boolean;
  /**
   * A change of this or of sortValueDefault replaces the sort the user has chosen.
   */
  sortOrderDefault?: SortType | null;
  sortValueDefault?: string | null;
  /** Opacity of the black main text in cells with a subtitle. */
  withOpacity?: number | null;
}

/**
 * The typeof test sends null to the default as well as undefined, while a width of 0 is kept.
 */
const widthOf = (field: { width?: number }) => (typeof field.width === 'number' ? field.width : defaultWidth);
const unitsWide = (units: number) => `calc(${units} * var(--dw))`;

/**
 * Anything but 'asc' and 'desc', null and undefined included, gets the neutral image.
 */
function sortImage(sort: string | null | undefined): string {
  if (sort === 'asc') return MyImages.up;
  if (sort === 'desc') return MyImages.down;
  return MyImages.nor;
}

function SortMark({ sort, height }: { sort: string | null | undefined; height: number }) {
  return <img src={sortImage(sort)} alt="" data-sort={sort ?? 'nor'} style={{ height, width: 'auto' }} />;
}

/** The info mark whose tip shows at once on a long press and stays 3 seconds. */
function InfoMark() {
  const [shown, setShown] = useState(false);
  // Two separate timers: press waits for the long press, hide closes the tip again. They live in
  // refs because changing them must not cause a render.
  const press = useRef<number | undefined>(undefined);
  const hide = useRef<number | undefined>(undefined);
  useOverlayBack(shown, () => setShown(false));
  // Clears both timers on unmount, so neither fires for a mark that is gone.
  useEffect(
    () => () => {
      window.clearTimeout(press.current);
      window.clearTimeout(hide.current);
    },
    [],
  );
  const show = () => {
    setShown(true);
    // A second long press while the tip is open restarts the 3 seconds instead of letting the
    // first timer close it early.
    window.clearTimeout(hide.current);
    hide.current = window.setTimeout(() => setShown(false), 3000);
  };
  return (
    <Popover content={infoTip} visible={shown} placement="bottom" mode="dark">
      <span
        className="my-table-info"
        data-testid="table-info"
        style={{ height: h(15) }}
        onPointerDown={() => {
          window.clearTimeout(press.current);
          // Lifting, leaving or cancelling within 500 ms clears this timer and no tip appears.
          // Once it has fired, lifting the finger leaves the tip open until the hide timer runs.
          press.current = window.setTimeout(show, 500);
        }}
        onPointerUp={() => window.clearTimeout(press.current)}
        onPointerLeave={() => window.clearTimeout(press.current)}
        onPointerCancel={() => window.clearTimeout(press.current)}
        onContextMenu={(event) => event.preventDefault()}
      >
        <InfoIcon size={15} color="#9e9e9e" />
      </span>
    </Popover>
  );
}

/**
 * Shared by header and body cells. The sort, filter, search and info options count only when
 * header is true.
 */
interface TableCellOptions {
  value?: string;
  width?: number;
  maxLines?: number;
  fgcolor?: TableColor;
  fontSize?: number;
  fontWeight?: number;
  /**
   * Anything but undefined replaces the text and the subtitle; null therefore gives an empty cell.
   */
  child?: ReactNode;
  /**
   * Undefined means a plain text cell; null still gives the two-line layout, with an empty second
   * line.
   */
  subTitle?: unknown;
  /**
   * Needs rowInfo too: without a row to pass on, the cell takes no taps.
   */
  onTap?: ((row: JsonMap) => void) | null;
  rowInfo?: JsonMap;
  sort?: string | null;
  sortEnable?: boolean;
  filterEnable?: boolean;
  searchEnable?: boolean;
  infoEnable?: boolean;
  /** Opacity of the black main text beside a subtitle. */
  withOpacity?: number | null;
  /** The cell's own tap (a header action); wins over `onTap`. */
  onCellTap?: (() => void) | null;
  /** Cell height in logical pixels. */
  height?: number;
  header?: boolean;
}

function cellMark({ sort, sortEnable, filterEnable, searchEnable, infoEnable }: TableCellOptions): ReactNode {
  // one mark at most: a later kind replaces an earlier one
  let mark: ReactNode = null;
  if (sortEnable === true) mark = <SortMark sort={sort} height={h(25)} />;
  if (filterEnable === true) {
    mark = (
      <span style={{ height: h(25) }} data-mark="filter">
        <ChevronDownIcon size={14} />
      </span>
    );
  }
  if (searchEnable === true) {
    mark = (
      <span style={{ height: h(15) }} data-mark="search">
        <SearchIcon size={13} />
      </span>
    );
  }
  // The info mark wins over the others, but headerTap does not look at infoEnable: a column with
  // both sort and info shows the info mark and still sorts on a tap.
  if (infoEnable === true) mark = <InfoMark />;
  return mark === null ? null : <span className="my-table-mark">{mark}</span>;
}

/**
 * The line clamp works only on a vertical -webkit-box, which is not set here, so that part has to
 * come from the my-table-text class.
 */
function textBlock(text: string, style: CSSProperties, maxLines: number): ReactNode {
  return (
    <span className="my-table-text" style={{ ...style, WebkitLineClamp: maxLines }}>
      {text}
    </span>
  );
}

/** A tappable cell's content as a button, so the keyboard and a screen reader reach it. */
export function cellButton(content: ReactNode, onPress: () => void): ReactElement {
  return (
    <button type="button" className="my-table-cell-button" onClick={onPress}>
      {content}
    </button>
  );
}

function ariaSort(sort: string | null | undefined): 'ascending' | 'descending' | 'none' {
  if (sort === 'asc') return 'ascending';
  if (sort === 'desc') return 'descending';
  return 'none';
}

/** One header or body cell of the data table. */
function tableCell(text: string | null | undefined, options: TableCellOptions = {}): ReactElement {
  const { maxLines = 2, fgcolor, fontSize, fontWeight, child, subTitle, onTap, rowInfo, onCellTap } = options;
  const hasSubTitle = subTitle !== undefined;
  const tappable = onTap !== undefined && onTap !== null;
  const shownColor = fgcolor !== undefined ? cssColorOf(fgcolor) : tappable ? cssColor(lightBlue) : null;
  const textStyle: CSSProperties = { fontSize, fontWeight };
  let content: ReactNode;
  if (child !== undefined) {
    content = child;
  } else if (hasSubTitle) {
    const opacity = typeof options.withOpacity === 'number' ? options.withOpacity : 1;
    content = (
      <span className="my-table-two-lines">
        <span className="my-table-one-line" style={{ ...textStyle, color: shownColor ?? `rgba(0, 0, 0, ${opacity})` }}>
          {text ?? ''}
        </span>
        <span className="my-table-one-line my-table-subtitle" style={{ fontWeight }}>
          {subTitle === null ? '' : String(subTitle)}
        </span>
      </span>
    );
  } else {
    content = textBlock(text ?? '', { ...textStyle, color: shownColor ?? '#000' }, maxLines);
  }
  const mark = options.header === true ? cellMark(options) : null;
  // a body cell that shows nothing offers nothing to tap: an unnamed button would stand there
  const blank = child === undefined && !hasSubTitle && (text ?? '') === '';
  const act = onCellTap ?? (tappable && rowInfo !== undefined && !blank ? () => onTap(rowInfo) : null);
  const shown =
    mark === null ? (
      content
    ) : (
      <span className="my-table-cell-content">
        {content}
        {mark}
      </span>
    );
  return (
    <div
      className={act === null ? 'my-table-cell' : 'my-table-cell my-table-cell--tappable'}
      role={options.header === true ? 'columnheader' : 'cell'}
      aria-sort={options.header === true && options.sortEnable === true ? ariaSort(options.sort) : undefined}
      data-value={options.value}
      style={{ width: unitsWide(options.width ?? defaultWidth), minHeight: options.height ?? h(rowUnits) }}
    >
      {act === null ? shown : cellButton(shown, act)}
    </div>
  );
}

// A colour pair from the row is used only when both colours are colour values.
function labelColorOf(value: unknown): LabelColor | null {
  // Null here means that pmLabel is called with labelColor null rather than with half a pair.
  if (!isMap(value)) return null;
  const { bgcolor, fgcolor } = value;
  const isColor = (color: unknown) => typeof color === 'number' || typeof color === 'string';
  return isColor(bgcolor) && isColor(fgcolor)
    ? { bgcolor: bgcolor as LabelColor['bgcolor'], fgcolor: fgcolor as LabelColor['fgcolor'] }
    : null;
}

function cameraCell(row: JsonMap): ReactElement {
  const id = cellValue(row, 'CameraId');
  // A row without a camera id gets an empty element, not undefined, so tableCell does not fall
  // back to showing text in this column.
  if (id === null || id === '') return <span />;
  // Number() lets both 1 and '1' count as online; null becomes 0 and gives the grey icon.
  const online = Number(cellValue(row, 'camera_online')) === 1;
  return <CameraIcon size={18} color={cssColor(online ? orange : grey)} />;
}

function switchCell(row: JsonMap, field: TableField): ReactElement {
  // strictly controlled: the switch moves only when the screen has changed the row
  return (
    <SwitchButton
      className="my-table-switch"
      checked={cellValue(row, field.value) === true}
      label={field.switchName?.(row) ?? field.name ?? ''}
      disabled={field.switchDisabled === true}
      onChange={(checked) => field.onTapCallBack?.(row, checked)}
    />
  );
}

/**
 * Returns undefined for a field without a known render kind, which is tableCell's signal to show
 * text or text with a subtitle.
 */
function renderer(row: JsonMap, field: TableField): ReactNode | undefined {
  switch (field.render) {
    case 'pmLabel': {
      const colors = field.colorValue === undefined ? null : labelColorOf(cellValue(row, field.colorValue));
      return pmLabel(field.value ?? '', cellValue(row, field.value), { labelColor: colors });
    }
    case 'camera':
      return cameraCell(row);
    case 'switch':
      return switchCell(row, field);
    default:
      return undefined;
  }
}

/** The text a body cell shows for a value. */
export function cellText(field: TableField, row: JsonMap): string {
  // A fixed valueText wins for each row, even when it is an empty string.
  if (field.valueText !== undefined) return field.valueText;
  const value = cellValue(row, field.value);
  // Only null becomes the dashes; 0 and false are shown as '0' and 'false'.
  return value === null ? '--' : String(value);
}

function bodyCell(row: JsonMap, number: number, field: TableField, withOpacity: number | null, loading: boolean) {
  const width = widthOf(field);
  if (field.value === 'expand') {
    return (
      <div
        key="expand"
        className="my-table-cell my-table-expand"
        role="cell"
        data-value="expand"
        style={{ width: unitsWide(width) }}
      >
        <ArrowDropDownIcon size={24} />
      </div>
    );
  }
  if (field.value === 'idx') return tableCell(String(number), { value: 'idx', width });
  const child = renderer(row, field);
  const subTitle = field.subTitle === undefined ? undefined : cellValue(row, field.subTitle);
  const tap = field.render === 'switch' ? null : (field.onTapCallBack ?? null);
  return tableCell(cellText(field, row), {
    value: field.value,
    width,
    maxLines: field.maxLines,
    fgcolor: field.fgcolor,
    fontSize: field.fontSize,
    child,
    subTitle,
    // a switch column reports only through its switch
    onTap: loading ? null : tap === null ? null : (record) => tap(record),
    rowInfo: row,
    withOpacity,
  });
}

function TableRow(props: {
  row: JsonMap;
  position: number;
  number: number;
  fields: readonly TableField[];
  withOpacity: number | null;
  loading: boolean;
}) {
  const { row, position, number, fields, withOpacity, loading } = props;
  return (
    <div
      className={number % 2 === 0 ? 'my-table-row my-table-row--even' : 'my-table-row'}
      role="row"
      data-position={position}
    >
      {fields.map((field, i) => (
        <Fragment key={i}>{bodyCell(row, number, field, withOpacity, loading)}</Fragment>
      ))}
    </div>
  );
}

/**
 * Extra rows built above and below the visible ones, so that a short scroll does not run into
 * blank space.
 */
const overscan = 6;
/**
 * Upper limit of rows to build while the body's height is still unknown or 0.
 */
const unmeasuredRows = 30;

/** Where each row starts, from the heights measured so far and `guess` for the others. */
function rowTops(count: number, heights: ReadonlyMap<number, number>, guess: number): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let position = 0; position < count; position++)
    tops[position + 1] = tops[position] + (heights.get(position) ?? guess);
  return tops;
}

/** The first position whose row ends below `y`. */
function rowAt(tops: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (tops[middle + 1] <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The scrolling body: only the rows in sight (and a few around) are built.
 * Rows are at least the design height and grow with larger text, so each
 * drawn row is measured and the rest are guessed from those.
 */
function ScrollBody({ count, renderRow }: { count: number; renderRow: (position: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const heights = useRef(new Map<number, number>());
  // bumped when a drawn row's height changed, to place the rows again
  const [, setMeasured] = useState(0);
  const leastHeight = h(rowUnits);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const guess = guessedHeight(heights.current, leastHeight);
  const tops = rowTops(count, heights.current, guess);
  let first = 0;
  let last = Math.min(count, unmeasuredRows);
  if (view.height > 0) {
    first = Math.max(0, rowAt(tops, count, view.top) - overscan);
    last = Math.min(count, rowAt(tops, count, view.top + view.height) + 1 + overscan);
  }
  const rows: ReactNode[] = [];
  for (let position = first; position < last; position++) rows.push(renderRow(position));
  // after each draw (a new `renderRow` is new rows): a row whose height changed moves the rows after it
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    let changed = false;
    for (const row of Array.from(element.querySelectorAll<HTMLElement>(':scope > [data-position]'))) {
      const position = Number(row.dataset.position);
      const height = row.getBoundingClientRect().height;
      if (height > 0 && Math.abs((heights.current.get(position) ?? leastHeight) - height) > 0.5) {
        heights.current.set(position, height);
        changed = true;
      }
    }
    if (changed) setMeasured((n) => n + 1);
  }, [first, last, count, renderRow, leastHeight]);
  return (
    <div
      ref={box}
      className="my-table-body"
      role="rowgroup"
      data-testid="table-body"
      onScroll={(event) => {
        const element = event.currentTarget;
        setView({ top: element.scrollTop, height: element.clientHeight });
      }}
    >
      <div aria-hidden="true" style={{ height: tops[first] }} />
      {rows}
      <div aria-hidden="true" style={{ height: tops[count] - tops[last] }} />
    </div>
  );
}

/** A row not drawn yet is guessed as tall as the drawn ones on average. */
function guessedHeight(heights: ReadonlyMap<number, number>, least: number): number {
  if (heights.size === 0) return least;
  let sum = 0;
  for (const height of heights.values()) sum += height;
  return Math.max(least, sum / heights.size);
}

interface TableState extends TableQuery {
  /** Taken at set-up and kept through rebuilds. */
  pageSize: number;
  /**
   * Held in state like pageSize, so both stay fixed for as long as the table is mounted.
   */
  pageEnable: boolean;
  /** What the parent gave last; a change of any of these is a rebuild. */
  given: readonly unknown[];
}

/**
 * Compared by identity, so a parent that builds a new dataList or tableFields array on each render
 * also drops the user's sort each time. The total, the cap and the callbacks are left out:
 * changing them recomputes or redraws without resetting anything.
 */
function givenOf(props: MyTableProps): readonly unknown[] {
  return [props.dataList, props.tableFields, props.page, props.loading, props.sortOrderDefault, props.sortValueDefault];
}

/**
 * Object.is treats NaN as equal to itself. With ===, a NaN page would look changed on each render,
 * and the state update made during render would never settle.
 */
function sameGiven(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

// The parent's page is taken at set-up too: a table mounted again under a
// parent that holds page 3 must not number page 3's rows from 1.
function setUp(props: MyTableProps): TableState {
  return {
    sortValue: props.sortValueDefault ?? null,
    sortOrder: props.sortOrderDefault ?? null,
    page: typeof props.page === 'number' ? props.page : 1,
    filterSelected: new Map(),
    searchWords: new Map(),
    pageSize: props.pageSize ?? 10,
    pageEnable: props.pageEnable ?? false,
    given: givenOf(props),
  };
}

// A rebuild by the parent drops the user's sort and takes the parent's page;
// filters and searches stay, so they survive a reload of the rows.
function rebuilt(state: TableState, props: MyTableProps): TableState {
  // Without a parent page the user stays on the current page, even if the new rows have fewer
  // pages; buildTable then picks the last page and the effect in MyTable stores it.
  return {
    ...state,
    sortValue: props.sortValueDefault ?? null,
    sortOrder: props.sortOrderDefault ?? null,
    page: typeof props.page === 'number' ? props.page : state.page,
    given: givenOf(props),
  };
}

/** The app's data table: sorts, filters, searches and pages the given rows, locally or through the server. */
export function MyTable(props: MyTableProps) {
  const { dataList, tableFields, loading = false, maxLength = 300, pageChange, dataLength } = props;
  const { scroll = true, withOpacity = null } = props;
  const [stored, setStored] = useState(() => setUp(props));
  let state = stored;
  if (!sameGiven(stored.given, givenOf(props))) {
    state = rebuilt(stored, props);
    setStored(state);
  }
  const table = useRef<HTMLDivElement>(null);
  const serverPaging = pageChange !== undefined;
  const { pageSize, pageEnable } = state;

  const result = useMemo(
    () => buildTable(dataList, tableFields, state, { pageEnable, pageSize, maxLength, dataLength, serverPaging }),
    [dataList, tableFields, state, pageEnable, pageSize, maxLength, dataLength, serverPaging],
  );

  const latest = useLatest({ pageChange, parentPage: props.page });

  const askForPage = useCallback(
    (page: number) => {
      const { pageChange: change, parentPage } = latest.current;
      if (change !== undefined && page !== parentPage) change(page);
    },
    [latest],
  );

  // A page that fell past the end is clamped once: stored, and asked of the
  // parent when it pages through the server.
  useEffect(() => {
    if (result.page === state.page) return;
    setStored((current) => ({ ...current, page: result.page }));
    askForPage(result.page);
  }, [result.page, state.page, askForPage]);

  // once per change, also across the development build's second mount
  useRequestEffect(() => {
    if (result.capped > 0) log.info(`table: ${result.capped} rows past the cap of ${maxLength} are not shown`);
  }, [result.capped, maxLength]);

  const goToPage = (page: number) => {
    setStored((current) => ({ ...current, page }));
    askForPage(page);
  };

  const headerTap = (field: TableField, left: number): (() => void) | null => {
    const key = fieldKey(field);
    if (field.searchEnable === true) {
      return () => {
        showSearchPop(
          table.current,
          left,
          (word) => setStored((current) => ({ ...current, searchWords: new Map(current.searchWords).set(key, word) })),
          state.searchWords.get(key),
        );
      };
    }
    if (field.filterEnable === true) {
      return () => {
        showPop(
          table.current,
          result.filterOptions.get(key),
          left,
          (value) =>
            setStored((current) => {
              const chosen = chooseFilterValue(current.filterSelected.get(key), value);
              return { ...current, filterSelected: new Map(current.filterSelected).set(key, chosen) };
            }),
          state.filterSelected.get(key),
        );
      };
    }
    if (field.sortEnable === true) {
      return () =>
        setStored((current) => ({ ...current, sortValue: key, sortOrder: nextSortOrder(columnSort(field, current)) }));
    }
    return null;
  };

  let before = 0;
  const header = tableFields.map((field, i) => {
    const width = widthOf(field);
    const left = before + width / 2;
    before += width;
    return (
      <Fragment key={i}>
        {tableCell(field.name ?? '', {
          value: field.value,
          width,
          fontWeight: 700,
          maxLines: 2,
          sort: columnSort(field, state),
          sortEnable: field.sortEnable === true,
          filterEnable: field.filterEnable === true,
          searchEnable: field.searchEnable === true,
          infoEnable: field.infoEnable === true,
          onCellTap: loading ? null : headerTap(field, left),
          header: true,
        })}
      </Fragment>
    );
  });

  const shownPage = pageEnable ? result.page : 1;
  const renderRow = (position: number) => {
    const row = result.rows[position];
    const number = rowNumber(shownPage, result.pageSize, position);
    return (
      <TableRow
        key={position}
        row={row}
        position={position}
        number={number}
        fields={tableFields}
        withOpacity={withOpacity}
        loading={loading}
      />
    );
  };

  const hasRows = !loading && result.rows.length > 0;
  let body: ReactNode = null;
  let stateView: ReactNode = null;
  if (!hasRows) {
    // the state fills the body's place, so the page bar stays where it was
    const shown = <LoadState loading={loading} data={loading ? undefined : result.rows} />;
    stateView = scroll ? <div className="my-table-body">{shown}</div> : shown;
  } else if (scroll) {
    body = <ScrollBody count={result.rows.length} renderRow={renderRow} />;
  } else {
    body = (
      <div className="my-table-body my-table-body--fixed" role="rowgroup" data-testid="table-body">
        {result.rows.map((_, position) => renderRow(position))}
      </div>
    );
  }

  // With server paging the bar stays while the server counts rows, even if this page came back empty.
  const showBar = pageEnable && (serverPaging ? result.total > 0 : result.rows.length > 0);
  const canGoBack = result.page > 1;
  const canGoOn = result.page * result.pageSize < result.total;
  return (
    <div ref={table} className={scroll ? 'my-table my-table--scroll' : 'my-table'} data-testid="my-table">
      {/* the loading, empty and failed states stand beside the table: they are no rows */}
      <div className={hasRows ? 'my-table-grid my-table-grid--rows' : 'my-table-grid'} role="table">
        <div className="my-table-header" role="row">
          {header}
        </div>
        {body}
      </div>
      {stateView}
      {showBar && (
        <div className="my-table-page-bar" data-testid="page-bar">
          {myButton('上一页', canGoBack ? () => goToPage(result.page - 1) : null, {
            active: canGoBack,
            height: h(60),
            minWidth: w(200),
          })}
          <span data-testid="page-text">{`${result.page}/${result.totalPage}`}</span>
          {myButton('下一页', canGoOn ? () => goToPage(result.page + 1) : null, {
            active: canGoOn,
            height: h(60),
            minWidth: w(200),
          })}
        </div>
      )}
    </div>
  );
}

/**
 * One cell of the expandable table's header, `width` design units wide: a tap
 * asks the caller for the next sort; the caller keeps the column's sort.
 */
export function myTableCell(
  name: string | null | undefined,
  sort: string | null | undefined,
  sortCallback: TableField['sortCallback'] | undefined,
  sortEnable: boolean,
  value: string | undefined,
  width: number = defaultWidth,
): ReactElement {
  const tap = sortEnable ? () => sortCallback?.(nextSortOrder(sort ?? 'nor'), value) : null;
  // the arrow column shows no title; a screen reader still hears what it holds
  const title =
    value === 'expand' && (name ?? '') === '' ? <span className="my-table-hidden-name">{expandColumnName}</span> : null;
  const content = (
    <span className="my-table-cell-content" style={{ alignItems: 'center' }}>
      {textBlock(name ?? '', { fontWeight: 700, color: '#000' }, 2)}
      {sortEnable && (
        <span className="my-table-mark">
          <SortMark sort={sort} height={h(25)} />
        </span>
      )}
    </span>
  );
  return (
    <div
      className={tap === null ? 'my-table-cell' : 'my-table-cell my-table-cell--tappable'}
      role="columnheader"
      aria-sort={sortEnable ? ariaSort(sort) : undefined}
      data-value={value}
      style={{ width: unitsWide(width), minHeight: h(70) }}
    >
      {title ?? (tap === null ? content : cellButton(content, tap))}
    </div>
  );
}

/** The expandable table's header row; `columnWidths` gives each column's width in design units by index. */
export function tableHeader(
  tableFields: readonly TableField[],
  columnWidths: Readonly<Record<number, number>> | ReadonlyMap<number, number>,
): ReactElement {
  const widthAt = (i: number, field: TableField) => {
    // Accepts a Map or a plain object keyed by column index. A column without an entry takes the
    // field's own width, then the default; an entry of 0 is kept.
    const given = columnWidths instanceof Map ? columnWidths.get(i) : (columnWidths as Record<number, number>)[i];
    return typeof given === 'number' ? given : widthOf(field);
  };
  // Holds no state: the marks come from each field's sort, so the caller has to pass changed
  // fields after a sortCallback for the header to show the new order.
  return (
    <div className="my-table-header" role="row">
      {tableFields.map((field, i) => (
        <Fragment key={i}>
          {myTableCell(
            field.name,
            field.sort ?? 'nor',
            field.sortCallback,
            field.sortEnable === true,
            field.value,
            widthAt(i, field),
          )}
        </Fragment>
      ))}
    </div>
  );
}
