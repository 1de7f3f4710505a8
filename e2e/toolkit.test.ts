/*
 * Pushes probe pages through the window's test hooks and checks how lists, record loading,
 * overlays, failed pages and polling behave on them. Visible text tells what the user gets, while
 * the demo server's request log tells how often the app really asked. Because that log lives on
 * the server, the tests that count requests reset it after the app has opened and before the probe
 * page is pushed. Faults are likewise set before the step that should meet them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  animationsSettled,
  callHook,
  demoFault,
  demoPagesAsked,
  demoRequestLog,
  demoReset,
  expectTopPage,
  openApp,
  pullDown,
  swipeUp,
  topPage,
} from './app';

const shots = '/tmp/shots/toolkit';

/** Opens one of the toolkit's probe pages, without waiting for it to close. */
async function open(page: Page, probe: 'list' | 'overlays' | 'poll' | { load: string } | { breakable: boolean }) {
  // The function runs in the browser, so the probe is handed over as an argument. Each hook's
  // promise is dropped with void; returning it would make evaluate wait for the page to close.
  await page.evaluate((which) => {
    const hooks = window.__trevanta;
    if (which === 'list') void hooks?.pushToolkitList();
    else if (which === 'overlays') void hooks?.pushToolkitOverlays();
    else if (which === 'poll') void hooks?.pushToolkitPoll();
    else if ('load' in which) void hooks?.pushToolkitLoad(which.load);
    else void hooks?.pushBreakable(which.breakable);
  }, probe);
}

/** Takes a screenshot once the page and its overlays have stopped moving. */
async function shoot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  // Two samples in a row must be equal. The first is compared with the empty text, so it cannot
  // pass while an element matches.
  let last = '';
  await expect
    .poll(async () => {
      const boxes = await page
        .locator('.page--top, .adm-popup-body')
        .evaluateAll((elements) => elements.map((element) => JSON.stringify(element.getBoundingClientRect())).join());
      const still = boxes === last;
      last = boxes;
      return still;
    })
    .toBe(true);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The page numbers the probe list asked the demo for, in order. */
const pagesAsked = (page: Page) => demoPagesAsked(page, 'city', '/probe/alarms');

async function openList(page: Page): Promise<void> {
  await openApp(page);
  await demoReset(page);
  // Pushed only after the reset, so the log begins with the list's own request for page 1.
  await open(page, 'list');
  await expectTopPage(page, 'probe:list');
  await expect(topPage(page).getByText('报警 1', { exact: true })).toBeVisible();
}

test.describe('the refresh list', () => {
  test('loads once on show, again on a pull, and pages to "到底了"', async ({ page }) => {
    await openList(page);
    expect(await pagesAsked(page)).toEqual(['1']);

    await pullDown(page);
    await expect.poll(() => pagesAsked(page)).toEqual(['1', '1']);
    await expect(topPage(page).getByText('报警 1', { exact: true })).toBeVisible();

    const end = topPage(page).getByText('到底了');
    // isVisible does not wait, so the loop swipes until the end text shows, 12 times at most; the
    // expect after it gives the verdict.
    for (let i = 0; i < 12 && !(await end.isVisible()); i++) await swipeUp(page);
    await expect(end).toBeVisible();
    await expect(topPage(page).getByText('报警 23', { exact: true })).toBeVisible();
    // Three pages make up the 23 rows: 10, 10 and 3.
    await expect(topPage(page).locator('.probe-row')).toHaveCount(23);
    // Pages 2 and 3 are asked for once each, and nothing follows the last page.
    expect(await pagesAsked(page)).toEqual(['1', '1', '2', '3']);
    await shoot(page, 'list-end');
  });

  test('a failed page 2 keeps the rows, offers "重新加载", and its retry asks for page 2 again', async ({ page }) => {
    await openList(page);
    await shoot(page, 'list-first');
    // Set once page 1 is shown, so page 2 meets the fault; with times 1 the retry gets through.
    await demoFault(page, { path: '/probe/alarms', mode: 'status', status: 500, times: 1 });
    const retry = topPage(page).getByRole('button', { name: '重新加载' });
    for (let i = 0; i < 6 && !(await retry.isVisible()); i++) await swipeUp(page);
    await expect(topPage(page).getByText('加载失败')).toBeVisible();
    await expect(topPage(page).locator('.probe-row')).toHaveCount(10);
    await shoot(page, 'list-more-failed');

    await retry.tap();
    // Attached is enough, as row 20 may lie below the visible part.
    await expect(topPage(page).getByText('报警 20', { exact: true })).toBeAttached();
    // Only the first three requests count, because the list may already have gone on to page 3.
    expect((await pagesAsked(page)).slice(0, 3)).toEqual(['1', '2', '2']);
  });

  test('reloads exactly once when the detail closes with true, and not at all otherwise', async ({ page }) => {
    // tapping a row may scroll the list far enough to load page 2; the reloads are the first pages
    const reloads = async () => (await pagesAsked(page)).filter((number) => number === '1').length - 1;
    // The reload count is the number of page 1 requests minus the initial one: a log of 1, 2, 1
    // gives one reload.
    await openList(page);
    await topPage(page).getByText('报警 2', { exact: true }).tap();
    await expectTopPage(page, 'probe:detail:alarm-2');
    await page.goBack();
    await expectTopPage(page, 'probe:list');
    expect(await reloads()).toBe(0);

    await topPage(page).getByText('报警 3', { exact: true }).tap();
    await topPage(page).getByRole('button', { name: '保存' }).tap();
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await expectTopPage(page, 'probe:list');
    await expect.poll(reloads).toBe(1);

    // Saving and then leaving by the back key must reload just as the page's own button did; the
    // count is cumulative, so it goes from 1 to 2.
    await topPage(page).getByText('报警 4', { exact: true }).tap();
    await topPage(page).getByRole('button', { name: '保存' }).tap();
    await page.goBack();
    await expectTopPage(page, 'probe:list');
    await expect.poll(reloads).toBe(2);
  });
});

test('a record shows loading, then its rows; empty shows "暂无数据"; failed reloads on "重新加载"', async ({
  page,
}) => {
  await openApp(page);
  await demoReset(page);
  // The delay holds the reply long enough to check and photograph the loading state; it applies to
  // one request, so the later loads are not slowed.
  await demoFault(page, { path: '/probe/record', mode: 'delay', ms: 4000, times: 1 });
  await open(page, { load: 'full' });
  await expect(topPage(page).getByRole('status')).toBeVisible();
  await shoot(page, 'load-loading');
  await expect(topPage(page).getByText('青岚街道')).toBeVisible();
  await shoot(page, 'load-ready');

  // This page goes on top of the previous one, and topPage then looks at the new one.
  await open(page, { load: 'empty' });
  await expect(topPage(page).getByText('暂无数据')).toBeVisible();
  await shoot(page, 'load-empty');

  await demoFault(page, { path: '/probe/record', mode: 'nonjson', status: 502, times: 1 });
  await open(page, { load: 'full' });
  await expect(topPage(page).getByText('加载失败')).toBeVisible();
  await shoot(page, 'load-failed');
  await topPage(page).getByRole('button', { name: '重新加载' }).tap();
  await expect(topPage(page).getByText('北河街道')).toBeVisible();
  // The four requests are the delayed load, the empty one, the failed one and its retry; the
  // covered pages add none.
  expect(await demoRequestLog(page, 'city', '/probe/record')).toHaveLength(4);
});

test.describe('the back key', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await open(page, 'overlays');
    await expectTopPage(page, 'probe:overlays');
    // Gives the page some state of its own: the counter goes from 0 to 1, and a page mounted
    // afresh would show 0 again.
    await topPage(page).getByRole('button', { name: '计数 0' }).tap();
  });

  // Runs after each overlay test: going back must have closed just the overlay, leaving the same
  // page on top with its counter still at 1.
  test.afterEach(async ({ page }) => {
    await expectTopPage(page, 'probe:overlays');
    await expect(topPage(page).getByRole('button', { name: '计数 1' })).toBeVisible();
  });

  test('closes a Popup and leaves its page as it was', async ({ page }) => {
    await topPage(page).getByRole('button', { name: '打开弹层' }).tap();
    await expect(page.getByText('弹层内容')).toBeVisible();
    await shoot(page, 'popup');
    await page.goBack();
    await expect(page.getByText('弹层内容')).toBeHidden();
  });

  test('closes a DatePicker and leaves its page as it was', async ({ page }) => {
    await topPage(page).getByRole('button', { name: '选择日期' }).tap();
    const picker = page.locator('.adm-picker');
    await expect(picker).toBeVisible();
    await shoot(page, 'date-picker');
    await page.goBack();
    await expect(picker).toBeHidden();
    // Closing by the back key must not count as choosing a date.
    await expect(page.getByTestId('day')).toHaveText('');
  });
});

test('a page that fails to render offers "重新加载" and "返回"', async ({ page }) => {
  await openApp(page);
  await open(page, { breakable: true });
  await expectTopPage(page, 'probe:breakable');
  await expect(topPage(page).getByText('加载失败')).toBeVisible();
  await shoot(page, 'page-failed');
  // The switch is turned off before the retry; otherwise the page would fail to render again.
  await callHook(page, 'setBreakable', false);
  await topPage(page).getByRole('button', { name: '重新加载' }).tap();
  await expect(topPage(page).getByText('已恢复')).toBeVisible();

  await open(page, { breakable: true });
  await expectTopPage(page, 'probe:breakable');
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  // Both pages carry this name, so the name alone does not show which is on top; the recovered
  // text below does, as the second page never recovered.
  await expectTopPage(page, 'probe:breakable');
  await expect(topPage(page).getByText('已恢复')).toBeVisible();
});

test('a covered page stops polling and starts again on top', async ({ page }) => {
  // Installed before the app opens, so the page's timers use the controlled clock from the start.
  await page.clock.install();
  await openApp(page);
  await demoReset(page);
  await open(page, 'poll');
  await expectTopPage(page, 'probe:poll');
  const polls = async () => (await demoRequestLog(page, 'city', '/probe/record')).length;

  // Three polls in 15 seconds make one every 5 seconds.
  await page.clock.runFor(15_000);
  await expect(topPage(page)).toContainText('轮询 3');
  await expect.poll(polls).toBe(3);

  await page.evaluate(() => void window.__trevanta?.pushCounter('上层'));
  await expectTopPage(page, 'probe:上层');
  await page.clock.runFor(20_000);
  // Uncovered, the page would have polled 4 more times in these 20 seconds.
  expect(await polls()).toBe(3);

  await page.goBack();
  await expectTopPage(page, 'probe:poll');
  // Ten seconds on top add two polls, 3 + 2 = 5, so the covered time is not made up for.
  await page.clock.runFor(10_000);
  await expect(topPage(page)).toContainText('轮询 5');
  await expect.poll(polls).toBe(5);
});
