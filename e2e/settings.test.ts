/*
 * Checks the settings page and the city list, with a demo reset and a login before each test. The
 * cache tests load map tiles first so that there is something to measure, then compare the printed
 * size with what the tileCacheSize hook returns. The others change the demo's or the app's state
 * and look at the resulting dialog, stored values or page stack. Toasts outlive the action that
 * raised them, so several steps wait for an old one to go before they act or take a picture.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  callHook,
  demoRequestCounts,
  demoReset,
  demoUpdate,
  expectTopPage,
  logInAsDemo,
  navigateTo,
  pageStack,
  topPage,
} from './app';

const shots = '/tmp/shots/settings';

/**
 * Adds up the per-path counts under the road tile prefix: one tile asked for 3 times and another
 * once give 4, and no match gives 0.
 */
async function roadTileRequests(page: Page): Promise<number> {
  return Object.entries(await demoRequestCounts(page, 'images'))
    .filter(([path]) => path.startsWith('/tiles/road/'))
    .reduce((sum, [, count]) => sum + count, 0);
}

/**
 * Leaves the map page on top, so a caller that needs the page below must go back itself.
 */
async function openMapUntilCached(page: Page): Promise<void> {
  await callHook(page, 'pushMapProbe', { withLayers: false, zoom: 14 });
  await expect(topPage(page).locator('.map-tiles--base_road img.leaflet-tile-loaded').first()).toBeAttached();
  // A loaded image proves that the tile arrived, not that it was stored, hence the second wait.
  await expect.poll(() => callHook(page, 'tileCacheSize')).toBeGreaterThan(0);
}

const sizeLine = (page: Page) => topPage(page).getByText(/^缓存大小：/);
const versionLine = (page: Page) => topPage(page).getByText(/^当前版本：/);

// the login page's own update check leaves its toast for a moment
async function noToastLeft(page: Page): Promise<void> {
  await expect(page.getByText('已是最新版本')).toHaveCount(0);
}

async function openSettings(page: Page): Promise<void> {
  await navigateTo(page, '/set');
  await expectTopPage(page, '/set');
}

test.beforeEach(async ({ page }) => {
  // Comes before the login because the login page runs an update check, which could find the newer
  // version set by a test below.
  await demoReset(page);
  await logInAsDemo(page);
});

test.describe('the settings page', () => {
  test('shows the cache the map filled, clears it with its tile index, and the map downloads again', async ({
    page,
  }) => {
    await openMapUntilCached(page);
    await page.goBack();
    await openSettings(page);
    await expect(versionLine(page)).toHaveText(/^当前版本：\d+\.\d+\.\d+$/);
    await expect(sizeLine(page)).toHaveText(/^缓存大小：\d+\.\d\d[BKMG]$/);
    // The pattern above also accepts 0.00B, so this line is what rules out an empty cache.
    await expect(sizeLine(page)).not.toHaveText('缓存大小：0.00B');
    await noToastLeft(page);
    await page.screenshot({ path: `${shots}/settings.png` });

    await topPage(page).getByText('清除缓存').tap();
    await expect(page.getByText('清除缓存成功')).toBeVisible();
    await expect(sizeLine(page)).toHaveText('缓存大小：0.00B');
    expect(await callHook(page, 'tileCacheSize')).toBe(0);
    await page.screenshot({ path: `${shots}/settings_cleared.png` });

    await page.goBack();
    // Keeps the tiles of the first map visit out of the count, so a total above 0 stands for new
    // downloads.
    await demoReset(page);
    await openMapUntilCached(page);
    expect(await roadTileRequests(page)).toBeGreaterThan(0);
  });

  test('clearing twice gives two toasts and ends on the size after the last clearing', async ({ page }) => {
    await openMapUntilCached(page);
    await page.goBack();
    await openSettings(page);
    // The bare label means that the size has not been filled in yet.
    await expect(sizeLine(page)).not.toHaveText('缓存大小：');
    const clear = topPage(page).getByText('清除缓存');
    await clear.tap();
    // Tapped without waiting for the first result; the count of 2 needs both toasts on screen
    // together.
    await clear.tap();
    await expect(page.getByText('清除缓存成功')).toHaveCount(2);
    await expect(sizeLine(page)).toHaveText('缓存大小：0.00B');
  });

  test('检查更新 checks again after the automatic check: up to date, then a newer version', async ({ page }) => {
    // Waiting for this flag first matters, since a toast count of 0 also holds before the
    // automatic check has raised its toast.
    await expect.poll(() => page.evaluate(() => window.__trevanta?.store.getState().checkStatus)).toBe(true);
    // the automatic check's own toast has gone, so the next one is the tap's
    await expect(page.getByText('已是最新版本')).toHaveCount(0, { timeout: 5000 });
    await openSettings(page);
    const check = topPage(page).getByText('检查更新');
    await check.tap();
    await expect(page.getByText('已是最新版本')).toBeVisible();
    // Without this wait the leftover toast would satisfy the next visibility check.
    await expect(page.getByText('已是最新版本')).toHaveCount(0, { timeout: 5000 });
    await check.tap();
    await expect(page.getByText('已是最新版本')).toBeVisible();

    await demoUpdate(page, { versionStr: '9.9.9', versionCode: '99', changelog: '修复问题' });
    await check.tap();
    const dialog = page.getByRole('dialog', { name: '新版本9.9.9更新。' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('修复问题')).toBeVisible();
    await page.screenshot({ path: `${shots}/update_dialog.png` });
  });

  test('退出 reaches /login alone, forgetting the token and keeping the user name', async ({ page }) => {
    await openSettings(page);
    await topPage(page).getByText('退出').tap();
    await expectTopPage(page, '/login');
    expect(await pageStack(page)).toEqual(['/login']);
    const stored = await page.evaluate(async () => ({
      token: (await window.__trevanta?.LocalStorage.get('token')) ?? null,
      user: (await window.__trevanta?.LocalStorage.get('user-name')) ?? null,
    }));
    expect(stored.token).toBeNull();
    // Both values would be null if the app handle were absent, so a kept user name also proves
    // that storage was really read.
    expect(stored.user).not.toBeNull();
    await expect(page.locator('input#userName')).not.toHaveValue('');
  });
});

test.describe('the city list', () => {
  test('shows the current city and 0 cities while nothing fills the list, and re-applies the city from it', async ({
    page,
  }) => {
    await navigateTo(page, '/city_list');
    await expectTopPage(page, '/city_list');
    await expect(topPage(page).getByText('关联数量: 0')).toBeVisible();
    await noToastLeft(page);
    await page.screenshot({ path: `${shots}/city_list_empty.png` });
    await topPage(page).getByRole('button', { name: '上次选择: Qoru市' }).tap();
    await expectTopPage(page, '/home');
    expect(await pageStack(page)).toEqual(['/home']);
  });

  test('shows the built-in city under its letter, and choosing it leads home with one page', async ({ page }) => {
    // Must run before the page is opened; without it the list stays at 0 cities, as in the test
    // above.
    await callHook(page, 'fillCityList');
    await navigateTo(page, '/city_list');
    await expectTopPage(page, '/city_list');
    await expect(topPage(page).getByText('关联数量: 1')).toBeVisible();
    // The filter text Q also occurs in the city's own name, so the title is checked separately
    // below.
    const panel = topPage(page).locator('.adm-index-bar-anchor').filter({ hasText: 'Q' });
    await expect(panel.locator('.adm-index-bar-anchor-title')).toHaveText('Q');
    await expect(panel.getByRole('button', { name: 'Qoru市' })).toBeVisible();
    await noToastLeft(page);
    await page.screenshot({ path: `${shots}/city_list.png` });

    await panel.getByRole('button', { name: 'Qoru市' }).tap();
    await expectTopPage(page, '/home');
    expect(await pageStack(page)).toEqual(['/home']);
  });
});
