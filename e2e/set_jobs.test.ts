/*
 * Exercises the form reached from home through "报警路段" and "作业设置": a save, a refused save and a
 * cancel. openSettings resets the demo before logging in and returns once a loaded value is in its
 * field, so the tests start from a filled form and one GET. Loading and saving share one path, so
 * requests are told apart by method.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { demoRequestLog, demoReset, expectTopPage, logInAsDemo, shot, topPage } from './app';

// "作业设置" against the demo's three task settings (洒水, 清扫, 冲洗).

const settingPath = '/pd/api/setTaskSetting/';

async function requests(page: Page, method: string): Promise<number> {
  return (await demoRequestLog(page, 'city', settingPath)).filter((request) => request.method === method).length;
}

const field = (page: Page, name: string) => topPage(page).getByRole('textbox', { name, exact: true });

async function openSettings(page: Page): Promise<void> {
  await demoReset(page);
  await logInAsDemo(page);
  await topPage(page).getByRole('button', { name: '报警路段' }).tap();
  await expectTopPage(page, '/alarmRoute');
  await topPage(page).getByRole('button', { name: '作业设置' }).tap();
  await expectTopPage(page, 'SetJobs');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('作业设置');
  // Waiting for the value, not just the field, keeps a late load from overwriting what a test
  // types.
  await expect(field(page, '洒水次数')).toHaveValue('3');
}

/** Empties a field and types into it key by key, as a person would. */
async function typeInto(page: Page, name: string, text: string): Promise<void> {
  await field(page, name).fill('');
  await field(page, name).pressSequentially(text);
}

test('a count keeps its digits, an interval its digits and point; "确认修改" saves, says so and reloads', async ({
  page,
}) => {
  await openSettings(page);
  await expect(topPage(page).getByText('报警处理设置')).toBeVisible();
  await expect(topPage(page).getByText('固定作业')).toBeVisible();
  await shot(page, 'set-jobs');

  await typeInto(page, '洒水次数', '12a');
  await expect(field(page, '洒水次数')).toHaveValue('12');
  // The comma is dropped and the point kept, so "1,.5" ends as "1.5".
  await typeInto(page, '洒水间隔', '1,.5');
  await expect(field(page, '洒水间隔')).toHaveValue('1.5');
  expect(await requests(page, 'GET')).toBe(1);

  await topPage(page).getByRole('button', { name: '确认修改' }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  // Polled because the success message can show before the reload's GET is logged; the first GET
  // came from opening the page.
  await expect.poll(() => requests(page, 'GET')).toBe(2);
  expect(await requests(page, 'POST')).toBe(1);
  await expect(field(page, '洒水次数')).toHaveValue('12');
  await expect(field(page, '洒水间隔')).toHaveValue('1.5');
  // An untouched field shows that saving the two edits left this count alone.
  await expect(field(page, '清扫次数')).toHaveValue('2');
});

test('an emptied count is refused by the server: its message shows and the edits stay', async ({ page }) => {
  await openSettings(page);
  await typeInto(page, '洒水间隔', '5');
  await field(page, '清扫次数').fill('');
  await topPage(page).getByRole('button', { name: '确认修改' }).tap();
  await expect(page.getByText('清扫的作业次数须为正整数')).toBeVisible();
  await shot(page, 'set-jobs-refused');
  // The empty count does go out in a POST. No second GET follows, as a reload would replace the
  // edits checked below.
  expect(await requests(page, 'POST')).toBe(1);
  expect(await requests(page, 'GET')).toBe(1);
  await expect(field(page, '清扫次数')).toHaveValue('');
  await expect(field(page, '洒水间隔')).toHaveValue('5');
});

test('"取消" closes the page and sends nothing', async ({ page }) => {
  await openSettings(page);
  await typeInto(page, '洒水次数', '9');
  await topPage(page).getByRole('button', { name: '取消' }).tap();
  await expectTopPage(page, '/alarmRoute');
  expect(await requests(page, 'POST')).toBe(0);
});
