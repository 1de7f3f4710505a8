import { expect, test, type Page } from '@playwright/test';
import { demoFault, demoRequestLog, demoReset, expectTopPage, logInAsDemo, navigateTo, topPage } from './app';

// "报警管控" against the demo city: the records of the last three days, paged
// by the server, and their export link.

const shots = '/tmp/shots/alarm_control';
const recordPath = '/pd/api/alarmControl/getAlarmControlRecordList';

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const cells = (page: Page, key: string) => topPage(page).locator(`[role="cell"][data-value="${key}"]`);

async function openRecords(page: Page): Promise<void> {
  await demoReset(page);
  await logInAsDemo(page);
  await navigateTo(page, '/alarmControl');
  await expectTopPage(page, '/alarmControl');
  await expect(topPage(page).getByRole('heading', { name: '报警管控', exact: true })).toBeVisible();
  await expect(button(page, '导出')).toHaveCount(0);
  await topPage(page).getByRole('tab', { name: '记录' }).tap();
  await expect(cells(page, 'idx')).toHaveCount(10);
}

async function pagesAsked(page: Page): Promise<(string | null)[]> {
  return (await demoRequestLog(page, 'city', recordPath)).map((request) =>
    new URLSearchParams(request.query).get('page'),
  );
}

test('the records tab loads the last three days and exports the range it shows', async ({ page }) => {
  await openRecords(page);
  await expect(topPage(page).getByTestId('page-text')).toHaveText('1/2');
  const [first] = await demoRequestLog(page, 'city', recordPath);
  const query = new URLSearchParams(first.query);
  expect(query.get('page_size')).toBe('10');
  expect(query.get('start_time')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await topPage(page).screenshot({ path: `${shots}/records.png` });

  await button(page, '导出').tap();
  const opened = await page.evaluate(() => window.__trevanta?.browserOpened() ?? []);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toContain(`${recordPath.replace('/api/', '/api//')}?export=1&start_time=`);
  const start = query.get('start_time') ?? '';
  expect(opened[0]).toContain(`start_time=${start.replace(' ', '%20')}`);

  await topPage(page).getByRole('tab', { name: '管控' }).tap();
  await expect(button(page, '导出')).toHaveCount(0);
});

test('paging asks each page once, numbers across pages and keeps a running end', async ({ page }) => {
  await openRecords(page);
  await expect(topPage(page).getByText('未结束', { exact: true }).first()).toBeVisible();
  await button(page, '下一页').tap();
  await expect(topPage(page).getByTestId('page-text')).toHaveText('2/2');
  await expect(cells(page, 'idx').first()).toHaveText('11');
  await expect.poll(() => pagesAsked(page)).toEqual(['1', '2']);

  await button(page, '查询').tap();
  await expect(topPage(page).getByTestId('page-text')).toHaveText('1/2');
  await expect(cells(page, 'idx').first()).toHaveText('1');
  await expect.poll(() => pagesAsked(page)).toEqual(['1', '2', '1']);
});

test('a failed page shows the failed view, and its retry asks that page again', async ({ page }) => {
  await openRecords(page);
  await demoFault(page, { path: recordPath, mode: 'status', status: 500, times: 1 });
  await button(page, '下一页').tap();
  await expect(button(page, '重新加载')).toBeVisible();
  await button(page, '重新加载').tap();
  await expect(cells(page, 'idx').first()).toHaveText('11');
  await expect.poll(() => pagesAsked(page)).toEqual(['1', '2', '2']);
});
