import type { Locator } from '@playwright/test';
import { expect, test } from './fixture';
import { callHook, openApp, topPage } from './app';

/** Left edge and width of an element, rounded to whole pixels, once it stops moving in. */
async function placeOf(locator: Locator): Promise<[number, number]> {
  const box = await locator.boundingBox();
  return [Math.round(box?.x ?? -1), Math.round(box?.width ?? -1)];
}

// On a desktop screen the app is drawn as a phone-width column in the middle,
// its sizes and texts as on a phone, whatever the window's width.

test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test('a wide window shows the app as a centred phone-width column, toasts and dialogs inside it', async ({ page }) => {
  await openApp(page);
  const column = await page.locator('body').boundingBox();
  expect(column).toEqual({ x: 480, y: 0, width: 480, height: 900 });
  await expect.poll(() => placeOf(topPage(page))).toEqual([480, 480]);
  // one design unit is 480 / 750 pixels, as on a 480-pixel phone
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--dw'))).toBe('0.64px');

  await callHook(page, 'showMyToast', '宽屏提示');
  const toast = page.getByText('宽屏提示');
  await expect(toast).toBeVisible();
  const fontSize = await toast.evaluate((node) => getComputedStyle(node).fontSize);
  expect(parseFloat(fontSize)).toBeCloseTo((35 * 480) / 750, 1);
  const box = await toast.boundingBox();
  expect(box?.x).toBeGreaterThanOrEqual(480);
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(960);

  await callHook(page, 'openToolkitDialog', '宽屏对话框');
  const mask = page.locator('.adm-mask').first();
  await expect(mask).toBeVisible();
  await expect.poll(() => placeOf(mask)).toEqual([480, 480]);
  await page.screenshot({ path: '/tmp/shots/tooling/wide_window.png' });
});

test('a phone-sized window still fills the screen', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openApp(page);
  expect(await page.locator('body').boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 780 });
  await expect.poll(() => placeOf(topPage(page))).toEqual([0, 360]);
  await expect(topPage(page).getByText('Trevanta')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/tooling/phone_window.png' });
});
