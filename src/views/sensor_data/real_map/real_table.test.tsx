// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VehicleRow } from '@/dao/statdata_dao';
import { Application } from '@/route/application';
import { Router } from '@/route/router';
import { countTexts, dataFilter, RealTable, trackValue } from './real_table';

// Unmounting after each test matters because the screen queries search the whole document: a table
// left over from an earlier test would add its cells to the next one's results.
afterEach(() => {
  cleanup();
});

/**
 * Builds a complete row from a device number. The extra fields are spread last, so they win over
 * every default, and an explicit null for pm10 stays null because a default parameter replaces
 * only undefined.
 */
function vehicle(sn: string, pm10: VehicleRow['pm10'] = 50, extra: Partial<VehicleRow> = {}): VehicleRow {
  return {
    sn,
    CarNo: `车${sn}`,
    pm10,
    pm25: 20,
    time: '10:00:00',
    lat: 36.6,
    lng: 117,
    icon: null,
    car_online: 1,
    camera_online: '1',
    CameraId: null,
    enable_level: '1',
    weight: 100,
    ...extra,
  };
}

const sns = (rows: readonly VehicleRow[]) => rows.map((row) => row.sn);

describe('dataFilter', () => {
  // The fleet is given out of order and in mixed case, so the expected lists prove both the
  // matching and the sorting. Text is compared by character code, which puts capitals before small
  // letters: AB12, C7, a-b, xab9.
  const fleet = [vehicle('a-b'), vehicle('xab9'), vehicle('AB12'), vehicle('C7')];

  // The row with a leading space finds nothing because the search text is not trimmed, and "ab"
  // misses "a-b" because the hyphen counts as a character.
  it.each([
    ['ab', ['AB12', 'xab9']],
    ['AB', ['AB12', 'xab9']],
    ['a-b', ['a-b']],
    ['', ['AB12', 'C7', 'a-b', 'xab9']],
    [' ab', []],
    ['zz', []],
  ])('the search %j shows %j', (word, shown) => {
    expect(sns(dataFilter(fleet, word))).toEqual(shown);
  });

  it('puts the vehicles without a reading last whatever their device numbers, and an absent pm10 among the readings', () => {
    // Only the text "--" counts as no reading, so C with null and E with 0 are sorted among the
    // readings. B stays ahead of A at the end because that group keeps the order it came in.
    const rows = [vehicle('B', '--'), vehicle('D'), vehicle('A', '--'), vehicle('C', null), vehicle('E', 0)];
    expect(sns(dataFilter(rows, ''))).toEqual(['C', 'D', 'E', 'B', 'A']);
  });

  it('searches a device number the server sent as a number as its text', () => {
    // the reader keeps a numeric device number as its text
    const rows = [vehicle('880017'), vehicle('17-A'), vehicle('99')];
    expect(sns(dataFilter(rows, '17'))).toEqual(['17-A', '880017']);
  });

  it('leaves the list it was given as it was', () => {
    const rows = [vehicle('B'), vehicle('A')];
    dataFilter(rows, '');
    expect(sns(rows)).toEqual(['B', 'A']);
  });
});

describe('the counts and the track value', () => {
  it.each([
    [12, 5, ['共12辆', '在线5', '离线7']],
    [0, 0, ['共0辆', '在线0', '离线0']],
  ])('%i vehicles with %i online read %j', (all, online, texts) => {
    expect(countTexts(all, online)).toEqual(texts);
  });

  // Encoding turns "&" into %26, "=" into %3D and a space into %20, so a device number such as
  // "A&b=1" stays one value. A null CarNo leaves the value empty instead of writing the word null.
  it.each([
    [{ sn: 'A1', CarNo: 'B2' }, 'Track&sn=A1&carno=B2'],
    [{ sn: 'A&b=1', CarNo: '陕A12345' }, 'Track&sn=A%26b%3D1&carno=%E9%99%95A12345'],
    [{ sn: 'QX', CarNo: '澄A 05' }, 'Track&sn=QX&carno=%E6%BE%84A%2005'],
    [{ sn: 'QX', CarNo: null }, 'Track&sn=QX&carno='],
  ])('%j opens %s', (row, value) => {
    expect(trackValue(row)).toBe(value);
  });
});

/**
 * Both counts default to the number of rows, which gives zero offline vehicles. The fresh router
 * is put on Application because the tap handler pushes there, and it is returned so that a test
 * can spy on it.
 */
function showTable(rows: readonly VehicleRow[], all = rows.length, online = rows.length) {
  const router = new Router();
  Application.router = router;
  const table = (data: readonly VehicleRow[], a: number, o: number) => (
    <RealTable carLatestData={data} allCount={a} onlineCount={o} />
  );
  const view = render(table(rows, all, online));
  // Rerendering keeps the same mounted table, so its search text and page survive as they do when
  // new data arrives; a second render call would start from scratch.
  const refresh = (data: readonly VehicleRow[], a = data.length, o = data.length) => view.rerender(table(data, a, o));
  return { router, refresh };
}

/**
 * Reads the document anew at every call, picking the cells by the field key in their data-value
 * attribute, so the result follows paging, searching and refreshing.
 */
const shownSns = () =>
  screen
    .queryAllByRole('cell')
    .filter((cell) => cell.dataset.value === 'sn')
    .map((cell) => cell.textContent);

// the first table drawn in a run sets up the table's parts, which takes seconds on a busy machine
describe('RealTable', { timeout: 20_000 }, () => {
  it('shows the counts, pages of 11 rows numbered across pages, and keeps the search over a refresh', async () => {
    // Padding to two digits makes text order equal number order, S00 to S22. At 11 rows a page,
    // the 23 rows fill pages of 11, 11 and 1.
    const rows = Array.from({ length: 23 }, (_, i) => vehicle(`S${String(i).padStart(2, '0')}`));
    const { refresh } = showTable(rows, 23, 20);
    expect(screen.getByTestId('real-table-counts').textContent).toBe('共23辆在线20离线3');
    expect(shownSns()).toHaveLength(11);
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(screen.getByTestId('page-text').textContent).toBe('2/3');
    // The row number continues over pages: the first row of page two is 11 + 1 = 12.
    const numbers = screen.queryAllByRole('cell').filter((cell) => cell.dataset.value === 'idx');
    expect(numbers[0].textContent).toBe('12');

    // The search is typed while page two is showing, and its three matches fit on one page, so
    // this also covers a page number that no longer exists.
    fireEvent.change(screen.getByPlaceholderText('请输入设备号搜索..'), { target: { value: 's2' } });
    expect(shownSns()).toEqual(['S20', 'S21', 'S22']);
    // Of the two added vehicles, XS2 matches because the search text may stand anywhere in the
    // device number, and it sorts after the numbers starting with S.
    refresh([...rows, vehicle('S23'), vehicle('XS2')]);
    expect(shownSns()).toEqual(['S20', 'S21', 'S22', 'S23', 'XS2']);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(shownSns()).toHaveLength(11);
  });

  it('shows the last page when a refresh brings fewer pages than the one shown', () => {
    const rows = Array.from({ length: 23 }, (_, i) => vehicle(`S${String(i).padStart(2, '0')}`));
    const { refresh } = showTable(rows);
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(shownSns()).toEqual(['S22']);
    // Twenty rows make two pages, so the third page disappears and the second shows the remaining
    // 20 - 11 = 9.
    refresh(rows.slice(0, 20));
    expect(screen.getByTestId('page-text').textContent).toBe('2/2');
    expect(shownSns()).toHaveLength(9);
  });

  it('shows the empty text and the counts for an empty list', () => {
    // The counts are passed apart from the rows, so an empty list can still report 4 vehicles with
    // 1 online.
    showTable([], 4, 1);
    expect(screen.getByTestId('real-table-counts').textContent).toBe('共4辆在线1离线3');
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('opens the track page titled by the device number, with both values encoded', async () => {
    const { router } = showTable([vehicle('A&b=1', 50, { CarNo: '陕A12345' })]);
    const push = vi.spyOn(router, 'push');
    const cell = screen.getAllByRole('cell').find((item) => item.dataset.value === 'sn');
    if (cell === undefined) throw new Error('no device cell');
    // The async act waits for promise work started by the tap to settle before the push is
    // checked.
    await act(async () => fireEvent.click(within(cell).getByText('A&b=1')));
    expect(push).toHaveBeenCalledTimes(1);
    // The spy still calls the real push. The pushed element's props are read directly, so the
    // assertion does not depend on what the web page draws.
    const [element, name] = push.mock.calls[0];
    expect(name).toBe('WebInPage');
    expect((element as { props: { menuItem: unknown } }).props.menuItem).toEqual({
      name: 'A&b=1',
      value: 'Track&sn=A%26b%3D1&carno=%E9%99%95A12345',
    });
  });
});
