// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/utils/json';
import { ExpansionTileCustom } from './expand';
import { ExpandTable, type ExpandTableProps } from './expand_table';

// Unmounting comes first, so a tile still closing clears its timer on the same clock, fake or
// real, that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// a tappable cell is a button filling it: a tap on the cell lands on its button
const tap = (element: Element) => act(() => fireEvent.click(element.querySelector(':scope > button') ?? element));
/**
 * Reads the first body found inside the container. A closed tile builds no body at all, so "none"
 * is what closed looks like from outside, and "closed" itself is never seen here.
 */
const phase = (container: ParentNode = document) =>
  container.querySelector('.expansion-body')?.getAttribute('data-phase') ?? 'none';

describe('the list tile', () => {
  // Plays the parent that owns the flag. The title is itself a button that changes its own text,
  // so a tap on it does something visible and would show up if the tile also took it as a toggle.
  function WorkItems({ onToggle }: { onToggle: () => void }) {
    const [open, setOpen] = useState(false);
    const [title, setTitle] = useState('东一路');
    return (
      <ExpansionTileCustom
        title={
          <button type="button" onClick={() => setTitle('东一路 已看')}>
            {title}
          </button>
        }
        expanded={open}
        onToggle={() => {
          onToggle();
          setOpen((value) => !value);
        }}
      >
        <p>任务一</p>
      </ExpansionTileCustom>
    );
  }

  it('opens and closes only by its arrow, dropping the body 200 ms after closing', () => {
    // The fake clock has to be in place before the tile closes, because the closing timeout is set
    // on whichever clock is current then.
    vi.useFakeTimers();
    const onToggle = vi.fn();
    render(<WorkItems onToggle={onToggle} />);
    expect(screen.queryByText('任务一')).toBeNull();
    tap(screen.getByRole('button', { name: '东一路' }));
    // The title tap reached only the title's own button: no toggle was asked for and no body was
    // built.
    expect([onToggle.mock.calls.length, screen.queryByText('任务一')]).toEqual([0, null]);
    tap(screen.getByRole('button', { name: '展开' }));
    // "opening" is not seen here: the layout effect moves it on to "open" before act returns.
    expect(phase()).toBe('open');
    expect(screen.getByRole('button', { name: '收起' }).className).toContain('expansion-arrow--open');
    tap(screen.getByRole('button', { name: '收起' }));
    expect(phase()).toBe('closing');
    // The timeout is 200 ms, so at 199 the body must still stand and the one further millisecond
    // below drops it. The void discards the return value, leaving act a plain synchronous
    // callback.
    act(() => void vi.advanceTimersByTime(199));
    expect(screen.queryByText('任务一')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('任务一')).toBeNull();
    // One call for opening and one for closing; the title tap added none.
    expect(onToggle).toHaveBeenCalledTimes(2);
  });

  it('starts open without moving, and a rebuild with the same flag stays still', () => {
    const { rerender } = render(
      <ExpansionTileCustom title="甲" expanded onToggle={() => undefined}>
        <p>乙</p>
      </ExpansionTileCustom>,
    );
    // The first phase is taken straight from the flag, so a tile mounted open skips "opening" and
    // has nothing to animate.
    expect(phase()).toBe('open');
    // The flag is true both times, so the tile finds no difference from the one it was given last
    // and leaves its phase alone while the new title still comes through.
    rerender(
      <ExpansionTileCustom title="甲 新" expanded onToggle={() => undefined}>
        <p>乙</p>
      </ExpansionTileCustom>,
    );
    expect([phase(), screen.getByText('甲 新') !== null]).toEqual(['open', true]);
  });
});

describe('the expandable table', () => {
  // Shared by the whole block and not reset between tests. The exact call list checked further
  // down holds because just one test taps a name cell.
  const stationTap = vi.fn();
  // The "expand" entry stands for the arrow: it gives a header but is filtered out of the row's
  // cells, so five fields make five headers and, in each row, the arrow cell plus four others.
  // Only the name column has a tap callback.
  const fields = [
    { name: '', value: 'expand', width: 100 },
    { name: '排名', value: 'idx', width: 100 },
    { name: '站点', value: 'name', width: 200, onTapCallBack: stationTap },
    { name: 'PM₁₀', value: 'pm10', width: 175, render: 'pmLabel' },
    { name: '周边', value: 'around', width: 175 },
  ];
  const subFields = [
    { name: '距离', value: 'distance', width: 150 },
    { name: '道路', value: 'road', width: 300 },
  ];
  // Builds new records on each call, so passing it again in a rerender acts like a reload: equal
  // data, different objects. The four rows cover a filled nested list twice, an empty one and a
  // missing one; the last two also lack a pm10 value.
  const stations = (): JsonMap[] => [
    { sn: 'G1', name: '一号站', pm10: 40, local_max: [{ distance: 120, road: '东一路' }] },
    { sn: 'G2', name: '二号站', pm10: 180, local_max: [{ distance: 80, road: '西二路' }] },
    { sn: 'G3', name: '三号站', local_max: [] },
    { sn: 'G4', name: '四号站' },
  ];
  const widths = { 0: 100, 1: 100, 2: 200, 3: 175, 4: 175 };
  const base: Omit<ExpandTableProps, 'dataList'> = {
    columnWidths: widths,
    tableFields: fields,
    subTableFields: subFields,
    dataType: 'pm10',
    rowKey: 'sn',
  };
  // The row key is read from "sn", so a station's block can be found by its sn rather than by its
  // position.
  const block = (sn: string) => document.querySelector(`[data-row="${sn}"]`) as HTMLElement;
  const arrow = (sn: string) => block(sn).querySelector('.expansion-arrow') as HTMLElement;

  it('opens every row at first, and a toggle closes only that row without touching frozen records', () => {
    vi.useFakeTimers();
    // The array and each record are frozen, so storing the open flag on a record would throw here.
    // The nested lists stay unfrozen.
    const frozen = Object.freeze(stations().map((record) => Object.freeze(record)));
    render(<ExpandTable {...base} dataList={frozen} />);
    expect(screen.getByText('东一路')).toBeTruthy();
    expect(screen.getByText('西二路')).toBeTruthy();
    tap(arrow('G1'));
    // Closing keeps the body for 200 ms, so the nested row's text is gone only after the clock has
    // moved on.
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByText('东一路')).toBeNull();
    expect(screen.getByText('西二路')).toBeTruthy();
    expect(frozen[0]).not.toHaveProperty('expanded');
    // The second tap flips the stored false back to true, and the body is built again at once,
    // with no wait.
    tap(arrow('G1'));
    expect(screen.getByText('东一路')).toBeTruthy();
  });

  it('puts the arrow in a cell of its row and the open body in a row of its own, all inside the table', () => {
    render(<ExpandTable {...base} dataList={stations()} />);
    const line = arrow('G1').closest('[role="row"]') as HTMLElement;
    expect(arrow('G1').parentElement?.getAttribute('role')).toBe('cell');
    expect(within(line).getByRole('button', { name: '收起' })).toBe(arrow('G1'));
    // The body sits in a second row below the arrow's line, not inside it, so the roles stay
    // table, row, cell even around a nested table.
    const nested = screen.getByText('东一路').closest('.expand-table-nested') as HTMLElement;
    expect(nested.getAttribute('role')).toBe('row');
    expect(nested.firstElementChild?.getAttribute('role')).toBe('cell');
    // Matches come in document order, so the first table is the outer one, ahead of any nested in
    // it.
    expect(screen.getAllByRole('table')[0].contains(nested)).toBe(true);
  });

  it('keeps a closed row closed across a reload when the screen keeps the flags', () => {
    // Starts empty, and an absent key counts as open. The tap on G2 therefore stores false for it,
    // while G1 stays open without ever having an entry.
    const flags = new Map<string, boolean>();
    const { rerender } = render(<ExpandTable {...base} dataList={stations()} expandedFlags={flags} />);
    tap(arrow('G2'));
    rerender(<ExpandTable {...base} dataList={stations()} expandedFlags={flags} />);
    expect(flags.get('G2')).toBe(false);
    // The clock is real here and no wait follows the tap, so the row is still in its closing move.
    // Had the reload lost the flag, the phase would be back to "open".
    expect(block('G2').querySelector('.expansion-body')?.getAttribute('data-phase')).toBe('closing');
    expect(phase(block('G1'))).toBe('open');
  });

  it('shows the header line only for a row without nested rows', () => {
    render(<ExpandTable {...base} dataList={stations()} />);
    for (const sn of ['G3', 'G4']) {
      // These rows are open by default too, so their clip exists but holds nothing. The fallback
      // also accepts a row with no clip at all.
      expect(block(sn).querySelector('.expansion-body-clip')?.textContent ?? '').toBe('');
      expect(block(sn).querySelector('[data-value="name"]')?.textContent).toMatch(/站$/);
    }
  });

  it('numbers the rows, colours the value by the chosen pollutant and taps only cells with a callback', () => {
    render(<ExpandTable {...base} dataList={stations()} />);
    // The number is the record's position plus one, not a field of the record: G2 is at index 1
    // and shows 2.
    expect(block('G2').querySelector('[data-value="idx"]')?.textContent).toBe('2');
    const label = block('G2').querySelector('.pm-label') as HTMLElement;
    expect([label.textContent, label.style.background]).toEqual(['180', 'rgb(250, 138, 4)']);
    // The two placeholders differ: the label pads its dashes with spaces, while a plain cell shows
    // them bare.
    expect(block('G3').querySelector('.pm-label')?.textContent).toBe(' -- ');
    expect(block('G3').querySelector('[data-value="around"]')?.textContent).toBe('--');
    // This cell has no callback and so no button; the click lands on the cell itself and must call
    // nothing.
    tap(block('G2').querySelector('[data-value="around"]') as Element);
    tap(block('G2').querySelector('[data-value="name"]') as Element);
    // The callback gets the whole record. The comparison is by content, since stations() builds a
    // new object here.
    expect(stationTap.mock.calls).toEqual([[stations()[1]]]);
  });

  it('shows the header, its arrow column named, and the loading indicator while loading', () => {
    // The records are passed on purpose: while loading, the rows are held back even when there is
    // data.
    render(<ExpandTable {...base} dataList={stations()} loading />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      '展开',
      '排名',
      '站点',
      'PM₁₀',
      '周边',
    ]);
    expect(document.querySelector('[data-row]')).toBeNull();
  });

  it('a sortable header asks the caller for the next order of its column', () => {
    const sortCallback = vi.fn();
    // Copies just the pm10 field with sorting added, leaving the shared fields as they are for
    // other tests.
    const sorted = fields.map((field) =>
      field.value === 'pm10' ? { ...field, sortEnable: true, sort: 'asc', sortCallback } : field,
    );
    render(<ExpandTable {...base} tableFields={sorted} dataList={[]} />);
    const headers = screen.getAllByRole('columnheader');
    tap(headers[3]);
    tap(headers[4]);
    // The column is at "asc", so the header asks for "desc". The tap on headers[4], which has no
    // sorting, adds no call.
    expect(sortCallback.mock.calls).toEqual([['desc', 'pm10']]);
  });
});
