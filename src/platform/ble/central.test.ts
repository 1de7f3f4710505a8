/*
 * Runs the central from `createCentral` against a simulated radio, checking scans, connects,
 * notifications and dropped connections. The hooks give each test a new simulator and central;
 * tests act on the simulator as the phone's side (adapter, faults, drops) and read the outcome
 * from the central. Timers run on a fake clock that moves only when a test advances it. Work that
 * waits on a timer is therefore started first, the clock advanced, and the promise awaited last;
 * awaiting it straight away would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { meterServiceUuid, startCommand } from '@/views/monitor/dust_load/msgUtil';
import { createCentral, type BleCentral, type BleScanResult } from './index';
import { MeterSim, meterDevice, simDevices } from './meter_sim';

let sim: MeterSim;
let central: BleCentral;

// The fake clock goes in before the simulator and central exist, so no timer of theirs can land on
// the real one. Awaiting `initialize` settles the adapter state, which the first test expects to
// be "on" already.
beforeEach(async () => {
  vi.useFakeTimers();
  sim = new MeterSim();
  central = createCentral(sim);
  await central.initialize();
});

// The simulator is reset while the fake clock is still in place, since its timers belong to that
// clock.
afterEach(() => {
  sim.reset();
  vi.useRealTimers();
});

/**
 * Keeps every list delivered, so a test can count deliveries as well as read the newest; `ids`
 * looks at the newest at the time of the call.
 */
function scanLists() {
  const lists: (readonly BleScanResult[])[] = [];
  const stop = central.onScanResults((list) => lists.push(list));
  return { lists, stop, ids: () => (lists.at(-1) ?? []).map((entry) => entry.device.id) };
}

/**
 * Callers must hold this promise and advance the clock 300 ms before awaiting it, because the
 * connect takes simulated time.
 */
async function meterService() {
  await central.connect(meterDevice, 15_000);
  const services = await central.discoverServices(meterDevice);
  const service = services.find((entry) => entry.uuid === meterServiceUuid);
  if (service === undefined) throw new Error('no meter service');
  return service;
}

describe('the central', () => {
  it('follows the adapter, telling a new listener the current state at once', () => {
    const states: string[] = [];
    const stop = central.onAdapterState((state) => states.push(state));
    sim.setAdapter(false);
    sim.setAdapter(true);
    stop();
    // Changed after `stop()`: a listener still subscribed would add a fourth state.
    sim.setAdapter(false);
    expect(states).toEqual(['on', 'off', 'on']);
  });

  it('lists each device once, in the order first heard, and stops scanning by itself', async () => {
    const scan = scanLists();
    const flags: boolean[] = [];
    central.onScanning((flag) => flags.push(flag));
    await central.startScan(4000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(scan.ids()).toEqual(simDevices.map((entry) => entry.device.id));
    expect(central.isScanning()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(central.isScanning()).toBe(false);
    // The leading false is the current flag, told on subscribing; the scan then gives true at its
    // start and false at 3000 + 1000 = 4000 ms.
    expect(flags).toEqual([false, true, false]);
    const heard = scan.lists.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(scan.lists.length).toBe(heard);
  });

  it('empties the list when a scan starts, and a stopped scan hears nothing more', async () => {
    const scan = scanLists();
    await central.startScan(4000);
    await vi.advanceTimersByTimeAsync(200);
    expect(scan.ids()).toEqual([meterDevice.id]);
    // Starts while the first scan is still running, 200 ms into its 4000, so the list must be
    // emptied on a restart too.
    await central.startScan(4000);
    expect(scan.ids()).toEqual([]);
    await central.stopScan();
    await vi.advanceTimersByTimeAsync(2000);
    expect(scan.ids()).toEqual([]);
  });

  it('ends a scan when the adapter turns off', async () => {
    await central.startScan(4000);
    sim.setAdapter(false);
    expect(central.isScanning()).toBe(false);
  });

  it('connects once, and a second connect while connected asks nothing', async () => {
    const connect = vi.spyOn(sim, 'connect');
    const first = central.connect(meterDevice, 15_000);
    // Called before the clock moves, so it meets the first attempt still pending; the third call
    // below meets a finished connection.
    const again = central.connect(meterDevice, 15_000);
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, again]);
    await central.connect(meterDevice, 15_000);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(await central.connectedDevices()).toEqual([meterDevice]);
  });

  it('gives up a connect that hangs after its time-out, and cancels it', async () => {
    sim.setFaults({ connect: 'hang' });
    const disconnect = vi.spyOn(sim, 'disconnect');
    const attempt = central.connect(meterDevice, 15_000);
    // The expectation is attached before the clock advances, so the rejection already has a
    // handler when it happens.
    const failure = expect(attempt).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(disconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    expect(disconnect).toHaveBeenCalledWith(meterDevice.id);
  });

  // The last column is how long the first attempt needs to end: 300 ms for a failure, the whole
  // 15,000 ms time-out for a hang.
  it.each([
    ['failed', 'fail' as const, 300],
    ['timed out', 'hang' as const, 15_000],
  ])('tries again on a connect after one that %s', async (_what, fault, lastsMs) => {
    const connect = vi.spyOn(sim, 'connect');
    sim.setFaults({ connect: fault });
    const first = central.connect(meterDevice, 15_000);
    const failure = expect(first).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(lastsMs);
    await failure;
    sim.setFaults({ connect: 'ok' });
    const again = central.connect(meterDevice, 15_000);
    await vi.advanceTimersByTimeAsync(300);
    await again;
    expect(connect).toHaveBeenCalledTimes(2);
    expect(await central.connectedDevices()).toEqual([meterDevice]);
  });

  it('switches notifications on and off, and passes each value to its listeners', async () => {
    const service = meterService();
    await vi.advanceTimersByTimeAsync(300);
    const { characteristics } = await service;
    // Relies on the reported order: the notifying characteristic comes first and the command one
    // last.
    const [notify, command] = [characteristics[0], characteristics[characteristics.length - 1]];
    const values: number[][] = [];
    const stop = central.onValue(notify, (value) => values.push(value));
    await central.setNotify(notify, true);
    expect(central.isNotifying(notify)).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(values.map((value) => value[3])).toEqual([0, 0]);
    await central.write(command, startCommand);
    await vi.advanceTimersByTimeAsync(1000);
    expect(values.at(-1)?.[3]).toBe(1);
    await central.setNotify(notify, false);
    expect(central.isNotifying(notify)).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    // Two values in the first 2000 ms plus one after the start command make three; the 2000 ms
    // after switching off must add none.
    expect(values).toHaveLength(3);
    stop();
  });

  it('tells of a dropped connection and counts its notifications off', async () => {
    const service = meterService();
    await vi.advanceTimersByTimeAsync(300);
    const notify = (await service).characteristics[0];
    await central.setNotify(notify, true);
    const drops = vi.fn();
    central.onDisconnect(meterDevice.id, drops);
    sim.drop();
    // Checked without advancing the clock, so the drop must reach listeners synchronously.
    expect(drops).toHaveBeenCalledTimes(1);
    expect(central.isNotifying(notify)).toBe(false);
    expect(await central.connectedDevices()).toEqual([]);
  });
});
