/*
 * Opens the tile map from the home page and checks two things together: what the page displays and
 * which tile addresses it requests. The tests about colours and ranges take the list from
 * summaryTiles before the page opens, so it also holds the first requests, and it keeps growing
 * while they tap. The colour bar then has to agree with the query parameters of those requests.
 * Helpers look only inside the top page, so a covered page cannot satisfy a check.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { demoFault, topPage } from './app';
import { cityUrl } from './ports';
import { openFromHome, summaryTiles, yesterday } from './summary_shared';

// "污染云图" against the demo city's summary tiles.

const shots = '/tmp/shots/tile_map';

const bar = (page: Page) => topPage(page).locator('.color-bar');
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
/**
 * The src filter keeps images of any other tile layer out of the checks.
 */
const shownTiles = (page: Page) => topPage(page).locator('img.leaflet-tile[src*="get_summary_tile"]');

async function expectBar(page: Page, min: string, max: string): Promise<void> {
  await expect(bar(page).locator('.color-bar-min')).toHaveText(min);
  await expect(bar(page).locator('.color-bar-max')).toHaveText(max);
}

/**
 * Returns once a summary tile is in the document; tests that read tiles[0] straight afterwards,
 * without polling, rely on this wait.
 */
async function openTileMap(page: Page): Promise<void> {
  await openFromHome(page, '污染云图', '/tilemap');
  await expect(shownTiles(page).first()).toBeAttached();
}

test('opens on 日, yesterday, 标准色 and pm10 from 0 to 700; pm25 takes its own range', async ({ page }) => {
  const tiles = summaryTiles(page);
  await openTileMap(page);
  await expect(topPage(page).getByRole('combobox', { name: '统计周期' })).toHaveValue('日');
  await expect(button(page, yesterday())).toBeVisible();
  await expect(button(page, '标准色')).toHaveClass(/my-button--active/);
  await expect(button(page, 'PM₁₀')).toHaveAttribute('aria-pressed', 'true');
  await expectBar(page, '0', '700');
  // The backslash is doubled because this is a template string: the pattern needs an escaped
  // question mark to match the start of the query.
  expect(tiles[0]).toMatch(new RegExp(`/get_summary_tile/[^/]+/%E6%97%A5/${yesterday()}/wgs84\\?`));
  expect(tiles[0]).toContain('draw_value=pm10&p_num_min=5&colormap_dyn_type=static');
  expect(tiles[0]).toContain('colormap_min=0&colormap_max=700');
  await page.screenshot({ path: `${shots}/static_pm10.png` });

  await button(page, 'PM₂.₅').tap();
  await expectBar(page, '0', '500');
  // Both parts must occur in one address, as the old pollutant's tiles stay in the list.
  await expect
    .poll(() => tiles.some((url) => url.includes('draw_value=pm25&') && url.includes('colormap_max=500')))
    .toBe(true);
});

test('增强色 takes the server range of the summary as whole numbers', async ({ page }) => {
  const tiles = summaryTiles(page);
  await openTileMap(page);
  // The group is still percent-encoded in the path; it is decoded below because params encodes it
  // again.
  const group = /\/get_summary_tile\/([^/]+)\//.exec(tiles[0])?.[1] ?? '';
  const reply = await page.request.get(`${cityUrl}/api/car_api_py/car_summary_get_api/get_color_map`, {
    params: {
      month: `日叠加:${yesterday()}:ALLPOINT`,
      group_id: decodeURIComponent(group),
      dyn_type: 'dynamic',
      draw_value: 'pm10',
    },
  });
  const map = JSON.parse(await reply.text()).colorbar_pm10;
  await button(page, '增强色').tap();
  // Fractions are cut off, not rounded: a range of 3.7 to 212.9 has to read 3 and 212.
  await expectBar(page, String(Math.trunc(map.default_min_pm10)), String(Math.trunc(map.default_max_pm10)));
  await expect.poll(() => tiles.some((url) => url.includes('colormap_dyn_type=dynamic'))).toBe(true);
  await page.screenshot({ path: `${shots}/dynamic_pm10.png` });
});

test('after five quick changes only the last choice draws its tiles', async ({ page }) => {
  const tiles = summaryTiles(page);
  await openTileMap(page);
  // the enhanced range comes late, after the choices that follow it
  await demoFault(page, { path: '/api/car_api_py/car_summary_get_api/get_color_map', mode: 'delay', ms: 1500 });
  // Tiles requested while opening are left out of the final check.
  const before = tiles.length;
  // The choices run pm25 static, pm25 dynamic, pm10 dynamic, pm10 static, pm25 static, so the last
  // state is pm25 with its 0 to 500 range.
  for (const name of ['PM₂.₅', '增强色', 'PM₁₀', '标准色', 'PM₂.₅']) await button(page, name).tap();
  await expect(shownTiles(page).first()).toBeAttached();
  // every() is true of an empty list, hence the wait for an attached tile first.
  await expect
    .poll(async () =>
      (await shownTiles(page).evaluateAll((images) => images.map((image) => image.getAttribute('src')))).every(
        (src) => src?.includes('draw_value=pm25&') && src.includes('colormap_dyn_type=static'),
      ),
    )
    .toBe(true);
  // This has to be reached within the 1500 ms delay, since the wait below sees only responses that
  // arrive after it starts.
  await expectBar(page, '0', '500');
  // the enhanced draw was overtaken before its range came: once it arrives, none of its tiles is asked for
  await page.waitForResponse((response) => response.url().includes('/get_color_map'));
  await expectBar(page, '0', '500');
  expect(tiles.slice(before).filter((url) => url.includes('colormap_dyn_type=dynamic'))).toEqual([]);
});

test('1小时 at 10:20 shows the hour 09 of the same day', async ({ page }) => {
  // Fixed before the page opens, so its first date is already computed from this time; timers keep
  // running.
  await page.clock.setFixedTime(new Date('2026-12-28T10:20:00+08:00'));
  await openTileMap(page);
  await topPage(page).getByRole('combobox', { name: '统计周期' }).selectOption('1小时');
  await expect(button(page, '2026-12-28 09')).toBeVisible();
  await topPage(page).getByRole('combobox', { name: '统计周期' }).selectOption('当月');
  await expect(button(page, '2026-12-27')).toBeVisible();
});
