/*
 * Opens routes that have no real screen yet and checks what they show instead. The first test
 * walks through the table of routes, the second measures on one of them where the line of text
 * stands. Both start from a fresh app on the login page.
 */
import { expect, test } from '@playwright/test';
import { animationsSettled, expectTopPage, navigateTo, openApp, topPage } from './app';

// The routes whose screens are still stand-ins, with the title each shows.
// A route leaves this table when its real screen lands.
const standIns: readonly (readonly [string, string])[] = [['/alarmControl', '报警管控']];

test('every stand-in route shows its title, a back arrow and the line that it is being built', async ({ page }) => {
  await openApp(page);
  for (const [path, title] of standIns) {
    await navigateTo(page, path);
    await expectTopPage(page, path);
    const bar = topPage(page).locator('.app-bar');
    await expect(bar.getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(bar.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(topPage(page).getByText('功能建设中', { exact: true })).toBeVisible();
    // Going back to the login page gives the next route of the table the same start.
    await page.goBack();
    await expectTopPage(page, '/login');
  }
});

test('the line of a stand-in stands in the middle of its page', async ({ page }, testInfo) => {
  await openApp(page);
  await navigateTo(page, '/alarmControl');
  await expectTopPage(page, '/alarmControl');
  const line = topPage(page).getByText('功能建设中', { exact: true });
  await expect(line).toBeVisible();
  await animationsSettled(page);
  const box = await line.boundingBox();
  const body = await topPage(page).locator('.page-body').boundingBox();
  expect(box).not.toBeNull();
  expect(body).not.toBeNull();
  // Never taken after the checks above, which throw on null; it tells TypeScript that both boxes
  // exist.
  if (box === null || body === null) return;
  const lineMiddle = box.y + box.height / 2;
  const bodyMiddle = body.y + body.height / 2;
  expect(Math.abs(lineMiddle - bodyMiddle)).toBeLessThan(4);
  // 180 is the middle of a screen 360 px wide. Less than 4 px off is accepted in either direction.
  expect(Math.abs(box.x + box.width / 2 - 180)).toBeLessThan(4);
  await page.screenshot({ path: testInfo.outputPath('placeholder.png') });
});
