/*
 * Drives the photo pages in a browser, from the home screen to the list of road segments and on to
 * one segment's photos and map. The tests hold two sides against each other: the requests the demo
 * server logged, read back through months, and what the page shows. Each test enters through
 * openPhotoList, which returns once a first row is visible, and rowOf then brings a named segment
 * into view for tapping.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixture';
import { demoFault, demoRequestLog, demoRequests, drag, expectTopPage, topPage } from './app';
import { cityTime, expectInfoLine, openFromHome, yesterday } from './summary_shared';

// "污染拍照" against the demo city: six main roads with their captures
// (港口路 without photos) and over a hundred minor ones after them.

const shots = '/tmp/shots/pollution_photo';
const routesPath = '/api/car_api_py/car_route_api_v2/get_summary_route_color2';

const rows = (page: Page) => topPage(page).locator('.my-table-row');
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const cellsOf = (row: Locator) => row.locator('[role="cell"]');

/**
 * A request without a month yields '' instead of dropping out, so the list keeps one entry per
 * request and its positions match the log.
 */
async function months(page: Page): Promise<string[]> {
  const requests = await demoRequestLog(page, 'city', routesPath);
  return requests.map((request) => new URLSearchParams(request.query).get('month') ?? '');
}

async function openPhotoList(page: Page): Promise<void> {
  await openFromHome(page, '污染拍照', '/pollutionPhoto');
  await expect(rows(page).first()).toBeVisible();
}

/** Scrolls the table until the row of `name` shows, and hands it back. */
async function rowOf(page: Page, name: string): Promise<Locator> {
  const row = rows(page).filter({ hasText: name });
  const body = topPage(page).locator('.my-table-body');
  // Looks before each scroll, so a row already present stays where it is. The search goes
  // downwards and gives up after 60 steps of 300 px, 18,000 px in all; the visibility check below
  // then fails the test.
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
    await body.evaluate((element) => element.scrollBy({ top: 300 }));
  }
  await expect(row).toBeVisible();
  return row;
}

test('opens on 日 with yesterday; 小时 asks the hour form in its first request, 日 the day form again', async ({
  page,
}) => {
  await openPhotoList(page);
  await expectInfoLine(page, yesterday());
  expect(await months(page)).toEqual([`日叠加:${yesterday()}:ALLPOINT`]);
  // ranked by captures, ties by PM10
  const counts = await rows(page).locator('[role="cell"]:nth-child(5)').allInnerTexts();
  expect(counts.map(Number)).toEqual([...counts.map(Number)].sort((a, b) => b - a));
  await page.screenshot({ path: `${shots}/list.png` });

  // Taken once before the tap, so the request and the info line are held against the same hour.
  const hourBack = cityTime(1);
  await button(page, '小时').tap();
  // Waiting for the second entry makes index 1 readable, and that entry must already have the hour
  // form.
  await expect.poll(() => months(page)).toHaveLength(2);
  expect((await months(page))[1]).toBe(`1小时叠加:${hourBack}:ALLPOINT`);
  await expectInfoLine(page, hourBack);
  await expect(rows(page).first()).toBeVisible();
  await button(page, '日').tap();
  await expect.poll(async () => (await months(page))[2]).toBe(`日叠加:${yesterday()}:ALLPOINT`);
});

test('its buttons are inert while a load runs, and a second tap on the active period opens its picker', async ({
  page,
}) => {
  await openPhotoList(page);
  // Armed after the list has loaded, so the delay falls on the 当月 request, and times: 1 uses it up
  // there. The 1.5 seconds leave room for the taps below.
  await demoFault(page, { path: routesPath, mode: 'delay', ms: 1500, times: 1 });
  await button(page, '当月').tap();
  await expect(topPage(page).locator('.adm-spin-loading')).toBeVisible();
  // Read during the load and compared once the rows are back: an equal count means neither tap
  // sent a request.
  const asked = await demoRequests(page, 'city', routesPath);
  await button(page, '小时').tap();
  await button(page, '当月').tap();
  await expect(page.getByRole('dialog', { name: '选择时间' })).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  expect(await demoRequests(page, 'city', routesPath)).toBe(asked);
  await button(page, '当月').tap();
  await expect(page.getByRole('dialog', { name: '选择时间' })).toBeVisible();
});

test('a segment shows its photos: the carousel swipes, the gallery opens, the next alarm and a marker change them', async ({
  page,
}) => {
  await openPhotoList(page);
  const row = await rowOf(page, '湖滨路(澄湖大道-东湖路)');
  await cellsOf(row).nth(1).tap();
  await expectTopPage(page, 'PollutionRouteDetail');
  await expect(topPage(page).locator('.app-bar').getByRole('heading')).toHaveText('湖滨路(澄湖大道-东湖路)');
  const facts = topPage(page).getByTestId('alarm-facts');
  const slides = topPage(page).locator('.route-photo-slide');
  await expect(facts).toBeVisible();
  await expect(slides.first().locator('img')).toBeVisible();
  await expect(button(page, '上一条报警')).toBeDisabled();
  await expect(topPage(page).locator('path.map-line')).not.toHaveCount(0);
  await expect(topPage(page).locator('.base-map img.leaflet-tile-loaded').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/detail.png` });

  // the carousel swipes when the alarm has more than one photo
  const slideCount = await slides.count();
  if (slideCount > 1) {
    const dots = topPage(page).locator('.adm-page-indicator-dot');
    await expect(dots.nth(0)).toHaveClass(/active/);
    await drag(page, { x: 300, y: 150 }, { x: 40, y: 150 }, 10);
    await expect(dots.nth(1)).toHaveClass(/active/);
  }
  // After the swipe the second photo is the one in view, so that is the one to tap; with a single
  // slide it is the first.
  await button(page, slideCount > 1 ? '照片2' : '照片1').tap();
  await expect(page.locator('.adm-image-viewer-slides')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.adm-image-viewer-slides')).toBeHidden();
  await expectTopPage(page, 'PollutionRouteDetail');

  const before = { facts: await facts.innerText(), photo: await slides.first().locator('img').getAttribute('src') };
  await button(page, '下一条报警').tap();
  // The facts must have changed before the photo is read, or the previous alarm's picture could
  // still be in place.
  await expect(facts).not.toHaveText(before.facts);
  await expect(button(page, '上一条报警')).toBeEnabled();
  // If the next alarm has no image the read fails, and the null it becomes also counts as a
  // changed photo.
  const photo = await slides
    .first()
    .locator('img')
    .getAttribute('src')
    .catch(() => null);
  expect(photo).not.toBe(before.photo);

  // a marker of another alarm makes it current: its picture turns active
  // closer in, the markers along the road stand apart
  await button(page, '放大').tap();
  await button(page, '放大').tap();
  // The current alarm's picture ends in photo_active.png, which does not match the ending
  // photo.png, so it is left out here.
  const idle = topPage(page).locator('[data-marker-key^="alarm:"]:has(img[src$="photo.png"])');
  let key: string | null = null;
  for (let i = 0; i < (await idle.count()) && key === null; i++) {
    const candidate = await idle.nth(i).getAttribute('data-marker-key');
    // Addressed by its key because the idle locator is evaluated anew at each use and drops a
    // marker once its picture turns active. A marker that cannot be tapped within a second is
    // passed over for the next one.
    const marker = topPage(page).locator(`[data-marker-key="${candidate}"]`);
    const tapped = await marker.tap({ timeout: 1000 }).then(
      () => true,
      () => false,
    );
    if (tapped) key = candidate;
  }
  expect(key).not.toBeNull();
  await expect(topPage(page).locator(`[data-marker-key="${key}"] img`)).toHaveAttribute('src', /photo_active\.png$/);
  await expect(topPage(page).locator('[data-marker-key^="alarm:"] img[src$="photo_active.png"]')).toHaveCount(1);
});

test('a segment without photos says 暂无抓拍记录 and closes', async ({ page }) => {
  await openPhotoList(page);
  const row = await rowOf(page, '港口路(滨江路-货运街)');
  await cellsOf(row).nth(1).tap();
  await expect(page.getByText('暂无抓拍记录', { exact: true })).toBeVisible();
  await expectTopPage(page, '/pollutionPhoto');
});
