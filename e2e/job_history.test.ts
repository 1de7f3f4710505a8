/*
 * Checks the history page in its two modes: a calendar of all work items, reached from today's
 * tasks, and the handlings of a single segment, reached from the alarm detail. Each test walks
 * there by taps, then compares what is shown with the query strings the demo server logged, so a
 * needless or missing load fails as well as a wrong display. Dates are worked out inside the
 * browser, because the expected queries and cell labels follow its clock and time zone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { animationsSettled, demoRequestLog, demoReset, expectTopPage, logInAsDemo, shot, topPage } from './app';

// "历史记录" against the demo city: today's work items and one on each of the
// ten days before; the segment mode from the alarm detail.

const countPath = '/pd/api/getRegionTaskCount/';
/**
 * Today's task list uses this path too, without a work_date. Tests that count the history's loads
 * therefore filter on that field.
 */
const dayWorkPath = '/pd/api/getDayWork/';
const handlePath = '/pd/api/getWorkHandle/';
// waiting segments with work today: five tracked handlings, and one handling without a track
const workedRoad = '望湖街(湖光路-学府街)';
const untrackedRoad = '学府街(东湖路-澄湖大道)';

/**
 * Turns each logged query string into a plain object, in the order of the log. The values stay
 * strings, so a page size is "500" and not 500, and a repeated key would keep its last value.
 */
async function queries(page: Page, path: string): Promise<Record<string, string>[]> {
  return (await demoRequestLog(page, 'city', path)).map((request) =>
    Object.fromEntries(new URLSearchParams(request.query)),
  );
}

/** A day some days from today, as the browser's local date text and the label of its cell. */
async function dayFromToday(page: Page, days: number): Promise<{ text: string; label: string }> {
  // The function is sent to the browser as text and can't see the variables around it, so the
  // offset goes in as an argument and the helper is defined inside.
  return page.evaluate((offset) => {
    const day = new Date();
    // setDate rolls over month ends: on 1 March an offset of −1 gives the last day of February.
    // For 6 May 2024 the results are "2024-05-06", padded, and "5月6日 周一", not padded.
    day.setDate(day.getDate() + offset);
    const pad = (n: number) => String(n).padStart(2, '0');
    const weekday = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][day.getDay()];
    return {
      text: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
      label: `${day.getMonth() + 1}月${day.getDate()}日 ${weekday}`,
    };
  }, days);
}

const tiles = (page: Page) => topPage(page).locator('.job-history-item');
/**
 * Exact, since "1月5日 周一" is also contained in "11月5日 周一".
 */
const dayCell = (page: Page, label: string) => topPage(page).getByRole('button', { name: label, exact: true });

/**
 * The login comes before the reset and must outlast it, because the taps that follow work on the
 * logged-in home page.
 */
async function openFromTodaysTasks(page: Page): Promise<void> {
  await logInAsDemo(page);
  await demoReset(page);
  await topPage(page).getByRole('button', { name: '今日作业' }).tap();
  await expectTopPage(page, '/jobRecord');
  await topPage(page).getByRole('button', { name: '历史记录' }).tap();
  await expectTopPage(page, 'JobHistory');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('历史记录');
}

test("the calendar of today's tasks opens today with its counts and work items; another day shows its own", async ({
  page,
}) => {
  await openFromTodaysTasks(page);
  const today = await dayFromToday(page, 0);
  await expect(dayCell(page, today.label)).toHaveAttribute('aria-pressed', 'true');
  await expect(topPage(page).locator('.job-statistics')).toContainText('作业统计:');
  await expect(topPage(page).locator('.job-statistics-line').first()).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
  expect(await tiles(page).count()).toBeGreaterThan(10);
  // A single day is asked for as a range that starts and ends on it. The one entry also shows that
  // opening the page loads the counts once.
  expect(await queries(page, countPath)).toEqual([{ start_date: today.text, end_date: today.text }]);
  // today's tasks below load their own tab without a day
  const dayLoads = async () => (await queries(page, dayWorkPath)).filter((query) => query.work_date !== undefined);
  // The day's items come as one page of up to 500, with all types and the expired ones included.
  expect(await dayLoads()).toEqual([
    { page: '1', size: '500', work_date: today.text, type: 'all', include_expired: 'true' },
  ]);
  await shot(page, 'history-today');

  const yesterday = await dayFromToday(page, -1);
  // The strip shows weeks that begin on Monday. When today is a Monday, yesterday lies in the week
  // before and its cell is not there until the strip is turned back.
  if ((await dayCell(page, yesterday.label).count()) === 0)
    await topPage(page).getByRole('button', { name: '上一周' }).tap();
  await dayCell(page, yesterday.label).tap();
  await expect(dayCell(page, yesterday.label)).toHaveAttribute('aria-pressed', 'true');
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).locator('.job-record-item')).toHaveCount(2);
  // One load for each chosen day, in the order they were chosen; switching days doesn't fetch
  // today's list again.
  expect((await dayLoads()).map((query) => query.work_date)).toEqual([today.text, yesterday.text]);
  await shot(page, 'history-yesterday');

  // the heading opens the detail with the item's own task list
  await tiles(page).locator('.job-history-heading').tap();
  await expectTopPage(page, '/alarm_route_detail');
  const jobs = topPage(page).locator('.alarm-detail-jobs');
  await expect(jobs).toContainText('该路段正在作业');
  await expect(jobs.locator('.job-record-item')).toHaveCount(2);
  await expect(jobs).toContainText('洒水: ');
  await page.goBack();
  await expectTopPage(page, 'JobHistory');
  // Coming back from the detail keeps the chosen day and doesn't jump to today.
  await expect(dayCell(page, yesterday.label)).toHaveAttribute('aria-pressed', 'true');
});

test('a tap on the chosen day loads it again and shows it afresh', async ({ page }) => {
  await openFromTodaysTasks(page);
  const today = await dayFromToday(page, 0);
  await expect(tiles(page).first()).toBeVisible();
  // Remembered to compare after the reload: the same day must give the same number of tiles, not a
  // doubled list.
  const shown = await tiles(page).count();
  // the page has come to rest, so the tap lands without scrolling it
  await animationsSettled(page);
  await dayCell(page, today.label).tap();
  // The requests leave some time after the tap, so the log is polled. Two equal entries mean the
  // opening load and one reload.
  await expect
    .poll(async () => (await queries(page, countPath)).map((query) => query.start_date))
    .toEqual([today.text, today.text]);
  // Filtering on today's date leaves out the loads of the task list beneath, which share the path.
  await expect
    .poll(async () => (await queries(page, dayWorkPath)).filter((query) => query.work_date === today.text).length)
    .toBe(2);
  await expect(dayCell(page, today.label)).toHaveAttribute('aria-pressed', 'true');
  await expect(tiles(page)).toHaveCount(shown);
  await shot(page, 'history-chosen-day-again');
});

test('the strip offers the days from today − 30 through today and nothing around them', async ({ page }) => {
  await openFromTodaysTasks(page);
  const tomorrow = await dayFromToday(page, 1);
  // Both ends count, so the strip offers 31 days in all.
  const earliest = await dayFromToday(page, -30);
  const tooEarly = await dayFromToday(page, -31);
  const labels = topPage(page).locator('.date-pick-label');
  await expect(labels).toHaveText(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  // Tomorrow is missing altogether, even when it falls in the week on show.
  await expect(dayCell(page, tomorrow.label)).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: '下一周' })).toBeDisabled();

  const back = topPage(page).getByRole('button', { name: '上一周' });
  // The 31 days touch six weeks when today is a Monday or Tuesday and five otherwise, so five or
  // four steps back are enough. The limit of 6 ends the loop even if the button stays enabled, and
  // the check after it then fails.
  for (let i = 0; i < 6 && (await back.isEnabled()); i++) {
    await back.tap();
    await expect(labels.first()).toHaveText('周一');
  }
  await expect(back).toBeDisabled();
  await expect(dayCell(page, earliest.label)).toBeVisible();
  // Unless the earliest day is a Monday, the day before it belongs to the week on show, so this
  // tests the cut within a week as well as the last step.
  await expect(dayCell(page, tooEarly.label)).toHaveCount(0);
  await shot(page, 'history-earliest-week');

  await dayCell(page, earliest.label).tap();
  await expect(dayCell(page, earliest.label)).toHaveAttribute('aria-pressed', 'true');
  // The log begins with the load for today, so the last entry is the one to read; the optional
  // access lets the poll go on while the log is empty.
  await expect.poll(async () => (await queries(page, countPath)).at(-1)?.start_date).toBe(earliest.text);
});

/**
 * Needs the alarm list on top. It goes through the segment's detail, and the heading with the
 * road's name instead of "历史记录" shows that the page is in segment mode.
 */
async function openSegmentHistory(page: Page, road: string): Promise<void> {
  await topPage(page).locator('.swipe-tabs-pane[data-tab="1"] .alarm-item').filter({ hasText: road }).tap();
  await expectTopPage(page, '/alarm_route_detail');
  await topPage(page).getByRole('button', { name: '作业历史' }).tap();
  await expectTopPage(page, '/jobHistory');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(road);
}

test("from the alarm detail it shows the segment's handlings of the day, one card each; one without a track has no map", async ({
  page,
}) => {
  await demoReset(page);
  await logInAsDemo(page);
  await topPage(page).getByRole('button', { name: '报警路段' }).tap();
  await expectTopPage(page, '/alarmRoute');
  await openSegmentHistory(page, workedRoad);

  // A locator is looked up anew at each use, so the same one serves the second segment further
  // down.
  const cards = topPage(page).locator('.job-history-handling');
  await expect(cards).toHaveCount(5);
  // Three cards of one task followed by two of the other, which agrees with the 3/3 and 2/2 of the
  // statistics below.
  await expect(cards.locator('.job-title-text')).toHaveText(['洒水', '洒水', '洒水', '清扫', '清扫']);
  await expect(topPage(page).getByTestId('job-map')).toHaveCount(5);
  await expect(topPage(page).locator('.job-statistics-line')).toHaveText(['洒水: 3/3次', '清扫: 2/2次']);
  const today = await dayFromToday(page, 0);
  const asked = await queries(page, handlePath);
  // The five cards come from a single request for the day's handlings, not one request per card.
  expect(asked).toHaveLength(1);
  expect(asked[0]).toMatchObject({ start_date: today.text, end_date: today.text });
  expect(asked[0].route_id).toMatch(/^\d+$/);
  // In this mode no work items are loaded by day; the handlings take their place.
  expect((await queries(page, dayWorkPath)).filter((query) => query.work_date !== undefined)).toEqual([]);
  await shot(page, 'history-segment');

  // Two steps back, from the history to the detail and from there to the alarm list, where the
  // next segment can be picked.
  await page.goBack();
  await expectTopPage(page, '/alarm_route_detail');
  await page.goBack();
  await expectTopPage(page, '/alarmRoute');
  await openSegmentHistory(page, untrackedRoad);
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('已完成清扫作业');
  // A handling without a track still gets its card, but no map, not even an empty one.
  await expect(topPage(page).getByTestId('job-map')).toHaveCount(0);
});
