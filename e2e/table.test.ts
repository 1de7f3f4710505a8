/*
 * Tests the table widgets on demo pages pushed through `window.__trevanta`: a table paged in the
 * browser, a server-paged one and an expandable one. The openers load the app, push a page and
 * wait for animations to settle, because boxes measured during a slide-in would be off. Header
 * cells and body cells carry the same data-value, which is how the helpers pair a column with its
 * header. Table parts are searched inside the top page, pop-ups on the whole page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixture';
import { mkdirSync } from 'node:fs';
import { animationsSettled, demoReset, expectTopPage, openApp, topPage } from './app';

const shots = '/tmp/shots/table';
// Runs once as the file loads; `recursive` also makes an existing folder no error.
mkdirSync(shots, { recursive: true });

// an update record another file left would cover the table with its dialog
test.beforeEach(async ({ page }) => {
  await demoReset(page);
});

/**
 * `push` is serialised and runs in the browser, so it can't use variables of the test around it.
 * That is why openTable hands its two values over as an argument instead.
 */
async function openDemo(page: Page, name: string, push: () => void) {
  await openApp(page);
  await page.evaluate(push);
  await expectTopPage(page, name);
  await animationsSettled(page);
}

const openTable = (page: Page, count: number, pageEnable: boolean) =>
  openApp(page).then(async () => {
    // `void` discards the result, since evaluate would wait for a returned promise. `as const`
    // keeps the pair typed as a number and a boolean.
    await page.evaluate(([rows, paged]) => void window.__trevanta?.pushTableDemo(rows, paged), [
      count,
      pageEnable,
    ] as const);
    await expectTopPage(page, 'demo:table');
    await animationsSettled(page);
  });

/** Waits for the page's slide-in and the pop-ups' fade-in to end, before measuring or taking pictures. */

async function shot(page: Page, name: string) {
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const table = (page: Page) => topPage(page).getByTestId('my-table');
const header = (page: Page, value: string) => table(page).locator(`[role="columnheader"][data-value="${value}"]`);
/**
 * Finds the rows present in the DOM, which in a long unpaged table are fewer than the rows it
 * holds.
 */
const bodyRows = (page: Page) => table(page).getByTestId('table-body').getByRole('row');
/**
 * allTextContents reads at once without retrying, so call this after an assertion that has waited
 * for the new state.
 */
const column = (page: Page, value: string) => bodyRows(page).locator(`[data-value="${value}"]`).allTextContents();
const pageText = (page: Page) => table(page).getByTestId('page-text');
const log = (page: Page) => topPage(page).getByTestId('table-log');

/**
 * boundingBox gives null for an element that isn't visible; throwing here stops a test before it
 * calculates with a missing box.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

test('a header tap sorts, the filter list chooses, the search box searches and the pages turn', async ({ page }) => {
  await openTable(page, 23, true);
  // 23 rows at 10 a page make 3 pages, of 10, 10 and 3.
  await expect(pageText(page)).toHaveText('1/3');
  await shot(page, 'table');

  // sort by PM10: up, then down; rows without a value stay last
  await header(page, 'pm10').tap();
  await expect(header(page, 'pm10').locator('img')).toHaveAttribute('data-sort', 'asc');
  const up = await column(page, 'pm10');
  // A reading of 0 counts as a value and sorts first; it isn't treated as missing.
  expect(up[0]).toBe('0');
  await header(page, 'pm10').tap();
  await expect(header(page, 'pm10').locator('img')).toHaveAttribute('data-sort', 'desc');
  // Converted to numbers because as text "100" would sort before "20". The comparison sorts a
  // copy, as sort() works in place and would otherwise change `down` itself.
  const down = (await column(page, 'pm10')).map(Number);
  expect(down).toEqual([...down].sort((a, b) => b - a));

  // the filter list of the district column opens under its centre
  await header(page, 'district').tap();
  const list = page.getByRole('listbox');
  await expect(list).toBeVisible();
  const column3 = await box(header(page, 'district'));
  const listBox = await box(list);
  // The list's left edge belongs at the header's centre: a header at x 100 and 60 wide puts it at
  // 130. The 1.5 px leaves room for rounding.
  expect(Math.abs(listBox.x - (column3.x + column3.width / 2))).toBeLessThan(1.5);
  await shot(page, 'filter');
  await list.getByRole('option', { name: '西城区' }).tap();
  await expect(list).toBeHidden();
  expect(new Set(await column(page, 'district'))).toEqual(new Set(['西城区']));
  // Filtering keeps the sort chosen before it.
  await expect(header(page, 'pm10').locator('img')).toHaveAttribute('data-sort', 'desc');

  // the rightmost filter list stays on the 360 px screen
  await header(page, 'state').tap();
  const stateBox = await box(page.getByRole('listbox'));
  expect(stateBox.x + stateBox.width).toBeLessThanOrEqual(360);
  await shot(page, 'filter_right_edge');
  // A tap on the layer away from the list closes it without choosing anything.
  await page.getByTestId('pop-layer').tap({ position: { x: 20, y: 700 } });
  await expect(page.getByRole('listbox')).toBeHidden();

  // choosing the chosen district again lifts the filter
  await header(page, 'district').tap();
  await page.getByRole('option', { name: '西城区' }).tap();
  await expect(pageText(page)).toHaveText('1/3');

  // search the device numbers
  await header(page, 'sn').tap();
  const field = page.getByPlaceholder('请输入内容搜索...');
  await expect(field).toBeFocused();
  await field.fill('QR010');
  await shot(page, 'search');
  await page.getByRole('button', { name: '搜索' }).tap();
  // A full page of 10 together with "1/2" means that 11 to 20 devices match, so there is a second
  // page to turn to.
  await expect(bodyRows(page)).toHaveCount(10);
  expect((await column(page, 'sn')).every((sn) => sn.includes('QR010'))).toBe(true);
  await expect(pageText(page)).toHaveText('1/2');

  // page forward and back; numbers continue across pages
  await table(page).getByRole('button', { name: '下一页' }).tap();
  await expect(pageText(page)).toHaveText('2/2');
  await expect(table(page).getByRole('button', { name: '下一页' })).toBeDisabled();
  // The first page took numbers 1 to 10.
  expect((await column(page, 'idx'))[0]).toBe('11');
  await table(page).getByRole('button', { name: '上一页' }).tap();
  await expect(pageText(page)).toHaveText('1/2');

  // a word that matches nothing leaves the placeholder and no page bar
  await header(page, 'sn').tap();
  await page.getByPlaceholder('请输入内容搜索...').fill('无此设备');
  await page.getByRole('button', { name: '搜索' }).tap();
  await expect(table(page).getByText('暂无数据')).toBeVisible();
  // The page bar is removed altogether when nothing matches, not shown with zero pages.
  await expect(table(page).getByTestId('page-bar')).toHaveCount(0);
  await shot(page, 'empty');

  // "重置" clears the search
  await header(page, 'sn').tap();
  // The box reopens with the last word searched, so the reset has something to clear.
  await expect(page.getByPlaceholder('请输入内容搜索...')).toHaveValue('无此设备');
  await page.getByRole('button', { name: '重置' }).tap();
  await expect(pageText(page)).toHaveText('1/3');
});

test('the back key closes a pop-up before the page', async ({ page }) => {
  await openTable(page, 23, true);
  await header(page, 'district').tap();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('listbox')).toBeHidden();
  await expectTopPage(page, 'demo:table');
  await expect(pageText(page)).toHaveText('1/3');
});

test('a switch reports the row and its new value and moves only after the screen rebuilds', async ({ page }) => {
  await openTable(page, 23, true);
  const first = bodyRows(page).first();
  // Read before the tap because the log lines below are expected to name this device.
  const sn = await first.locator('[data-value="sn"]').textContent();
  const toggle = first.getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.tap();
  await expect(log(page)).toHaveText(`控制 ${sn} false`);
  // The log already holds the request while the switch still shows the old value. It doesn't flip
  // itself; the new value arrives with the rebuilt row.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  // a tap on the device number opens its track, beside the switch
  await first.locator('[data-value="sn"]').tap();
  // The log keeps earlier entries and joins them with a comma, so exactly one new entry was added
  // by this tap.
  await expect(log(page)).toHaveText(`控制 ${sn} false,轨迹 ${sn}`);
});

test('columns line up with their headers', async ({ page }) => {
  for (const width of [360, 412]) {
    // Set before the page opens so that the table is laid out at this width from the start.
    await page.setViewportSize({ width, height: 780 });
    await openTable(page, 23, true);
    for (const value of ['idx', 'sn', 'district', 'pm10', 'camera', 'control', 'state']) {
      const head = await box(header(page, value));
      const cell = await box(bodyRows(page).first().locator(`[data-value="${value}"]`));
      // Compared in whole pixels, so fractions from dividing the width don't fail the test.
      expect([Math.round(cell.x), Math.round(cell.width)]).toEqual([Math.round(head.x), Math.round(head.width)]);
    }
    const last = await box(header(page, 'state'));
    expect(last.x + last.width).toBeLessThanOrEqual(width + 0.5);
  }
});

test('server paging: one "下一页" loads page 2 once, and the bar follows', async ({ page }) => {
  await openDemo(page, 'demo:server-table', () => void window.__trevanta?.pushServerTableDemo());
  await expect(pageText(page)).toHaveText('1/4');
  await table(page).getByRole('button', { name: '下一页' }).tap();
  await expect(table(page).getByRole('status', { name: '加载中' })).toBeVisible();
  // Taken directly because shot() first waits for animations to settle, and the loading state
  // could be over by then.
  await page.screenshot({ path: `${shots}/server_loading.png` });
  // The text lists the pages asked for by turning. A lone 2 shows that one tap caused one load,
  // and the opening load isn't listed.
  await expect(topPage(page).getByTestId('loads')).toHaveText('加载 2');
  await expect(pageText(page)).toHaveText('2/4');
  await expect(bodyRows(page).first().locator('[data-value="idx"]')).toHaveText('11');
  await shot(page, 'server_paging');
  await table(page).getByRole('button', { name: '上一页' }).tap();
  await expect(bodyRows(page).first().locator('[data-value="idx"]')).toHaveText('1');
  // Going back asks for page 1 again instead of reusing the rows loaded at the start.
  await expect(topPage(page).getByTestId('loads')).toHaveText('加载 2,1');
});

test('the info mark shows its tip on a long press', async ({ page }) => {
  await openDemo(page, 'demo:server-table', () => void window.__trevanta?.pushServerTableDemo());
  const mark = table(page).getByTestId('table-info');
  const at = await box(mark);
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  // The mouse button stays down while this waits, which makes the press long enough for the tip to
  // appear.
  await expect(page.getByText('折算成3级报警的次数')).toBeVisible();
  await page.mouse.up();
  await shot(page, 'info_tip');
  // The tip stays for a while after the release, hence the longer limit.
  await expect(page.getByText('折算成3级报警的次数')).toBeHidden({ timeout: 5000 });
});

test('1000 rows scroll, built as they come into sight', async ({ page }) => {
  // With paging off, all 1000 rows belong to one scrolling body.
  await openTable(page, 1000, false);
  const built = await bodyRows(page).count();
  // A generous ceiling: it needs to show that far fewer than 1000 rows are built, not an exact
  // number.
  expect(built).toBeLessThan(40);
  await table(page)
    .getByTestId('table-body')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight));
  // last() means the last row built so far, which is row 1000 once the body has been scrolled to
  // its end.
  await expect(bodyRows(page).last().locator('[data-value="idx"]')).toHaveText('1000');
  await shot(page, 'table_1000_bottom');
});

test('an expandable row closes and opens; the list tile opens by its arrow', async ({ page }) => {
  await openDemo(page, 'demo:expand', () => void window.__trevanta?.pushExpandDemo());
  const expand = topPage(page).getByTestId('expand-table');
  await expect(expand.getByText('东一路与北环交叉口')).toBeVisible();
  await shot(page, 'expand_open');

  const g1 = expand.locator('[data-row="G1"]');
  await g1.getByRole('button', { name: '收起' }).tap();
  // A count of 0 asks for the nested rows to be gone from the DOM, where a hidden check would also
  // accept rows that are merely invisible.
  await expect(expand.getByText('东一路与北环交叉口')).toHaveCount(0);
  await expect(expand.getByText('西二路').first()).toBeVisible();
  await g1.getByRole('button', { name: '展开' }).tap();
  await expect(expand.getByText('东一路与北环交叉口')).toBeVisible();

  await topPage(page).getByText('东一路 作业 2 项').tap();
  // The tap on the tile's text leaves it closed; the arrow tapped next is what opens it.
  await expect(topPage(page).getByText('清扫 08:00')).toHaveCount(0);
  await topPage(page).locator('.expansion-list-tile').getByRole('button', { name: '展开' }).tap();
  await expect(topPage(page).getByText('清扫 08:00')).toBeVisible();
  await shot(page, 'expand_tile');
});

test('the expandable table lines up at 360 and 412 px, and a nested table is 80 units a row', async ({ page }) => {
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 780 });
    await openDemo(page, 'demo:expand', () => void window.__trevanta?.pushExpandDemo());
    const expand = topPage(page).getByTestId('expand-table');
    const heads = expand.locator('.my-table-header').first().getByRole('columnheader');
    // `:scope > *` takes the direct children of the line, so elements nested inside a cell don't
    // shift the index that pairs it with its header.
    const cells = expand.locator('[data-row="G1"] .expand-table-line').first().locator(':scope > *');
    await expect(heads).toHaveCount(5);
    for (let i = 0; i < 5; i++) {
      const head = await box(heads.nth(i));
      const cell = await box(cells.nth(i));
      expect([Math.round(cell.x), Math.round(cell.width)]).toEqual([Math.round(head.x), Math.round(head.width)]);
    }
    const last = await box(heads.nth(4));
    expect(last.x + last.width).toBeLessThanOrEqual(width + 0.5);
    const nested = await box(expand.locator('[data-row="G1"]').getByTestId('table-body'));
    // Heights scale from a design 1334 units tall to the 780 px screen: 80 units become about 46.8
    // px, and the two rows of G1 about 93.6 px. Precision 0 accepts a difference below half a
    // pixel.
    expect(nested.height).toBeCloseTo((2 * 80 * 780) / 1334, 0);
  }
});

test('the search box opens at the same place for every column', async ({ page }) => {
  await openDemo(page, 'demo:server-table', () => void window.__trevanta?.pushServerTableDemo());
  const top = (await box(table(page))).y;
  for (const value of ['district', 'start']) {
    await header(page, value).tap();
    const found = await box(page.locator('.pop-search'));
    // The left edge is 100 units of a 750-unit design, which is 48 px on a 360 px screen, and the
    // top is 45 px below the table's top, whichever header was tapped.
    expect([Math.round(found.x), Math.round(found.y)]).toEqual([Math.round((100 * 360) / 750), Math.round(top + 45)]);
    // Closes the box so that the next header can be tapped. The check after the loop confirms that
    // neither back step left the table page.
    await page.goBack();
    await expect(page.locator('.pop-search')).toHaveCount(0);
  }
  await expectTopPage(page, 'demo:server-table');
});
