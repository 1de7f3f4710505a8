/*
 * Opens the button demo page in the app and works its buttons by touch, then reads what they
 * reported. Both tests start from openDemo and find elements inside the top page. Visible state
 * such as the active class, aria attributes and the alarm number is checked right after a tap,
 * while the page's press log is compared at the end. That log gathers presses in order, so one
 * comparison shows both which taps counted and which were ignored.
 */
import { expect, test } from './fixture';
import { expectTopPage, openApp, topPage } from './app';

async function openDemo(page: import('@playwright/test').Page) {
  await openApp(page);
  await page.evaluate(() => void window.__trevanta?.pushButtonDemo());
  await expectTopPage(page, 'demo:buttons');
}

const log = (page: import('@playwright/test').Page) => topPage(page).getByTestId('press-log');

test('period buttons move the choice and report a press on the chosen one', async ({ page }) => {
  await openDemo(page);
  const periods = topPage(page).getByTestId('time-types').locator('.time-types').first();
  await periods.getByRole('button', { name: '当月' }).tap();
  await expect(periods.locator('.my-button--active')).toHaveText('当月');
  await expect(periods.locator('[data-icon="clock"]')).toHaveCount(1);
  await periods.getByRole('button', { name: '当月' }).tap();
  // The flag says whether the period was already chosen when pressed: false for the first tap,
  // true for the second.
  await expect(log(page)).toHaveText('时段 3 false,时段 3 true');
});

test('bottom cells, alarm cells and action buttons answer as their state says', async ({ page }) => {
  await openDemo(page);
  const row = topPage(page).getByTestId('bottom-button');
  await row.getByRole('button', { name: '增强色' }).tap();
  await expect(row.getByRole('button', { name: '增强色' })).toHaveAttribute('aria-pressed', 'true');
  await row.getByRole('button', { name: '增强色' }).tap();

  const bar = topPage(page).getByTestId('bottom-types');
  await bar.getByRole('button', { name: 'PM2.5' }).tap();
  await expect(bar.getByRole('button', { name: 'PM2.5' })).toHaveAttribute('aria-pressed', 'true');
  const barBox = await bar.boundingBox();
  // With precision 0 the bottom edge may miss 780 by less than half a pixel. A missing box counts
  // as 0 and fails.
  expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBeCloseTo(780, 0);

  // the last alarm: "下一条报警" goes inactive and taps on it do nothing
  const next = topPage(page).getByRole('button', { name: '下一条报警' });
  await next.tap();
  await expect(topPage(page).getByTestId('alarm-index')).toHaveText('报警 2');
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  // Without force, Playwright would wait for the button to become enabled and the tap would time
  // out.
  await next.tap({ force: true });
  await expect(topPage(page).getByTestId('alarm-index')).toHaveText('报警 2');

  // "确认修改" goes grey while it posts and a second press is ignored
  const confirm = topPage(page).getByRole('button', { name: '确认修改' });
  await confirm.tap();
  await expect(confirm).toBeDisabled();
  await confirm.tap({ force: true });
  await topPage(page).getByRole('button', { name: '下一页' }).tap({ force: true });
  await topPage(page).getByRole('button', { name: '搜索' }).tap();
  // Two 增强色 taps give two entries, the two 确认修改 taps just one, and the forced 下一页 tap none.
  await expect(log(page)).toHaveText('色阶 dynamic,色阶 dynamic,确认修改,搜索');
});
