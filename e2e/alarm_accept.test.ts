/*
 * Drives the app through accepting a waiting road segment and then writing a directive on the work
 * item that opens. Tests start from openAlarmList, which resets the demo and logs in, and go on
 * through openRow, since the segment is tapped on that list. What the screen shows is then set
 * against the requests the demo city and its photo storage logged, so a double tap or a needless
 * upload shows up as a wrong count. Faults are planted just before the tap that should meet them,
 * and the depth of the page stack tells whether a new page was pushed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  animationsSettled,
  demoFault,
  demoRequestLog,
  demoRequests,
  demoReset,
  expectTopPage,
  logInAsDemo,
  pageStack,
  topPage,
} from './app';
import { photoJpeg, takePhoto } from './photo_files';
import { cityUrl } from './ports';

// Accepting a road segment's alarms and adding a directive, against the demo
// city. Its lowest alarm level decides whether the server adds a remark.

const shots = '/tmp/shots/alarm_accept';
/**
 * These paths select entries in the request log and requests to be faulted. The accept path is
 * also appended directly to cityUrl, so its leading slash has to stay.
 */
const acceptPath = '/pd/api/checkAlarmRoute/';
const directivePath = '/pd/api/addDirective/';
const waitingPath = '/pd/api/getNotCheckedAlarmRoute/';
const remarkRoad = '港口路(滨江路-货运街)';
const plainRoad = '湖滨路(澄湖大道-东湖路)';
const remark = '该路段存在一级报警，请尽快安排作业';

/**
 * The pane's tab number keeps the two lists apart, so a segment that moved to today's list cannot
 * be counted as still waiting.
 */
const waitingRows = (page: Page) => topPage(page).locator('.swipe-tabs-pane[data-tab="1"] .alarm-item');
const todayRows = (page: Page) => topPage(page).locator('.swipe-tabs-pane[data-tab="2"] .job-record-row');
/**
 * The locator is resolved anew at each use. Once the work item has opened it searches that page,
 * so a count of 0 there means the work item has no accept button.
 */
const acceptButton = (page: Page) => topPage(page).getByRole('button', { name: '接警' });

async function openAlarmList(page: Page): Promise<void> {
  await demoReset(page);
  await logInAsDemo(page);
  await topPage(page).getByRole('button', { name: '报警路段' }).tap();
  await expectTopPage(page, '/alarmRoute');
  await expect(waitingRows(page)).toHaveCount(10);
}

async function openRow(page: Page, road: string): Promise<void> {
  // The road text has to match a single row, because tap refuses a locator that finds several.
  await waitingRows(page).filter({ hasText: road }).tap();
  await expectTopPage(page, '/alarm_route_detail');
  await expect(acceptButton(page)).toBeEnabled();
}

/** The toast with this text and its background. */
async function toastColour(page: Page, text: string): Promise<string> {
  // The colour is read from the text element itself, and the computed style gives it in rgb() form
  // whatever notation the stylesheet uses. Callers must therefore compare with "rgb(244, 67, 54)",
  // not a hex value.
  const toast = page.locator('.toast-text', { hasText: text });
  await expect(toast).toBeVisible();
  return toast.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Back on the list: the segment has left "待查收" and stands first in "今日处理", both reloaded by the accept alone. */
async function backToList(page: Page, road: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expectTopPage(page, '/alarmRoute');
  // A row must be visible before the next check, because a count of 0 would also hold for a list
  // that is still empty.
  await expect(waitingRows(page).first()).toBeVisible();
  await expect(waitingRows(page).filter({ hasText: road })).toHaveCount(0);
  // the first load, then the accept's reload; leaving the work item without a result asks nothing more
  await expect.poll(() => demoRequests(page, 'city', waitingPath)).toBe(2);
  await topPage(page).getByRole('tab', { name: '今日处理' }).tap();
  await expect(todayRows(page).first()).toContainText(road);
}

test.describe('accepting a segment', () => {
  test('with a remark: "注意" first, a tap beside it does nothing, then the work item with "添加指示"; back to the list without the segment', async ({
    page,
  }) => {
    await openAlarmList(page);
    await openRow(page, remarkRoad);
    // Depth with the detail page on top. The dialog must leave it unchanged, and the work item
    // pushed after the confirmation makes it one more.
    const depth = (await pageStack(page)).length;
    await acceptButton(page).tap();
    await expect(page.locator('.toast-text', { hasText: '接警成功' })).toBeVisible();
    const dialog = page.getByRole('dialog', { name: '注意' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(remark);
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/remark-dialog.png` });

    // the barrier beside the card is modal
    await page.touchscreen.tap(180, 60);
    await expect(dialog).toBeVisible();
    expect(await pageStack(page)).toHaveLength(depth);

    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: '添加指示' })).toBeVisible();
    await expect(acceptButton(page)).toHaveCount(0);
    await expect(topPage(page).getByText('作业指示：')).toBeVisible();
    expect(await pageStack(page)).toHaveLength(depth + 1);
    expect(await demoRequests(page, 'city', acceptPath)).toBe(1);

    await backToList(page, remarkRoad);
  });

  test('without a remark goes straight to the work item, and a double tap sends one accept', async ({ page }) => {
    await openAlarmList(page);
    await openRow(page, plainRoad);
    // Holding the first reply for 800 ms keeps the accept pending while the second click of the
    // double click arrives. With an instant reply the page could already have changed by then.
    await demoFault(page, { path: acceptPath, mode: 'delay', ms: 800, times: 1 });
    await acceptButton(page).dblclick();
    await expect(topPage(page).getByRole('button', { name: '添加指示' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await demoRequests(page, 'city', acceptPath)).toBe(1);
    const [sent] = await demoRequestLog(page, 'city', acceptPath);
    expect(sent.method).toBe('POST');
    await backToList(page, plainRoad);
  });

  test('taken meanwhile by someone else, shows the server’s message on red and leaves "接警" enabled', async ({
    page,
  }) => {
    await openAlarmList(page);
    await openRow(page, remarkRoad);
    const depth = (await pageStack(page)).length;
    // another crew accepts the segment while this page is open
    const waiting = await (await page.request.get(`${cityUrl}/pd/api/getNotCheckedAlarmRoute/?page=1&size=10`)).json();
    // The rival accept needs the record ids and the route id, which the screen does not give, so
    // they come from the server's own list. Alarms with ids 4 and 7 would be sent as "4,7".
    const row = waiting.data.results.find((candidate: { route_name: string }) => candidate.route_name === remarkRoad);
    const ids = row.alarm_record_list.map((alarm: { id: number }) => alarm.id).join(',');
    await page.request.post(`${cityUrl}${acceptPath}`, { data: { alarm_record_list: ids, route_id: row.route_id } });

    await acceptButton(page).tap();
    expect(await toastColour(page, '该报警已被接警')).toBe('rgb(244, 67, 54)');
    await expect(acceptButton(page)).toBeEnabled();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectTopPage(page, '/alarm_route_detail');
    expect(await pageStack(page)).toHaveLength(depth);
  });
});

test("with the new work item's alarms failing, its page shows the failed view and offers no directive", async ({
  page,
}) => {
  await openAlarmList(page);
  await openRow(page, plainRoad);
  const depth = (await pageStack(page)).length;
  // Without a times limit the fault also hits the reload further down. With times: 1 that retry
  // would succeed and the failed view would go away.
  await demoFault(page, { path: '/pd/api/getWorkSummaryAlarmList/', mode: 'status', status: 500 });
  await acceptButton(page).tap();
  // The segment's page and the work item share the route "/alarm_route_detail", so the route check
  // alone would pass before anything was pushed. The depth has to grow first.
  await expect.poll(async () => (await pageStack(page)).length).toBe(depth + 1);
  await expectTopPage(page, '/alarm_route_detail');
  const failed = topPage(page).getByTestId('alarm-detail').getByRole('alert');
  await expect(failed).toContainText('加载失败');
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '添加指示' })).toHaveCount(0);
  await expect(acceptButton(page)).toHaveCount(0);
  await expect(topPage(page).getByTestId('alarm-map')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/work-item-failed.png` });

  // asked again, it fails again and stays failed
  const asked = await demoRequests(page, 'city', '/pd/api/getWorkSummaryAlarmList/');
  await failed.getByRole('button', { name: '重新加载' }).tap();
  await expect.poll(() => demoRequests(page, 'city', '/pd/api/getWorkSummaryAlarmList/')).toBe(asked + 1);
  await expect(topPage(page).getByTestId('alarm-detail').getByRole('alert')).toContainText('加载失败');
  await expect(topPage(page).getByRole('button', { name: '添加指示' })).toHaveCount(0);
});

test('a directive: the text is asked for, a refused upload posts nothing and keeps everything, the retry sends only the missing photo', async ({
  page,
}) => {
  await openAlarmList(page);
  await openRow(page, plainRoad);
  await acceptButton(page).tap();
  await topPage(page).getByRole('button', { name: '添加指示' }).tap();
  await expectTopPage(page, 'AlarmAddPage');
  await expect(topPage(page).getByRole('heading', { name: '添加记录' })).toBeVisible();

  // an empty text: the field says what it needs, nothing opens and nothing is sent
  await topPage(page).getByRole('button', { name: '保存' }).tap();
  await expect(topPage(page).getByRole('alert')).toHaveText('简要描述针对该路段的处理措施');
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  expect(await demoRequests(page, 'city', directivePath)).toBe(0);

  await topPage(page).getByLabel('简要描述针对该路段的处理措施').fill('已安排洒水车两次洒水');
  // One wide and one upright photo, in this order, so that the shapes read from the saved entry at
  // the end also prove the order.
  await takePhoto(page, await photoJpeg(page, 1600, 1200));
  await takePhoto(page, await photoJpeg(page, 1200, 1600));
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/add-directive.png` });

  // Just one storage request fails, so one of the two photos gets through. The first save makes 2
  // uploads and the second only 1, which gives the total of 3 checked after the retry.
  await demoFault(page, { service: 'storage', path: '/', mode: 'status', status: 500, times: 1 });
  await topPage(page).getByRole('button', { name: '保存' }).tap();
  expect(await toastColour(page, '添加失败')).toBe('rgb(244, 67, 54)');
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  expect(await demoRequests(page, 'city', directivePath)).toBe(0);
  expect(await demoRequests(page, 'storage', '/')).toBe(2);
  await expect(topPage(page).getByLabel('简要描述针对该路段的处理措施')).toHaveValue('已安排洒水车两次洒水');
  await expect(topPage(page).locator('.photo-add-cell img')).toHaveCount(2);

  await topPage(page).getByRole('button', { name: '保存' }).tap();
  await expect(page.locator('.toast-text', { hasText: '添加成功' })).toBeVisible();
  await expectTopPage(page, '/alarm_route_detail');
  expect(await demoRequests(page, 'storage', '/')).toBe(3);
  const [posted] = await demoRequestLog(page, 'city', directivePath);
  const query = new URLSearchParams(posted.query);
  expect(query.get('content')).toBe('已安排洒水车两次洒水');
  // Both photos must be named in the one posted directive, although they were uploaded during
  // different saves.
  expect(query.get('handle_pics')?.split(',')).toHaveLength(2);

  const entry = topPage(page).locator('.user-commit', { hasText: '已安排洒水车两次洒水' });
  await expect(entry).toBeVisible();
  await expect(entry.locator('.image-grids-cell')).toHaveCount(2);
  await entry.scrollIntoViewIfNeeded();
  // the thumbnails are the photos taken, the upright one upright, not the host's stock landscape
  const shapes = () =>
    entry.locator('.image-grids-cell img').evaluateAll((images) =>
      images.map((image) => {
        // An image that has not loaded has a natural width of 0 and reports "none", so the poll
        // below goes on until both thumbnails have real sizes.
        if (!(image instanceof HTMLImageElement) || image.naturalWidth === 0) return 'none';
        return image.naturalHeight > image.naturalWidth ? 'upright' : 'wide';
      }),
    );
  await expect.poll(shapes).toEqual(['wide', 'upright']);
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/directive-logged.png` });
});
