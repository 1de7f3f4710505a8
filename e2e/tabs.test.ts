/*
 * Pages the alarm, work item and task tabs in a browser against the demo services, checking what
 * is drawn as well as which requests were logged. The first tests press buttons on a probe page
 * that prints the tab's record and the last result. The next group scrolls and pulls the same data
 * through a list view, and the last loads vehicles and stations. The demo is reset before a probe
 * is pushed, so request lists can be compared exactly. A one-shot fault is armed just before the
 * action that should meet it, because the next matching request uses it up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { aroundQueryKeys } from '@/testing/summary_queries';
import {
  animationsSettled,
  demoFault,
  demoRequestLog,
  demoReset,
  expectTopPage,
  openApp,
  pullDown,
  pullHeaderClosed,
  swipeUp,
  topPage,
} from './app';

const shots = '/tmp/shots/tabs';
/**
 * Shared by the request log and the faults, so a fault hits the same requests that the assertions
 * count.
 */
const waitingPath = '/pd/api/getNotCheckedAlarmRoute/';

async function openProbe(page: Page): Promise<void> {
  await openApp(page);
  await demoReset(page);
  // `void` drops the push's result, so nothing is awaited or sent back from the page; the wait for
  // the top page below is what shows that the probe has opened. It also fails if the hook is
  // absent, since `?.` then does nothing.
  await page.evaluate(() => void window.__trevanta?.pushTabProbe());
  await expectTopPage(page, 'probe:tabs');
}

const record = (page: Page) => page.getByTestId('tab-record');
const last = (page: Page) => page.getByTestId('tab-last');
/**
 * Without `exact` a name matches as a substring, so a longer button label containing it could be
 * hit too.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/**
 * Returns just the query strings, in the log's order, so a `toEqual` on the result checks the
 * order of the requests as well as their number.
 */
async function queriesAsked(page: Page, path = waitingPath): Promise<string[]> {
  return (await demoRequestLog(page, 'city', path)).map((request) => request.query);
}

test('the waiting tab pages through its 26 segments, keeping the status on every page, then asks no more', async ({
  page,
}) => {
  await openProbe(page);
  await tap(page, '刷新');
  // Each step waits for the record before the next tap, because a load-more sent while another is
  // in flight is dropped. The 26 segments arrive as 10, 10 and 6.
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

  // A fourth tap, on a list already at its end. Waiting for its result first makes the request
  // count below meaningful: it must still be 3.
  await tap(page, '加载更多');
  await expect(last(page)).toHaveText('加载更多:无更多');
  // the end is the list's footer to say, never a toast of the loader's
  await expect(page.getByText('到底了')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/waiting-end.png` });
  expect(await queriesAsked(page)).toHaveLength(3);
  await expect(record(page)).toHaveText('行数 26 · 页 3 · 下一页 末页');
});

test('before the first load a load-more asks nothing and shows nothing', async ({ page }) => {
  await openProbe(page);
  await tap(page, '加载更多');
  await expect(last(page)).toHaveText('加载更多:无更多');
  await expect(page.getByText('到底了')).toHaveCount(0);
  expect(await queriesAsked(page)).toEqual([]);
});

test('a load-more still in flight when a refresh lands leaves the first page only', async ({ page }) => {
  await openProbe(page);
  await tap(page, '刷新');
  await expect(record(page)).toHaveText('行数 10 · 页 1 · 下一页 有');
  // The single delay is taken by the load-more, so the refresh sent after it goes undelayed and
  // lands first.
  await demoFault(page, { path: waitingPath, mode: 'delay', ms: 1500, times: 1 });
  await tap(page, '加载更多');
  await tap(page, '刷新');
  // The order of these two checks matters: the refresh reports first, the late load-more second.
  // Only then is the record read, when the late page has had its chance to be added; 20 rows would
  // mean it was.
  await expect(last(page)).toHaveText('刷新:已更新');
  await expect(last(page)).toHaveText('加载更多:未更新');
  await expect(record(page)).toHaveText('行数 10 · 页 1 · 下一页 有');
  await expect(page.locator('[data-testid=tab-rows] .alarm-item')).toHaveCount(10);
});

test('two quick load-mores send one request and add the page once', async ({ page }) => {
  await openProbe(page);
  await tap(page, '刷新');
  await expect(record(page)).toHaveText('行数 10 · 页 1 · 下一页 有');
  // Holds the first request open long enough for the second tap to come while it is in flight.
  await demoFault(page, { path: waitingPath, mode: 'delay', ms: 800, times: 1 });
  await tap(page, '加载更多');
  await tap(page, '加载更多');
  await expect(record(page)).toHaveText('行数 20 · 页 2 · 下一页 有');
  // the second is dropped, and says so once the first has stored its page
  await expect(last(page)).toHaveText('加载更多:未更新');
  // The `&` ends the page number, so a page such as 20 would not be counted as page 2.
  expect((await queriesAsked(page)).filter((query) => query.startsWith('page=2&'))).toHaveLength(1);
});

test('a failed load-more keeps the page and a failed refresh keeps the rows', async ({ page }) => {
  await openProbe(page);
  await tap(page, '刷新');
  await expect(record(page)).toHaveText('行数 10 · 页 1 · 下一页 有');
  // The failed attempt is logged too, and the page number stays at 1. The next tap therefore asks
  // page 2 again, which gives the sequence 1, 2, 2 below.
  await demoFault(page, { path: waitingPath, mode: 'status', status: 500, times: 1 });
  await tap(page, '加载更多');
  await expect(last(page)).toHaveText('加载更多:失败');
  await expect(record(page)).toHaveText('行数 10 · 页 1 · 下一页 有');
  await tap(page, '加载更多');
  await expect(record(page)).toHaveText('行数 20 · 页 2 · 下一页 有');
  expect((await queriesAsked(page)).map((query) => query.split('&')[0])).toEqual(['page=1', 'page=2', 'page=2']);

  await demoFault(page, { path: waitingPath, mode: 'nonjson', times: 1 });
  await tap(page, '刷新');
  await expect(last(page)).toHaveText('刷新:失败');
  // The refresh would have gone back to page 1; on failure both the 20 rows and the page number 2
  // stay.
  await expect(record(page)).toHaveText('行数 20 · 页 2 · 下一页 有');
});

test('the work item and task tabs page with their own queries, and the alarm tabs get their titles', async ({
  page,
}) => {
  await openProbe(page);
  await tap(page, '设置标签');
  await expect(page.getByTestId('tab-titles')).toHaveText('待查收() 今日处理() 已完成()');
  // The order of the tabs sets the order of the logged queries: 标签2 and 标签4 ask the same path and
  // differ by `type=all`, while 标签3 has a path of its own.
  for (const tab of ['标签2', '标签4', '标签3']) {
    await tap(page, tab);
    await tap(page, '刷新');
    await expect(record(page)).toHaveText('行数 10 · 页 1 · 下一页 有');
    await tap(page, '加载更多');
    // Accepts 10 to 19 rows, so one pattern serves three tabs whose totals may differ, as long as
    // each ends on page 2.
    await expect(record(page)).toHaveText(/行数 1\d · 页 2 · 下一页 末页/);
  }
  expect(await queriesAsked(page, '/pd/api/getDayWork/')).toEqual([
    'page=1&size=10&include_expired=true',
    'page=2&size=10&include_expired=true',
    'page=1&size=10&type=all&include_expired=true',
    'page=2&size=10&type=all&include_expired=true',
  ]);
  expect(await queriesAsked(page, '/pd/api/getCompletedAlarmRoute/')).toEqual(['page=1&size=10', 'page=2&size=10']);
  await page.screenshot({ path: `${shots}/completed.png` });
  // the waiting tab was never loaded, and keeps its empty record
  await tap(page, '标签1');
  await expect(record(page)).toHaveText('行数 0 · 页 无 · 下一页 无');
});

test.describe('a tab drawn by the list view', () => {
  const rows = (page: Page) => topPage(page).locator('.alarm-item');

  // The list loads page 1 by itself when it opens. Waiting for its ten rows means that a fault
  // armed afterwards meets a later request, not this one.
  async function openTabList(page: Page): Promise<void> {
    await openApp(page);
    await demoReset(page);
    await page.evaluate(() => void window.__trevanta?.pushTabListProbe('1'));
    await expectTopPage(page, 'probe:tab-list:1');
    await expect(rows(page)).toHaveCount(10);
  }

  async function scrollToEnd(page: Page, until: ReturnType<Page['getByText']>): Promise<void> {
    // `isVisible` answers at once without waiting, so it is asked again before each swipe. The
    // limit of 16 stops an endless loop, and the `expect` after it reports a target that never
    // came.
    for (let i = 0; i < 16 && !(await until.isVisible()); i++) await swipeUp(page);
    await expect(until).toBeVisible();
  }

  test('pages to its 26 segments by scrolling and ends with the footer "到底了" once, no toast', async ({ page }) => {
    await openTabList(page);
    const end = topPage(page).getByText('到底了', { exact: true });
    await scrollToEnd(page, end);
    await expect(rows(page)).toHaveCount(26);
    await expect(page.getByText('到底了', { exact: true })).toHaveCount(1);
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    expect((await queriesAsked(page)).map((query) => query.split('&')[0])).toEqual(['page=1', 'page=2', 'page=3']);
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/tab-list-end.png` });
  });

  test('a failed page 2 keeps the rows and offers "重新加载" in the footer, which asks page 2 again', async ({
    page,
  }) => {
    await openTabList(page);
    await demoFault(page, { path: waitingPath, mode: 'status', status: 500, times: 1 });
    const retry = topPage(page).getByRole('button', { name: '重新加载' });
    await scrollToEnd(page, retry);
    await expect(rows(page)).toHaveCount(10);
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/tab-list-more-failed.png` });
    await retry.tap();
    await expect(rows(page)).not.toHaveCount(10);
    // Once page 2 arrives the list may go on to page 3 by itself, so just the first three requests
    // are compared, and the row count above is checked as "not 10" instead of 20.
    expect((await queriesAsked(page)).map((query) => query.split('&')[0]).slice(0, 3)).toEqual([
      'page=1',
      'page=2',
      'page=2',
    ]);
  });

  test('a pull reloads page 1; a failed pull keeps the rows and toasts why', async ({ page }) => {
    await openTabList(page);
    await pullDown(page);
    // Ten rows are shown before and after the reload, so the row count can't prove it happened;
    // the second logged request does.
    await expect.poll(async () => (await queriesAsked(page)).length).toBe(2);
    await expect(rows(page)).toHaveCount(10);

    await demoFault(page, { path: waitingPath, mode: 'status', status: 502, times: 1 });
    await pullHeaderClosed(page);
    await pullDown(page);
    await expect(page.locator('.toast-text', { hasText: 'demo fault 502' })).toBeVisible();
    await expect(topPage(page).locator('.adm-pull-to-refresh-head')).not.toContainText('刷新成功');
    await expect(rows(page)).toHaveCount(10);
    // A failed pull is told by the toast; the footer's retry button belongs to a failed further
    // page.
    await expect(topPage(page).getByRole('button', { name: '重新加载' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/tab-list-pull-failed.png` });

    // a body that is no reply has no message of its own
    await expect(page.getByText('demo fault 502')).toBeHidden();
    await demoFault(page, { path: waitingPath, mode: 'nonjson', status: 502, times: 1 });
    await pullHeaderClosed(page);
    await pullDown(page);
    await expect(page.locator('.toast-text', { hasText: '刷新失败' })).toBeVisible();
    await expect(rows(page)).toHaveCount(10);
  });

  test('with nothing loaded a failure shows the failed view alone, and "重新加载" loads page 1', async ({ page }) => {
    await openApp(page);
    await demoReset(page);
    // Armed before the probe is pushed, since the list asks for page 1 on opening. `openTabList`
    // can't be used here because it expects ten rows.
    await demoFault(page, { path: waitingPath, mode: 'nonjson', times: 1 });
    await page.evaluate(() => void window.__trevanta?.pushTabListProbe('1'));
    await expectTopPage(page, 'probe:tab-list:1');
    const retry = topPage(page).getByRole('button', { name: '重新加载' });
    await expect(retry).toBeVisible();
    await expect(topPage(page).getByText('加载失败')).toBeVisible();
    await expect(page.getByText('刷新失败')).toHaveCount(0);
    await retry.tap();
    await expect(rows(page)).toHaveCount(10);
  });
});

test.describe('vehicle and station data', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await demoReset(page);
    await page.evaluate(() => void window.__trevanta?.pushStatProbe());
    await expectTopPage(page, 'probe:stat');
  });

  const message = (page: Page) => page.getByTestId('stat-message');

  test('the vehicles arrive ranked by weight with their counts', async ({ page }) => {
    await tap(page, '车辆');
    await expect(message(page)).toHaveText('已加载');
    await expect(page.getByTestId('car-counts')).toHaveText(/全部 \d+ · 在线 \d+/);
    const weights = await page
      .locator('.probe-car')
      .evaluateAll((rows) => rows.map((row) => Number(row.dataset.weight)));
    // An empty list would pass the order check below, so it is ruled out first.
    expect(weights.length).toBeGreaterThan(0);
    // The copy is needed because `sort` changes its array in place; without it the list would be
    // compared with itself. Equal weights may follow each other.
    expect(weights).toEqual([...weights].sort((a, b) => b - a));
    await page.screenshot({ path: `${shots}/vehicles.png` });
  });

  test('the stations leave out street points, take the current values, and keep them when a later load fails', async ({
    page,
  }) => {
    await tap(page, '站点');
    await expect(message(page)).toHaveText('已加载');
    const rows = page.locator('.probe-station');
    // Waits until values are drawn, because `allTextContents` reads the rows at once without
    // retrying.
    await expect(rows.first()).toContainText('PM₁₀');
    await expect(page.getByTestId('stations')).not.toContainText('街道站');
    const before = await rows.allTextContents();
    // the service has no values for 西岭监测站: it reads " -- ", never an earlier value
    const valued = before.filter((text) => !text.startsWith('西岭监测站'));
    expect(valued.every((text) => /PM₁₀ \d+ {2}PM₂\.₅ \d+/.test(text))).toBe(true);
    expect(before.find((text) => text.startsWith('西岭监测站'))).toContain('PM₁₀  --   PM₂.₅  -- ');

    // Fails the values request alone; the station list has another path.
    await demoFault(page, {
      service: 'stations',
      path: '/api/gf_manage/station_data/',
      mode: 'status',
      status: 502,
      times: 1,
    });
    await tap(page, '站点');
    await expect(message(page)).not.toHaveText('已加载');
    expect(await rows.allTextContents()).toEqual(before);
    // Two loads, one request for the station list: the second load asks for the values again but
    // not for the list.
    expect(await demoRequestLog(page, 'stations', '/api/gf_manage/station/')).toHaveLength(1);
  });

  test('the surroundings rank the stations with the summary query in order', async ({ page }) => {
    await tap(page, '周边');
    await expect(message(page)).toHaveText('已加载');
    const around = await page
      .locator('.probe-station')
      .evaluateAll((rows) => rows.map((row) => row.dataset.around ?? ''));
    // Empty strings are removed first because `Number('')` is 0 and would pass as a real value.
    const numbers = around.filter((value) => value !== '').map(Number);
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    // stations without a value come after every one with a value
    expect(around.slice(numbers.length).every((value) => value === '')).toBe(true);
    const [request] = await demoRequestLog(page, 'city', '/api/car_api_py/car_summary_get_api/gf_dayavgdata');
    // Compares the names of the parameters and their order, not their values.
    expect([...new URLSearchParams(request.query).keys()]).toEqual(aroundQueryKeys);
    await page.screenshot({ path: `${shots}/stations-around.png` });
  });
});
