/*
 * Drives the run screen of one work task in a real browser whose position each test sets by hand.
 * A test sets the position first, logs in, opens the run through the list (openFromList) or
 * straight through a test hook (openRun), and then compares the tip, the buttons and the requests
 * logged by the demo server. Moving the position while the screen is open is what carries a run
 * from not started to finished. The request counts and task texts hold only for fresh demo data,
 * so each test starts with a reset.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { taskSegments } from '../demo/data/task_city';
import { wgs84ToGcj02 as demoGcj } from '../demo/geo';
import { wgs84ToGcj02 } from '@/utils/coordtransform';
import { getDistance } from '@/utils/map_util';
import { callHook, demoFault, demoRequestLog, demoReset, expectTopPage, logInAsDemo, shot, topPage } from './app';
import { distance, pinRing } from './map_pins';

// The task run against the demo city: the browser stands where a test puts
// it, in WGS-84, and the fence is drawn from the segment's served line.

// today's first work item: 洒水 not begun, 清扫 waiting 90 minutes; the second: 清扫 under way
const fresh = taskSegments[26];
const running = taskSegments[27];
/**
 * Starting, finishing and cancelling all go to this one path, so the tests tell them apart by HTTP
 * method: POST for the first two, DELETE for a cancel.
 */
const handlingPath = '/pd/api/handleTaskV2/';

/**
 * Longitude comes first, then latitude. getDistance takes them the other way round, so watch the
 * order when passing a pair on.
 */
type Point = [number, number];
const where = ([longitude, latitude]: Point) => ({ longitude, latitude, accuracy: 5 });
/** Some 300 m south of a point: 100 m outside its 200 m circle. */
const southOf = ([lng, lat]: Point): Point => [lng, lat - 0.0027];

/** Metres the app shows from a WGS-84 fix to a served end of the line. */
function shownDistance(fix: Point, end: Point): number {
  // Both points must be in GCJ-02 before they are measured, since mixing it with WGS-84 would
  // shift one of them by hundreds of metres. The fix goes through the app's own converter and the
  // served end through the demo's, which takes the pair whole.
  const [lng, lat] = wgs84ToGcj02(fix[0], fix[1]);
  const [eLng, eLat] = demoGcj(end);
  return getDistance(lat, lng, eLat, eLng);
}

/**
 * Searched in the top page only, because a covered page can stay in the document beneath it.
 */
const tip = (page: Page) => topPage(page).getByTestId('job-tip');
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
/**
 * Looked up in the whole page rather than the top one, so a message is still found after the
 * screen that caused it has closed.
 */
const toasts = (page: Page) => page.locator('.toast-layer');

/** Opens a task's run from "今日作业", as a crew member does. */
async function openFromList(page: Page, segmentName: string, taskText: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '今日作业' }).tap();
  await expectTopPage(page, '/jobRecord');
  await taskRow(page, segmentName, taskText).tap();
  await expectTopPage(page, 'JobAdd');
}

/**
 * Narrows in two steps: the visible row of the segment, then the item with the task text. The text
 * may carry the count, as in "洒水: 0/3次", so finding the item also proves its progress.
 */
const taskRow = (page: Page, segmentName: string, taskText: string) =>
  topPage(page)
    .locator('.job-record-row:visible', { hasText: segmentName })
    .locator('.job-record-item', { hasText: taskText });

/**
 * Skips the list, so closing the run lands on the home page instead of "/jobRecord". It takes the
 * bare task name, such as "清扫", while openFromList needs text found in the list item.
 */
async function openRun(page: Page, segmentName: string, taskName: string): Promise<void> {
  // The hook answers true when it could open the run; checking that here makes a misspelt segment
  // or task fail at once instead of at a later wait.
  expect(await callHook(page, 'openJobAdd', segmentName, taskName)).toBe(true);
  await expectTopPage(page, 'JobAdd');
  await expect(topPage(page).getByRole('heading')).toHaveText('添加作业记录');
}

test.beforeEach(async ({ page, context }) => {
  await demoReset(page);
  // Granted before a page asks, so the watch gets fixes with no prompt. The position itself is
  // left to each test, which sets it before logging in.
  await context.grantPermissions(['geolocation']);
});

test('a run is started inside the start circle and finished at the other end', async ({ page, context }, testInfo) => {
  const outside = southOf(fresh.start);
  await context.setGeolocation(where(outside));
  await logInAsDemo(page);
  await openFromList(page, fresh.name, '洒水: 0/3次');

  const metres = shownDistance(outside, fresh.start);
  // 0.0027 degrees of latitude at about 111 km a degree is 300 m, so 290 leaves a little room and
  // still proves the fix lies well outside the 200 m circle.
  expect(metres).toBeGreaterThan(290);
  // The ".0" is appended to the number, so this only matches while getDistance gives whole metres.
  await expect(tip(page)).toHaveText(`您即将进入作业范围，距离开始点${metres}.0米。`);
  await expect(button(page, '开始作业')).toBeDisabled();
  await expect(button(page, '完成作业')).toBeDisabled();
  await expect(topPage(page).locator('path.map-circle')).toHaveCount(2);
  await expect(topPage(page).locator('path.map-line')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('not_started.png') });

  // The screen stays open while the position moves; the new tip shows that it follows a running
  // watch and not just the first fix.
  await context.setGeolocation(where(fresh.start));
  await expect(tip(page)).toHaveText('您已经入作业范围，请开始作业，注意安全。');
  await button(page, '开始作业').tap();
  await expect(toasts(page)).toContainText('创建成功');
  await expect(button(page, '取消作业')).toBeEnabled();
  await expect(topPage(page).getByText('开始点', { exact: false })).toBeVisible();
  const track = await callHook(page, 'openTrackOf', fresh.name, '洒水');
  // Six digits means a difference below 0.0000005 degrees, some 5 cm. A start point stored in
  // GCJ-02 would miss that by far, so this pins the track to WGS-84.
  expect(track?.start_lng).toBeCloseTo(fresh.start[0], 6);
  expect(track?.start_lat).toBeCloseTo(fresh.start[1], 6);
  expect(track?.start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  // Only the form of the text is checked here; the exact distance is compared in the test of the
  // open handling.
  await expect(tip(page)).toHaveText(/^任务已开始，距离结束点\d+\.0米。$/);
  await page.screenshot({ path: testInfo.outputPath('started.png') });

  // the handling records cover the run; the watch goes on beneath them
  await topPage(page).getByRole('button', { name: '作业记录' }).tap();
  await expectTopPage(page, 'JobDetail');
  expect(await callHook(page, 'activeLocationWatches')).toBe(1);
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expectTopPage(page, 'JobAdd');

  await context.setGeolocation(where(fresh.end));
  await expect(tip(page)).toHaveText('您即将离开作业范围，可结束作业，注意安全。');
  await button(page, '完成作业').tap();
  // Finishing closes the run by itself, and the list beneath must already show the new count, 1/3
  // instead of 0/3.
  await expectTopPage(page, '/jobRecord');
  await expect(taskRow(page, fresh.name, '洒水: 1/3次')).toBeVisible();
  // The watch belongs to the run: one while it was covered, none once it is closed.
  expect(await callHook(page, 'activeLocationWatches')).toBe(0);
  const posts = (await demoRequestLog(page, 'city', handlingPath)).filter((request) => request.method === 'POST');
  // One POST for the start and one for the finish. Movement between the two points sends none to
  // this path.
  expect(posts).toHaveLength(2);
});

test('an open handling opens started; a cancel asks first and sends the DELETE only on "确定"', async ({
  page,
  context,
}) => {
  await context.setGeolocation(where(running.start));
  await logInAsDemo(page);
  await openRun(page, running.name, '清扫');

  await expect(button(page, '取消作业')).toBeEnabled();
  // The run is under way, but the phone is still at its start, so it can be cancelled and not yet
  // finished.
  await expect(button(page, '完成作业')).toBeDisabled();
  // started at the line's start, the end to reach is its end
  await expect(tip(page)).toHaveText(`任务已开始，距离结束点${shownDistance(running.start, running.end)}.0米。`);
  // the phone stands where the run began: the map centres on it, and the start pin's ring marks it
  const marker = topPage(page).locator('.map-marker__label', { hasText: '开始点' });
  await expect(marker).toBeVisible();
  const map = await topPage(page).getByTestId('job-add-map').boundingBox();
  expect(map).not.toBeNull();
  // The assertion above already fails on null; this return only narrows the type for the lines
  // below.
  if (map === null) return;
  const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  // The locator found the label, so "xpath=.." steps up to the marker that holds it. The ring, not
  // the label, must sit on the map's centre, within 1.5 pixels.
  expect(distance(await pinRing(marker.locator('xpath=..')), centre)).toBeLessThan(1.5);
  await shot(page, 'task-run-pins');

  await button(page, '取消作业').tap();
  await expect(page.getByRole('dialog', { name: '确定中断任务？' })).toBeVisible();
  await expect(page.getByText('任务中断后需要重新开始')).toBeVisible();
  // The exact match matters: "取消" is also part of "取消作业", the button on the screen behind the
  // dialog.
  await page.getByRole('button', { name: '取消', exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectTopPage(page, 'JobAdd');
  // An empty log shows that neither opening the run nor backing out of the dialog sent anything to
  // the handling path.
  expect(await demoRequestLog(page, 'city', handlingPath)).toEqual([]);

  await button(page, '取消作业').tap();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(toasts(page)).toContainText('操作成功');
  await expectTopPage(page, '/home');
  const sent = await demoRequestLog(page, 'city', handlingPath);
  // Comparing the whole list of methods also rules out a stray POST or a second DELETE.
  expect(sent.map((request) => request.method)).toEqual(['DELETE']);
  expect(await callHook(page, 'activeLocationWatches')).toBe(0);
  expect(await callHook(page, 'openTrackOf', running.name, '清扫')).toBeNull();
});

test('a refused start shows its message and closes the screen over the list', async ({ page, context }) => {
  await context.setGeolocation(where(fresh.start));
  await logInAsDemo(page);
  // The refusal is set after the login and before the tap. It is carried by the status and message
  // in the reply body, and the message is what the toast must show.
  await demoFault(page, { path: handlingPath, mode: 'reply', body: { status: 1, message: '该任务暂停作业' } });
  await openFromList(page, fresh.name, '洒水: 0/3次');
  await button(page, '开始作业').tap();
  await expect(toasts(page)).toContainText('该任务暂停作业');
  await expectTopPage(page, '/jobRecord');
  // The count is still 0/3, so the refused start left no trace in the list.
  await expect(taskRow(page, fresh.name, '洒水: 0/3次')).toBeVisible();
  expect(await callHook(page, 'activeLocationWatches')).toBe(0);
});

test('a second tap on "开始作业" sends nothing more', async ({ page, context }) => {
  await context.setGeolocation(where(fresh.start));
  await logInAsDemo(page);
  // Holding the first reply for 800 ms keeps the request pending while the second click arrives.
  await demoFault(page, { path: handlingPath, mode: 'delay', ms: 800, times: 1 });
  await openRun(page, fresh.name, '洒水');
  const start = button(page, '开始作业');
  await expect(start).toBeEnabled();
  // Both clicks run in one script call, so nothing can redraw or disable the button between them.
  // Two Playwright taps would each wait for an enabled button and miss this case.
  await start.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
  await expect(toasts(page)).toContainText('创建成功');
  const posts = (await demoRequestLog(page, 'city', handlingPath)).filter((request) => request.method === 'POST');
  expect(posts).toHaveLength(1);
});

test('a task not due yet shows the waiting box instead of the buttons', async ({ page, context }, testInfo) => {
  await context.setGeolocation(where(fresh.start));
  await logInAsDemo(page);
  await openRun(page, fresh.name, '清扫');
  await expect(topPage(page).getByRole('status')).toHaveText('距离下次作业还剩90分钟');
  // The button must be absent, not merely disabled; the waiting box takes its place while the tip
  // and map work as usual.
  await expect(button(page, '开始作业')).toHaveCount(0);
  await expect(tip(page)).toHaveText('您已经入作业范围，请开始作业，注意安全。');
  await expect(topPage(page).locator('path.map-circle')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('waiting.png') });
});
