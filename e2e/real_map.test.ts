/*
 * Tests the live vehicle screen with the page's clock in the test's hands, so that polls happen at
 * known moments. openRealMap logs in, pauses the clock and opens the screen; nextTick then
 * advances one poll period and returns the vehicles of that reply, which serve as the expected
 * values. Vehicle labels are read through a hook because they are painted on a canvas, while table
 * cells and station labels are ordinary elements. The demo's request log shows which group each
 * poll asked for, and its faults delay or spoil replies. demoReset empties the log, so what is
 * counted depends on when it is called.
 */
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  callHook,
  captureConsole,
  demoFault,
  demoRequestLog,
  demoReset,
  expectTopPage,
  logInAsDemo,
  navigateTo,
  openApp,
  shot,
  topPage,
} from './app';

const shots = '/tmp/shots/real_map';
const latestPath = '/api/car_api_php/api/yc2/getLatestData';

/**
 * Written for data as it arrives from JSON: the device number may be a number or text, and the
 * readings may be absent. Comparisons therefore go through String, as in valueOf.
 */
interface Vehicle {
  sn: string | number;
  CarNo: string;
  pm10?: number | string;
  pm25?: number | string;
}

/** The group ids of the vehicle polls the demo has answered since the last reset, in order. */
async function polledGroups(page: Page): Promise<string[]> {
  const requests = await demoRequestLog(page, 'city', latestPath);
  return requests.map((request) => new URLSearchParams(request.query).get('group_id') ?? '');
}

/**
 * Checks that sn is present and nothing more; the types of the other fields are taken on trust.
 */
function isVehicle(value: unknown): value is Vehicle {
  return typeof value === 'object' && value !== null && 'sn' in value;
}

/** Lets the page's clock run one poll period and returns the vehicles of the reply that tick brought. */
async function nextTick(page: Page): Promise<Vehicle[]> {
  // The wait is set up before the clock moves, or a quick reply could pass unnoticed. No earlier
  // poll may still be out when this is called, since its reply would match as well. A body that is
  // not a list gives an empty array.
  const reply = page.waitForResponse((response) => response.url().includes(latestPath));
  await page.clock.runFor(1000);
  const body: unknown = await (await reply).json();
  return Array.isArray(body) ? body.filter(isVehicle) : [];
}

/**
 * Logs in, stops the page's clock and opens "实时图": from here a poll tick
 * comes only when the test lets the clock run.
 */
async function openRealMap(page: Page): Promise<void> {
  // Once installed the clock still runs at normal pace, so the login and the first visit work as
  // usual until pauseAt stops it.
  await page.clock.install();
  await logInAsDemo(page);
  // a first visit loads the screen's code, so the timed visit shows it at once
  await navigateTo(page, '/realmap');
  await expectTopPage(page, '/realmap');
  await page.goBack();
  await expectTopPage(page, '/home');
  // Drops the polls of the first visit from the log, so the first entry a test sees is the poll at
  // open.
  await demoReset(page);
  // The clock can only be paused at a moment still to come, so the target is the page's own time
  // plus one second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // the reply to the poll at open is in before the test lets the clock run, so a tick's reply is the tick's
  const first = page.waitForResponse((response) => response.url().includes(latestPath));
  await navigateTo(page, '/realmap');
  await expectTopPage(page, '/realmap');
  await first;
  // The reply being in does not mean it has been painted; tests that read labels need the first
  // drawing.
  await expect.poll(async () => (await drawn(page)).markers.length).toBeGreaterThan(0);
}

const groupName = (page: Page) => topPage(page).getByTestId('real-map-group');
const tabButton = (page: Page, name: string) => topPage(page).getByRole('tab', { name });
const counts = (page: Page) => topPage(page).getByTestId('real-table-counts');
// the vehicles are painted on a canvas: the tests read what its last drawing painted, and where
const drawn = (page: Page) => callHook(page, 'drawnMarkers');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The label the map shows for the vehicle of that device number, once the map shows its last update. */
async function carLabel(page: Page, sn: string): Promise<{ text: string; background: string; box: Box } | null> {
  // Until the drawing has settled the label counts as null, so a polling caller waits instead of
  // taking a text from before the last update.
  const { settled, markers } = await drawn(page);
  const car = markers.find((marker) => marker.key === `car:${sn}`);
  return settled && car !== undefined ? { text: car.text, background: car.background, box: car.label } : null;
}

const carText = async (page: Page, sn: string) => (await carLabel(page, sn))?.text ?? null;

/** The label's box once it lies wholly on the map's view; null until then. */
async function shownLabel(page: Page, sn: string): Promise<Box | null> {
  const label = await carLabel(page, sn);
  const map = await topPage(page).locator('.leaflet-container').boundingBox();
  if (label === null || map === null) return null;
  const { box } = label;
  // Both edges count: on a map from x 0 with width 390, a label at x 350 with width 60 ends at 410
  // and is not in view.
  const inView = box.x >= map.x && box.y >= map.y && box.x + box.width <= map.x + map.width;
  return inView && box.y + box.height <= map.y + map.height ? box : null;
}

/** The colour the screen shows at a point of the page, as "rgb(r, g, b)". */
async function screenColour(page: Page, x: number, y: number): Promise<string> {
  // With scale 'css' the clip gives one image pixel whatever the device's pixel ratio, which the
  // decoding below relies on.
  const png = await page.screenshot({
    clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
    scale: 'css',
  });
  // a PNG of one pixel: whatever its row filter, the inflated row is the filter byte and the pixel
  const data: Buffer[] = [];
  // Walks the PNG's chunks after its 8-byte signature. Each has a 4-byte length, a 4-byte type,
  // the data and a 4-byte checksum, hence the 12: a header chunk with 13 data bytes at offset 8
  // puts the next one at 33. The IDAT pieces form a single compressed stream and must be joined
  // before inflating.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  // Skips the filter byte and takes the next three; an alpha byte after them would be ignored.
  const [, r, g, b] = inflateSync(Buffer.concat(data));
  return `rgb(${r}, ${g}, ${b})`;
}

function hexToRgb(hex: string): string {
  // Expects six digits after the '#': '#ff8000' gives rgb(255, 128, 0). A three-digit form would
  // be read wrongly, '#fff' as rgb(0, 15, 255).
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function pickGroup(page: Page, name: string): Promise<void> {
  // The trigger's name goes on with the chosen group, as in 车辆分组 异常数据组, so just its beginning is
  // matched.
  await topPage(page)
    .getByRole('button', { name: /^车辆分组/ })
    .tap();
  await page.getByRole('menuitem', { name }).tap();
}

/** Checks or unchecks an option in the menu, then closes the menu. */
async function toggleOption(page: Page, label: string, shot?: string): Promise<void> {
  const settings = topPage(page).getByRole('button', { name: '地图选项' });
  const menu = page.getByRole('group', { name: '地图选项' });
  await settings.tap();
  await menu.getByText(label, { exact: true }).tap();
  // a toggle leaves the menu open
  await expect(menu).toBeVisible();
  if (shot !== undefined) await page.screenshot({ path: `${shots}/${shot}.png` });
  await settings.tap();
  await expect(menu).toBeHidden();
}

const snCells = (page: Page) => topPage(page).locator('[role="cell"][data-value="sn"]');
const stationLabels = (page: Page) => topPage(page).locator('[data-marker-key^="station:"] .map-marker__label');

/**
 * An unknown vehicle or a missing reading gives '', while a reading of 0 stays '0' because the
 * test is for undefined.
 */
function valueOf(cars: readonly Vehicle[], sn: string, key: 'pm10' | 'pm25'): string {
  const value = cars.find((car) => String(car.sn) === sn)?.[key];
  return value === undefined ? '' : String(value);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await demoReset(page);
});

test('at open one request, then one a second, and both tabs show the group', async ({ page }) => {
  await openRealMap(page);
  await expect(groupName(page)).toHaveText('Qoru全市车辆');
  await expect.poll(() => shownLabel(page, 'QR100001')).not.toBeNull();
  expect(await polledGroups(page)).toEqual(['1']);
  await nextTick(page);
  await expect.poll(() => polledGroups(page)).toEqual(['1', '1']);
  await nextTick(page);
  await expect.poll(() => polledGroups(page)).toEqual(['1', '1', '1']);
  // the drawing is on the screen: the topmost label shows its own colour
  await expect.poll(async () => (await drawn(page)).settled).toBe(true);
  // The last marker in the list was painted last, so no other vehicle label covers it. The sample
  // point lies just inside the label's corner.
  const top = (await drawn(page)).markers.at(-1);
  if (top === undefined) throw new Error('no vehicle drawn');
  expect(await screenColour(page, top.label.x + 2, top.label.y + 3)).toBe(hexToRgb(top.background));
  await page.screenshot({ path: `${shots}/map_tab.png` });

  await tabButton(page, '车辆列表').tap();
  await expect(counts(page)).toHaveText(/共18辆\s*在线16\s*离线2/);
  await expect(topPage(page).getByTestId('page-text')).toHaveText('1/2');
  // the tab line slides in animation frames, which the paused clock holds: let them run (well short of a tick)
  const active = await tabButton(page, '车辆列表').boundingBox();
  const line = topPage(page).locator('.real-map-tabs .adm-tabs-tab-line');
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      const box = await line.boundingBox();
      // Compares the two middles: a line at x 200 with width 40 and a tab at x 180 with width 80
      // both centre on 220, which gives 0.
      return box === null || active === null ? null : Math.abs(box.x + box.width / 2 - active.x - active.width / 2);
    })
    .toBeLessThan(1);
  await page.screenshot({ path: `${shots}/table_tab.png` });
});

test("a group change shows its name at once and its vehicles at the next tick, never the old group's late reply", async ({
  page,
}) => {
  await openRealMap(page);
  await tabButton(page, '车辆列表').tap();
  await expect(counts(page)).toContainText('共18辆');
  // the old group's next reply is slow
  await demoFault(page, { path: latestPath, mode: 'delay', ms: 1500, times: 1 });
  await page.clock.runFor(1000);
  await expect.poll(() => polledGroups(page)).toEqual(['1', '1']);

  await pickGroup(page, '异常数据组');
  await expect(groupName(page)).toHaveText('异常数据组');
  // The name has changed but the figures are still the old group's, since no reply for the new one
  // has come.
  await expect(counts(page)).toContainText('共18辆');
  // ticks while the old request is out send nothing; the first tick after it asks for the new group
  await expect
    .poll(
      async () => {
        // How many ticks pass before the late reply arrives is not fixed, so each try runs one
        // more and the check is for containing '7', not for an exact list.
        await page.clock.runFor(1000);
        return polledGroups(page);
      },
      { timeout: 15_000 },
    )
    .toContain('7');
  const groups = await polledGroups(page);
  expect(groups.slice(0, 2)).toEqual(['1', '1']);
  // After the two polls of the old group, every later one must ask for the new group.
  expect(groups.slice(2).every((group) => group === '7')).toBe(true);
  await expect(counts(page)).toHaveText(/共9辆\s*在线8\s*离线1/);
  await nextTick(page);
  await expect(counts(page)).toHaveText(/共9辆/);
  await expect(snCells(page).filter({ hasText: 'QR100001' })).toHaveCount(0);
});

test("switching tabs keeps the map's view and the table's page", async ({ page }) => {
  await openRealMap(page);
  await expect.poll(() => shownLabel(page, 'QR100001')).not.toBeNull();
  const unzoomed = await shownLabel(page, 'QR100001');
  await topPage(page).getByRole('button', { name: '放大' }).tap();
  await topPage(page).getByRole('button', { name: '放大' }).tap();
  // the zoomed drawing stands elsewhere
  await expect.poll(async () => (await shownLabel(page, 'QR100001'))?.x ?? unzoomed?.x).not.toBe(unzoomed?.x);
  const before = await shownLabel(page, 'QR100001');

  await tabButton(page, '车辆列表').tap();
  await topPage(page).getByRole('button', { name: '下一页' }).tap();
  await expect(topPage(page).getByTestId('page-text')).toHaveText('2/2');
  await tabButton(page, '车辆地图').tap();
  await expect.poll(() => shownLabel(page, 'QR100001')).not.toBeNull();
  const after = await shownLabel(page, 'QR100001');
  expect(before).not.toBeNull();
  // With 0 digits toBeCloseTo allows a difference of less than half a pixel.
  expect(after?.x).toBeCloseTo(before?.x ?? 0, 0);
  expect(after?.y).toBeCloseTo(before?.y ?? 0, 0);

  // A refresh while the map is showing must not put the table back on its first page.
  await nextTick(page);
  await tabButton(page, '车辆列表').tap();
  await expect(topPage(page).getByTestId('page-text')).toHaveText('2/2');
});

test('an option shows at the next refresh, and a plate holding markup shows as text', async ({ page }) => {
  // The plate used here would raise an alert if it were taken as markup. Dialogs are counted and
  // dismissed, since an open one would hold up the page.
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  await openRealMap(page);
  await pickGroup(page, '异常数据组');
  let cars = await nextTick(page);
  await expect.poll(() => carText(page, 'QX-H03')).toBe(valueOf(cars, 'QX-H03', 'pm10'));

  await toggleOption(page, '车牌号', 'options_menu');
  // Read once without polling: the clock has not moved since the option was set, so the label must
  // still lack the plate.
  expect(await carText(page, 'QX-H03')).toBe(valueOf(cars, 'QX-H03', 'pm10'));
  cars = await nextTick(page);
  await expect
    .poll(() => carText(page, 'QX-H03'))
    .toBe(`<img src=x onerror=alert(1)>-${valueOf(cars, 'QX-H03', 'pm10')}`);
  await expect(topPage(page).locator('img[src="x"]')).toHaveCount(0);
  expect(dialogs).toBe(0);
});

test('"PM₂.₅" changes the bar and the highlight at once, the labels at the next refresh', async ({ page }) => {
  await openRealMap(page);
  const cars = await nextTick(page);
  await expect.poll(() => carText(page, 'QR100001')).toBe(valueOf(cars, 'QR100001', 'pm10'));
  const bar = topPage(page).getByTestId('real-map-bottom');
  await expect(bar.locator('.color-bar-max')).toHaveText('700');

  const pm25 = bar.getByRole('button', { name: 'PM₂.₅' });
  await pm25.tap();
  await expect(pm25).toHaveAttribute('aria-pressed', 'true');
  await expect(bar.getByRole('button', { name: 'PM₁₀' })).toHaveAttribute('aria-pressed', 'false');
  await expect(bar.locator('.color-bar-max')).toHaveText('500');
  // the highlight redraws the map; with the clock stopped no tick can bring new labels meanwhile
  await expect.poll(() => carText(page, 'QR100001')).toBe(valueOf(cars, 'QR100001', 'pm10'));

  const next = await nextTick(page);
  // Expected from the new reply's pm25, so the label has to change both its vehicle data and its
  // quantity.
  await expect.poll(() => carText(page, 'QR100001')).toBe(valueOf(next, 'QR100001', 'pm25'));
});

test('"标站" draws the stations from the next refresh, " -- " for the one without values', async ({ page }) => {
  await openRealMap(page);
  await expect.poll(() => shownLabel(page, 'QR100001')).not.toBeNull();
  await toggleOption(page, '标站');
  // Setting the option draws nothing by itself; the stations need a refresh.
  await expect(stationLabels(page)).toHaveCount(0);
  // the station values may still be on their way at the first tick
  await expect
    .poll(async () => {
      await nextTick(page);
      return stationLabels(page).filter({ hasText: '★ 西岭监测站:  -- ' }).count();
    })
    .toBe(1);
  // Checked after another station has appeared, because on a map without stations it would pass
  // without showing anything.
  await expect(stationLabels(page).filter({ hasText: '北郊监测站' })).toHaveCount(0);
  await expect(stationLabels(page).filter({ hasText: '★ 澄湖监测站: ' })).toHaveCount(1);
});

test('"ab" finds AB12 and xab9, not a-b; a device number opens its track, and back polls the default group at once', async ({
  page,
}) => {
  await openRealMap(page);
  await pickGroup(page, '异常数据组');
  await nextTick(page);
  await tabButton(page, '车辆列表').tap();
  await expect(counts(page)).toHaveText(/共9辆\s*在线8\s*离线1/);
  const search = topPage(page).getByPlaceholder('请输入设备号搜索..');
  await search.fill('ab');
  // The search ignores case and matches anywhere in the number, but the letters must be adjacent,
  // so the hyphen keeps a-b out.
  await expect(snCells(page)).toHaveText(['AB12', 'xab9']);
  await search.fill('QX&');
  await expect(snCells(page)).toHaveText(['QX&a=1']);

  await snCells(page).getByText('QX&a=1', { exact: true }).tap();
  await expectTopPage(page, 'WebInPage');
  await expect(topPage(page).getByRole('heading', { name: 'QX&a=1' })).toBeVisible();
  const address = (await topPage(page).locator('iframe').getAttribute('src')) ?? '';
  const query = new URL(address).searchParams;
  expect([query.get('toRoute'), query.get('sn'), query.get('carno')]).toEqual(['Track', 'QX&a=1', '澄A 路试05']);
  // The device number holds '&' and '='. Unencoded, QX&a=1 would split into sn=QX and a separate
  // a=1; the whole sn above and the missing a show that it was escaped.
  expect(query.has('a')).toBe(false);

  const polled = await polledGroups(page);
  // Three poll periods pass with the track page on top, and the log must not grow.
  await page.clock.runFor(3000);
  expect(await polledGroups(page)).toEqual(polled);

  await page.goBack();
  await expectTopPage(page, '/realmap');
  await expect(groupName(page)).toHaveText('Qoru全市车辆');
  // One more entry with the clock standing still: returning polls by itself, for group 1 and not
  // for the group picked earlier.
  await expect.poll(() => polledGroups(page)).toEqual([...polled, '1']);
  await expect(counts(page)).toHaveText(/共18辆/);
});

test('once the page has closed no request is sent and a late reply changes nothing', async ({ page }) => {
  const lines = captureConsole(page);
  await openRealMap(page);
  await expect.poll(() => shownLabel(page, 'QR100001')).not.toBeNull();
  await demoFault(page, { path: latestPath, mode: 'delay', ms: 1500, times: 1 });
  const late = page.waitForResponse((response) => response.url().includes(latestPath));
  await page.clock.runFor(1000);
  // The delayed request must have reached the server before the page is left, or there would be no
  // late reply to test.
  await expect.poll(() => polledGroups(page)).toHaveLength(2);
  await page.goBack();
  await expectTopPage(page, '/home');
  // The clock runs on after the late reply is in, so anything it might set off has five periods to
  // show up as a request or a console line.
  await late;
  await page.clock.runFor(5000);
  expect(await polledGroups(page)).toHaveLength(2);
  expect(lines.filter((line) => /error|warning/i.test(line))).toEqual([]);
});

test('while no poll has answered, a failing server shows the failed view on both tabs, and 重新加载 asks at once', async ({
  page,
}) => {
  // Prepares the screen as openRealMap does, but cannot call it: that helper waits for a drawn
  // vehicle, which a failing server does not bring.
  await page.clock.install();
  await logInAsDemo(page);
  // a first visit loads the screen's code, so the timed visit shows it at once
  await navigateTo(page, '/realmap');
  await expectTopPage(page, '/realmap');
  await page.goBack();
  await expectTopPage(page, '/home');
  await demoReset(page);
  // Must follow demoReset, which lifts faults. Without times it applies to each poll until the
  // next reset.
  await demoFault(page, { path: latestPath, mode: 'nonjson' });
  // from here a poll comes only at open or on 重新加载
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await navigateTo(page, '/realmap');
  await expectTopPage(page, '/realmap');
  const failed = topPage(page).getByRole('alert');
  await expect(failed).toContainText('加载失败');
  await expect(topPage(page).getByRole('button', { name: '重新加载' })).toBeVisible();
  await tabButton(page, '车辆列表').tap();
  await expect(failed).toBeVisible();
  await expect(topPage(page).getByText('暂无数据')).toBeHidden();
  await shot(page, 'real-map-failed');

  // Lifts the fault and empties the log, so the single '1' expected at the end is the request sent
  // by 重新加载.
  await demoReset(page);
  await topPage(page).getByRole('button', { name: '重新加载' }).tap();
  await expect(failed).toHaveCount(0);
  await expect(snCells(page).first()).toBeVisible();
  await expect(counts(page)).not.toContainText('共0辆');
  expect(await polledGroups(page)).toEqual(['1']);
});

test('without a login there are no groups and no request', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await navigateTo(page, '/realmap');
  await expectTopPage(page, '/realmap');
  await expect(topPage(page).locator('.app-bar')).toBeVisible();
  await expect(groupName(page)).toHaveText('');
  // Three poll periods in which a logged-in user's screen would have asked three times.
  await page.clock.runFor(3000);
  expect(await polledGroups(page)).toEqual([]);
  await page.goBack();
  await expectTopPage(page, '/login');
});

test.describe('with the keyboard alone', () => {
  const trigger = (page: Page) => topPage(page).getByRole('button', { name: /^车辆分组/ });
  const settings = (page: Page) => topPage(page).getByRole('button', { name: '地图选项' });

  test('the group items come right after their trigger, Escape closes the menu, and a choice gives the focus back to the trigger', async ({
    page,
  }) => {
    await openRealMap(page);
    await trigger(page).focus();
    await page.keyboard.press('Enter');
    const menu = topPage(page).getByRole('menu', { name: '车辆分组' });
    await expect(menu).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(menu.getByRole('menuitem').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    // The focus has to be back on the trigger for the next Enter to open the menu again.
    await expect(trigger(page)).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(menu).toBeVisible();
    const item = menu.getByRole('menuitem', { name: '异常数据组' });
    // Checks the focus before each Tab, so an item already reached is not passed. After 12 presses
    // the loop ends and the focus check below fails.
    for (
      let presses = 0;
      presses < 12 && !(await item.evaluate((element) => element === document.activeElement));
      presses++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(item).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menu).toBeHidden();
    await expect(groupName(page)).toHaveText('异常数据组');
    await expect(topPage(page).getByRole('button', { name: '车辆分组 异常数据组' })).toBeFocused();
  });

  test('the map options are check boxes the keyboard reaches and toggles, and Escape closes them', async ({ page }) => {
    await openRealMap(page);
    await expect(topPage(page).getByRole('region', { name: '车辆地图' })).toBeVisible();
    await settings(page).focus();
    await page.keyboard.press('Enter');
    const plate = topPage(page).getByRole('checkbox', { name: '车牌号' });
    await expect(plate).not.toBeChecked();
    await page.keyboard.press('Tab');
    await expect(plate).toBeFocused();
    await page.keyboard.press(' ');
    await expect(plate).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(topPage(page).getByRole('checkbox', { name: '设备号' })).toBeFocused();
    await page.screenshot({ path: `${shots}/options_keyboard.png` });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('group', { name: '地图选项' })).toBeHidden();
    await expect(settings(page)).toBeFocused();
    // the choice holds: the next refresh labels the vehicles with their plates
    const cars = await nextTick(page);
    // The plate's text is left open; the pattern requires a hyphen and then the reading at the end
    // of the label.
    await expect.poll(() => carText(page, 'QR100001')).toMatch(new RegExp(`-${valueOf(cars, 'QR100001', 'pm10')}$`));
  });

  test('a device number opens its track from the keyboard', async ({ page }) => {
    await openRealMap(page);
    await tabButton(page, '车辆列表').tap();
    const number = snCells(page).first().getByRole('button');
    // Taken from the row itself, so the test does not depend on which vehicle is listed first.
    const sn = (await number.innerText()).trim();
    await number.focus();
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'WebInPage');
    await expect(topPage(page).getByRole('heading', { name: sn })).toBeVisible();
  });
});
