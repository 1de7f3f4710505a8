/*
 * Checks the message list's paging, pull to refresh, retry after a failure and card layout against
 * the demo service. Each test logs in, opens the list and waits for its first ten cards, then
 * swipes or pulls. The service's log of page numbers shows what the screen asked for and in which
 * order. That log starts empty after the login, so the opening request is its first entry. A pull
 * has to start from a list at rest at its top, and a fault is set just before the request it
 * should hit.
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

// The message centre over the demo's 27 alarm messages, ten at a time.

const listPath = '/pd/api/getAlarmMessageList/';

const pagesAsked = (page: Page) => demoPagesAsked(page, 'city', listPath);

const cards = (page: Page) => topPage(page).locator('.message-item');

async function openMessages(page: Page): Promise<void> {
  await logInAsDemo(page);
  await demoReset(page);
  await topPage(page).getByRole('button', { name: '消息中心' }).tap();
  await expectTopPage(page, '/message');
  await expect(topPage(page).getByRole('heading', { name: '消息中心' })).toBeVisible();
  // Waiting for the ten cards means page 1 is finished, so a fault set afterwards with `times: 1`
  // is left for the next request.
  await expect(cards(page)).toHaveCount(10);
}

/** Scrolls the list back to its top and waits until a fling has stopped moving it, so that a pull counts. */
async function backToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const body = document.querySelector<HTMLElement>('.page--top .page-body');
    if (body === null) return;
    // Starts the quiet period now, so at least 300 ms pass even when the list never moves.
    body.dataset.lastScroll = String(performance.now());
    body.addEventListener('scroll', () => (body.dataset.lastScroll = String(performance.now())));
  });
  // A fling can carry the list away again after it was put at the top, so each pass corrects it.
  // Every scroll event renews the time stamp, and the wait ends only after 300 ms at the top
  // without one.
  await page.waitForFunction(() => {
    const body = document.querySelector<HTMLElement>('.page--top .page-body');
    if (body === null) return false;
    if (body.scrollTop !== 0) body.scrollTo(0, 0);
    return body.scrollTop === 0 && performance.now() - Number(body.dataset.lastScroll ?? 0) > 300;
  });
}

async function scrollToEnd(page: Page, rows: number): Promise<void> {
  // Stops swiping as soon as enough cards are there, and gives up after 12 swipes. The exact count
  // below then fails both on too few cards and on a page loaded too many.
  for (let i = 0; i < 12 && (await cards(page).count()) < rows; i++) await swipeUp(page);
  await expect(cards(page)).toHaveCount(rows);
}

test('pages 10, 20, 27, then "到底了" with no fourth request; a pull starts again at page 1', async ({ page }) => {
  await openMessages(page);
  const query = new URLSearchParams((await demoRequestLog(page, 'city', listPath))[0].query);
  expect([query.get('page'), query.get('size')]).toEqual(['1', '10']);
  await shot(page, 'messages');
  await scrollToEnd(page, 20);
  await scrollToEnd(page, 27);
  const end = topPage(page).getByText('到底了');
  for (let i = 0; i < 6 && !(await end.isVisible()); i++) await swipeUp(page);
  await expect(end).toBeVisible();
  // One more swipe with the end already on show, the moment at which a list that ignored its end
  // would ask for page 4.
  await swipeUp(page);
  expect(await pagesAsked(page)).toEqual(['1', '2', '3']);
  await shot(page, 'messages-end');

  await backToTop(page);
  await pullDown(page);
  await expect.poll(() => pagesAsked(page)).toEqual(['1', '2', '3', '1']);
  await pullHeaderClosed(page);
  await expect(cards(page)).toHaveCount(10);
  await scrollToEnd(page, 20);
  // The page counter has to restart with the pull: the next swipe asks for page 2, not 4.
  expect(await pagesAsked(page)).toEqual(['1', '2', '3', '1', '2']);
});

test('a pull shows "正在刷新" over the time the screen was drawn, then "刷新成功"', async ({ page }) => {
  await openMessages(page);
  // The delay holds the refreshing header open for 1.5 seconds, long enough to read it and take
  // the picture.
  await demoFault(page, { path: listPath, mode: 'delay', ms: 1500, times: 1 });
  const head = topPage(page).locator('.adm-pull-to-refresh-head');
  await pullDown(page);
  await expect(head).toContainText('正在刷新');
  await expect(head).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await shot(page, 'messages-refreshing');
  await expect(head).toContainText('刷新成功');
  await pullHeaderClosed(page);
});

test("a later pull's header shows the time the list was last drawn, not when the screen opened", async ({ page }) => {
  await openMessages(page);
  const head = topPage(page).locator('.adm-pull-to-refresh-head');
  // from here on the clock reads a later day, so the list's next drawing carries it
  await page.clock.setFixedTime(new Date(2031, 4, 6, 7, 8, 9));
  await backToTop(page);
  await pullDown(page);
  await expect.poll(() => pagesAsked(page)).toEqual(['1', '1']);
  await pullHeaderClosed(page);

  // The first pull redrew the list under the new clock, and this second one shows that time. Its
  // delay is set only now, as the first pull would have used it up.
  await demoFault(page, { path: listPath, mode: 'delay', ms: 1500, times: 1 });
  await backToTop(page);
  await pullDown(page);
  await expect(head).toContainText('正在刷新');
  await expect(head.locator('.refresh-list-head-line')).toHaveText('2031-05-06 07:08:09');
  await shot(page, 'messages-pull-drawn-at');
  await expect(head).toContainText('刷新成功');
  await pullHeaderClosed(page);
});

test('a failed page 2 keeps the ten and "重新加载" asks page 2 again', async ({ page }) => {
  await openMessages(page);
  await demoFault(page, { path: listPath, mode: 'status', status: 500, times: 1 });
  const retry = topPage(page).getByRole('button', { name: '重新加载' });
  for (let i = 0; i < 6 && !(await retry.isVisible()); i++) await swipeUp(page);
  await expect(retry).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  await retry.tap();
  await expect(cards(page)).toHaveCount(20);
  // The second '2' is the retry. The failed request is logged as well, and page 1 is not asked for
  // again.
  expect(await pagesAsked(page)).toEqual(['1', '2', '2']);
});

test('a text of five lines shows two and an ellipsis; a message without its time has an empty foot', async ({
  page,
}) => {
  await openMessages(page);
  const long = cards(page).nth(3).locator('.message-item-message');
  // The height divided by the line height gives the lines on show, and content taller than its box
  // means that the rest is cut off.
  const lines = await long.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      shown: Math.round(node.clientHeight / parseFloat(style.lineHeight || '0')),
      cut: node.scrollHeight > node.clientHeight,
    };
  });
  expect(lines.cut).toBe(true);
  expect(lines.shown).toBe(2);
  await expect(cards(page).nth(3).locator('.message-item-foot')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(cards(page).nth(5).locator('.message-item-foot')).toHaveText('');
  // Playwright calls an element visible only when its box has a size, so the empty foot still has
  // to take up its room on the card.
  await expect(cards(page).nth(5).locator('.message-item-foot')).toBeVisible();
});
