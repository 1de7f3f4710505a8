/*
 * Walks the app as the logged-in demo user, from the home buttons to a work list or alarm tab, and
 * on to a task's detail, run or records screen. The openers reset the demo, log in and wait for
 * rows, so each test starts on a loaded list. One task, recognised by its run count, links the
 * groups: its row is found in the lists and its records fill the map tests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  animationsSettled,
  callHook,
  demoFault,
  demoReset,
  expectTopPage,
  logInAsDemo,
  pageStack,
  shot,
  swipeUp,
  topPage,
} from './app';
import { distance, lineEnds, pinRing } from './map_pins';

// "今日作业", the alarm list's tabs "今日处理" and "已完成", and a task's
// handling records, against the demo city: 15 work items of today (tab "4"),
// 13 of them alarm work items (tab "2"), 12 completed ones (tab "3").

const shots = '/tmp/shots/tasks';
/**
 * Picks a task out by its displayed text. The records tests rely on its 21 finished runs, so this
 * text and the expected 21 cards must change together.
 */
const manyRuns = '洒水: 21/24次';

async function openJobRecord(page: Page): Promise<void> {
  await demoReset(page);
  await logInAsDemo(page);
  await topPage(page).getByRole('button', { name: '今日作业' }).tap();
  await expectTopPage(page, '/jobRecord');
  // Ten rows are the first page of the 15; the rest come by scrolling.
  await expect(rows(page)).toHaveCount(10);
}

async function openAlarmTab(page: Page, tab: '今日处理' | '已完成'): Promise<void> {
  await demoReset(page);
  await logInAsDemo(page);
  await topPage(page).getByRole('button', { name: '报警路段' }).tap();
  await expectTopPage(page, '/alarmRoute');
  await topPage(page).getByRole('tab', { name: tab }).tap();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * `:visible` leaves out rows that are in the document but hidden, so counts and taps concern what
 * the user sees.
 */
const rows = (page: Page) => topPage(page).locator('.job-record-row:visible');
const taskRows = (page: Page) => topPage(page).locator('.job-record-item:visible');

test.describe('今日作业', () => {
  test('rows show their tasks, the arrow hides and shows them, and a heading opens the detail', async ({ page }) => {
    await openJobRecord(page);
    const first = rows(page).first();
    const tasks = first.locator('.job-record-item');
    await expect(tasks.first()).toBeVisible();
    // `count` doesn't wait, so it is read after the first task has appeared. The same number must
    // come back once the row is unfolded.
    const count = await tasks.count();
    expect(count).toBeGreaterThan(0);
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/job-record.png` });

    await first.getByRole('button', { name: '收起' }).tap();
    // This locator has no `:visible`, so a count of zero means the tasks were removed from the
    // document, not merely hidden.
    await expect(tasks).toHaveCount(0);
    await first.getByRole('button', { name: '展开' }).tap();
    await expect(tasks).toHaveCount(count);

    // The tap goes to the heading because tapping a task inside the row leads elsewhere: to the
    // permission check and the run screen.
    await rows(page).filter({ hasText: manyRuns }).locator('.job-record-title').tap();
    await expectTopPage(page, '/alarm_route_detail');
    await expect(topPage(page).getByText('该路段正在作业')).toBeVisible();
    await expect(topPage(page).locator('.job-record-item').filter({ hasText: manyRuns })).toBeVisible();
  });

  test('scrolling to the end loads page 2, then the footer says "到底了" once', async ({ page }) => {
    await openJobRecord(page);
    const end = topPage(page).getByText('到底了', { exact: true });
    // Stops as soon as the footer shows, after 20 swipes at most. The 15 rows then prove that the
    // second page added its 5.
    for (let i = 0; i < 20 && !(await end.isVisible()); i++) await swipeUp(page);
    await expect(end).toBeVisible();
    await expect(rows(page)).toHaveCount(15);
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  });

  test('without the location permission a task shows "提示" with "确定" only, which opens the settings once', async ({
    page,
  }) => {
    await openJobRecord(page);
    await taskRows(page).first().tap();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('请点击确定前往设置，在位置权限中允许定位');
    // An array makes the check cover the whole set of buttons, so a second one, such as a cancel,
    // would fail it.
    await expect(dialog.getByRole('button')).toHaveText(['确定']);
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/job-record-permission.png` });
    // The run screen must not open behind the dialog, nor after it is confirmed, so the stack is
    // checked both times.
    expect(await pageStack(page)).not.toContain('JobAdd');

    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toBeHidden();
    expect(await callHook(page, 'appSettingsOpened')).toBe(1);
    expect(await pageStack(page)).not.toContain('JobAdd');
    await expectTopPage(page, '/jobRecord');
  });

  test('with the location permission a task opens the task run screen', async ({ page, context }) => {
    // Granted before the app opens, so the permission is in place when the task is tapped.
    await context.grantPermissions(['geolocation']);
    await openJobRecord(page);
    await taskRows(page).first().tap();
    await expectTopPage(page, 'JobAdd');
    await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0);
    expect(await callHook(page, 'appSettingsOpened')).toBe(0);
  });
});

test.describe('the alarm list tabs', () => {
  test('in "今日处理" a task opens its handling records with no permission check', async ({ page }) => {
    await openAlarmTab(page, '今日处理');
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/today-tab.png` });
    // The count is taken just before the tap and compared afterwards, so checks made earlier,
    // during login or on the list, don't matter.
    const checks = await callHook(page, 'permissionChecks');
    await taskRows(page).filter({ hasText: manyRuns }).tap();
    await expectTopPage(page, 'JobDetail');
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('洒水记录');
    expect(await callHook(page, 'permissionChecks')).toBe(checks);
    await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0);
  });

  test('a row of "已完成" opens its detail, view only, with no task section', async ({ page }) => {
    await openAlarmTab(page, '已完成');
    await expect(taskRows(page)).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/completed-tab.png` });
    await rows(page).first().locator('.alarm-item-surface').tap();
    await expectTopPage(page, '/alarm_route_detail');
    await expect(topPage(page).locator('.alarm-item').first()).toBeVisible();
    await expect(topPage(page).getByText('作业指示：')).toBeVisible();
    // The same detail screen does show this heading and the tasks when opened from today's work,
    // so their absence here is what marks the view-only form.
    await expect(topPage(page).getByText('该路段正在作业')).toHaveCount(0);
    await expect(topPage(page).locator('.job-record-item')).toHaveCount(0);
  });
});

test.describe("a task's handling records", () => {
  async function openManyRuns(page: Page): Promise<void> {
    await openAlarmTab(page, '今日处理');
    await taskRows(page).filter({ hasText: manyRuns }).tap();
    await expectTopPage(page, 'JobDetail');
  }

  const cards = (page: Page) => topPage(page).locator('.job-item');

  /** Waits until the first map's tiles have loaded or failed, so the picture shows the road. */
  async function firstTilesSettled(page: Page): Promise<void> {
    const tiles = topPage(page).getByTestId('job-map').first().locator('img.leaflet-tile');
    // `every` is true for an empty list, so without waiting for a first tile the poll could pass
    // before any tile exists.
    await expect(tiles.first()).toBeAttached();
    await expect
      .poll(() =>
        tiles.evaluateAll((images) =>
          images.every((image) => ['leaflet-tile-loaded', 'map-tile--failed'].some((c) => image.classList.contains(c))),
        ),
      )
      .toBe(true);
  }
  const mountedMaps = (page: Page) => topPage(page).locator('[data-testid=job-map] .leaflet-container');

  test('21 handlings count down from "作业21：", then "作业二十：", mounting only the maps in view', async ({
    page,
  }) => {
    await openManyRuns(page);
    await expect(cards(page)).toHaveCount(21);
    // The newest comes first. Numbers up to twenty are written as words and 21 falls back to
    // digits, which gives 1 + 20 titles for the 21 cards.
    await expect(cards(page).locator('.job-title-text')).toHaveText([
      '作业21：',
      ...'二十 十九 十八 十七 十六 十五 十四 十三 十二 十一 十 九 八 七 六 五 四 三 二 一'
        .split(' ')
        .map((word) => `作业${word}：`),
    ]);
    const boxes = await topPage(page).getByTestId('job-map').count();
    expect(boxes).toBeGreaterThan(10);
    await expect(mountedMaps(page).first()).toBeVisible();
    // Read before the jump to the last map, as the base for the later comparison.
    const mounted = await mountedMaps(page).count();
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(4);
    await firstTilesSettled(page);
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/job-detail.png` });

    await topPage(page).getByTestId('job-map').last().scrollIntoViewIfNeeded();
    await expect(topPage(page).getByTestId('job-map').last().locator('.leaflet-container')).toBeVisible();
    const later = await mountedMaps(page).count();
    // The jump mounts more maps, yet fewer than there are boxes, so passing over a map on the way
    // is not enough to mount all of them.
    expect(later).toBeGreaterThan(mounted);
    expect(later).toBeLessThan(boxes);
  });

  test("a track's pins stand with their rings on its ends, their labels inside the map", async ({ page }) => {
    await openManyRuns(page);
    const map = topPage(page).getByTestId('job-map').first();
    const line = map.locator('path.map-line');
    await expect(line).toHaveCount(1);
    const pin = (title: string) => map.locator('.map-marker__box', { hasText: title });
    await expect(pin('开始点')).toBeVisible();
    await expect(pin('结束点')).toBeVisible();
    // the demo's runs start at the segment's first point and finish at its last
    await expect
      .poll(async () => {
        const [first, last] = await lineEnds(line);
        // Takes the larger of the two distances, so both pins must be close: 0.4 and 3 give 3,
        // which fails. It is polled because the pins and the line may still be settling.
        return Math.max(distance(await pinRing(pin('开始点')), first), distance(await pinRing(pin('结束点')), last));
      })
      .toBeLessThan(1.5);
    const box = await map.boundingBox();
    if (box === null) throw new Error('no map box');
    for (const title of ['开始点', '结束点']) {
      const label = await pin(title).locator('.map-marker__label').boundingBox();
      if (label === null) throw new Error(`no ${title} label`);
      expect(label.y).toBeGreaterThanOrEqual(box.y);
      expect(label.x).toBeGreaterThanOrEqual(box.x);
      // The right edges are compared: with a map at x 10 and 300 wide, a label at 200 and 90 wide
      // ends at 290, within 310.
      expect(label.x + label.width).toBeLessThanOrEqual(box.x + box.width);
    }
    await firstTilesSettled(page);
    await shot(page, 'handling-records-pins');
  });

  test('with the handlings before the road line, the markers show first and the line after', async ({ page }) => {
    await openAlarmTab(page, '今日处理');
    // Armed once the tab is loaded and before the task is tapped, so the delay meets the line
    // request of the records screen.
    await demoFault(page, { path: '/pd/api/getRouteLine/', mode: 'delay', ms: 2500, times: 1 });
    await taskRows(page).filter({ hasText: manyRuns }).tap();
    await expectTopPage(page, 'JobDetail');
    const firstMap = topPage(page).getByTestId('job-map').first();
    await expect(firstMap.locator('.map-marker__label')).toHaveText([' 开始点', ' 结束点']);
    // Must be checked while the line is held back; the next check then waits until it arrives.
    await expect(firstMap.locator('path.map-line')).toHaveCount(0);
    await expect(firstMap.locator('path.map-line')).toHaveCount(1);
  });

  test('a failed handlings request leaves the alarm card alone', async ({ page }) => {
    await openAlarmTab(page, '今日处理');
    await demoFault(page, { path: '/pd/api/getTaskHandleV2/', mode: 'status', status: 500, times: 1 });
    await taskRows(page).filter({ hasText: manyRuns }).tap();
    await expectTopPage(page, 'JobDetail');
    await expect(topPage(page).locator('.alarm-item')).toBeVisible();
    // Loading has to end first, since zero cards would also be true while the request is still
    // running.
    await expect(topPage(page).locator('.my-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await page.screenshot({ path: `${shots}/job-detail-failed.png` });
  });
});
