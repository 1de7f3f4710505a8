// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOverlayCount, runTopBackInterceptor } from '@/route/back_stack';
import type { JsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { OverlayHost } from './overlay_host';
import { MyTable, type MyTableProps, type TableField } from './table';

// The host gets a render of its own, so rendering or rerendering a table later leaves it mounted.
beforeEach(() => {
  render(<OverlayHost />);
});

// The count is read before the loop closes what is still open, and checked last. A test that
// leaves a pop-up behind therefore fails here, yet the overlays and the DOM are cleared first and
// the next test starts from none.
afterEach(() => {
  const left = openOverlayCount();
  while (runTopBackInterceptor());
  cleanup();
  expect(left).toBe(0);
});

const table = () => screen.getByTestId('my-table');
/**
 * The header is a row too, so the first one is dropped; a table with no data gives an empty list
 * here.
 */
const bodyRows = () => within(table()).queryAllByRole('row').slice(1);
/**
 * Reads one column from top to bottom as shown, which is how the tests below see order, filter and
 * page. A row without such a cell gives '' and keeps its place in the list.
 */
const column = (value: string) =>
  bodyRows().map((row) => row.querySelector(`[data-value="${value}"]`)?.textContent ?? '');
/**
 * Throws on an unknown key, so a mistyped column fails by name instead of as a null further on.
 */
const header = (value: string) => {
  const cell = table().querySelector(`[role="columnheader"][data-value="${value}"]`);
  if (!(cell instanceof HTMLElement)) throw new Error(`no header ${value}`);
  return cell;
};
// a tappable cell is a button filling it: a tap on the cell lands on its button
const tap = (element: Element) => act(() => fireEvent.click(element.querySelector(':scope > button') ?? element));
/**
 * A button has no button as its direct child, so `tap` falls back to clicking the button itself.
 */
const tapButton = (name: string) => tap(screen.getByRole('button', { name }));
/**
 * Undefined when there is no page text at all, which is what the test without rows expects.
 */
const pageText = () => screen.queryByTestId('page-text')?.textContent;

/**
 * Row i carries i in both fields, so `numbered(2)` gives S1 with 1 and S2 with 2, and a cell's
 * text tells which row of the whole list is on screen.
 */
function numbered(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({ sn: `S${i + 1}`, n: i + 1 }));
}

describe('cells', () => {
  // Does nothing when called; its presence alone is what changes the colour in the cases below.
  const onTap = () => undefined;
  it.each<[string, TableField, JsonMap, { text: string; color?: string; lines?: string[] }]>([
    ['a missing value shows "--"', { value: 'pm10' }, { sn: 'A' }, { text: '--', color: 'rgb(0, 0, 0)' }],
    ['a null value shows "--"', { value: 'pm10' }, { pm10: null }, { text: '--' }],
    ['a column without a key shows "--"', {}, { pm10: 3 }, { text: '--' }],
    ['valueText wins over the value', { value: 'pm10', valueText: '延长' }, { pm10: 3 }, { text: '延长' }],
    [
      'a tappable column is light blue',
      { value: 'sn', onTapCallBack: onTap },
      { sn: 'A1' },
      { text: 'A1', color: 'rgb(3, 169, 244)' },
    ],
    [
      'a tappable column keeps its own colour',
      { value: 'sn', onTapCallBack: onTap, fgcolor: 0xfff44336 },
      { sn: 'A1' },
      { text: 'A1', color: 'rgb(244, 67, 54)' },
    ],
    [
      'a subtitle gives two lines, the main one at the table opacity',
      { value: 'name', subTitle: 'pos' },
      { name: '东一路', pos: '东区' },
      { text: '东一路东区', color: 'rgba(0, 0, 0, 0.6)', lines: ['东一路', '东区'] },
    ],
  ])('%s', (_name, field, row, expected) => {
    // All the cases get the opacity of 0.6, but it is the subtitle case that expects it in its
    // colour: the missing value stays plain black, and the tappable columns keep an opaque colour.
    render(<MyTable dataList={[row]} tableFields={[field]} withOpacity={0.6} />);
    const cell = bodyRows()[0].querySelector('[role="cell"]') as HTMLElement;
    expect(cell.textContent).toBe(expected.text);
    // A cell has either one text or two lines. `querySelector` takes the first match, so for a
    // cell with a subtitle the colour checked is that of the main line.
    const text = cell.querySelector<HTMLElement>('.my-table-text, .my-table-one-line');
    if (expected.color !== undefined) expect(text?.style.color).toBe(expected.color);
    if (expected.lines !== undefined) {
      // The cell's whole text runs the two lines together as "东一路东区", so the lines are read one by
      // one to show that they are separate elements in this order.
      const lines = [...cell.querySelectorAll('.my-table-one-line')].map((line) => line.textContent);
      expect(lines).toEqual(expected.lines);
      expect((cell.querySelector('.my-table-one-line') as HTMLElement).style.color).toBe(expected.color);
    }
  });

  // The rows have no `camera` key: the icon depends on `CameraId` being there and not empty, and
  // its colour on `camera_online`. An online camera without an id still draws nothing.
  it.each([
    ['no camera id: nothing', { camera_online: 1 }, null],
    ['an empty camera id: nothing', { CameraId: '', camera_online: 1 }, null],
    ['online as the number 1: orange', { CameraId: 'c1', camera_online: 1 }, 'rgba(255, 152, 0, 1)'],
    ['online as the text "1": orange', { CameraId: 'c1', camera_online: '1' }, 'rgba(255, 152, 0, 1)'],
    ['offline: grey', { CameraId: 'c1', camera_online: 0 }, 'rgba(158, 158, 158, 1)'],
  ])('camera cell, %s', (_name, row, color) => {
    render(<MyTable dataList={[row]} tableFields={[{ value: 'camera', render: 'camera' }]} />);
    const icon = bodyRows()[0].querySelector('[data-icon="camera"] path');
    // A cell without an icon gives undefined through the optional chain; `?? null` turns it into
    // the null the cases expect.
    expect(icon?.getAttribute('fill') ?? null).toBe(color);
  });

  it('a tap on a body cell hands the row to the column callback', () => {
    const onTapCallBack = vi.fn();
    const rows = [{ sn: 'A1' }, { sn: 'A2' }];
    render(<MyTable dataList={rows} tableFields={[{ value: 'sn', onTapCallBack }, { value: 'n' }]} />);
    tap(bodyRows()[1].querySelector('[data-value="sn"]') as Element);
    tap(bodyRows()[1].querySelector('[data-value="n"]') as Element);
    // The tap on the column without a callback adds no call, and the one call has the row as its
    // single argument; a switch column passes a second one.
    expect(onTapCallBack.mock.calls).toEqual([[rows[1]]]);
  });
});

describe('what a screen reader and the keyboard get', () => {
  it('rows of cells under column headers, inside a table', () => {
    render(
      <MyTable
        dataList={numbered(2)}
        tableFields={[
          { name: '设备号', value: 'sn' },
          { name: '数', value: 'n' },
        ]}
      />,
    );
    const grid = screen.getByRole('table');
    // Two data rows and the header row make three.
    expect(within(grid).getAllByRole('row')).toHaveLength(3);
    expect(
      within(grid)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['设备号', '数']);
    expect(
      within(grid)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['S1', '1', 'S2', '2']);
  });

  it('a tappable cell and a sort header are buttons named by their text; the header says its order', () => {
    const onTapCallBack = vi.fn();
    render(
      <MyTable
        dataList={numbered(2)}
        tableFields={[
          { name: '设备号', value: 'sn', onTapCallBack },
          { name: '数', value: 'n', sortEnable: true },
        ]}
      />,
    );
    // The cell's button is found by the text of its row, so the callback must get the second row
    // and not the first.
    act(() => screen.getByRole('button', { name: 'S2' }).click());
    expect(onTapCallBack.mock.calls).toEqual([[{ sn: 'S2', n: 2 }]]);
    expect(header('n').getAttribute('aria-sort')).toBe('none');
    act(() => screen.getByRole('button', { name: '数' }).click());
    expect(header('n').getAttribute('aria-sort')).toBe('ascending');
    // A column that has only a tap callback makes its body cells buttons, not its header.
    expect(within(header('sn')).queryByRole('button')).toBeNull();
  });

  it('the loading and empty states stand beside the table, not in it', () => {
    const fields = [{ name: '设备号', value: 'sn' }];
    const { rerender } = render(<MyTable dataList={[]} tableFields={fields} loading />);
    // The status is looked for twice: inside the table, where it must be missing, and then on the
    // whole screen, where it must be found.
    expect(within(screen.getByRole('table')).queryByRole('status')).toBeNull();
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    rerender(<MyTable dataList={[]} tableFields={fields} />);
    // With the loading over and still no data, the header row stays, and it is the table's one
    // row.
    expect(within(screen.getByRole('table')).getAllByRole('row')).toHaveLength(1);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('the switch column', () => {
  // Stands for a screen that hears of the change but does not act on it: `onChange` leaves the
  // rows alone, and the extra button replaces them as an answer from the server would.
  function SwitchScreen({ onChange }: { onChange: (row: JsonMap, value?: boolean) => void }) {
    const [rows, setRows] = useState<JsonMap[]>([{ id: 'r1', control: false }]);
    const fields: TableField[] = [{ value: 'control', render: 'switch', onTapCallBack: onChange }];
    return (
      <>
        <button type="button" onClick={() => setRows([{ id: 'r1', control: true }])}>
          服务器已改
        </button>
        <MyTable dataList={rows} tableFields={fields} />
      </>
    );
  }

  it('reports the row and the new value and moves only when the screen changes the row', () => {
    const onChange = vi.fn();
    render(<SwitchScreen onChange={onChange} />);
    // Looked up again at each use, so a check reads the switch as it is drawn at that moment.
    const toggle = () => screen.getByRole('switch');
    tap(toggle());
    // The row arrives as it was, with `control` still false; the state asked for comes as the
    // second argument.
    expect(onChange.mock.calls).toEqual([[{ id: 'r1', control: false }, true]]);
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    // a tap on the cell beside its switch
    act(() => fireEvent.click(bodyRows()[0].querySelector('[data-value="control"]') as Element));
    // That click was fired on the cell directly, because `tap` would have passed it on to a button
    // inside. The count stays at the one call from the switch itself.
    expect(onChange).toHaveBeenCalledTimes(1);
    tapButton('服务器已改');
    expect(toggle().getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['named by its row', { switchName: (row: JsonMap) => `${String(row.name)} 管控` }, '青岭区 管控', false],
    ['named by its column when the screen gives no name', {}, '控制', false],
    ['disabled while the screen posts', { switchDisabled: true }, '控制', true],
  ])('a switch %s', (_name, extra, label, disabled) => {
    const onChange = vi.fn();
    // `extra` is spread last, so each case adds its own setting to the same column. The column
    // name "控制" serves as the label unless `switchName` builds one from the row.
    const fields: TableField[] = [
      { name: '控制', value: 'control', render: 'switch', onTapCallBack: onChange, ...extra },
    ];
    render(<MyTable dataList={[{ name: '青岭区', control: false }]} tableFields={fields} />);
    const toggle = screen.getByRole('switch', { name: label });
    toggle.focus();
    // a button: Tab reaches it unless it is disabled
    expect(document.activeElement === toggle).toBe(!disabled);
    expect((toggle as HTMLButtonElement).disabled).toBe(disabled);
    tap(toggle);
    // The tap is made in all three cases; a disabled switch must swallow it.
    expect(onChange).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});

describe('header taps', () => {
  // A3 has no `pm10` and a4 no `district`, which shows where missing values go in a sort and in a
  // filter list. The mixed case in `sn` does the same for the search.
  const rows: JsonMap[] = [
    { sn: 'A1', district: '东区', pm10: 35, rank: 3 },
    { sn: 'b2', district: '西区', pm10: 120, rank: 1 },
    { sn: 'A3', district: '东区', rank: 4 },
    { sn: 'a4', pm10: 7, rank: 2 },
  ];
  // `district` can both sort and filter, so its header has to settle on one of the two.
  const fields: TableField[] = [
    { name: '设备号', value: 'sn', searchEnable: true, sortEnable: true },
    { name: '区县', value: 'district', filterEnable: true, sortEnable: true },
    { name: 'PM₁₀', value: 'pm10', sortEnable: true },
    { name: '名次', value: 'rank', sortEnable: true },
  ];

  it('a sort cycles up, down and off, and another column starts at up', () => {
    render(<MyTable dataList={rows} tableFields={fields} />);
    // Reads the sort picture afresh at each call: "asc", "desc" or "nor" for a column that is not
    // sorted.
    const mark = () => header('pm10').querySelector('img')?.getAttribute('data-sort');
    tap(header('pm10'));
    // Upwards the values run 7, 35, 120, and A3, which has none, comes last.
    expect([column('sn'), mark()]).toEqual([['a4', 'A1', 'b2', 'A3'], 'asc']);
    tap(header('pm10'));
    // Downwards they run 120, 35, 7, and A3 is still last: a missing value does not move to the
    // top when the order turns.
    expect([column('sn'), mark()]).toEqual([['b2', 'A1', 'a4', 'A3'], 'desc']);
    tap(header('pm10'));
    // The third tap brings back the order of `dataList`, not the reverse of the one before.
    expect([column('sn'), mark()]).toEqual([['A1', 'b2', 'A3', 'a4'], 'nor']);
    tap(header('pm10'));
    tap(header('rank'));
    // Ranks 1, 2, 3, 4 belong to b2, a4, A1, A3. The sort by `pm10` is given up, not kept as a
    // second key, and its mark goes back to "nor".
    expect(column('sn')).toEqual(['b2', 'a4', 'A1', 'A3']);
    expect(mark()).toBe('nor');
  });

  it('a column with sort and filter shows the filter mark and opens the filter list', () => {
    render(<MyTable dataList={rows} tableFields={fields} />);
    // The filter takes the header over: there is no sort picture, and a tap opens the list instead
    // of sorting.
    expect(header('district').querySelector('[data-mark="filter"]')).not.toBeNull();
    expect(header('district').querySelector('img')).toBeNull();
    tap(header('district'));
    // The options are the distinct values in the order the rows first show them. 东区 appears once
    // although two rows have it, and a4, which has no district, adds "null".
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['东区', '西区', 'null']);
    tap(screen.getByRole('option', { name: '西区' }));
    expect(column('sn')).toEqual(['b2']);
    tap(header('district'));
    expect(screen.getByRole('option', { name: '西区' }).getAttribute('aria-selected')).toBe('true');
    tap(screen.getByRole('option', { name: 'null' }));
    // A new choice replaces the earlier one: 西区 is gone, and "null" picks the row without a
    // district.
    expect(column('sn')).toEqual(['a4']);
    tap(header('district'));
    // Tapping the option that is already chosen takes the filter off, and all four rows return in
    // their own order.
    tap(screen.getByRole('option', { name: 'null' }));
    expect(column('sn')).toEqual(['A1', 'b2', 'A3', 'a4']);
  });

  it('a search keeps the rows that contain the word, and "重置" clears it', () => {
    render(<MyTable dataList={rows} tableFields={fields} />);
    tap(header('sn'));
    const input = screen.getByPlaceholderText('请输入内容搜索...');
    act(() => fireEvent.change(input, { target: { value: 'A' } }));
    tapButton('搜索');
    // The search minds upper and lower case: "A" is in A1 and A3 but not in a4.
    expect(column('sn')).toEqual(['A1', 'A3']);
    tap(header('sn'));
    // The box opens again with the word in force, so it can be seen and changed; "重置" is what
    // removes it.
    expect((screen.getByPlaceholderText('请输入内容搜索...') as HTMLInputElement).value).toBe('A');
    tapButton('重置');
    expect(column('sn')).toEqual(['A1', 'b2', 'A3', 'a4']);
  });

  it('while loading, header and body ignore taps', () => {
    const onTapCallBack = vi.fn();
    render(<MyTable dataList={rows} tableFields={[...fields, { value: 'x', onTapCallBack }]} loading />);
    // One header of each kind is tapped: sort, filter and search.
    tap(header('pm10'));
    tap(header('district'));
    tap(header('sn'));
    // No overlay means that neither the filter list nor the search box opened; the mark below
    // shows that no sort began.
    expect(openOverlayCount()).toBe(0);
    expect(header('pm10').querySelector('img')?.getAttribute('data-sort')).toBe('nor');
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    // Four rows were given, but none is drawn while loading.
    expect(bodyRows()).toEqual([]);
  });

  it('a rebuild with new rows restores the default sort and keeps the filter and the search', () => {
    const { rerender } = render(
      <MyTable dataList={rows} tableFields={fields} sortValueDefault="pm10" sortOrderDefault="desc" />,
    );
    tap(header('district'));
    tap(screen.getByRole('option', { name: '东区' }));
    // The default is "desc", so this tap is the step to off and the next one the step to "asc".
    // That puts the header away from its default before the new rows arrive.
    tap(header('pm10'));
    expect(column('sn')).toEqual(['A1', 'A3']);
    tap(header('pm10'));
    expect(header('pm10').querySelector('img')?.getAttribute('data-sort')).toBe('asc');
    const reloaded = [...rows, { sn: 'A5', district: '东区', pm10: 500 }];
    rerender(<MyTable dataList={reloaded} tableFields={fields} sortValueDefault="pm10" sortOrderDefault="desc" />);
    // The filter still keeps to 东区, and the default order is back: 500, then 35, then A3 without a
    // value.
    expect(column('sn')).toEqual(['A5', 'A1', 'A3']);
    expect(header('pm10').querySelector('img')?.getAttribute('data-sort')).toBe('desc');
    rerender(
      <MyTable
        dataList={[{ sn: 'N1', district: '北区' }]}
        tableFields={fields}
        sortValueDefault="pm10"
        sortOrderDefault="desc"
      />,
    );
    // The filter on 东区 outlives rows that no longer have that district, so the one new row is
    // hidden and the empty state shows.
    expect(bodyRows()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    tap(header('district'));
    // The options come from the rows of now, so the value still being filtered on is not among
    // them. Choosing 北区 replaces it and brings the row back.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['北区']);
    tap(screen.getByRole('option', { name: '北区' }));
    expect(column('sn')).toEqual(['N1']);
  });
});

describe('pages', () => {
  // The rows of `numbered` have no `idx`; the table fills that column with the row's running
  // number.
  const fields: TableField[] = [{ value: 'idx' }, { value: 'sn' }, { name: '组', value: 'group', filterEnable: true }];

  it('23 rows in pages of 10: row numbers run on and the buttons follow the page', () => {
    render(<MyTable dataList={numbered(23)} tableFields={fields} pageEnable />);
    expect(pageText()).toBe('1/3');
    expect(screen.getByRole('button', { name: '上一页' })).toHaveProperty('disabled', true);
    tapButton('下一页');
    tapButton('下一页');
    // 23 rows make three pages. The third starts after 2 × 10 rows, so at number 21, and holds the
    // last three.
    expect([pageText(), column('idx')]).toEqual(['3/3', ['21', '22', '23']]);
    expect(screen.getByRole('button', { name: '下一页' })).toHaveProperty('disabled', true);
    tapButton('上一页');
    expect(column('sn')[0]).toBe('S11');
  });

  it('a filter that shrinks the rows on the last page leaves the new last page, with "下一页" inactive', () => {
    // The first 12 rows become 甲 and the other 11 乙, so filtering on 甲 takes the list from three
    // pages to two.
    const rows = numbered(23).map((row) => ({ ...row, group: (row.n as number) <= 12 ? '甲' : '乙' }));
    render(<MyTable dataList={rows} tableFields={fields} pageEnable />);
    tapButton('下一页');
    tapButton('下一页');
    tap(header('group'));
    tap(screen.getByRole('option', { name: '甲' }));
    // Page 3 is gone, so the table falls back to page 2, where rows 11 and 12 are, and not to page
    // 1 or an empty page.
    expect([pageText(), column('idx')]).toEqual(['2/2', ['11', '12']]);
    expect(screen.getByRole('button', { name: '下一页' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '上一页' })).toHaveProperty('disabled', false);
  });

  it.each([
    ['one page reads 1/1 with both buttons inactive', numbered(4), '1/1'],
    ['no rows: no page bar', [], undefined],
  ])('%s', (_name, rows, text) => {
    render(<MyTable dataList={rows} tableFields={fields} pageEnable />);
    expect(pageText()).toBe(text);
    for (const name of ['上一页', '下一页']) {
      const button = screen.queryByRole('button', { name });
      // Without rows there are no buttons to find, so the check applies where the bar is drawn.
      if (button !== null) expect(button).toHaveProperty('disabled', true);
    }
  });

  it.each<[string, Partial<MyTableProps>]>([
    ['a page size of 0', { pageSize: 0 }],
    ['a negative page size', { pageSize: -3 }],
    ['a page size that is no number', { pageSize: Number.NaN }],
    ['page 0', { page: 0 }],
    ['a page that is no number', { page: Number.NaN }],
  ])('%s shows the first page of 10, numbered from 1, and "下一页" stops at the last', (_name, given) => {
    // `given` is spread last, so the bad value really reaches the table.
    render(<MyTable dataList={numbered(23)} tableFields={fields} pageEnable {...given} />);
    // A bad value is replaced before anything is counted from it: 23 rows still make 3 pages, the
    // numbers start at 1 and the page holds 10 rows.
    expect([pageText(), column('idx')[0], bodyRows().length]).toEqual(['1/3', '1', 10]);
    tapButton('下一页');
    tapButton('下一页');
    expect([pageText(), column('idx')]).toEqual(['3/3', ['21', '22', '23']]);
    expect(screen.getByRole('button', { name: '下一页' })).toHaveProperty('disabled', true);
  });

  it('a fixed table gives each row at least 80 units and builds all of them', () => {
    render(<MyTable dataList={numbered(40)} tableFields={fields} scroll={false} />);
    expect(bodyRows()).toHaveLength(40);
    const cells = bodyRows().flatMap((row) => within(row).getAllByRole('cell'));
    // 80 units come to 80 × 667 / 1334 = 40px. The set folds equal values together, so a single
    // cell with another minimum would add a second entry.
    expect(new Set(cells.map((cell) => cell.style.minHeight))).toEqual(new Set([`${(80 * 667) / 1334}px`]));
    // The size is a minimum with no fixed height beside it, so a cell with longer text can grow.
    expect(cells.every((cell) => cell.style.height === '')).toBe(true);
  });
});

describe('the cap', () => {
  it('shows the first rows and writes a line about the ones it left out', () => {
    // The stub records the line and keeps it out of the test output.
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    render(<MyTable dataList={numbered(5)} tableFields={[{ value: 'sn' }]} maxLength={2} />);
    expect(column('sn')).toEqual(['S1', 'S2']);
    // Five rows less the cap of 2 leave 3. Comparing the whole list of calls also shows that the
    // line is written once.
    expect(info.mock.calls).toEqual([['table: 3 rows past the cap of 2 are not shown']]);
  });
});

describe('server paging', () => {
  // The parent of the record tab: it loads a page only when the page differs from its own.
  function RecordTab({ load, total = 35 }: { load: (page: number) => void; total?: number }) {
    // The parent owns the page here; the table reports the page it wants through `pageChange` and
    // shows the one it is handed.
    const [page, setPage] = useState(1);
    const [loading, setLoading] = useState(false);
    const [rows, setRows] = useState(() => numbered(10));
    const pageChange = (next: number) => {
      // A report of the page already held ends here, so `load` counts real page changes and not
      // mere reports.
      if (next === page) return;
      load(next);
      setPage(next);
      setLoading(true);
      // The page and the loading state change at once, but the rows follow 100 ms later. Until
      // then the table holds the new page number with the old rows.
      setTimeout(() => {
        // The page is part of the serial, as in P2-1, so a cell shows which load its row came
        // from.
        setRows(numbered(10).map((row) => ({ ...row, sn: `P${next}-${row.n}` })));
        setLoading(false);
      }, 100);
    };
    return (
      <MyTable
        dataList={rows}
        tableFields={[{ value: 'idx' }, { value: 'sn' }]}
        pageEnable
        page={page}
        dataLength={total}
        pageChange={pageChange}
        loading={loading}
        maxLength={1000}
      />
    );
  }

  it('one "下一页" gives exactly one load of page 2, and the rebuild after it none', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn();
      render(<RecordTab load={load} />);
      // Mounting must not ask for a page: the parent has its first rows already.
      expect(load).not.toHaveBeenCalled();
      tapButton('下一页');
      expect(load.mock.calls).toEqual([[2]]);
      expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
      await act(async () => {
        // 200 ms is past the 100 ms load, and `act` lets the new rows and the end of loading be
        // drawn before the checks.
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(load.mock.calls).toEqual([[2]]);
      // 35 records make 4 pages. The parent holds just ten rows, yet numbering starts at 11,
      // because it is counted from the page and not from the row's place in the list.
      expect([pageText(), column('sn')[0], column('idx')[0]]).toEqual(['2/4', 'P2-1', '11']);
      tapButton('上一页');
      expect(load.mock.calls).toEqual([[2], [1]]);
    } finally {
      // In `finally`, so a failed expect does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('asks once for the last page when the server total shrinks under the page', () => {
    const pageChange = vi.fn();
    // The rows stay the same array in all three renders; what varies is the page and the total.
    const props: MyTableProps = { dataList: numbered(10), tableFields: [], pageEnable: true, pageChange };
    const { rerender } = render(<MyTable {...props} page={4} dataLength={35} />);
    // 35 records need 4 pages, so page 4 is within range and there is nothing to ask.
    expect(pageChange).not.toHaveBeenCalled();
    rerender(<MyTable {...props} page={4} dataLength={12} />);
    // 12 records need 2 pages, so page 4 no longer exists and the table asks for page 2. This
    // parent does not move by itself; the next render plays its answer, and no second request
    // follows.
    expect(pageChange.mock.calls).toEqual([[2]]);
    rerender(<MyTable {...props} page={2} dataLength={12} />);
    expect(pageChange.mock.calls).toEqual([[2]]);
  });

  it.each([
    ['no rows and no total', [], 0, false],
    ['an empty page while the server still counts rows', [], 25, true],
  ])('%s: page bar %s, no page asked for', (_name, rows, total, bar) => {
    const pageChange = vi.fn();
    render(<MyTable dataList={rows} tableFields={[]} pageEnable page={1} dataLength={total} pageChange={pageChange} />);
    // The bar follows the server's total, not the rows at hand: with 25 records counted, an empty
    // page keeps it. With a total of 0 it goes, and page 1 is not corrected.
    expect(screen.queryByTestId('page-bar') !== null).toBe(bar);
    expect(pageChange).not.toHaveBeenCalled();
  });

  it('1200 records under a cap of 1000 show the page of 10, numbered from the page the parent holds', () => {
    render(
      <MyTable
        dataList={numbered(10)}
        tableFields={[{ value: 'idx' }, { value: 'sn' }]}
        pageEnable
        page={3}
        dataLength={1200}
        pageChange={() => undefined}
        maxLength={1000}
      />,
    );
    expect(bodyRows()).toHaveLength(10);
    // The pages are counted from the server's 1200 records, not from the cap: 1200 / 10 = 120,
    // where 1000 would give 100.
    expect(pageText()).toBe('3/120');
    // Page 3 starts after 2 × 10 records, so its ten rows are numbered 21 to 30.
    expect([column('idx')[0], column('idx')[9]]).toEqual(['21', '30']);
  });
});

describe('the pop-ups close without a report', () => {
  const fields: TableField[] = [
    { value: 'sn', searchEnable: true },
    { value: 'g', filterEnable: true },
  ];
  // The two group names differ in their last character alone, beyond the part a list option shows.
  const rows = [
    { sn: 'A1', g: '超过五个字的组名一' },
    { sn: 'A2', g: '超过五个字的组名二' },
  ];

  // The ways to dismiss are functions because the elements they look for exist only once the
  // header has been tapped.
  it.each([
    ['a tap beside the list', 'g', () => tap(screen.getByTestId('pop-layer'))],
    ['the back key on the list', 'g', () => act(() => void runTopBackInterceptor())],
    ['a tap on the search box margin', 'sn', () => tap(document.querySelector('.pop-search') as Element)],
    ['the back key on the search box', 'sn', () => act(() => void runTopBackInterceptor())],
  ])('%s', (_name, value, dismiss) => {
    render(<MyTable dataList={rows} tableFields={fields} />);
    tap(header(value));
    // Checked before dismissing, so that the 0 afterwards means a pop-up closed and not that none
    // had opened.
    expect(openOverlayCount()).toBe(1);
    dismiss();
    expect(openOverlayCount()).toBe(0);
    // Both rows are still there: closing without a choice sets no filter and no search.
    expect(column('sn')).toEqual(['A1', 'A2']);
  });

  it('two options alike in their first 5 characters report their own values', () => {
    render(<MyTable dataList={rows} tableFields={fields} />);
    tap(header('g'));
    const options = screen.getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['超过五个字', '超过五个字']);
    tap(options[1]);
    // Both options read "超过五个字", so the choice must travel as the full value; filtering by the
    // shown text could not tell A2 from A1.
    expect(column('sn')).toEqual(['A2']);
  });
});
