// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showLoadingDialog } from '@/components/base/loading_dialog';
import { showMyToast } from '@/components/base/toast';
import { ble, createCentral, type BleRadio } from '@/platform/ble';
import { MeterSim, meterDevice } from '@/platform/ble/meter_sim';
import { noRadio } from '@/platform/ble/web';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { Application } from '@/route/application';
import { countingBle } from '@/testing/counting_platform';
import { log } from '@/utils/log';
import { BlueDataApp } from './blue_data_app';

// vi.mock is hoisted above the imports, so the screens under test receive these stubs instead of
// the real toast and dialog.
vi.mock('@/components/base/toast', () => ({ showMyToast: vi.fn() }));
const dialogClose = vi.fn();
// dialogClose is read only when the dialog is opened, long after the hoisted factory was
// registered, so the constant is initialised by then.
vi.mock('@/components/base/loading_dialog', () => ({ showLoadingDialog: vi.fn(() => ({ close: dialogClose })) }));

let sim: MeterSim;
let central: ReturnType<typeof countingBle>;
let router: Router;

/**
 * The default is evaluated at each call, so it picks up the simulator beforeEach has just made;
 * sim must be assigned before install runs.
 */
function install(radio: BleRadio = sim) {
  central = countingBle(createCentral(radio));
  ble.install(central);
}

// The fake clock comes first, so that timers set by the simulator or the central are moved only by
// the tests.
beforeEach(() => {
  vi.useFakeTimers();
  sim = new MeterSim();
  install();
  router = new Router();
  Application.router = router;
});

// Unmounting comes first and the real clock returns last, so whatever the closing screens still
// schedule stays on the fake one. mockClear forgets the calls but keeps the implementations, so
// the dialog stub still returns its close function in the next test.
afterEach(() => {
  cleanup();
  vi.mocked(showMyToast).mockClear();
  vi.mocked(showLoadingDialog).mockClear();
  dialogClose.mockClear();
  sim.reset();
  vi.useRealTimers();
});

/**
 * Advances the fake clock inside act, so the resulting state updates are rendered before the next
 * assertion. With 0 ms it still lets settled promises run their callbacks.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The home page lies under the measured screen, so popping that screen leaves a page to show.
 */
async function open() {
  void router.push(<div>首页</div>, '/home');
  void router.push(<BlueDataApp />, '/dustLoadMeasurement');
  render(<Navigator router={router} />);
  await settle();
}

const section = (name: string) => screen.queryByRole('region', { name });
/**
 * A missing section and an empty one both give an empty list here; a test that must tell them
 * apart checks section for null first.
 */
const rowsOf = (name: string) => {
  const region = section(name);
  return region === null ? [] : [...region.querySelectorAll('.device-row')].map((row) => row.textContent);
};
const scanRow = (text: string) => {
  const row = [...(section('可用设备')?.querySelectorAll('.device-row') ?? [])].find((r) =>
    r.textContent?.includes(text),
  );
  if (row === undefined) throw new Error(`no row ${text}`);
  return row as HTMLElement;
};

describe('BlueDataApp', () => {
  it('shows only the notice while the adapter is off, and the list with one scan once it is on', async () => {
    sim.setAdapter(false);
    await open();
    expect(screen.getByText('请打开蓝牙。')).toBeTruthy();
    expect(screen.queryByText('查找设备')).toBeNull();
    expect(central.counts().scansStarted).toBe(0);
    await act(async () => sim.setAdapter(true));
    expect(screen.getByText('查找设备')).toBeTruthy();
    expect(central.counts().scansStarted).toBe(1);
    expect(central.counts().initialized).toBe(1);
    await act(async () => sim.setAdapter(false));
    expect(screen.getByText('请打开蓝牙。')).toBeTruthy();
    // Only the device list's own subscriptions must be gone. The adapter listener is left out of
    // the match because the app keeps it to notice Bluetooth coming back.
    expect(central.counts().listeners).toMatchObject({ scanResults: 0, scanning: 0 });
  });

  it('in a browser without the simulated meter shows "请打开蓝牙。" and scans nothing', async () => {
    // Replaces the central from beforeEach, and has to happen before open, since the app reads the
    // adapter state in its first render.
    install(noRadio);
    await open();
    expect(screen.getByText('请打开蓝牙。')).toBeTruthy();
    expect(central.counts().scansStarted).toBe(0);
  });

  it.each([
    ['denied', '查找设备需要蓝牙权限，请在设置中允许。', 'openAppSettings'],
    ['locationOff', '查找设备需要打开位置信息。', 'openLocationSettings'],
  ] as const)('without access (%s) says why and opens the settings', async (access, text, opener) => {
    // Stubbed before open because the app asks for access as it mounts.
    vi.spyOn(sim, 'initialize').mockResolvedValue(access);
    const opened = vi.spyOn(sim, opener);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(central.counts().scansStarted).toBe(0);
  });
});

describe('FindDevicesScreen', () => {
  // Row texts are the whole textContent run together, so the name, id and button label follow each
  // other without spaces. The comparison is exact, so it also fixes the order of the rows.
  it.each([
    // name, ms of scanning, connected first, paired rows, available rows (null: no section)
    ['before the first scan list', null, false, null, null],
    ['a scan that has heard nothing yet', 0, false, null, []],
    [
      'a scan that heard every device',
      1000,
      false,
      null,
      ['-58DustMeter-01D8:3A:DD:10:00:01连接', '-73F0:5E:CD:22:41:07连接', '-81Headset00:1B:66:8A:3C:11连接'],
    ],
    ['a meter connected to the phone', 0, true, ['DustMeter-01D8:3A:DD:10:00:01进入'], []],
  ] as const)('%s', async (_name, scanMs, connectedFirst, paired, available) => {
    // Connects on the simulator directly, so the link exists before the screen opens. The clock is
    // advanced before the await, as the promise could not settle while fake time stands still.
    if (connectedFirst) {
      const connecting = sim.connect(meterDevice.id, () => undefined);
      await vi.advanceTimersByTimeAsync(300);
      await connecting;
    }
    // The stub never delivers a list but still returns an unsubscribe function, which the screen
    // needs when it unmounts.
    if (scanMs === null) {
      // the list arrives with the scan: hold the scan back
      vi.spyOn(central, 'onScanResults').mockReturnValue(() => undefined);
    }
    await open();
    await settle(scanMs ?? 0);
    // null stands for no section at all and an empty array for a section without rows, as for the
    // connected meter, where the available list is shown but empty.
    expect(section('已配对设备') === null ? null : rowsOf('已配对设备')).toEqual(paired);
    expect(section('可用设备') === null ? null : rowsOf('可用设备')).toEqual(available);
    if (paired === null) expect(screen.queryByText('已配对设备：')).toBeNull();
  });

  it('the floating button stops the scan and starts a new one', async () => {
    await open();
    const stop = screen.getByRole('button', { name: '停止扫描' });
    await act(async () => fireEvent.click(stop));
    expect(central.isScanning()).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '扫描设备' })));
    expect(central.isScanning()).toBe(true);
    // Opening the screen started the first scan and the button the second.
    expect(central.counts().scansStarted).toBe(2);
    // After 4000 ms the scan has ended by itself, so the button offers a new one without a tap.
    await settle(4000);
    expect(screen.getByRole('button', { name: '扫描设备' })).toBeTruthy();
  });

  it('a connected device leaves the scan list and is listed under "已配对设备：" with "进入"', async () => {
    await open();
    await settle(4000);
    fireEvent.click(within(scanRow('DustMeter-01')).getByRole('button', { name: '连接' }));
    expect(showLoadingDialog).toHaveBeenCalledWith({ title: '连接中' });
    await settle(300);
    expect(dialogClose).toHaveBeenCalledTimes(1);
    // The finished scan had three rows; the connected meter has moved to the other section.
    expect(rowsOf('可用设备')).toHaveLength(2);
    expect(rowsOf('已配对设备')).toEqual(['DustMeter-01D8:3A:DD:10:00:01进入']);
    fireEvent.click(screen.getByRole('button', { name: '进入' }));
    expect(router.getPages().map((page) => page.name)).toEqual(['/home', '/dustLoadMeasurement', 'DeviceScreen']);
  });

  it.each([
    ['fails', 'fail', 300],
    ['hangs past the time-out', 'hang', 15_000],
  ] as const)('a connect that %s says "连接失败" and leaves the lists', async (_name, fault, ms) => {
    await open();
    await settle(4000);
    sim.setFaults({ connect: fault });
    fireEvent.click(within(scanRow('Headset')).getByRole('button', { name: '连接' }));
    // Stops one millisecond short, at 299 or 14,999 ms, to show that the toast comes no earlier
    // than expected; the next step of 1 ms brings it.
    await settle(ms - 1);
    expect(showMyToast).not.toHaveBeenCalled();
    await settle(1);
    expect(showMyToast).toHaveBeenCalledWith('连接失败');
    expect(dialogClose).toHaveBeenCalledTimes(1);
    expect(rowsOf('可用设备')).toHaveLength(3);
    expect(section('已配对设备')).toBeNull();
  });

  it('a refresh that fails after a good connect is logged and the lists stay', async () => {
    await open();
    await settle(4000);
    // Rejects only from here on, after the screen has loaded, so the connect itself succeeds and
    // just the refresh after it fails.
    vi.spyOn(sim, 'connectedDevices').mockRejectedValue(new Error('no list'));
    fireEvent.click(within(scanRow('DustMeter-01')).getByRole('button', { name: '连接' }));
    await settle(300);
    expect(showMyToast).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledWith('connected devices:', expect.any(Error));
    expect(dialogClose).toHaveBeenCalledTimes(1);
    expect(rowsOf('可用设备')).toHaveLength(2);
  });

  it('the adapter turning off under "连接中" closes it, and the late answer changes nothing', async () => {
    await open();
    await settle(4000);
    sim.setFaults({ connect: 'hang' });
    fireEvent.click(within(scanRow('DustMeter-01')).getByRole('button', { name: '连接' }));
    await act(async () => sim.setAdapter(false));
    expect(dialogClose).toHaveBeenCalled();
    expect(screen.getByText('请打开蓝牙。')).toBeTruthy();
    // Runs past the connect time-out, so the hanging attempt has ended and could have raised its
    // toast.
    await settle(15_000);
    expect(showMyToast).not.toHaveBeenCalled();
  });

  it('leaves no subscription behind when it closes', async () => {
    await open();
    await settle(1000);
    expect(central.counts().listeners).toMatchObject({ scanResults: 1, scanning: 1 });
    await act(async () => router.pop());
    // Waits longer than the 4000 ms a scan lasts, so a timer left over from it would have fired
    // before the count.
    await settle(5000);
    // An exact match this time: with the whole screen gone, the adapter listener has to be
    // released as well.
    expect(central.counts().listeners).toEqual({ adapter: 0, scanning: 0, scanResults: 0, disconnect: 0, value: 0 });
  });
});
