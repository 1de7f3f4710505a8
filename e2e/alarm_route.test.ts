/*
 * Drives the alarm list and the alarm detail in a page against the demo city, and checks both what
 * is drawn and which requests were asked. Most tests start from openAlarmList, which resets the
 * demo, logs in and waits for the first ten rows; the detail tests then go on with
 * openFiveAlarmRow. A fault has to be set between these two steps, because the reset in the first
 * clears faults and the second already sets off the detail's requests. Request counts cover this
 * page alone, since its last reset. Screenshots are only written, not compared.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  animationsSettled,
  callHook,
  demoFault,
  demoRequestLog,
  demoRequests,
  demoReset,
  drag,
  expectTopPage,
  logInAsDemo,
  pullDown,
  pullHeaderClosed,
  swipeUp,
  topPage,
} from './app';

// "我的报警路段" and the alarm road-segment detail against the demo city:
// 26 waiting segments (pages of 10, 10, 6); the second one has five alarms.

const shots = '/tmp/shots/alarm_route';
const waitingPath = '/pd/api/getNotCheckedAlarmRoute/';
/**
 * Serves as row filter, heading and chart legend alike. Its parentheses are special characters in
 * a pattern, so it goes through escape before it is put into a RegExp.
 */
const fiveAlarmRoad = '东湖路(湖滨路-学府街)';

/**
 * The reset comes before the login so that the page's requests are already marked with its client
 * id when the app starts. Waiting for ten rows means page 1 has arrived, so a later look at the
 * request log finds it there.
 */
async function openAlarmList(page: Page): Promise<void> {
  await demoReset(page);
  await logInAsDemo(page);
  await topPage(page).getByRole('button', { name: '报警路段' }).tap();
  await expectTopPage(page, '/alarmRoute');
  await expect(waitingRows(page)).toHaveCount(10);
}

/**
 * Rows are looked up inside this pane because the pane of tab 3 holds .alarm-item rows too; a
 * search over the whole top page could count both.
 */
const waitingPane = (page: Page) => topPage(page).locator('.swipe-tabs-pane[data-tab="1"]');
const waitingRows = (page: Page) => waitingPane(page).locator('.alarm-item');

/**
 * Keeps only the query texts, in the order of the log, so a test can compare both the number and
 * the sequence of the page loads.
 */
async function waitingQueries(page: Page): Promise<string[]> {
  return (await demoRequestLog(page, 'city', waitingPath)).map((request) => request.query);
}

/**
 * Needs the list on top with the road among its loaded rows. A tap on a locator demands a single
 * match, so a second row containing this text would fail here. "1/5" shows that the alarms are
 * loaded and the first one is chosen.
 */
async function openFiveAlarmRow(page: Page): Promise<void> {
  await waitingRows(page).filter({ hasText: fiveAlarmRoad }).tap();
  await expectTopPage(page, '/alarm_route_detail');
  await expect(topPage(page).getByText('1/5', { exact: true })).toBeVisible();
}

const chartBox = (page: Page) => topPage(page).getByTestId('alarm-chart');
/**
 * Found by its image role, not by the canvas tag: the empty chart still has this labelled element
 * while it holds no canvas at all.
 */
const chartCanvas = (page: Page) => chartBox(page).getByRole('img');

/** The summary tiles the page asked for, by their address. */
function summaryTiles(page: Page): string[] {
  const asked: string[] = [];
  // The listener hears only requests made after this call, so it must be attached before the
  // detail opens.
  page.on('request', (request) => {
    if (request.url().includes('/get_summary_tile/')) asked.push(request.url());
  });
  // The caller gets the live array, which goes on growing. To start a new count it must be emptied
  // in place, as with tiles.length = 0; a fresh array would receive nothing.
  return asked;
}

async function scrollTop(pane: Locator): Promise<number> {
  return pane.evaluate((element) => element.scrollTop);
}

/** Waits out a flick's momentum: a tap while the list still glides only stops it. */
async function scrollSettled(pane: Locator): Promise<number> {
  // No scroll position at rest equals -1, so the first read never counts as still and at least two
  // reads are needed. Reads of 240, 310, 310 end the wait at the third and give 310.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scrollTop(pane);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

test.describe('the waiting tab', () => {
  test('pages through its 26 segments by scrolling, says "到底了" once as its footer, and reloads page 1 on a pull', async ({
    page,
  }) => {
    await openAlarmList(page);
    await expect(topPage(page).getByRole('tab')).toHaveText(['待查收', '今日处理', '已完成']);
    await expect(topPage(page).getByRole('tab', { name: '待查收' })).toHaveAttribute('aria-selected', 'true');
    // The whole list is compared, so a second load of page 1 at the start would fail as well.
    expect(await waitingQueries(page)).toEqual(['page=1&size=10&status=1']);
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/list.png` });

    const end = waitingPane(page).getByText('到底了');
    // Stops as soon as the footer shows. The limit of 15 swipes keeps a list that never ends from
    // looping for ever; the check after the loop then reports it.
    for (let i = 0; i < 15 && !(await end.isVisible()); i++) await swipeUp(page);
    await expect(end).toBeVisible();
    await expect(waitingRows(page)).toHaveCount(26);
    // Equality of the full list shows that each page was asked once and in order: 10 + 10 + 6 rows
    // make the 26, and no page 4 is tried.
    expect(await waitingQueries(page)).toEqual([
      'page=1&size=10&status=1',
      'page=2&size=10&status=1',
      'page=3&size=10&status=1',
    ]);
    await page.screenshot({ path: `${shots}/list-end.png` });

    // at the end, more scrolling asks nothing and shows no toast
    await swipeUp(page);
    await swipeUp(page);
    await expect(topPage(page).getByText('到底了')).toHaveCount(1);
    await expect(page.locator('.toast-layer')).not.toContainText('到底了');
    expect(await waitingQueries(page)).toHaveLength(3);

    // The list must be back at its top before the pull can refresh it. Each drag moves the finger
    // down by 500 px, and the loop ends once scrollTop is 0 or after 15 tries.
    for (let i = 0; i < 15 && (await scrollTop(waitingPane(page))) > 0; i++)
      await drag(page, { x: 180, y: 200 }, { x: 180, y: 700 }, 6);
    await pullDown(page);
    // The request follows the gesture with some delay, so the count is polled first; only then is
    // there a fourth entry to read.
    await expect.poll(() => waitingQueries(page)).toHaveLength(4);
    expect((await waitingQueries(page))[3]).toBe('page=1&size=10&status=1');
    // Ten rows, not 36: the reloaded page replaces the old rows instead of being added to them.
    await expect(waitingRows(page)).toHaveCount(10);
  });

  test('another tab, by tap or by swipe, and back keeps the first tab where it was without reloading it', async ({
    page,
  }) => {
    await openAlarmList(page);
    await swipeUp(page);
    // The position must be at rest before it is kept, as it is compared exactly at the end; a list
    // still gliding would also swallow the tap on the next tab.
    const scrolled = await scrollSettled(waitingPane(page));
    // Makes sure the list has really moved; otherwise a tab that fell back to the top could pass
    // for one that kept its place.
    expect(scrolled).toBeGreaterThan(100);
    // Counted after the swipe, because scrolling may already have asked for page 2.
    const asked = (await waitingQueries(page)).length;

    await topPage(page).getByRole('tab', { name: '今日处理' }).tap();
    await expect(topPage(page).getByRole('tab', { name: '今日处理' })).toHaveAttribute('aria-selected', 'true');
    await expect(topPage(page).locator('.swipe-tabs-pane[data-tab="2"] .expansion-tile').first()).toBeVisible();
    // A finger moving left by 260 px goes on to the next tab. The 10 px of vertical drift keeps
    // the swipe from being perfectly level.
    await drag(page, { x: 300, y: 400 }, { x: 40, y: 410 }, 8);
    await expect(topPage(page).getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
    // Two swipes to the right, one per tab: from the third to the second, then to the first.
    await drag(page, { x: 40, y: 400 }, { x: 320, y: 410 }, 8);
    await drag(page, { x: 40, y: 400 }, { x: 320, y: 410 }, 8);
    await expect(topPage(page).getByRole('tab', { name: '待查收' })).toHaveAttribute('aria-selected', 'true');
    await animationsSettled(page);

    expect(await scrollTop(waitingPane(page))).toBe(scrolled);
    expect(await waitingQueries(page)).toHaveLength(asked);
  });

  test('leaving a detail with back reloads page 1 of the tab exactly once', async ({ page }) => {
    // The "&" belongs to the prefix: without it, page=10 would count as a first page too.
    const firstPages = async () => (await waitingQueries(page)).filter((query) => query.startsWith('page=1&')).length;
    await openAlarmList(page);
    await waitingRows(page).first().tap();
    await expectTopPage(page, '/alarm_route_detail');
    await page.goBack();
    await expectTopPage(page, '/alarmRoute');
    // a first page that does not fill the screen may fetch page 2 behind it; the reloads are the first pages
    await expect.poll(firstPages).toBe(2);

    await waitingRows(page).nth(1).tap();
    await expectTopPage(page, '/alarm_route_detail');
    // Leaves by the page's own button this time, where the first round used the browser's history;
    // both ways must reload alike.
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await expectTopPage(page, '/alarmRoute');
    await expect.poll(firstPages).toBe(3);
    await expect(waitingRows(page).first()).toBeVisible();
    // Read once more after the rows are visible, so that a second reload sent in the meantime is
    // noticed; the poll above stops at the first match.
    expect(await firstPages()).toBe(3);
  });

  test.describe('a detail another tab opened', () => {
    for (const [tab, opener] of [
      ['今日处理', '.swipe-tabs-pane[data-tab="2"] .job-record-title'],
      ['已完成', '.swipe-tabs-pane[data-tab="3"] .alarm-item'],
    ] as const) {
      // That something is not requested cannot be waited for, so the test provokes one known
      // reload with a pull and counts afterwards.
      test(`from "${tab}" leaves the waiting tab unloaded when it closes`, async ({ page }) => {
        const firstPages = async () =>
          (await waitingQueries(page)).filter((query) => query.startsWith('page=1&')).length;
        await openAlarmList(page);
        const before = await firstPages();
        await topPage(page).getByRole('tab', { name: tab }).tap();
        await topPage(page).locator(opener).first().tap();
        await expectTopPage(page, '/alarm_route_detail');
        // A filled title shows that the detail has loaded its alarm, so the way back starts from a
        // complete page.
        await expect(topPage(page).locator('.alarm-header-title')).not.toHaveText('');
        await page.goBack();
        await expectTopPage(page, '/alarmRoute');
        await expect(topPage(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        // a reload would be asked at once on the way back, so before a pull that follows it has ended
        await topPage(page).getByRole('tab', { name: '待查收' }).tap();
        await expect(topPage(page).getByRole('tab', { name: '待查收' })).toHaveAttribute('aria-selected', 'true');
        await animationsSettled(page);
        await pullDown(page);
        await expect.poll(firstPages).toBeGreaterThan(before);
        // Gives the refresh time to finish before the final count is taken.
        await pullHeaderClosed(page);
        // With one first page before, the pull makes it two; a reload on the way back would make
        // it three.
        expect(await firstPages()).toBe(before + 1);
      });
    }
  });
});

test.describe('the alarm road-segment detail', () => {
  test('browses five alarms to 5/5, where the next button is inert', async ({ page }) => {
    await openAlarmList(page);
    await openFiveAlarmRow(page);
    const previous = topPage(page).getByRole('button', { name: '上一条报警' });
    const next = topPage(page).getByRole('button', { name: '下一条报警' });
    await expect(previous).toHaveAttribute('aria-disabled', 'true');
    for (const position of ['2/5', '3/5', '4/5', '5/5']) {
      await next.tap();
      await expect(topPage(page).getByText(position, { exact: true })).toBeVisible();
    }
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await expect(chartCanvas(page)).toBeVisible();
    // The baseline for the tap below. It is taken at 5/5 with the chart drawn, after the requests
    // for the line that browsing caused.
    const lines = await demoRequests(page, 'city', '/pd/api/getRouteLine/');
    // an inert button still takes the tap, and does nothing with it
    await next.tap({ force: true });
    await expect(topPage(page).getByText('5/5', { exact: true })).toBeVisible();
    expect(await demoRequests(page, 'city', '/pd/api/getRouteLine/')).toBe(lines);
    // Stepping back to 4/5 matters for the return from the history: a detail that was built anew
    // would start at 1/5 and be caught.
    await previous.tap();
    await expect(topPage(page).getByText('4/5', { exact: true })).toBeVisible();

    // the segment's task history, and back to the same alarm with its chart
    await topPage(page).getByRole('button', { name: '作业历史' }).tap();
    await expectTopPage(page, '/jobHistory');
    await expect(topPage(page).getByRole('heading')).toHaveText(fiveAlarmRoad);
    await page.goBack();
    await expectTopPage(page, '/alarm_route_detail');
    await expect(topPage(page).getByText('4/5', { exact: true })).toBeVisible();
    await expect(chartCanvas(page)).toBeVisible();
  });

  test("draws the segment over the tiles of the alarm's period and hour, and the chart with the past alarms", async ({
    page,
  }) => {
    // Both listeners are attached before the list opens, so that not even the first tile of the
    // detail is missed.
    const tiles = summaryTiles(page);
    const tileStatuses: [string, number][] = [];
    page.on('response', (response) => {
      if (response.url().includes('/get_summary_tile/')) tileStatuses.push([response.url(), response.status()]);
    });
    await openAlarmList(page);
    await openFiveAlarmRow(page);
    const map = topPage(page).getByTestId('alarm-map');
    // A negated count of zero retries until at least one line is drawn; the number of path pieces
    // is left open.
    await expect(map.locator('path.map-line')).not.toHaveCount(0);

    // the first alarm is a "日报警": its day and hour, encoded
    const card = topPage(page).locator('.alarm-item');
    await expect(card).toContainText('日报警');
    // textContent may be null, which becomes an empty text here and then fails the day pattern
    // below.
    const day = ((await card.locator('.alarm-bottom .text-item').first().textContent()) ?? '').trim();
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    // %E6%97%A5 is "日" and %20 the space between the day and a two-digit hour. The day comes from
    // the card, so the tiles must belong to the alarm shown.
    expect(tiles[0]).toMatch(new RegExp(`/get_summary_tile/[^/]+/%E6%97%A5/${day}%20\\d{2}/wgs84\\?x=`));

    await expect(chartCanvas(page)).toHaveAttribute(
      'aria-label',
      new RegExp(`${escape(fiveAlarmRoad)} \\d+个点，历史报警 \\d+个点`),
    );
    // The two legend entries are read as one text with nothing between them, hence the joined
    // string.
    await expect(chartBox(page).locator('.alarm-chart-legend')).toHaveText(`${fiveAlarmRoad}历史报警`);
    await expect(chartBox(page).locator('.my-loading')).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/detail-unaccepted.png` });
    await topPage(page)
      .locator('.page-body')
      .evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await page.screenshot({ path: `${shots}/detail-unaccepted-chart.png` });

    // the third is a "月报警": the summary of the last 30 days
    tiles.length = 0;
    await topPage(page).getByRole('button', { name: '下一条报警' }).tap();
    await topPage(page).getByRole('button', { name: '下一条报警' }).tap();
    await expect(topPage(page).getByText('3/5', { exact: true })).toBeVisible();
    await expect(card).toContainText('月报警');
    // %E5%A4%A9 is "天". The list was emptied before the two taps, so a match can only come from a
    // request made since then.
    await expect.poll(() => tiles.some((url) => url.includes('/30%E5%A4%A9/'))).toBe(true);
    // and the demo answers them as the other periods' tiles
    await expect.poll(() => tileStatuses.filter(([url]) => url.includes('/30%E5%A4%A9/')).length).toBeGreaterThan(0);
    // The set reduces all answers seen, those for the first alarm included, to their distinct
    // statuses; a single failed tile adds a second value.
    expect(new Set(tileStatuses.map(([, status]) => status))).toEqual(new Set([200]));
  });

  test('with the past alarms failing, the chart draws the line alone', async ({ page }) => {
    await openAlarmList(page);
    // Without a times limit the fault stays until the next reset, so a repeated request fails as
    // well.
    await demoFault(page, { path: '/pd/api/getAlarmList/', mode: 'status', status: 500 });
    await openFiveAlarmRow(page);
    await expect(chartBox(page).locator('.alarm-chart-legend')).toHaveText(fiveAlarmRoad);
    await expect(chartCanvas(page)).toHaveAttribute('aria-label', /个点$/);
    // Needed besides the check above: a label with past alarms also ends in "个点", so the ending
    // alone does not tell the two apart.
    await expect(chartCanvas(page)).not.toHaveAttribute('aria-label', /历史报警/);
  });

  test('with both series empty, the chart is drawn empty, without a spinner', async ({ page }) => {
    await openAlarmList(page);
    // A successful answer without rows, used for both endpoints, so that emptiness is tested apart
    // from failure.
    const empty = { status: 0, message: '', data: { results: [], next: null } };
    await demoFault(page, { path: '/pd/api/getRouteData/', mode: 'reply', body: empty });
    await demoFault(page, { path: '/pd/api/getAlarmList/', mode: 'reply', body: empty });
    await openFiveAlarmRow(page);
    await expect(chartCanvas(page)).toHaveAttribute('aria-label', 'PM₁₀图表：无数据');
    await expect(chartBox(page).locator('.my-loading')).toHaveCount(0);
    await expect(chartBox(page).locator('.alarm-chart-legend')).toHaveText('');
    // no axes of a window of its own making, only the word that there is nothing
    await expect(chartBox(page).locator('canvas')).toHaveCount(0);
    await expect(chartBox(page).getByText('暂无数据')).toBeVisible();
    await chartBox(page).scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/detail-chart-empty.png` });
  });

  test('with its map failing, says so in the map box and draws the map on "重新加载"; the rest of the page stays', async ({
    page,
  }) => {
    await openAlarmList(page);
    await demoFault(page, { path: '/pd/api/getRouteLine/', mode: 'status', status: 500 });
    await openFiveAlarmRow(page);
    const map = topPage(page).getByTestId('alarm-map');
    await expect(map.getByRole('alert')).toContainText('加载失败');
    await expect(topPage(page).locator('.alarm-item')).toContainText('日报警');
    await expect(chartCanvas(page)).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/detail-map-failed.png` });

    // Lifts the fault so that the retry can succeed. It leaves the open page alone but also clears
    // the request log.
    await demoReset(page);
    await map.getByRole('button', { name: '重新加载' }).tap();
    await expect(map.locator('path.map-line')).not.toHaveCount(0);
    await expect(map.getByRole('alert')).toHaveCount(0);
    await expect(topPage(page).getByText('1/5', { exact: true })).toBeVisible();
  });

  test('with its chart failing, says so in the chart box and draws the chart on "重新加载"; the rest of the page stays', async ({
    page,
  }) => {
    await openAlarmList(page);
    await demoFault(page, { path: '/pd/api/getRouteData/', mode: 'status', status: 500 });
    await openFiveAlarmRow(page);
    // The failure is looked for inside the chart box, while the map below must still get its line:
    // the two load independently of each other.
    await expect(chartBox(page).getByRole('alert')).toContainText('加载失败');
    await expect(chartBox(page).locator('.my-loading')).toHaveCount(0);
    await expect(topPage(page).getByTestId('alarm-map').locator('path.map-line')).not.toHaveCount(0);
    await chartBox(page).scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/detail-chart-failed.png` });

    await demoReset(page);
    await chartBox(page).getByRole('button', { name: '重新加载' }).tap();
    await expect(chartCanvas(page)).toHaveAttribute('aria-label', /个点/);
    await expect(chartBox(page).getByRole('alert')).toHaveCount(0);
  });

  test('at 360 px keeps the time labels of every alarm period apart and the value axis on 5 to 10 ticks', async ({
    page,
  }) => {
    await openAlarmList(page);
    await openFiveAlarmRow(page);
    const next = topPage(page).getByRole('button', { name: '下一条报警' });
    for (const position of ['1/5', '2/5', '3/5', '4/5', '5/5']) {
      // The detail opens at 1/5, so the first round taps nothing.
      if (position !== '1/5') await next.tap();
      await expect(topPage(page).getByText(position, { exact: true })).toBeVisible();
      await expect(chartCanvas(page)).toHaveAttribute('aria-label', /个点/);
      // The hook may return null before a chart is drawn, which counts as 0 labels. At least two
      // are required, because with no gaps Math.min gives Infinity and the distance check would
      // pass without testing anything.
      await expect.poll(async () => (await callHook(page, 'alarmChartAxes'))?.x.length ?? 0).toBeGreaterThan(1);
      const axes = await callHook(page, 'alarmChartAxes');
      if (axes === null) throw new Error('no chart drawn');
      expect(axes.width).toBeLessThan(360);
      // After slice(1), index i points to the label before the current one. A label ending at 60
      // and the next starting at 72 leave a gap of 12; overlapping labels give a negative one.
      const gaps = axes.x.slice(1).map((label, i) => label.left - axes.x[i].right);
      expect(Math.min(...gaps), `${position}: ${axes.x.map((label) => label.text).join(' | ')}`).toBeGreaterThanOrEqual(
        8,
      );
      expect(axes.y.length).toBeGreaterThanOrEqual(5);
      expect(axes.y.length).toBeLessThanOrEqual(10);
      if (position === '1/5') {
        await chartBox(page).scrollIntoViewIfNeeded();
        await animationsSettled(page);
        await page.screenshot({ path: `${shots}/detail-chart-360.png` });
      }
    }
  });
});

// Opens the detail straight through a test hook instead of the list, so it does its own reset and
// login. The hook's result must be true before the page is looked at.
test('an accepted alarm of a work item shows its running tasks and the directive log with photos', async ({ page }) => {
  await demoReset(page);
  await logInAsDemo(page);
  // a work item of today with three tasks and a directive with two photos
  expect(await page.evaluate(() => window.__trevanta?.openWorkItemDetail('货运街(滨江路-港口路)'))).toBe(true);
  await expectTopPage(page, '/alarm_route_detail');
  await expect(topPage(page).getByText('1/2', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText('该路段正在作业')).toBeVisible();
  await expect(topPage(page).locator('.job-record-item')).toHaveCount(3);
  await expect(topPage(page).getByText('作业指示：')).toBeVisible();
  await expect(topPage(page).getByText('已通知保洁队加强洒水')).toBeVisible();
  await expect(topPage(page).locator('.user-commit .image-grids-cell')).toHaveCount(2);
  await expect(chartCanvas(page)).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/detail-accepted.png` });
  await topPage(page)
    .locator('.page-body')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await page.screenshot({ path: `${shots}/detail-accepted-log.png` });
});

/**
 * Puts a backslash before each special character; "$&" stands for the character matched, so "("
 * becomes "\(". Unescaped, the parentheses of a road name would form a group and the pattern would
 * not match the literal ones.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
