/*
 * Tests how the app reads the browser's position and when it lets go of it, then how two back
 * presses leave the app. Hooks in the page start and stop locating and hand back the results, and
 * the number of active watches tells whether anything is still running. The continuous stream
 * reports BD-09 while the single request reports WGS-84, so both are compared with the same fix.
 * The time limits are tested by moving the page's clock instead of waiting.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { callHook, captureConsole, expectTopPage, openApp } from './app';

const beijing = { latitude: 39.915, longitude: 116.404 };
// BD-09 of that fix, computed apart from the app
const beijingBd09 = { latitude: 39.922499814149, longitude: 116.416706258587 };

/**
 * The file is a module, so the extra window field has to be declared globally for both the script
 * in the page and the read at the end to compile. It is optional because just one test sets it.
 */
declare global {
  interface Window {
    __clearedWatches?: number[];
  }
}

const dialog = (page: Page) => page.getByText('获取位置信息...');

test.describe('with a position from the browser', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...beijing, accuracy: 5 });
  });

  test('the location stream gives the fix in BD-09 until it is cancelled', async ({ page }) => {
    await openApp(page);
    await callHook(page, 'listenLocation');
    // Fixes arrive some time after the watch starts, so the results are polled until there is one.
    await expect.poll(() => callHook(page, 'locationStreamResults').then((r) => r.length)).toBeGreaterThan(0);
    const [first] = await callHook(page, 'locationStreamResults');
    // Nine digits allow less than a tenth of a millimetre, so only the full conversion passes; a
    // fix left in WGS-84 would be off by about 0.007 degrees.
    expect(first.latitude).toBeCloseTo(beijingBd09.latitude, 9);
    expect(first.longitude).toBeCloseTo(beijingBd09.longitude, 9);
    expect(first.radius).toBe(5);
    expect(await callHook(page, 'activeLocationWatches')).toBe(1);

    await callHook(page, 'stopLocationStream');
    expect(await callHook(page, 'activeLocationWatches')).toBe(0);
  });

  test('getMyPosition gives the set position back in WGS-84, closes its dialog and stops locating', async ({
    page,
  }) => {
    // Attached before the app opens, so no line logged on the way is missed.
    const lines = captureConsole(page);
    await openApp(page);
    await callHook(page, 'locate');
    await expect.poll(() => callHook(page, 'myPositions').then((r) => r.length)).toBe(1);
    const [position] = await callHook(page, 'myPositions');
    // Six digits, about 5 cm, leave room for small losses in converting to BD-09 and back.
    expect(position.latitude).toBeCloseTo(beijing.latitude, 6);
    expect(position.longitude).toBeCloseTo(beijing.longitude, 6);
    await expect(dialog(page)).toBeHidden();
    expect(await callHook(page, 'activeLocationWatches')).toBe(0);
    expect(lines).toContain('开始定位: 单次定位');
    expect(lines).toContain('单次定位：关闭连续定位');
    // The log line gives the BD-09 latitude, not the returned one. Only its first eight
    // characters, "39.92249", are compared, so later digits may differ.
    expect(lines.some((line) => line.startsWith(`纬度: ${beijingBd09.latitude.toString().slice(0, 8)}`))).toBe(true);
  });
});

test('without a fix the dialog closes after 15 s and the watch stops', async ({ page }) => {
  // a position request that never answers, as indoors with the satellites out of sight
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const cleared: number[] = [];
    Object.assign(window, { __clearedWatches: cleared });
    // Replaced before the app's own scripts run. It hands out the id 41 and calls neither
    // callback, so only the app's own time limit can end the wait.
    geolocation.watchPosition = () => 41;
    geolocation.clearWatch = (id: number) => void cleared.push(id);
  });
  // Installed before the app opens, so the timer it sets later runs on the clock moved by hand.
  await page.clock.install();
  await openApp(page);
  await callHook(page, 'locate');
  await expect(dialog(page)).toBeVisible();
  expect(await callHook(page, 'activeLocationWatches')).toBe(1);

  // Still open at 14 s and closed at 15 s: the two steps pin the limit from both sides.
  await page.clock.fastForward(14_000);
  await expect(dialog(page)).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(dialog(page)).toBeHidden();
  expect(await callHook(page, 'activeLocationWatches')).toBe(0);
  // The browser's watch was cleared once, with the id it had given out, so the count of zero is
  // more than the app's own bookkeeping.
  expect(await page.evaluate(() => window.__clearedWatches)).toEqual([41]);
  expect(await callHook(page, 'myPositions')).toEqual([]);
  expect(await callHook(page, 'locating')).toBe(false);
});

test('a refused location permission closes the dialog and stops the watch', async ({ page, context }) => {
  await context.clearPermissions();
  await openApp(page);
  await callHook(page, 'locate');
  await expect.poll(() => callHook(page, 'locating')).toBe(false);
  await expect(dialog(page)).toBeHidden();
  expect(await callHook(page, 'activeLocationWatches')).toBe(0);
  expect(await callHook(page, 'myPositions')).toEqual([]);
});

test.describe('leaving the app with two back presses', () => {
  const hint = (page: Page) => page.getByText('再按一次退出程序');
  // Any fixed moment would do; only the time between the two presses matters.
  const start = new Date('2024-05-06T04:00:00Z').getTime();

  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await callHook(page, 'openDoubleBackProbe');
    await expectTopPage(page, 'probe:doubleBack');
  });

  test('one press shows the hint and stays', async ({ page }) => {
    // This freezes the date the page reads while its timers go on, so the gap between presses is
    // exact however slow the test runs.
    await page.clock.setFixedTime(start);
    await page.goBack();
    await expect(hint(page)).toBeVisible();
    expect(await callHook(page, 'exitCalls')).toBe(0);
    await expectTopPage(page, 'probe:doubleBack');
  });

  test('a second press within 800 ms leaves', async ({ page }) => {
    await page.clock.setFixedTime(start);
    await page.goBack();
    // The hint must be up before the clock moves, or the first press might be handled at the later
    // time and the gap would vanish.
    await expect(hint(page)).toBeVisible();
    await page.clock.setFixedTime(start + 500);
    await page.goBack();
    await expect.poll(() => callHook(page, 'exitCalls')).toBe(1);
  });

  test('a second press after 900 ms shows the hint again and stays', async ({ page }) => {
    await page.clock.setFixedTime(start);
    await page.goBack();
    await expect(hint(page)).toBeVisible();
    await page.clock.setFixedTime(start + 900);
    await page.goBack();
    // The second press counts as a new first one. Little real time has passed, so the earlier hint
    // is still there and two are found.
    await expect(hint(page)).toHaveCount(2);
    expect(await callHook(page, 'exitCalls')).toBe(0);
  });
});
