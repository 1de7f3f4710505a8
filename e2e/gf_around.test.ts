/*
 * Checks the station ranking page that opens from the home tile 标站附近: its order, its foldable
 * rows, its behaviour during a load and the map behind a station name. Each test starts with
 * openGfAround, which returns once a first row is visible, and then reads the page through the
 * shared locators. The requests are judged from the demo's own log and counters, the map by its
 * markers and the tile addresses it asks for.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { demoFault, demoRequestLog, demoRequests, expectTopPage, topPage } from './app';
import { expectInfoLine, openFromHome, summaryTiles, yesterday } from './summary_shared';

// "标站附近" against the demo city's stations: one without a position, one
// without values, one without points around it.

const shots = '/tmp/shots/gf_around';
const aroundPath = '/api/car_api_py/car_summary_get_api/gf_dayavgdata';

/**
 * A locator is looked up again at each use, so it follows the page on top after a navigation.
 */
const rows = (page: Page) => topPage(page).locator('.expand-table-block');
/**
 * Without exact, Playwright would accept any button whose name merely contains the text.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

async function openGfAround(page: Page): Promise<void> {
  await openFromHome(page, '标站附近', '/gfAround');
  await expect(rows(page).first()).toBeVisible();
}

async function aroundValues(page: Page, key: string): Promise<string[]> {
  // The child combinator keeps to rows directly under a tile, leaving out rows nested deeper.
  // allInnerTexts does not wait, so callers first wait for the list; a key no cell carries gives
  // an empty array.
  return rows(page).locator(`.expansion-tile > [role="row"] [data-value="${key}"]`).allInnerTexts();
}

/**
 * True when the numbers come first in falling order, ties allowed, and no number follows the first
 * text that is not one. 120, 80, -- passes; 120, --, 80 fails because 80 lands in rest. An empty
 * list passes too, and an empty text counts as 0.
 */
function numbersFirst(values: string[]): boolean {
  const numbers = values.map((text) => Number(text.trim()));
  const firstMissing = numbers.findIndex((n) => !Number.isFinite(n));
  const ranked = firstMissing === -1 ? numbers : numbers.slice(0, firstMissing);
  const rest = firstMissing === -1 ? [] : numbers.slice(firstMissing);
  return ranked.every((n, i) => i === 0 || ranked[i - 1] >= n) && rest.every((n) => !Number.isFinite(n));
}

test('opens on 日排名 with yesterday, ranks by the around value and reorders by PM₂.₅', async ({ page }) => {
  await openGfAround(page);
  await expectInfoLine(page, yesterday());
  await expect(button(page, '日排名')).toHaveClass(/my-button--active/);
  const [first] = await demoRequestLog(page, 'city', aroundPath);
  const query = new URLSearchParams(first.query);
  // The two digits after the date may be any; the rest of the value is fixed.
  expect(query.get('month')).toMatch(new RegExp(`^日叠加:${yesterday()} \\d{2}:ALLPOINT$`));
  expect(query.get('val_key')).toBe('pm10');
  expect(numbersFirst(await aroundValues(page, 'around_pm10'))).toBe(true);
  await page.screenshot({ path: `${shots}/list_pm10.png` });

  await button(page, 'PM₂.₅').tap();
  // The new column title must be there before the values are read, as that read does not retry.
  await expect(topPage(page).getByText('附近PM₂.₅', { exact: true })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  const values = await aroundValues(page, 'around_pm25');
  // Rules out an empty or tiny list, which the order check alone would let through.
  expect(values.length).toBeGreaterThan(3);
  expect(numbersFirst(values)).toBe(true);
  // a station missing from the reply shows no value and ranks last
  expect(values.at(-1)?.trim()).toMatch(/--/);
  // The PM₁₀ cells are gone after the switch, not just joined by the new ones.
  expect(await aroundValues(page, 'around_pm10')).toEqual([]);
});

test('a row opens and closes its points, and a second tap on 日排名 opens the day picker', async ({ page }) => {
  await openGfAround(page);
  const key = await rows(page)
    .filter({ has: page.locator('.my-table') })
    .first()
    .getAttribute('data-row');
  // Pins the row by its key. The filter on .my-table would be evaluated again after closing and
  // could then pick a different row.
  const firstRow = topPage(page).locator(`.expand-table-block[data-row="${key}"]`);
  const points = firstRow.locator('.my-table');
  await expect(points).toBeVisible();
  await firstRow.getByRole('button').first().tap();
  await expect(points).toBeHidden();
  await firstRow.getByRole('button').first().tap();
  await expect(points).toBeVisible();

  // 日排名 is already the active ranking here, so this tap opens the picker.
  await button(page, '日排名').tap();
  await expect(page.getByRole('dialog', { name: '选择时间' })).toBeVisible();
});

test('its buttons are inert while a load runs', async ({ page }) => {
  await openGfAround(page);
  // Set after the page has opened, so the single delay falls on the 小时排名 load and not on the first
  // one.
  await demoFault(page, { path: aroundPath, mode: 'delay', ms: 1500, times: 1 });
  await button(page, '小时排名').tap();
  await expect(topPage(page).locator('.expand-table .adm-spin-loading')).toBeVisible();
  // Counted once the spinner shows; the taps below must leave this number unchanged.
  const asked = await demoRequests(page, 'city', aroundPath);
  await button(page, '周排名').tap();
  await button(page, 'PM₂.₅').tap();
  // 小时排名 is the chosen ranking by now, so this tap would be a second one on it, the kind that
  // opens the picker.
  await button(page, '小时排名').tap();
  await expect(page.getByRole('dialog', { name: '选择时间' })).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  expect(await demoRequests(page, 'city', aroundPath)).toBe(asked);
  await expect(button(page, '小时排名')).toHaveClass(/my-button--active/);
});

test('a station name opens its map with the ring, the markers and the tiles of the range', async ({ page }) => {
  // Called before the page opens; the list it returns keeps filling while the test runs, hence the
  // polling below.
  const tiles = summaryTiles(page);
  await openGfAround(page);
  // a station without a position opens no map
  await rows(page).filter({ hasText: '北郊监测站' }).locator('[data-value="station"]').tap();
  await expect(page.getByText('暂无位置', { exact: true })).toBeVisible();
  await expectTopPage(page, '/gfAround');
  // A row that shows its points is chosen, because the map is expected to draw three point
  // markers.
  const row = rows(page)
    .filter({ has: page.locator('.my-table') })
    .first();
  const name = (await row.locator('[data-value="station"]').innerText()).trim();
  await row.locator('[data-value="station"]').tap();
  await expectTopPage(page, 'GfAroundDetailMap');
  await expect(topPage(page).locator('.app-bar').getByRole('heading')).toHaveText(name);
  await expect(topPage(page).locator('path.map-circle')).toHaveCount(1);
  await expect(topPage(page).locator('[data-marker-key^="station:"]')).toHaveCount(1);
  await expect(topPage(page).locator('[data-marker-key^="point:"]')).toHaveCount(3);
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  expect(tiles[0]).toContain('draw_value=pm10');
  // The first tile must already carry the PM₁₀ range, 0 to 700.
  expect(tiles[0]).toContain('colormap_min=0&colormap_max=700');
  await page.screenshot({ path: `${shots}/detail_map.png` });

  await topPage(page).getByRole('button', { name: 'PM₂.₅', exact: true }).tap();
  // The PM₁₀ tiles stay in the list, so any later match will do. The closing & makes pm25 the
  // whole value and not just its beginning.
  await expect
    .poll(() => tiles.some((url) => url.includes('draw_value=pm25&') && url.includes('colormap_max=500')))
    .toBe(true);
});
