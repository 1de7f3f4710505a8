/*
 * Checks the alarm statistics from the table of streets down to one street's detail, for today and
 * for yesterday. The tests compare what the table shows with the days found in the demo's request
 * log, which starts anew at each reset. Tests that need a special first answer enter through
 * openWithFault, the other one through the shared openFromHome.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { animationsSettled, demoFault, demoRequestLog, demoReset, expectTopPage, logInAsDemo, topPage } from './app';
import { cityTime, openFromHome, yesterday } from './summary_shared';

// "接警统计" against the demo city: today's and yesterday's alarms per street
// and a street's detail, with an overdue segment today and one alarm of
// yesterday sent without its creation time.

const shots = '/tmp/shots/alarm_statistics';
const summaryPath = '/pd/api/jianguan/regionAlarmSummary/';
const detailPath = '/pd/api/jianguan/jiedaoAlarmDetail/';
/**
 * A function, not a constant, so the day is worked out at each use. The first ten characters are
 * the day in the form that the dt query carries.
 */
const today = () => cityTime(0).slice(0, 10);

/**
 * The exact match keeps a short name such as "今日" from also matching longer names that contain it.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => topPage(page).getByRole('heading', { name, exact: true });
/**
 * Picks one column's cells by their key, whatever place the column has in the table.
 */
const cells = (page: Page, key: string) => topPage(page).locator(`[role="cell"][data-value="${key}"]`);

/** Opens the statistics from the home grid with a fault on its first load. */
async function openWithFault(page: Page, fault: Parameters<typeof demoFault>[1]): Promise<void> {
  await demoReset(page);
  await logInAsDemo(page);
  // Must come after the reset, which would clear it, and before the tap, which sets off the first
  // load.
  await demoFault(page, fault);
  await topPage(page).getByRole('button', { name: '接警统计' }).tap();
  await expectTopPage(page, '/alarmStatistics');
}

/**
 * The requested day of each load, in order; null stands for a request without dt.
 */
async function summaryDays(page: Page): Promise<(string | null)[]> {
  return (await demoRequestLog(page, 'city', summaryPath)).map((request) =>
    new URLSearchParams(request.query).get('dt'),
  );
}

test('opens on today with the table loading, then switches to yesterday and back', async ({ page }) => {
  // The delay of 1.5 s keeps the loading state up long enough to be seen. With times: 1, the later
  // switches of day are answered without it.
  await openWithFault(page, { path: summaryPath, mode: 'delay', ms: 1500, times: 1 });
  await expect(heading(page, '当日接警统计')).toBeVisible();
  await expect(button(page, '前一日')).toBeVisible();
  await expect(topPage(page).getByRole('status', { name: '加载中' })).toBeVisible();
  // This waits for the rows; allInnerTexts below reads at once and could otherwise find an empty
  // table.
  await expect(cells(page, 'jiedao_name')).toHaveCount(5);
  await expect(topPage(page).getByText(`统计时间：${today()}`)).toBeVisible();
  expect(await cells(page, 'idx').allInnerTexts()).toEqual(['1', '2', '3', '4', '5']);
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/today.png` });

  await button(page, '前一日').tap();
  await expect(button(page, '今日')).toBeVisible();
  await expect(heading(page, '昨日接警统计')).toBeVisible();
  await expect(topPage(page).getByText(`统计时间：${yesterday()}`)).toBeVisible();
  expect(await summaryDays(page)).toEqual([today(), yesterday()]);
  await expect(topPage(page).locator('.alarm-statistics-total--red')).not.toHaveText('');
  await page.screenshot({ path: `${shots}/yesterday.png` });

  await button(page, '今日').tap();
  await expect(heading(page, '当日接警统计')).toBeVisible();
  // Three entries: going back to today asks the server again instead of showing the earlier
  // answer.
  expect(await summaryDays(page)).toEqual([today(), yesterday(), today()]);
});

test('a street opens its detail: the time left today, the time raised yesterday', async ({ page }) => {
  await openFromHome(page, '接警统计', '/alarmStatistics');
  await cells(page, 'jiedao_name').filter({ hasText: '东湖街道' }).tap();
  await expectTopPage(page, 'AlarmStatisticsDetail');
  await expect(heading(page, '东湖街道接警统计')).toBeVisible();
  await expect(topPage(page).getByRole('columnheader', { name: '剩余时间' })).toBeVisible();
  // the overdue segment shows its time below zero
  await expect(cells(page, 'remaining_time').filter({ hasText: /^-\d+min$/ })).not.toHaveCount(0);
  await expect(cells(page, 'alarm_level').first()).toHaveText(/^(I|II|III|IV|V|--)$/);
  await expect(topPage(page).getByTestId('person-card')).not.toHaveCount(0);
  const detail = await demoRequestLog(page, 'city', detailPath);
  // Compared as an object, so the order of the parameters does not matter, but an extra one would
  // fail.
  expect(Object.fromEntries(new URLSearchParams(detail[0].query))).toEqual({ dt: today(), jiedao_id: '11' });
  expect((await demoRequestLog(page, 'city', '/pd/api/getRegionalHeadList/'))[0].query).toBe('region_id=11');
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/detail_today.png` });

  await page.goBack();
  await expectTopPage(page, '/alarmStatistics');
  await button(page, '前一日').tap();
  await expect(heading(page, '昨日接警统计')).toBeVisible();
  await cells(page, 'jiedao_name').filter({ hasText: '岭西街道' }).tap();
  await expectTopPage(page, 'AlarmStatisticsDetail');
  await expect(topPage(page).getByRole('columnheader', { name: '创建时间' })).toBeVisible();
  await expect(cells(page, 'route_name').first()).toBeVisible();
  // one of its alarms came without a creation time: that cell alone is empty
  const created = await cells(page, 'alarm_create_time').allInnerTexts();
  // Together the two counts cover every cell: of four, one must be empty and the other three must
  // read like 07:45, so no other text can slip through.
  expect(created.filter((text) => text.trim() === '')).toHaveLength(1);
  expect(created.filter((text) => /^\d{2}:\d{2}$/.test(text.trim())).length).toBe(created.length - 1);
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/detail_yesterday.png` });
  await page.goBack();
  // No day button is tapped after going back; the creation times in this detail show that the
  // table has stayed on yesterday.
  await cells(page, 'jiedao_name').filter({ hasText: '东湖街道' }).tap();
  await expect(heading(page, '东湖街道接警统计')).toBeVisible();
  await expect(cells(page, 'alarm_create_time').first()).toHaveText(/^\d{2}:\d{2}$/);
});

test('a failed day shows the failed view with empty totals, and 重新加载 counts again', async ({ page }) => {
  // Only the first load fails, so the retry works without a reset in between.
  await openWithFault(page, { path: summaryPath, mode: 'status', status: 500, times: 1 });
  await expect(topPage(page).getByRole('alert')).toContainText('加载失败');
  // The total stays blank on failure, so no number can be mistaken for a real count.
  await expect(topPage(page).locator('.alarm-statistics-total--red')).toHaveText('');
  await button(page, '重新加载').tap();
  await expect(cells(page, 'jiedao_name')).toHaveCount(5);
});
