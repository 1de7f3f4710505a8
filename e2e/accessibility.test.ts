/*
 * Drives the app in a browser through Playwright and checks that it can be used with assistive
 * technology: axe scans of its screens, runs with the keyboard alone, and layout checks with
 * enlarged text. A scan passes through one filter that drops the accepted colour findings, and the
 * test then compares the rest with an empty list. What a scan sees depends on the moment, so tests
 * first wait for the content, for toasts to go and for animations to end. The demo server is reset
 * before each test, and a test that needs a special reply from it asks for that before the step
 * that triggers it. The screenshots are only a by-product: nothing here compares them.
 */
import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  animationsSettled,
  callHook,
  demoLogin,
  demoReset,
  demoUpdate,
  expectTopPage,
  logInAsDemo,
  navigateTo,
  openApp,
  pageStack,
  topPage,
} from './app';
import { openFromHome } from './summary_shared';
import { taskSegments } from '../demo/data/task_city';
import { boxOf, doubleTheText, textLines } from './text_layout';

const shots = '/tmp/shots/accessibility';
// Runs once when the module loads, before any test writes a screenshot; with `recursive`, a
// directory left by an earlier run is no error.
mkdirSync(shots, { recursive: true });

// White on the theme's light blue and the list's grey second lines are the
// app's given colours: they miss the contrast ratio, and stay as they are. So
// do the tables' grey texts, the red of an overdue total, the green of
// 开始作业 and the orange of 开始测量.
const givenColours = ['#03a9f4', '#999999', '#9e9e9e', '#f44336', '#4caf50', '#f59a23'];
// a value label is drawn in the colour of its pollution level, which the city server gives
const levelLabel = 'class="pm-label';

/**
 * One record for each failing element rather than for each rule, so that a failed comparison
 * prints the selector and axe's own advice for the element to look at.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * The check data comes from axe untyped, hence the guards and `Reflect.get`. One match on either
 * side is enough: white text on `#03A9F4` has its background lower-cased to `#03a9f4`, which is
 * listed, so the finding is dropped. The list therefore excuses a given colour in whatever pairing
 * it appears, and a new entry widens that for all the scans.
 */
function isGivenColourContrast(rule: string, data: unknown): boolean {
  if (rule !== 'color-contrast' || typeof data !== 'object' || data === null) return false;
  const colours = [Reflect.get(data, 'fgColor'), Reflect.get(data, 'bgColor')];
  return colours.some((colour) => typeof colour === 'string' && givenColours.includes(colour.toLowerCase()));
}

/** The critical and serious findings of a WCAG 2 A and AA scan, less the given colours' contrast. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // An element caught in mid-fade has a blended colour, and its contrast would be judged on a
  // value it does not keep.
  await animationsSettled(page);
  // The tags choose the rules axe runs, so its best-practice rules, which belong to neither level,
  // take no part.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    // Moderate and minor violations end here and cannot fail a test.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      // The colours are in the data of the checks under `any`, where axe puts those of which one
      // must pass. Skipping goes by node, not by violation: if three texts miss the contrast and
      // one of them uses a given colour, the other two are still reported.
      if (node.any.some((check) => isGivenColourContrast(violation.id, check.data))) continue;
      // Looks in the element's own markup. The searched text has no closing quote, so it still
      // matches when more classes follow `pm-label`, but not when another class comes before it.
      if (violation.id === 'color-contrast' && node.html.includes(levelLabel)) continue;
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        summary: node.failureSummary ?? '',
      });
    }
  }
  return findings;
}

async function expectNoSeriousFindings(page: Page): Promise<void> {
  // Comparing the whole list, not its length, makes a failure print each finding.
  expect(await seriousFindings(page)).toEqual([]);
}

// the start's own update check toasts for a moment, and a fading toast is no finding
async function noToastLeft(page: Page): Promise<void> {
  // The order of the two waits matters: before the check is done its toast may not have appeared
  // yet, and a count of zero would pass too early. While the store is not there the optional
  // chaining gives undefined, and the poll goes on.
  await expect.poll(() => page.evaluate(() => window.__trevanta?.store.getState().checkStatus)).toBe(true);
  // This assertion retries, so a toast still on the screen gets up to five seconds to go.
  await expect(page.locator('.toast')).toHaveCount(0, { timeout: 5000 });
}

/**
 * Searched in the whole page, not in the top page. A locator is resolved anew at each use, so the
 * result stays usable after the drawer has closed and opened again.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: '导航菜单' });

async function openDrawer(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '打开导航菜单' }).tap();
  await expect(drawer(page)).toBeVisible();
}

/** Whether the focused element is `target`. */
async function isFocused(target: Locator): Promise<boolean> {
  // Compares the element itself, so focus on something inside `target` does not count. An
  // evaluation that fails, as when the element goes away, is taken as not focused, which lets
  // `tabTo` press on.
  return target.evaluate((element) => element === document.activeElement).catch(() => false);
}

/** Presses Tab (at most `limit` times) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, limit = 8): Promise<void> {
  // Presses first and looks afterwards, so a target that already has the focus is left and has to
  // be reached again by going round. With the default limit, a control nine stops away is not
  // reached.
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) return;
  }
  // Throwing matters for the callers that type next: their keys go to whatever has the focus, and
  // would otherwise land in the wrong control.
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The accessible names Tab visits from the focused element, `count` presses long. */
async function tabRound(page: Page, count: number): Promise<string[]> {
  // The element focused at the start is not in the list; the first name is that of the stop after
  // it. A `count` above the number of stops makes the list repeat, which is how the callers show
  // that Tab stays inside a dialog.
  const names: string[] = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        // With nothing focused this is normally the body, whose whole text would then show up in
        // the list, so a lost focus does not pass unnoticed. The name is a simple one, the
        // `aria-label` or else the visible text; labels given by reference are not followed.
        const element = document.activeElement;
        if (!(element instanceof HTMLElement)) return '';
        return element.getAttribute('aria-label') ?? element.innerText.trim();
      }),
    );
  }
  return names;
}

test.beforeEach(async ({ page }) => {
  // Being at file level, this also runs before the tests in the describe blocks, and ahead of the
  // text doubling that one block adds in its own hook.
  await demoReset(page);
});

test.describe('a scan for WCAG 2 A and AA finds nothing critical or serious beyond the given colours', () => {
  test('on login, home, the drawer, 个人信息, 设置 and the update dialog', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    await noToastLeft(page);
    await expectNoSeriousFindings(page);

    await logInAsDemo(page);
    await expect(topPage(page).locator('.home-tile').first()).toBeVisible();
    await noToastLeft(page);
    await expectNoSeriousFindings(page);
    await page.screenshot({ path: `${shots}/home.png` });

    // The scan of home has to come before this, since an open dialog changes what is exposed to
    // axe.
    await openDrawer(page);
    await expectNoSeriousFindings(page);
    await page.screenshot({ path: `${shots}/drawer.png` });

    await drawer(page).getByRole('button', { name: '个人信息' }).tap();
    await expectTopPage(page, 'UserProfile');
    await expect(topPage(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
    await expectNoSeriousFindings(page);

    await page.goBack();
    // The drawer is not opened again: the step relies on it still being open when the user comes
    // back from the profile.
    await drawer(page).getByRole('button', { name: '设置' }).tap();
    await expectTopPage(page, '/set');
    await expectNoSeriousFindings(page);

    // The offer has to be in place before the button is tapped. Its version text is also what the
    // dialog's accessible name is matched against below.
    await demoUpdate(page, { versionStr: '9.9.9', versionCode: '99', changelog: '修复问题' });
    await topPage(page)
      .getByRole('button', { name: /检查更新/ })
      .tap();
    await expect(page.getByRole('dialog', { name: '新版本9.9.9更新。' })).toBeVisible();
    await expectNoSeriousFindings(page);
  });

  test('on the accept notice and on 添加记录 with its field error', async ({ page }) => {
    await logInAsDemo(page);
    await topPage(page).getByRole('button', { name: '报警路段' }).tap();
    await expectTopPage(page, '/alarmRoute');
    await topPage(page).locator('.alarm-item').filter({ hasText: '港口路(滨江路-货运街)' }).tap();
    await topPage(page).getByRole('button', { name: '接警' }).tap();
    const notice = page.getByRole('dialog', { name: '注意' });
    await expect(notice).toBeVisible();
    await expect(page.locator('.toast')).toHaveCount(0, { timeout: 5000 });
    await expectNoSeriousFindings(page);

    await notice.getByRole('button', { name: '确定' }).tap();
    await topPage(page).getByRole('button', { name: '添加指示' }).tap();
    await expectTopPage(page, 'AlarmAddPage');
    // Saving without filling anything in is what brings up the field error, so that the scan
    // covers the form in its error state.
    await topPage(page).getByRole('button', { name: '保存' }).tap();
    await expect(topPage(page).getByRole('alert')).toBeVisible();
    await expect(page.locator('.toast')).toHaveCount(0, { timeout: 5000 });
    await expectNoSeriousFindings(page);
  });

  test('on 历史记录, 消息中心 and 作业设置', async ({ page }) => {
    await logInAsDemo(page);
    await topPage(page).getByRole('button', { name: '历史记录' }).tap();
    await expectTopPage(page, '/jobHistory');
    await expect(topPage(page).locator('.job-history-item').first()).toBeVisible();
    await noToastLeft(page);
    await expectNoSeriousFindings(page);

    await navigateTo(page, '/message');
    await expectTopPage(page, '/message');
    await expect(topPage(page).locator('.message-item').first()).toBeVisible();
    await expectNoSeriousFindings(page);

    await navigateTo(page, '/alarmRoute');
    await expectTopPage(page, '/alarmRoute');
    await topPage(page).getByRole('button', { name: '作业设置' }).tap();
    await expectTopPage(page, 'SetJobs');
    await expect(topPage(page).getByRole('textbox', { name: '洒水次数' })).toBeVisible();
    await expectNoSeriousFindings(page);
  });
});

/**
 * `data-value` carries the column's key, so this gives the cells of one column. Keeping to the top
 * page stops a table further down the page stack from matching.
 */
const tableCells = (page: Page, key: string) => topPage(page).locator(`[role="cell"][data-value="${key}"]`);

/** Opens a screen of the home grid and waits for its table's rows. */
async function openTable(page: Page, label: string, path: string, key: string): Promise<void> {
  await openFromHome(page, label, path);
  // A scan of a table without rows would pass with no cell examined, so the first cell is awaited
  // before the caller goes on.
  await expect(tableCells(page, key).first()).toBeVisible();
  await noToastLeft(page);
}

// each screen with a table, the cell whose button opens a detail, and that detail
const tableScreens = [
  { label: '接警统计', path: '/alarmStatistics', key: 'jiedao_name', detail: 'AlarmStatisticsDetail' },
  { label: '污染拍照', path: '/pollutionPhoto', key: 'name', detail: 'PollutionRouteDetail' },
  { label: '路段分析', path: '/routeStatistics', key: 'street', detail: 'RouteAnalysisDetailMap' },
  { label: '标站附近', path: '/gfAround', key: 'station', detail: 'GfAroundDetailMap' },
] as const;

test.describe('a scan of the tables, the real-time page, the task run and the meter finds nothing critical or serious', () => {
  // The loop runs while the tests are collected and makes a separate test for each screen, so one
  // failing screen does not hide the results of the others.
  for (const screen of tableScreens) {
    test(`on ${screen.label} and the detail a cell opens from the keyboard`, async ({ page }) => {
      await openTable(page, screen.label, screen.path, screen.key);
      await expectNoSeriousFindings(page);
      // `slice(1)` takes off the leading slash: `/gfAround` gives `table_gfAround.png`.
      await page.screenshot({ path: `${shots}/table_${screen.path.slice(1)}.png` });
      const opener = tableCells(page, screen.key).first().getByRole('button');
      // Focus and Enter instead of a tap: a cell that only listened for touches would fail here.
      await opener.focus();
      await page.keyboard.press('Enter');
      await expectTopPage(page, screen.detail);
      // The new page itself must take the focus. Were it left on the cell, a keyboard or screen
      // reader user would still be in the page now covered.
      await expect(topPage(page)).toBeFocused();
      await noToastLeft(page);
      await expectNoSeriousFindings(page);
    });
  }

  test('on 考核统计: the districts, a sort header and a region opened from the keyboard, and the road segments', async ({
    page,
  }) => {
    await openFromHome(page, '考核统计', '/checkList');
    await topPage(page).getByRole('button', { name: '作业考核排名', exact: true }).tap();
    await expectTopPage(page, 'JobCheck');
    await expect(tableCells(page, 'region_name').first()).toBeVisible();
    await noToastLeft(page);
    await expectNoSeriousFindings(page);
    const tasks = topPage(page).getByRole('columnheader', { name: '作业数' });
    const uploads = topPage(page).getByRole('columnheader', { name: '上传任务数' });
    // The starting order is checked first, so that the later `none` on this column is known to be
    // a change. Enter on the other header must both sort by it and clear this one, leaving one of
    // the two columns marked as sorted.
    await expect(tasks).toHaveAttribute('aria-sort', 'descending');
    await uploads.getByRole('button').focus();
    await page.keyboard.press('Enter');
    await expect(uploads).toHaveAttribute('aria-sort', 'ascending');
    await expect(tasks).toHaveAttribute('aria-sort', 'none');
    await tableCells(page, 'region_name').first().getByRole('button').focus();
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'RegionCheckDetail');
    await expectNoSeriousFindings(page);
    // back twice, as a user does: each once the page it leads to shows
    await page.goBack();
    await expectTopPage(page, 'JobCheck');
    await page.goBack();
    await expectTopPage(page, '/checkList');
    await topPage(page).getByRole('button', { name: '报警路段排名', exact: true }).tap();
    await expect(tableCells(page, 'route_name').first()).toBeVisible();
    await expectNoSeriousFindings(page);
  });

  test('on 报警管控: the control tab, its dialog and the records', async ({ page }) => {
    await demoReset(page);
    await logInAsDemo(page);
    await navigateTo(page, '/alarmControl');
    await expectTopPage(page, '/alarmControl');
    const district = topPage(page).locator('[role="row"]', { hasText: '澄湖区' });
    await expect(district).toBeVisible();
    await noToastLeft(page);
    await expectNoSeriousFindings(page);
    await page.screenshot({ path: `${shots}/control.png` });
    await district.getByRole('switch').tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoSeriousFindings(page);
    // Escape leaves the dialog without pressing any of its buttons. The count of zero after it
    // holds back the tap on the tab until nothing lies over the page.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await topPage(page).getByRole('tab', { name: '记录' }).tap();
    // `:visible` keeps cells in a hidden tab panel out of the count, which would otherwise add to
    // the ten expected records.
    await expect(topPage(page).locator('[role="cell"][data-value="idx"]:visible')).toHaveCount(10);
    await expectNoSeriousFindings(page);
  });

  test('on the real-time page: the map, both pop-overs and the list', async ({ page }) => {
    await logInAsDemo(page);
    await navigateTo(page, '/realmap');
    await expectTopPage(page, '/realmap');
    await expect(topPage(page).getByRole('region', { name: '车辆地图' })).toBeVisible();
    await noToastLeft(page);
    await expectNoSeriousFindings(page);
    await topPage(page).getByRole('button', { name: '地图选项' }).tap();
    await expect(topPage(page).getByRole('checkbox', { name: '车牌号' })).toBeVisible();
    await expectNoSeriousFindings(page);
    await page.screenshot({ path: `${shots}/real_map_options.png` });
    // Closes the first pop-over before the second is opened, so that each is scanned by itself.
    await page.keyboard.press('Escape');
    await topPage(page)
      .getByRole('button', { name: /^车辆分组/ })
      .tap();
    await expect(topPage(page).getByRole('menu', { name: '车辆分组' })).toBeVisible();
    await expectNoSeriousFindings(page);
    await page.screenshot({ path: `${shots}/real_map_groups.png` });
    await page.keyboard.press('Escape');
    await topPage(page).getByRole('tab', { name: '车辆列表' }).tap();
    await expect(tableCells(page, 'sn').first()).toBeVisible();
    await expectNoSeriousFindings(page);
  });

  test('on the task run, started from the keyboard, with the focus on 取消作业 after', async ({ page, context }) => {
    // The index counts from zero, so this is the 27th segment. Its `start` is a pair with the
    // longitude first, as the unpacking below shows.
    const start = taskSegments[26].start;
    // Permission and position are set before the task page opens, so that its first request for a
    // location finds the device standing at the segment's start.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: start[0], latitude: start[1], accuracy: 5 });
    await demoReset(page);
    await logInAsDemo(page);
    expect(await callHook(page, 'openJobAdd', taskSegments[26].name, '洒水')).toBe(true);
    await expectTopPage(page, 'JobAdd');
    const begin = topPage(page).getByRole('button', { name: '开始作业' });
    // Waits for the button to become usable: focusing a disabled button has no effect, and the
    // Enter that follows would go elsewhere.
    await expect(begin).toBeEnabled();
    await noToastLeft(page);
    await expectNoSeriousFindings(page);
    await begin.focus();
    await page.keyboard.press('Enter');
    // Checks that the focus has moved on to a control of the running task after the start, rather
    // than being lost to the body, from where the user would have to tab in again.
    await expect(topPage(page).getByRole('button', { name: '取消作业' })).toBeFocused();
    await expect(page.locator('.toast')).toHaveCount(0, { timeout: 5000 });
    await expectNoSeriousFindings(page);
  });

  test('on the meter, connected from the keyboard, with the focus on the connected meter after', async ({ page }) => {
    // There is no login in this test: the meter's page is reached straight from the start of the
    // app.
    await openApp(page);
    await navigateTo(page, '/dustLoadMeasurement');
    await expectTopPage(page, '/dustLoadMeasurement');
    const meter = topPage(page).getByTestId('scanned-device').filter({ hasText: 'DustMeter-01' });
    await expect(meter).toBeVisible();
    await noToastLeft(page);
    await expectNoSeriousFindings(page);
    await meter.getByRole('button', { name: '连接' }).focus();
    await page.keyboard.press('Enter');
    const connected = topPage(page).getByTestId('connected-device').filter({ hasText: 'DustMeter-01' });
    // This focus is also what the next Enter acts on, as the test does not set it again before
    // opening the meter.
    await expect(connected.getByRole('button', { name: '进入' })).toBeFocused();
    await expectNoSeriousFindings(page);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'DeviceScreen');
    await expect(topPage(page).getByRole('button', { name: '开始测量' })).toBeVisible();
    await expectNoSeriousFindings(page);
  });
});

test('the page title is the heading, the content the main region, and the back arrow a button named 返回', async ({
  page,
}) => {
  await openApp(page);
  await expect(topPage(page).getByRole('main')).toBeVisible();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveCount(1);
  await logInAsDemo(page);
  await expect(topPage(page).getByRole('main')).toContainText('实时数据');
  await navigateTo(page, '/set');
  await expectTopPage(page, '/set');
  // Searched in the whole page on purpose. Role locators skip hidden elements and a text assertion
  // wants a single match, so this would also fail if the home page underneath still exposed its
  // heading.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('设置');
  await expect(page.getByRole('main')).toContainText('检查更新');
  await page.getByRole('button', { name: '返回' }).tap();
  await expectTopPage(page, '/home');
});

test.describe('with the keyboard alone', () => {
  test('a user logs in, opens the drawer, reaches 设置 and logs out', async ({ page }) => {
    const { user, password } = demoLogin();
    await openApp(page);
    await expectTopPage(page, '/login');
    // The typing that follows has no target of its own and goes to the focused field, so each
    // `tabTo` has to succeed before it.
    await tabTo(page, page.getByRole('textbox', { name: '帐号' }));
    await page.keyboard.type(user);
    await tabTo(page, page.locator('input#password'));
    await page.keyboard.type(password);
    await tabTo(page, page.getByRole('button', { name: '登录' }));
    await page.keyboard.press('Enter');
    await expectTopPage(page, '/home');
    await expect(topPage(page).locator('.home-tile').first()).toBeVisible();

    const avatar = topPage(page).getByRole('button', { name: '打开导航菜单' });
    await tabTo(page, avatar);
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    // The focus is on the drawer itself, not on its first entry, which is why the first Tab of the
    // round gives 个人信息.
    await expect(drawer(page)).toBeFocused();
    // Tab goes round the drawer's own entries and never reaches the page behind it
    expect(await tabRound(page, 4)).toEqual(['个人信息', '设置', '个人信息', '设置']);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await expect(avatar).toBeFocused();

    // Works without another Tab only because closing the drawer has just given the focus back to
    // the avatar button.
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeFocused();
    await tabTo(page, drawer(page).getByRole('button', { name: '设置' }));
    await page.keyboard.press('Enter');
    await expectTopPage(page, '/set');
    const logout = topPage(page).getByRole('button', { name: '退出' });
    await tabTo(page, logout);
    // Space here and Enter elsewhere: a button must answer to both keys.
    await page.keyboard.press(' ');
    await expectTopPage(page, '/login');
    // The stack must hold the login page alone, so that going back after logging out cannot bring
    // up a page of the ended session.
    expect(await pageStack(page)).toEqual(['/login']);
  });

  test('a page opened from a control takes the focus, and going back gives it to that control again', async ({
    page,
  }) => {
    await logInAsDemo(page);
    const tile = topPage(page).getByRole('button', { name: '历史记录' });
    await expect(tile).toBeVisible();
    // The tile may lie further from the start of the page than the default eight presses, so the
    // limit is raised.
    await tabTo(page, tile, 12);
    await page.keyboard.press('Enter');
    await expectTopPage(page, '/jobHistory');
    const back = topPage(page).getByRole('button', { name: '返回' });
    await expect(back).toBeVisible();
    // With the focus on the page itself, the very next Tab must reach the back button, its first
    // stop.
    await expect(topPage(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(back).toBeFocused();
    await page.keyboard.press('Enter');
    await expectTopPage(page, '/home');
    await expect(tile).toBeFocused();
  });

  test('a dialog holds the focus, closes on Escape and gives the focus back; a forced update stays', async ({
    page,
  }) => {
    await logInAsDemo(page);
    await navigateTo(page, '/set');
    await expectTopPage(page, '/set');
    await noToastLeft(page);
    await demoUpdate(page, { versionStr: '9.9.9', versionCode: '99', changelog: '修复问题' });
    const check = topPage(page).getByRole('button', { name: /检查更新/ });
    await tabTo(page, check);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '新版本9.9.9更新。' });
    await expect(dialog).toBeFocused();
    // Two buttons and three presses: the third name repeats the first, which shows that Tab wraps
    // inside the dialog.
    expect(await tabRound(page, 3)).toEqual(['取消更新', '立即更新', '取消更新']);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(check).toBeFocused();

    // The reply is replaced while the check button still has the focus, so the next Enter asks
    // again and gets the forced offer.
    await demoUpdate(page, { versionStr: '9.9.9', versionCode: '99', updateMode: 'force' });
    await page.keyboard.press('Enter');
    await expect(dialog).toBeFocused();
    await page.keyboard.press('Escape');
    // This passes at once on a dialog that is still there, so the round after it adds to the
    // proof. A forced update has a single button, and Tab returns to it both times; a second name
    // would mean a way out or a focus that escaped.
    await expect(dialog).toBeVisible();
    expect(await tabRound(page, 2)).toEqual(['立即更新', '立即更新']);
  });
});

/** The password row: its field takes the rest of the row and the eye sits beside the text, inside the row. */
async function expectPasswordRow(page: Page, minFieldShare: number): Promise<void> {
  // Picks the form row by the input it contains, which spares the test from depending on the row's
  // position.
  const row = page.locator('.adm-form-item', { has: page.locator('input#password') });
  const [rowBox, field, eye, label] = await Promise.all([
    boxOf(row),
    boxOf(page.locator('input#password')),
    boxOf(page.getByRole('button', { name: /显示密码|隐藏密码/ })),
    boxOf(row.locator('label')),
  ]);
  // The share is a strict lower bound: in a row 320 pixels wide, 0.5 asks for a field wider than
  // 160.
  expect(field.width).toBeGreaterThan(rowBox.width * minFieldShare);
  // The field may start at most 24 pixels after the end of its label; a larger gap would mean that
  // the row's space is lost between the two.
  expect(field.left).toBeLessThan(label.right + 24);
  // The eye must begin where the field ends, so that it cannot cover the typed text. Half a pixel
  // is allowed here and below because boxes are laid out at fractional positions.
  expect(eye.left).toBeGreaterThanOrEqual(field.right - 0.5);
  expect(eye.right).toBeLessThanOrEqual(rowBox.right + 0.5);
  expect(eye.top).toBeGreaterThanOrEqual(rowBox.top - 0.5);
  expect(eye.bottom).toBeLessThanOrEqual(rowBox.bottom + 0.5);
}

test.describe('the login form', () => {
  test('gives the password the rest of its row with the eye beside the text', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    await page.locator('input#password').fill('a-rather-long-password-for-the-field');
    await expectPasswordRow(page, 0.5);
    await noToastLeft(page);
    await page.screenshot({ path: `${shots}/login.png` });
  });

  test('ties each error to its field', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    const userName = page.getByRole('textbox', { name: '帐号' });
    // Checks that the attribute is absent, not merely false, before the first attempt to log in.
    await expect(userName).not.toHaveAttribute('aria-invalid');
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(userName).toHaveAttribute('aria-invalid', 'true');
    await expect(userName).toHaveAccessibleDescription('请输入帐号');
    await expect(page.locator('input#password')).toHaveAccessibleDescription('请输入密码');
    // Filling the field has to clear its error without a second attempt to log in, both the
    // invalid mark and the description.
    await userName.fill(demoLogin().user);
    await expect(userName).not.toHaveAttribute('aria-invalid');
    await expect(userName).toHaveAccessibleDescription('');
    await page.screenshot({ path: `${shots}/login_errors.png` });
  });

  test('shows a focus ring on the fields and on 登录', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    // Reads the computed style, so it does not matter which rule draws the ring, only that an
    // outline is there.
    const ring = (target: Locator) => target.evaluate((element) => getComputedStyle(element).outlineStyle);
    await tabTo(page, page.getByRole('textbox', { name: '帐号' }));
    // The ring of a text field is drawn on the form row around it, so it is measured there and not
    // on the input. For the button below it is on the element itself.
    expect(await ring(page.locator('.adm-form-item', { has: page.locator('input#userName') }))).toBe('solid');
    await tabTo(page, page.getByRole('button', { name: '登录' }));
    expect(await ring(page.getByRole('button', { name: '登录' }))).toBe('solid');
  });
});

test.describe('with every font size doubled', () => {
  test.beforeEach(async ({ page }) => {
    // Called before the test bodies open any page, so the app is laid out with the large text from
    // the start.
    await doubleTheText(page);
  });

  test('a table row grows with its text: no row runs into the next and no cell is cut', async ({ page }) => {
    await openFromHome(page, '考核统计', '/checkList');
    await topPage(page).getByRole('button', { name: '作业考核排名', exact: true }).tap();
    await expectTopPage(page, 'JobCheck');
    await topPage(page).getByRole('button', { name: '街道', exact: true }).tap();
    await expect(tableCells(page, 'jiedao_name')).toHaveCount(5);
    await noToastLeft(page);
    // the period buttons wrap onto the screen rather than push the page sideways
    for (const name of ['日排名', '周排名', '月排名', '年排名']) {
      const period = await boxOf(topPage(page).getByRole('button', { name, exact: true }));
      expect(period.left, name).toBeGreaterThanOrEqual(-0.5);
      // 360 is taken as the width of the screen; the half pixel on both sides allows for rounding.
      expect(period.right, name).toBeLessThanOrEqual(360.5);
    }
    const rows = await topPage(page).locator('[role="row"]').all();
    const boxes = await Promise.all(rows.map((row) => boxOf(row)));
    // Rows are compared in document order, each with the one before. If a row ends at 120.3, the
    // next may start at 119.8 or lower down the page; a start at 119.5 would count as an overlap.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 0.5);
    for (const cell of await topPage(page).locator('[role="row"]').nth(1).locator('[role="cell"]').all()) {
      // The second argument puts the cell's text into the failure message, which tells which cell
      // was cut.
      expect((await textLines(cell)).cut, await cell.innerText()).toBe(false);
    }
    // the sort mark of the last column stays inside its header and on the screen
    const header = topPage(page).getByRole('columnheader', { name: '上传任务数' });
    const [cell, mark] = await Promise.all([boxOf(header), boxOf(header.locator('img'))]);
    // The nearer of the two edges counts: a header ending at 372 leaves the screen's 360 as the
    // limit, one ending at 340 sets 340 itself.
    expect(mark.right).toBeLessThanOrEqual(Math.min(cell.right, 360) + 0.5);
    await page.screenshot({ path: `${shots}/table_large_text.png` });
  });

  test('the task run, 确认修改 and the meter show their buttons whole', async ({ page, context }) => {
    const start = taskSegments[26].start;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: start[0], latitude: start[1], accuracy: 5 });
    await demoReset(page);
    await logInAsDemo(page);
    // The names are matched exactly because some of them are part of longer ones, as 取消 is of
    // 取消作业. Visibility is awaited first, since measuring the text does not retry as an assertion
    // does.
    const whole = async (names: string[]) => {
      for (const name of names) {
        const button = topPage(page).getByRole('button', { name, exact: true });
        await expect(button).toBeVisible();
        expect((await textLines(button)).cut, name).toBe(false);
      }
    };
    expect(await callHook(page, 'openJobAdd', taskSegments[26].name, '洒水')).toBe(true);
    await expectTopPage(page, 'JobAdd');
    await whole(['开始作业', '完成作业']);
    await noToastLeft(page);
    await page.screenshot({ path: `${shots}/task_run_large_text.png` });

    await navigateTo(page, '/alarmRoute');
    await topPage(page).getByRole('button', { name: '作业设置' }).tap();
    await expectTopPage(page, 'SetJobs');
    await whole(['取消', '确认修改']);

    await navigateTo(page, '/dustLoadMeasurement');
    const meter = topPage(page).getByTestId('scanned-device').filter({ hasText: 'DustMeter-01' });
    await meter.getByRole('button', { name: '连接' }).tap();
    await topPage(page).getByRole('button', { name: '进入' }).tap();
    await expectTopPage(page, 'DeviceScreen');
    await whole(['开始测量', '上传数据']);
    await page.screenshot({ path: `${shots}/meter_large_text.png` });
  });

  test('the login fields keep a usable width, the eye stays in its row and 登录 holds its text', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    await page.locator('input#userName').fill('a-long-user-name');
    await page.locator('input#password').fill('a-rather-long-password');
    // A lower share than at normal size, as the doubled label takes more of the same row.
    await expectPasswordRow(page, 0.4);
    const userBox = await boxOf(page.locator('input#userName'));
    expect(userBox.width).toBeGreaterThan(120);
    const login = page.getByRole('button', { name: '登录' });
    // A button of fixed height would let the larger text run out above or below it, so the label's
    // box is compared with the button's, here without any tolerance.
    const [button, label] = await Promise.all([boxOf(login), boxOf(login.locator('span'))]);
    expect(label.top).toBeGreaterThanOrEqual(button.top);
    expect(label.bottom).toBeLessThanOrEqual(button.bottom);
    await noToastLeft(page);
    await page.screenshot({ path: `${shots}/login_large_text.png` });
  });

  test('the home tiles wrap their labels to two lines, and the update dialog shows its buttons whole', async ({
    page,
  }) => {
    await logInAsDemo(page);
    const names = topPage(page).locator('.home-tile-name');
    // `all()` does not wait for elements to appear, so the first label has to be there before the
    // list is taken.
    await expect(names.first()).toBeVisible();
    await noToastLeft(page);
    const lines: number[] = [];
    for (const name of await names.all()) {
      const text = await textLines(name);
      expect(text.cut, await name.innerText()).toBe(false);
      lines.push(text.lines);
    }
    // Exactly two, not at most two: lines of 1, 2, 1 pass, while 1, 1 fails because nothing
    // wrapped and 1, 3 because a label grew too tall. An empty list gives minus infinity and fails
    // as well.
    expect(Math.max(...lines)).toBe(2);
    await page.screenshot({ path: `${shots}/home_large_text.png` });

    await navigateTo(page, '/set');
    await expectTopPage(page, '/set');
    await demoUpdate(page, { versionStr: '9.9.9', versionCode: '99', changelog: '修复问题' });
    await topPage(page)
      .getByRole('button', { name: /检查更新/ })
      .tap();
    const dialog = page.getByRole('dialog', { name: '新版本9.9.9更新。' });
    await expect(dialog).toBeVisible();
    // A box is read once and not retried, so a dialog still moving or growing would give the frame
    // and its buttons positions from different moments.
    await animationsSettled(page);
    // Measures the dialog's inner frame, not the element with the dialog role, so the buttons are
    // held against the edge of `.update-dialog` itself.
    const frame = await boxOf(dialog.locator('.update-dialog'));
    for (const name of ['取消更新', '立即更新']) {
      const button = dialog.getByRole('button', { name });
      expect((await textLines(button)).cut, name).toBe(false);
      const box = await boxOf(button);
      expect(box.left).toBeGreaterThanOrEqual(frame.left);
      expect(box.right).toBeLessThanOrEqual(frame.right);
      expect(box.bottom).toBeLessThanOrEqual(frame.bottom);
    }
    await page.screenshot({ path: `${shots}/update_dialog_large_text.png` });
  });
});
