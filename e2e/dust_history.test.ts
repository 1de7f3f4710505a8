/*
 * Walks through the stored dust-load measurements as the demo user: the list, its paging, the
 * detail and the delete. Each test enters through openHistory, which signs in, resets the demo and
 * waits for the first ten cards. What the screen shows is then checked together with the server's
 * request log, which tells whether the list was loaded again or left alone. The expected page
 * numbers therefore count from that reset.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  demoFault,
  demoPagesAsked,
  demoRequestLog,
  demoReset,
  expectTopPage,
  logInAsDemo,
  pullDown,
  pullHeaderClosed,
  shot,
  swipeUp,
  topPage,
} from './app';

// The dust-load measurements stored on the demo server: list, pages, detail and delete.

const listPath = '/a/api/dust_data/v1/dustMeasure/';

/**
 * Gives the page numbers asked of the list, as strings in the order of the requests; a reload
 * shows up as another '1'.
 */
const pagesAsked = (page: Page) => demoPagesAsked(page, 'city', listPath);

const cards = (page: Page) => topPage(page).locator('.log-item');

async function openHistory(page: Page): Promise<void> {
  await logInAsDemo(page);
  // The reset must come before the list is opened. It lets every test expect a log starting with a
  // single '1' and all 23 records, although one test deletes a record.
  await demoReset(page);
  await topPage(page).getByText('尘负荷记录').tap();
  await expectTopPage(page, '/dustLoadHistory');
  await expect(topPage(page).getByRole('heading', { name: '历史记录' })).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
}

test('the list loads on show and on a pull, and pages to its 23 measurements with no fourth request', async ({
  page,
}) => {
  await openHistory(page);
  await shot(page, 'history-list');
  expect(await pagesAsked(page)).toEqual(['1']);
  await pullDown(page);
  // Polled, because the reload's request may reach the log a little after the gesture ends.
  await expect.poll(() => pagesAsked(page)).toEqual(['1', '1']);
  await pullHeaderClosed(page);
  await expect(cards(page)).toHaveCount(10);

  const end = topPage(page).getByText('到底了');
  // isVisible() answers at once without waiting, so the loop stops swiping as soon as the end mark
  // shows. The limit of 16 turns a list that never ends into a failure on the next line.
  for (let i = 0; i < 16 && !(await end.isVisible()); i++) await swipeUp(page);
  await expect(end).toBeVisible();
  await expect(cards(page)).toHaveCount(23);
  // 23 records come as 10, 10 and 3. After the short third page the list must not ask for a
  // fourth.
  expect(await pagesAsked(page)).toEqual(['1', '1', '2', '3']);
  await shot(page, 'history-end');
});

test('a row without an address and a detail without a position show what there is', async ({ page }) => {
  await openHistory(page);
  // the third measurement was uploaded without an address
  const third = cards(page).nth(2);
  // The fourth text line keeps its label with nothing behind it; the first card shows the same
  // line with an address.
  await expect(third.locator('.log-text').nth(3)).toHaveText('测量位置:');
  await expect(cards(page).nth(0).locator('.log-text').nth(3)).toHaveText(/^测量位置: \S+/);

  // the fifth without a position: no map box
  await cards(page).nth(4).tap();
  await expectTopPage(page, 'HistoryLogDetail');
  // With both coordinates empty, just the comma between them remains.
  await expect(topPage(page).getByText('经纬度：,', { exact: true })).toBeVisible();
  await expect(topPage(page).getByTestId('measure-map')).toHaveCount(0);
  await shot(page, 'history-detail-no-position');
  await page.goBack();
  await expectTopPage(page, '/dustLoadHistory');

  await cards(page).nth(1).tap();
  await expectTopPage(page, 'HistoryLogDetail');
  await expect(topPage(page).getByTestId('measure-map')).toBeVisible();
  await expect(topPage(page).getByTestId('map-pin')).toBeVisible();
  await expect(topPage(page).getByText(/^现场记录：/)).toBeVisible();
  await expect(topPage(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
  await shot(page, 'history-detail');
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expectTopPage(page, '/dustLoadHistory');
  // back from a detail reloads nothing
  expect(await pagesAsked(page)).toEqual(['1']);
});

test('a delete after "确定" says "删除成功" and the list reloads without the record', async ({ page }) => {
  await openHistory(page);
  const first = (await cards(page).nth(0).textContent()) ?? '';
  await cards(page).nth(0).tap();
  await expectTopPage(page, 'HistoryLogDetail');
  await topPage(page).getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确定要删除？')).toBeVisible();
  await shot(page, 'history-delete-confirm');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expectTopPage(page, '/dustLoadHistory');
  await expect.poll(() => pagesAsked(page)).toEqual(['1', '1']);
  // The 22 records left still fill a first page of ten, so the count alone would not show the
  // delete; the text of the first card does.
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).nth(0)).not.toHaveText(first);
});

test('a failing delete says "删除失败", closes the detail and leaves the list as it was', async ({ page }) => {
  await openHistory(page);
  const first = (await cards(page).nth(0).textContent()) ?? '';
  // The first card is record 23, so the fault is set on that record's own path and the list itself
  // keeps loading.
  await demoFault(page, { path: `${listPath}23/`, mode: 'status' });
  await cards(page).nth(0).tap();
  await topPage(page).getByRole('button', { name: '删除' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除失败')).toBeVisible();
  await expectTopPage(page, '/dustLoadHistory');
  // Still one request: after a failed delete the list is kept, not fetched again.
  expect(await pagesAsked(page)).toEqual(['1']);
  await expect(cards(page).nth(0)).toHaveText(first);
});

test('"取消" keeps the record and the detail', async ({ page }) => {
  await openHistory(page);
  await cards(page).nth(0).tap();
  await topPage(page).getByRole('button', { name: '删除' }).tap();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('确定要删除？')).toHaveCount(0);
  await expectTopPage(page, 'HistoryLogDetail');
  // Opening the detail sends nothing to this path either, so a single entry would mean that the
  // delete went out despite 取消.
  expect((await demoRequestLog(page, 'city', `${listPath}23/`)).length).toBe(0);
});
