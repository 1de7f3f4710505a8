import { expect, test, type Page } from '@playwright/test';
import { demoFault, demoRequestLog, demoReset, expectTopPage, openApp } from './app';

const shots = '/tmp/shots/tabs';
const waitingPath = '/pd/api/getNotCheckedAlarmRoute/';

async function openProbe(page: Page): Promise<void> {
  await openApp(page);
  await demoReset(page);
  await page.evaluate(() => void window.__trevanta?.pushTabProbe());
  await expectTopPage(page, 'probe:tabs');
}

const record = (page: Page) => page.getByTestId('tab-record');
const last = (page: Page) => page.getByTestId('tab-last');
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

async function queriesAsked(page: Page, path = waitingPath): Promise<string[]> {
  return (await demoRequestLog(page, 'city', path)).map((request) => request.query);
}

test('the waiting tab pages through its 26 segments, keeping the status on every page, then only says 到底了', async ({
  page,
}) => {
  await openProbe(page);
  await tap(page, '刷新');
  await expect(record(page)).toHaveText('行数 10 · 页 1 · 下一页 有');
  await expect(page.locator('[data-testid=tab-rows] .alarm-item')).toHaveCount(10);
  await tap(page, '加载更多');
  await expect(record(page)).toHaveText('行数 20 · 页 2 · 下一页 有');
  await tap(page, '加载更多');
  await expect(record(page)).toHaveText('行数 26 · 页 3 · 下一页 末页');
  expect(await queriesAsked(page)).toEqual([
    'page=1&size=10&status=1',
    'page=2&size=10&status=1',
    'page=3&size=10&status=1',
  ]);

  await tap(page, '加载更多');
  await expect(page.getByText('到底了')).toBeVisible();
  await page.screenshot({ path: `${shots}/waiting-end.png` });
  expect(await queriesAsked(page)).toHaveLength(3);
  await expect(record(page)).toHaveText('行数 26 · 页 3 · 下一页 末页');
});

test('before the first load a load-more only toasts and asks nothing', async ({ page }) => {
  await openProbe(page);
  await tap(page, '加载更多');
  await expect(page.getByText('到底了')).toBeVisible();
  expect(await queriesAsked(page)).toEqual([]);
});

test('a load-more still in flight when a refresh lands leaves the first page only', async ({ page }) => {
  await openProbe(page);
  await tap(page, '刷新');
  await expect(record(page)).toHaveText('行数 10 · 页 1 · 下一页 有');
  await demoFault(page, { path: waitingPath, mode: 'delay', ms: 1500, times: 1 });
  await tap(page, '加载更多');
  await tap(page, '刷新');
  await expect(last(page)).toHaveText('刷新:已更新');
  await expect(last(page)).toHaveText('加载更多:未更新');
  await expect(record(page)).toHaveText('行数 10 · 页 1 · 下一页 有');
  await expect(page.locator('[data-testid=tab-rows] .alarm-item')).toHaveCount(10);
});

test('two quick load-mores send one request and add the page once', async ({ page }) => {
  await openProbe(page);
  await tap(page, '刷新');
  await expect(record(page)).toHaveText('行数 10 · 页 1 · 下一页 有');
  await demoFault(page, { path: waitingPath, mode: 'delay', ms: 800, times: 1 });
  await tap(page, '加载更多');
  await tap(page, '加载更多');
  await expect(last(page)).toHaveText('加载更多:已更新');
  await expect(record(page)).toHaveText('行数 20 · 页 2 · 下一页 有');
  expect((await queriesAsked(page)).filter((query) => query.startsWith('page=2&'))).toHaveLength(1);
});

test('a failed load-more keeps the page and a failed refresh keeps the rows', async ({ page }) => {
  await openProbe(page);
  await tap(page, '刷新');
  await expect(record(page)).toHaveText('行数 10 · 页 1 · 下一页 有');
  await demoFault(page, { path: waitingPath, mode: 'status', status: 500, times: 1 });
  await tap(page, '加载更多');
  await expect(last(page)).toHaveText('加载更多:未更新');
  await expect(record(page)).toHaveText('行数 10 · 页 1 · 下一页 有');
  await tap(page, '加载更多');
  await expect(record(page)).toHaveText('行数 20 · 页 2 · 下一页 有');
  expect((await queriesAsked(page)).map((query) => query.split('&')[0])).toEqual(['page=1', 'page=2', 'page=2']);

  await demoFault(page, { path: waitingPath, mode: 'nonjson', times: 1 });
  await tap(page, '刷新');
  await expect(last(page)).toHaveText('刷新:未更新');
  await expect(record(page)).toHaveText('行数 20 · 页 2 · 下一页 有');
});

test('the work item and task tabs load with their own queries, and the alarm tabs get their titles', async ({
  page,
}) => {
  await openProbe(page);
  await tap(page, '设置标签');
  await expect(page.getByTestId('tab-titles')).toHaveText('待查收() 今日处理() 已完成()');
  await tap(page, '标签2');
  await tap(page, '刷新');
  await expect(record(page)).toHaveText(/行数 \d+ · 页 1 · 下一页 末页/);
  await tap(page, '标签4');
  await tap(page, '刷新');
  await expect(record(page)).toHaveText(/行数 \d+ · 页 1 · 下一页 末页/);
  expect(await queriesAsked(page, '/pd/api/getDayWork/')).toEqual([
    'page=1&size=10&include_expired=true',
    'page=1&size=10&type=all&include_expired=true',
  ]);
  await tap(page, '标签3');
  await tap(page, '刷新');
  await expect(record(page)).toHaveText(/行数 \d+ · 页 1 · 下一页 末页/);
  expect(await queriesAsked(page, '/pd/api/getCompletedAlarmRoute/')).toEqual(['page=1&size=10']);
  await page.screenshot({ path: `${shots}/completed.png` });
  // the waiting tab was never loaded, and keeps its empty record
  await tap(page, '标签1');
  await expect(record(page)).toHaveText('行数 0 · 页 无 · 下一页 无');
});
