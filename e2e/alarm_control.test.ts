import { expect, test, type Page } from '@playwright/test';
import { demoFault, demoRequestLog, demoReset, expectTopPage, logInAsDemo, navigateTo, topPage } from './app';

// "报警管控" against the demo city: the records of the last three days, paged
// by the server, and their export link.

const shots = '/tmp/shots/alarm_control';
const recordPath = '/pd/api/alarmControl/getAlarmControlRecordList';

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const cells = (page: Page, key: string) => topPage(page).locator(`[role="cell"][data-value="${key}"]:visible`);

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

const controlPath = '/pd/api/alarmControl/alarmControl';
const row = (page: Page, name: string) => topPage(page).locator('[role="row"]').filter({ hasText: name });

async function openControl(page: Page): Promise<void> {
  await demoReset(page);
  await logInAsDemo(page);
  await navigateTo(page, '/alarmControl');
  await expectTopPage(page, '/alarmControl');
  await expect(row(page, '青岭区')).toBeVisible();
}

async function controlRequests(page: Page, method: string): Promise<number> {
  return (await demoRequestLog(page, 'city', controlPath)).filter((request) => request.method === method).length;
}

test.describe('the control tab', () => {
  test('shows the city switch and the districts, and a district name opens its streets', async ({ page }) => {
    await openControl(page);
    await expect(topPage(page).getByText('全市管控', { exact: true })).toBeVisible();
    await expect(row(page, '澄湖区').getByText('--')).toBeVisible();
    await expect(row(page, '青岭区').getByRole('switch')).toBeChecked();
    await topPage(page).screenshot({ path: `${shots}/control.png` });

    await row(page, '柳港区').getByText('柳港区', { exact: true }).tap();
    await expectTopPage(page, 'ControlJiedao');
    await expect(topPage(page).getByText('街镇名称', { exact: true })).toBeVisible();
    await expect(row(page, '港口街道').getByRole('switch')).toBeChecked();
    await expect(row(page, '港口街道').getByText('延长', { exact: true })).toBeVisible();
    await topPage(page).screenshot({ path: `${shots}/streets.png` });
  });

  test('a switch turned on and then cancelled sends nothing and stays off', async ({ page }) => {
    await openControl(page);
    await row(page, '澄湖区').getByRole('switch').tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(/^开始时间: /)).toBeVisible();
    await expect(dialog.getByText('持续2小时')).toBeVisible();
    await page.screenshot({ path: `${shots}/dialog.png` });
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(row(page, '澄湖区').getByRole('switch')).not.toBeChecked();
    expect(await controlRequests(page, 'POST')).toBe(0);
  });

  test('a period confirmed starts the control, and a cancel double-tapped sends one request', async ({ page }) => {
    await openControl(page);
    await row(page, '澄湖区').getByRole('switch').tap();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect(row(page, '澄湖区').getByRole('switch')).toBeChecked();
    expect(await controlRequests(page, 'POST')).toBe(1);

    await row(page, '澄湖区').getByRole('switch').tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('是否取消管控？')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).dblclick();
    await expect(dialog).toHaveCount(0);
    await expect(row(page, '澄湖区').getByRole('switch')).not.toBeChecked();
    expect(await controlRequests(page, 'PATCH')).toBe(1);
  });
  test('延长 opens the period dialog with the start of the control fixed', async ({ page }) => {
    await openControl(page);
    await row(page, '青岭区').getByText('延长', { exact: true }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(/^开始时间: /)).toBeVisible();
    await expect(dialog.getByRole('button', { name: /^开始时间/ })).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: /^结束时间/ })).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    expect(await controlRequests(page, 'PATCH')).toBe(0);
  });
});
