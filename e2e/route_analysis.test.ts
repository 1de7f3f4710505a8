/*
 * Drives the screen behind the home button "路段分析" and checks it from two sides: what the table
 * shows and which query string reached the points endpoint. openRouteAnalysis resets the demo,
 * logs in and waits for a first row, and the first test relies on that to read the request log
 * without polling. After a tap the newest logged request may still be the old one, so those tests
 * poll lastQuery until the new value arrives.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { demoFault, demoRequestLog, demoRequests, expectTopPage, topPage } from './app';
import { expectInfoLine, openFromHome, summaryTiles, yesterday } from './summary_shared';

// "路段分析" against the demo city's analysis points.

const shots = '/tmp/shots/route_analysis';
const pointsPath = '/api/car_api_py/car_summary_get_api/get_max_point_in_region';

const rows = (page: Page) => topPage(page).locator('.my-table-row');
/**
 * Playwright matches a string name by substring unless `exact` is set, so '日' would also find a
 * longer label containing it. A RegExp is left to match part of a label.
 */
const button = (page: Page, name: string | RegExp) =>
  topPage(page).getByRole('button', { name, exact: typeof name === 'string' });

async function lastQuery(page: Page): Promise<URLSearchParams> {
  const requests = await demoRequestLog(page, 'city', pointsPath);
  // An empty log gives empty parameters, whose get() returns null, so a poll tries again instead
  // of throwing.
  return new URLSearchParams(requests.at(-1)?.query ?? '');
}

async function openRouteAnalysis(page: Page): Promise<void> {
  await openFromHome(page, '路段分析', '/routeStatistics');
  await expect(rows(page).first()).toBeVisible();
}

test('opens on 日 with yesterday, numbers 20 points and asks with the hour form', async ({ page }) => {
  await openRouteAnalysis(page);
  await expectInfoLine(page, yesterday());
  await expect(button(page, '日')).toHaveClass(/my-button--active/);
  await expect(rows(page).first().locator('[role="cell"]').first()).toHaveText('1');
  // Rows below the visible part may not be built yet, so the body is scrolled to its end before
  // the last row is read.
  await topPage(page)
    .locator('.my-table-body')
    .evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
  await expect(rows(page).last().locator('[role="cell"]').first()).toHaveText('20');
  const query = await lastQuery(page);
  // The pattern sits in a template string, so `\\d` is needed for RegExp to receive `\d`.
  expect(query.get('month')).toMatch(new RegExp(`^日叠加:${yesterday()} \\d{2}:ALLPOINT$`));
  expect(query.get('order')).toBe('0');
  expect(query.get('val_key')).toBe('pm10,pm25');
  await page.screenshot({ path: `${shots}/list.png` });
});

test('the order button sends order 1 under 最清洁排名 and back, PM₂.₅ ranks by pm25 first', async ({ page }) => {
  await openRouteAnalysis(page);
  await button(page, /最污染排名/).tap();
  await expect(button(page, /最清洁排名/)).toBeVisible();
  await expect.poll(async () => (await lastQuery(page)).get('order')).toBe('1');
  // Taps are ignored while a load runs, so the next one waits for rows.
  await expect(rows(page).first()).toBeVisible();
  await button(page, /最清洁排名/).tap();
  await expect(button(page, /最污染排名/)).toBeVisible();
  await expect.poll(async () => (await lastQuery(page)).get('order')).toBe('0');
  await expect(rows(page).first()).toBeVisible();
  await button(page, 'PM₂.₅').tap();
  await expect.poll(async () => (await lastQuery(page)).get('val_key')).toBe('pm25,pm10');
});

test('its buttons are inert while a load runs, and a second tap on the active period opens its picker', async ({
  page,
}) => {
  await openRouteAnalysis(page);
  // Set after the page has opened, or the first load would use up the single delayed answer.
  await demoFault(page, { path: pointsPath, mode: 'delay', ms: 1500, times: 1 });
  await button(page, '小时').tap();
  await expect(topPage(page).locator('.adm-spin-loading')).toBeVisible();
  // Counted with the 小时 load already running, so an equal count later proves that the four taps
  // below sent nothing.
  const asked = await demoRequests(page, 'city', pointsPath);
  await button(page, '当月').tap();
  await button(page, /最污染排名/).tap();
  await button(page, 'PM₂.₅').tap();
  await button(page, '小时').tap();
  await expect(page.getByRole('dialog', { name: '选择时间' })).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  expect(await demoRequests(page, 'city', pointsPath)).toBe(asked);
  await expect(button(page, /最污染排名/)).toBeVisible();

  await button(page, '小时').tap();
  await expect(page.getByRole('dialog', { name: '选择时间' })).toBeVisible();
});

test('a road name opens its point on the map with the tiles of its period', async ({ page }) => {
  // The listener has to be attached before the map opens; the returned array fills as requests go
  // out.
  const tiles = summaryTiles(page);
  await openRouteAnalysis(page);
  const street = (await rows(page).first().locator('[role="cell"]').nth(1).innerText()).trim();
  await rows(page).first().locator('[role="cell"]').nth(1).tap();
  await expectTopPage(page, 'RouteAnalysisDetailMap');
  await expect(topPage(page).locator('.app-bar').getByRole('heading')).toHaveText(street);
  await expect(topPage(page).locator('.map-marker__label')).toHaveText(new RegExp(`^▲ ${street}: \\d+$`));
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  // The address is matched in its percent-encoded form, where the space between date and hour is
  // %20.
  expect(tiles[0]).toMatch(/\/%E6%97%A5\/\d{4}-\d{2}-\d{2}%20\d{2}\/wgs84\?/);
  expect(tiles[0]).toContain('colormap_min=0&colormap_max=700');
  await page.screenshot({ path: `${shots}/detail_map.png` });
});
