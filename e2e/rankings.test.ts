/*
 * Drives the rankings behind the 考核统计 entry of the home screen and checks both the query the demo
 * server logged and the rows shown for it. Cells are found by their column key, so the checks do
 * not depend on the order of the columns. lastQuery reads the newest log entry, which means a test
 * first waits for something the new request brings, or polls, before it trusts the answer. The
 * same pages are followed on to a region's persons, the month picker and the failed view.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  animationsSettled,
  callHook,
  demoFault,
  demoRequestLog,
  expectTopPage,
  pickerSheet,
  tapWheelRow,
  topPage,
} from './app';
import { openFromHome, yesterday } from './summary_shared';

// "考核统计" against the demo city: the district, street and road-segment
// rankings and a ranked region's detail with its persons in charge.

const shots = '/tmp/shots/rankings';
const rankPath = '/pd/api/getRank/';
const headsPath = '/pd/api/getRegionalHeadList/';

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
/**
 * data-value holds the column's key, not the cell's content, so cells(page, 'task_num') is that
 * whole column in row order.
 */
const cells = (page: Page, key: string) => topPage(page).locator(`[role="row"] [role="cell"][data-value="${key}"]`);

/**
 * An empty log gives empty parameters, so get returns null and a polling caller can keep waiting
 * instead of failing on a missing entry.
 */
async function lastQuery(page: Page): Promise<URLSearchParams> {
  const log = await demoRequestLog(page, 'city', rankPath);
  return new URLSearchParams(log.at(-1)?.query ?? '');
}

/**
 * The card and the page it opens may be named differently, as with 报警路段排名 and 路段考核排名, hence two
 * names. Waiting for an idx cell last means the ranking has been answered when this returns.
 */
async function openRanking(page: Page, card: string, title: string): Promise<void> {
  await openFromHome(page, '考核统计', '/checkList');
  await expect(topPage(page).getByRole('heading', { name: '考核统计' })).toBeVisible();
  await button(page, card).tap();
  await expectTopPage(page, 'JobCheck');
  await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
  await expect(cells(page, 'idx').first()).toBeVisible();
}

async function numbers(page: Page, key: string): Promise<number[]> {
  return (await cells(page, key).allInnerTexts()).map(Number);
}

/**
 * Equal neighbours pass: 5, 5, 3 is descending and 3, 5 is not. Text that is no number arrives as
 * NaN and fails the comparison, but an empty list passes, so callers wait for rows first.
 */
const descending = (values: number[]) => values.every((value, i) => i === 0 || values[i - 1] >= value);

test('作业考核排名 ranks the districts of yesterday by tasks, then the streets', async ({ page }) => {
  await openFromHome(page, '考核统计', '/checkList');
  await expect(button(page, '报警路段排名')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/check_list.png` });
  await button(page, '作业考核排名').tap();
  await expectTopPage(page, 'JobCheck');
  await expect(cells(page, 'region_name')).toHaveCount(3);
  const query = await lastQuery(page);
  // Comparing the whole query also catches an extra or a missing parameter. summary_type is '3'
  // for districts here, '2' for streets and '1' for road segments in the checks below.
  expect(Object.fromEntries(query)).toEqual({ time_type: 'day', summary_type: '3', rank_date: yesterday() });
  expect(await cells(page, 'idx').allInnerTexts()).toEqual(['1', '2', '3']);
  expect(descending(await numbers(page, 'task_num'))).toBe(true);
  await expect(button(page, '区县')).toHaveAttribute('aria-pressed', 'true');
  await expect(topPage(page).getByText(yesterday(), { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/districts.png` });

  await button(page, '街道').tap();
  // The street rows must be in before lastQuery is called, or it could still return the district
  // query.
  await expect(cells(page, 'jiedao_name')).toHaveCount(5);
  expect((await lastQuery(page)).get('summary_type')).toBe('2');
  await expect(topPage(page).getByRole('columnheader', { name: '上传任务数' })).toBeVisible();
  expect(descending(await numbers(page, 'task_num'))).toBe(true);
  await page.screenshot({ path: `${shots}/streets.png` });
});

test('a name opens its figures and persons, and a number hands its call to the system', async ({ page }) => {
  await openRanking(page, '作业考核排名', '作业考核排名');
  await cells(page, 'region_name').filter({ hasText: '青岭区' }).tap();
  await expectTopPage(page, 'RegionCheckDetail');
  await expect(topPage(page).getByRole('heading', { name: '青岭区' })).toBeVisible();
  await expect(topPage(page).getByTestId('person-card')).toHaveCount(5);
  // The full list is compared, so opening the detail must ask for the persons exactly once.
  expect((await demoRequestLog(page, 'city', headsPath)).map((request) => request.query)).toEqual(['region_id=2']);
  await expect(topPage(page).getByText('PM10浓度', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText('25级负责人', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText('二级负责人', { exact: true })).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/region_detail.png` });

  const first = topPage(page).getByTestId('person-card').first();
  // The expected number is read off the card itself, so the check does not depend on which person
  // the demo lists first.
  const number = (await first.getByRole('button').innerText()).trim();
  await first.getByRole('button').tap();
  // browserOpened keeps its entries in order, which is why the later check expects this call
  // followed by the second one.
  await expect.poll(() => callHook(page, 'browserOpened')).toEqual([`tel:${number}`]);
  // a number with an extension is shown but cannot be dialled; one with a space is dialled without it
  await expect(topPage(page).getByText('0571-1234#5', { exact: true })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '0571-1234#5' })).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '0571-1234 5' }).tap();
  await expect.poll(() => callHook(page, 'browserOpened')).toEqual([`tel:${number}`, 'tel:0571-12345']);

  await page.goBack();
  await expectTopPage(page, 'JobCheck');
});

test('报警路段排名 ranks the road segments by alarms, with no bottom bar', async ({ page }) => {
  await openRanking(page, '报警路段排名', '路段考核排名');
  expect((await lastQuery(page)).get('summary_type')).toBe('1');
  // the table builds only the rows in sight
  await expect.poll(() => cells(page, 'route_name').count()).toBeGreaterThan(8);
  // Covers the rows built so far, not the whole ranking.
  expect(descending(await numbers(page, 'alarm_num'))).toBe(true);
  // the 区县 column's filter is a button of the header; the bar's buttons say whether they are pressed
  await expect(topPage(page).locator('button[aria-pressed]')).toHaveCount(0);
  await expect(button(page, '街道')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/segments.png` });
});

test('月排名 tapped again opens the month picker; March of last year ranks from its first day', async ({ page }) => {
  await openRanking(page, '作业考核排名', '作业考核排名');
  await button(page, '月排名').tap();
  // The switch to months must have gone through before the second tap, since it is a tap on the
  // active period that opens the picker.
  await expect.poll(async () => (await lastQuery(page)).get('time_type')).toBe('month');
  await button(page, '月排名').tap();
  await expect(pickerSheet(page)).toBeVisible();
  // March of last year lies in the past whatever today's date is.
  const lastYear = new Date().getFullYear() - 1;
  await tapWheelRow(page, 0, `${lastYear}年`);
  for (const month of ['09月', '06月', '03月']) await tapWheelRow(page, 1, month);
  await page.screenshot({ path: `${shots}/month_picker.png` });
  await pickerSheet(page).getByRole('button', { name: '确定' }).tap();
  await expect.poll(async () => (await lastQuery(page)).get('rank_date')).toBe(`${lastYear}-03-01`);
  await expect(topPage(page).getByText(`${lastYear}-03`, { exact: true })).toBeVisible();
  await expect(cells(page, 'region_name')).toHaveCount(3);
});

test('a failed ranking shows the failed view, and 重新加载 ranks again', async ({ page }) => {
  // openRanking cannot be used here because it waits for a ranked row, which a failed request does
  // not bring.
  await openFromHome(page, '考核统计', '/checkList');
  // times: 1 spends the fault on the first ranking request, so 重新加载 gets a proper reply.
  await demoFault(page, { path: rankPath, mode: 'status', status: 500, times: 1 });
  await button(page, '作业考核排名').tap();
  await expect(topPage(page).getByRole('alert')).toContainText('加载失败');
  await button(page, '重新加载').tap();
  await expect(cells(page, 'region_name')).toHaveCount(3);
});
