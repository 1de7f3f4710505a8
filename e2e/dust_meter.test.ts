/*
 * Takes the dust meter's screens through finding, connecting and measuring, with a simulated
 * Bluetooth device behind them. Tests steer the simulation through callHook: they switch the
 * adapter, set the pace, inject a fault or drop the connection. The same hook returns counters of
 * scans, notifications and listeners, which show what the screens did to the device beyond what is
 * visible. The usual path goes from the scanned list to the paired list, then through 进入 to the
 * device's own screen. The order of hook calls matters, since a setting has to be in place before
 * the step it should affect.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { callHook, expectTopPage, navigateTo, openApp, shot, topPage } from './app';

// The dust-load meter through the simulated Bluetooth of the test build:
// the way a user (and the demo under `npm start`) finds, connects and measures.

const meterId = 'D8:3A:DD:10:00:01';
/**
 * This device has no name, so its row uses the id as the title and has no caption below.
 */
const unnamedId = 'F0:5E:CD:22:41:07';

/** Keeps a screenshot when SHOTS_DIR is set. */
function section(page: Page, name: '已配对设备' | '可用设备') {
  return topPage(page).getByRole('region', { name });
}

function scanned(page: Page, text: string) {
  // hasText matches any part of the row, so a caller can pass either a name or an id.
  return section(page, '可用设备').getByTestId('scanned-device').filter({ hasText: text });
}

async function openDeviceList(page: Page): Promise<void> {
  await openApp(page);
  await navigateTo(page, '/dustLoadMeasurement');
  await expectTopPage(page, '/dustLoadMeasurement');
  await expect(topPage(page).getByRole('heading', { name: '查找设备' })).toBeVisible();
}

async function connectTo(page: Page, text: string): Promise<void> {
  await scanned(page, text).getByRole('button', { name: '连接' }).tap();
}

test('a meter is found, connected and measured, and leaving switches its notifications off once', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  // The adapter goes off before the page opens, so that the page meets it that way and shows its
  // prompt without starting a scan.
  await callHook(page, 'meterAdapter', false);
  await navigateTo(page, '/dustLoadMeasurement');
  await expectTopPage(page, '/dustLoadMeasurement');
  await expect(topPage(page).getByText('请打开蓝牙。')).toBeVisible();
  await shot(page, 'bluetooth-off');
  expect((await callHook(page, 'bleCounts')).scansStarted).toBe(0);

  await callHook(page, 'meterAdapter', true);
  await expect(topPage(page).getByRole('heading', { name: '查找设备' })).toBeVisible();
  await expect(scanned(page, 'Headset')).toBeVisible();
  // Switching the adapter on is enough to start one scan; no button was tapped.
  expect((await callHook(page, 'bleCounts')).scansStarted).toBe(1);
  const meter = scanned(page, 'DustMeter-01');
  await expect(meter.locator('.device-row-title')).toHaveText('DustMeter-01');
  await expect(meter.locator('.device-row-caption')).toHaveText(meterId);
  await expect(scanned(page, unnamedId).locator('.device-row-title')).toHaveText(unnamedId);
  await expect(scanned(page, unnamedId).locator('.device-row-caption')).toHaveCount(0);
  // With nothing connected, the paired section is left out altogether instead of being shown
  // empty.
  await expect(section(page, '已配对设备')).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: '扫描设备' })).toBeVisible();
  await shot(page, 'find-devices');

  await connectTo(page, 'DustMeter-01');
  await expect(page.getByText('连接中')).toBeVisible();
  await shot(page, 'connecting');
  const paired = section(page, '已配对设备').getByTestId('connected-device');
  await expect(paired).toHaveCount(1);
  await expect(paired).toContainText('DustMeter-01');
  await expect(page.getByText('连接中')).toHaveCount(0);
  // A connected device moves from one list to the other and must not appear in both.
  await expect(scanned(page, 'DustMeter-01')).toHaveCount(0);
  await shot(page, 'find-devices-connected');

  // Set before the measurement starts, because the run has to reach its end within the 20 seconds
  // allowed below.
  await callHook(page, 'meterPace', { speed: 10 });
  await paired.getByRole('button', { name: '进入' }).tap();
  await expectTopPage(page, 'DeviceScreen');
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: 'DustMeter-01' })).toBeVisible();
  const start = screen.getByRole('button', { name: '开始测量' });
  await expect(start).toBeVisible();
  await shot(page, 'device-waiting');
  await start.tap();
  await expect(screen.getByText('设备调零中，请稍等')).toBeVisible();
  await expect(screen.getByRole('button', { name: '重新测量' })).toBeVisible();
  await shot(page, 'device-zeroing');
  await expect(screen.getByText(/调零结束，即将测量\.\.\./)).toBeVisible();
  await expect(screen.getByText('数据测量中...')).toBeVisible();
  const bar = screen.getByRole('progressbar');
  const first = Number(await bar.getAttribute('aria-valuenow'));
  // Compares with a value read a moment ago, so it proves that the bar advances without tying the
  // test to an exact percentage.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(first);
  await shot(page, 'device-measuring');
  // the step indicator names the step too: the meter's sentence sits above the card
  await expect(screen.locator('.device-screen-msg')).toHaveText('测量结束', { timeout: 20_000 });
  await expect(screen.locator('.result-card-value')).toHaveText('1.234');
  await expect(screen.getByRole('button', { name: '上传数据' })).toBeEnabled();
  await shot(page, 'device-ended');
  // The whole run needs a single write to the meter, so a second one would mean a repeated
  // command.
  expect(await callHook(page, 'meterWrites')).toHaveLength(1);

  // Checked before leaving, so that the 1 found afterwards can come just from closing the screen.
  expect((await callHook(page, 'bleCounts')).notifyOff).toBe(0);
  await page.goBack();
  await expectTopPage(page, '/dustLoadMeasurement');
  const counts = await callHook(page, 'bleCounts');
  expect(counts.notifyOff).toBe(1);
  // Both listener counts must return to zero, otherwise a closed screen would go on receiving the
  // meter's events.
  expect(counts.listeners.value).toBe(0);
  expect(counts.listeners.disconnect).toBe(0);
});

test('a device without the meter service closes its screen with "找不到服务"', async ({ page }) => {
  await openDeviceList(page);
  await connectTo(page, 'Headset');
  const paired = section(page, '已配对设备').getByTestId('connected-device').filter({ hasText: 'Headset' });
  await paired.getByRole('button', { name: '进入' }).tap();
  await expect(page.getByText('找不到服务')).toBeVisible();
  await expectTopPage(page, '/dustLoadMeasurement');
  const counts = await callHook(page, 'bleCounts');
  // Notifications were never switched on for this device, so closing its screen must not try to
  // switch them off.
  expect(counts.notifyOn).toBe(0);
  expect(counts.notifyOff).toBe(0);
});

test('a connect that never answers gives "连接失败" after the time-out and leaves the lists', async ({ page }) => {
  test.setTimeout(60_000);
  await openDeviceList(page);
  await expect(scanned(page, 'DustMeter-01')).toBeVisible();
  // Set once the meter is already listed, so the fault touches the connect and not the search. The
  // connect then stays pending until the app's own time-out, for which the test waits up to 20
  // seconds.
  await callHook(page, 'meterFaults', { connect: 'hang' });
  await connectTo(page, 'DustMeter-01');
  await expect(page.getByText('连接中')).toBeVisible();
  await expect(page.getByText('连接失败')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('连接中')).toHaveCount(0);
  await expect(scanned(page, 'DustMeter-01')).toBeVisible();
  await expect(section(page, '已配对设备')).toHaveCount(0);
});

test('a meter that drops its connection says so and shows the waiting look', async ({ page }) => {
  await openDeviceList(page);
  await connectTo(page, 'DustMeter-01');
  await section(page, '已配对设备').getByRole('button', { name: '进入' }).tap();
  await expect(topPage(page).getByRole('button', { name: '开始测量' })).toBeVisible();
  // The drop comes after the start button has shown, when the screen is ready to measure; the
  // button must then disappear again.
  await callHook(page, 'meterDrop');
  await expect(page.getByText('设备已断开')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '开始测量' })).toHaveCount(0);
  await expect(topPage(page).getByText('等待指令')).toBeVisible();
});

test('the scan button stops a running scan and starts a new one', async ({ page }) => {
  await openDeviceList(page);
  // A locator is looked up afresh at each use, so stop and scan can both be reused as the button
  // changes its label back and forth.
  const stop = topPage(page).getByRole('button', { name: '停止扫描' });
  await expect(stop).toBeVisible();
  await stop.tap();
  const scan = topPage(page).getByRole('button', { name: '扫描设备' });
  await expect(scan).toBeVisible();
  await scan.tap();
  await expect(stop).toBeVisible();
  // One scan started when the page opened and one from the tap.
  expect((await callHook(page, 'bleCounts')).scansStarted).toBe(2);
  // Nobody stops the second scan: it has to end by itself within 6 seconds and bring the start
  // label back.
  await expect(scan).toBeVisible({ timeout: 6000 });
});
