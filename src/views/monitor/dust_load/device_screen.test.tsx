// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showMyToast } from '@/components/base/toast';
import { ble, createCentral } from '@/platform/ble';
import { MeterSim, meterDevice, simDevices } from '@/platform/ble/meter_sim';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { countingBle } from '@/testing/counting_platform';
import { log } from '@/utils/log';
import { applyValue, DeviceScreen } from './device_screen';
import { encodeFrame, type MeterFrame } from './msgUtil';

vi.mock('@/components/base/toast', () => ({ showMyToast: vi.fn() }));

let sim: MeterSim;
let central: ReturnType<typeof countingBle>;
let router: Router;

beforeEach(() => {
  // Fake timers go in before the simulator and the central are built, so any timer those set runs
  // on the clock that settle() advances.
  vi.useFakeTimers();
  sim = new MeterSim();
  // The counting wrapper is what gets installed as `ble`, so the screen and the tests share one
  // object and counts() sees the calls the screen makes.
  central = countingBle(createCentral(sim));
  ble.install(central);
  router = new Router();
  void router.push(<div>设备列表</div>, 'list');
});

afterEach(() => {
  // Unmounting comes first: the screen's cleanup still talks to the central, and the simulator
  // behind it should not have been reset by then.
  cleanup();
  sim.reset();
  vi.useRealTimers();
});

/**
 * A frame with state 0 and no reading, of which a test overrides just the fields it is about. The
 * four sn bytes come out as '2024-A1', which the applyValue test relies on.
 */
const frame = (fields: Partial<MeterFrame>): number[] =>
  encodeFrame({ state: 0, timing: 0, reading: 0, resultType: 0, sn: [0x20, 0x24, 0x0a, 0x01], ...fields });

const headset = simDevices[2].device;

/**
 * Advances the fake clock inside act, so promise callbacks and the state updates they cause are
 * done before the next assertion. With the default 0 only what is already due runs.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the screen on a connected meter whose own reports are silenced, so each test sends its values. */
async function openScreen(
  device = meterDevice,
  { silent = true, onRender }: { silent?: boolean; onRender?: () => void } = {},
) {
  if (silent) sim.silence();
  const screenElement = <DeviceScreen device={device} />;
  void router.push(
    onRender ? (
      <Profiler id="device" onRender={onRender}>
        {screenElement}
      </Profiler>
    ) : (
      screenElement
    ),
    'DeviceScreen',
  );
  render(<Navigator router={router} />);
  // The mount effect connects, discovers services and switches notifications on one after the
  // other; the clock moves on here so that tests start from the outcome of that chain.
  await settle(400);
}

/**
 * Each value gets its own act, so React draws after every frame and two frames are not batched
 * into one update.
 */
async function send(...values: number[][]) {
  for (const value of values) {
    await act(async () => sim.send(value));
  }
}

/**
 * A missing element gives null and an empty one '', which keeps "not drawn" apart from "drawn
 * without text": before the first value msg is null, after a value of the wrong length it is ''.
 */
const texts = () => ({
  msg: document.querySelector('.device-screen-msg')?.textContent ?? null,
  value: document.querySelector('.result-card-value')?.textContent ?? null,
  timing: document.querySelector('.device-screen-timing')?.textContent ?? null,
  percent: document.querySelector('.line-progress-text')?.textContent ?? null,
});

const button = (name: string) => screen.queryByRole('button', { name });
/**
 * A missing button gives undefined, which is not false, so it counts as not enabled just like a
 * disabled one.
 */
const uploadEnabled = () => (button('上传数据') as HTMLButtonElement | null)?.disabled === false;
const activeSteps = () => [...document.querySelectorAll('.custom-stepper-circle--lit')].map((c) => c.textContent);

describe('DeviceScreen', () => {
  it('before the first value shows only the steps, with "等待指令" active and no buttons', async () => {
    await openScreen();
    expect(screen.getByText('等待指令')).toBeTruthy();
    expect(activeSteps()).toEqual(['1']);
    expect(texts().msg).toBeNull();
    expect(document.querySelector('.result-card')).toBeNull();
    expect(button('开始测量')).toBeNull();
    expect(button('上传数据')).toBeNull();
  });

  // Readings come out divided by 1000 (500 as '0.5', 1234 as '1.234'), and 0xffff as the
  // no-reading '0'. The percent is timing over 120 s: 60 gives 50%, while 150 gives 1.25 and is
  // shown as 100%. When zeroing, 35 s reads as 5 s left and 45 s as 0 s, because timingText stops
  // at zero, and the bar stays at 0%. The last row shows that a short value replaces a full one
  // instead of leaving it on screen.
  it.each([
    // name, values sent, msg, value, timing, percent, start button
    ['a value of the wrong length', [[1, 2, 3]], '', '--', '0s', '0%', '开始测量'],
    [
      'measuring at 60 s',
      [frame({ state: 2, timing: 60, reading: 500 })],
      '数据测量中...',
      '0.5',
      '60s',
      '50%',
      '重新测量',
    ],
    ['measuring at 150 s', [frame({ state: 2, timing: 150 })], '数据测量中...', '0.0', '150s', '100%', '重新测量'],
    [
      'zeroing at 35 s',
      [frame({ state: 1, timing: 35, reading: 0xffff })],
      '调零结束，即将测量... \n请将设备放置在预定位置',
      '0',
      '5s',
      '0%',
      '重新测量',
    ],
    [
      'zeroing past its end',
      [frame({ state: 1, timing: 45 })],
      '调零结束，即将测量... \n请将设备放置在预定位置',
      '0.0',
      '0s',
      '0%',
      '重新测量',
    ],
    ['waiting', [frame({ state: 0, reading: 1000 })], '设备调零中，请稍等', '1.0', '0s', '0%', '开始测量'],
    [
      'the end',
      [frame({ state: 3, timing: 120, reading: 1234, resultType: 1 })],
      '测量结束',
      '1.234',
      '120s',
      '100%',
      '重新测量',
    ],
    ['a full value, then a short one', [frame({ state: 2, timing: 60 }), []], '', '--', '0s', '0%', '开始测量'],
  ])('%s', async (_name, values, msg, value, timing, percent, startLabel) => {
    await openScreen();
    await send(...values);
    expect(texts()).toEqual({ msg, value, timing, percent });
    expect(button(startLabel)).toBeTruthy();
  });

  // A start time is recorded by a frame of state 2, so a 3 with no 2 before it leaves the button
  // grey. The last row shows that readiness follows the newest frame: another 2 takes it away
  // again.
  it.each([
    ['2 then 3 with a result', [frame({ state: 2 }), frame({ state: 3, resultType: 1 })], true],
    ['3 with a result and no 2 before it', [frame({ state: 3, resultType: 1 })], false],
    ['2 then 3 without a result', [frame({ state: 2 }), frame({ state: 3, resultType: 0 })], false],
    [
      '2, 3 with a result, then 2 again',
      [frame({ state: 2 }), frame({ state: 3, resultType: 1 }), frame({ state: 2 })],
      false,
    ],
  ])('the upload button after %s is enabled: %s', async (_name, values, enabled) => {
    await openScreen();
    await send(...values);
    expect(uploadEnabled()).toBe(enabled);
  });

  it('"重新测量" writes the start command, and the upload button turns grey with the next value', async () => {
    await openScreen();
    await send(frame({ state: 2 }), frame({ state: 3, resultType: 1 }));
    expect(uploadEnabled()).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新测量' })));
    await settle();
    expect(sim.written).toEqual([[0xaa, 0xb9, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0xab]]);
    // The click empties the record but leaves the view alone, so the button keeps its look until a
    // notification arrives. The 3 sent next finds no start in the new record and turns it grey.
    expect(uploadEnabled()).toBe(true);
    await send(frame({ state: 3, resultType: 1 }));
    expect(uploadEnabled()).toBe(false);
  });

  it('logs a failed write and stays as it was', async () => {
    await openScreen();
    await send(frame({ state: 0 }));
    // Set after the opening, so connecting and discovering are already done when the fault takes
    // effect.
    sim.setFaults({ write: 'fail' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始测量' })));
    await settle();
    expect(log.warn).toHaveBeenCalledWith('meter start command:', expect.any(Error));
    expect(texts().msg).toBe('设备调零中，请稍等');
  });

  // In the first two cases discovery answers but holds no usable meter service; in the third the
  // error is caught and the service list stays empty. All three therefore meet the same null
  // check, which comes before notifications are touched.
  it.each([
    ['a device without the meter service', headset, {}],
    ['a meter service without characteristics', meterDevice, { discovery: 'empty' }],
    ['a failed discovery', meterDevice, { discovery: 'fail' }],
  ] as const)('%s: "找不到服务", the screen closes and no notification is switched', async (_name, device, faults) => {
    sim.setFaults(faults);
    await openScreen(device);
    expect(showMyToast).toHaveBeenCalledWith('找不到服务');
    expect(log.info).toHaveBeenCalledWith('can not find service');
    expect(router.getPages().map((page) => page.name)).toEqual(['list']);
    expect(central.counts()).toMatchObject({ notifyOn: 0, notifyOff: 0 });
  });

  it('connects first, and a meter that cannot be reached closes the screen with "连接失败"', async () => {
    // Has to be set before openScreen(), since the screen connects as soon as it mounts.
    sim.setFaults({ connect: 'fail' });
    await openScreen();
    expect(showMyToast).toHaveBeenCalledWith('连接失败');
    expect(router.getPages().map((page) => page.name)).toEqual(['list']);
  });

  it('closing while notifying switches notifications off once and ignores later values', async () => {
    await openScreen();
    await send(frame({ state: 2, timing: 10 }));
    await act(async () => router.pop());
    await settle();
    // Popping the page unmounts the screen, whose cleanup unsubscribes both listeners and then
    // switches notifications off because they are still on. The value sent afterwards finds no
    // listener.
    expect(central.counts()).toMatchObject({ notifyOn: 1, notifyOff: 1 });
    expect(central.counts().listeners).toMatchObject({ value: 0, disconnect: 0 });
    await send(frame({ state: 3, resultType: 1 }));
    expect(document.querySelector('.device-screen')).toBeNull();
  });

  it('a dropped connection says "设备已断开" and goes back to the waiting look', async () => {
    await openScreen();
    await send(frame({ state: 2, timing: 10 }));
    await act(async () => sim.drop());
    expect(showMyToast).toHaveBeenCalledWith('设备已断开');
    // The view is back to its initial state with a null message, which also takes the buttons
    // away.
    expect(activeSteps()).toEqual(['1']);
    expect(button('重新测量')).toBeNull();
    await act(async () => router.pop());
    // The cleanup asks isNotifying() first. After the drop nothing is notifying any more, so no
    // switch-off is sent to a meter that is gone.
    expect(central.counts().notifyOff).toBe(0);
  });

  it('draws once per notification over ten minutes of ten a second, and leaves no listener', async () => {
    let renders = 0;
    sim.setPace({ rate: 10 });
    await openScreen(meterDevice, { silent: false, onRender: () => (renders += 1) });
    const services = await central.discoverServices(meterDevice);
    // The same choice as the screen makes: the last service and its first characteristic, so this
    // second listener hears exactly what the screen hears.
    const notify = services[services.length - 1].characteristics[0];
    let heard = 0;
    const stopCounting = central.onValue(notify, () => (heard += 1));
    // Taken after the opening, so the draws of connecting and mounting don't count.
    const before = renders;
    // 6000 steps of 100 ms are 600 s. At ten values a second each step brings one value, and its
    // own act keeps the draws from merging.
    for (let tick = 0; tick < 6000; tick += 1) await settle(100);
    stopCounting();
    // Pins the number itself: if the simulator sent nothing, the comparison of draws with values
    // would pass as 0 against 0.
    expect(heard).toBe(6000);
    expect(renders - before).toBe(heard);
    await act(async () => router.pop());
    await settle(1000);
    expect(central.counts().listeners).toEqual({ adapter: 0, scanning: 0, scanResults: 0, disconnect: 0, value: 0 });
    expect(central.counts().notifyOff).toBe(1);
    expect(sim.notifyingCount()).toBe(0);
  }, 60_000);
});

describe('applyValue', () => {
  it('a late result of the last measurement cannot fill the new record', () => {
    const record = {};
    const now = new Date(2026, 0, 1, 8);
    applyValue(record, frame({ state: 2 }), now);
    applyValue(record, frame({ state: 3, resultType: 1, reading: 500 }), now);
    // Stands for the empty record that the start command puts in place. The late 500 finds no
    // start in it, so only the sn is kept; after the 2 at nine o'clock the 1234 is taken as 1.234,
    // with that hour as both start and end.
    const fresh: Parameters<typeof applyValue>[0] = {};
    applyValue(fresh, frame({ state: 3, resultType: 1, reading: 500 }), now);
    expect(fresh).toEqual({ sn: '2024-A1' });
    const later = new Date(2026, 0, 1, 9);
    applyValue(fresh, frame({ state: 2 }), later);
    applyValue(fresh, frame({ state: 3, resultType: 1, reading: 1234 }), later);
    expect(fresh).toEqual({ start: later, end: later, value: { value: 1.234, whole: false }, sn: '2024-A1' });
  });
});
