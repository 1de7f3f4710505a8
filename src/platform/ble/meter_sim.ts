/*
 * Plays a Bluetooth radio in memory, with timers in place of real advertisements and meter
 * reports. A successful connect records the device in `connected`, which discovery, notifications
 * and writes check before they do anything. Listening to the notify characteristic starts one
 * ticker; each tick sends the frame of the present phase and then moves that phase on. Writing the
 * start command sends the phase back to zeroing. Tests steer the same state through the controls,
 * and `sharedMeterSim` gives its callers one common instance.
 */
import { encodeFrame, isStartCommand, meterServiceUuid, type MeterFrame } from '@/views/monitor/dust_load/msgUtil';
import type { BleAccess, BleCharacteristic, BleDevice, BleRadio, BleScanResult, BleService } from './index';

// A simulated dust-load meter and two other devices, standing in for the
// phone's Bluetooth in development and test builds. The meter reports once a
// simulated second while idle, zeroes for 40 s and measures for 120 s after
// the start command, then holds its final reading.

export const zeroingSeconds = 40;
export const measuringSeconds = 120;
/** The final reading, raw: 1.234 g/m². */
export const finalReading = 1234;
/**
 * Idle and zeroing frames carry this in place of a measured value.
 */
const noReading = 0xffff;
const meterSerial: MeterFrame['sn'] = [0x20, 0x24, 0x0a, 0x01];

const notifyUuid = '0003cdd1-0000-1000-8000-00805f9b0131';
const commandUuid = '0003cdd2-0000-1000-8000-00805f9b0131';
const batteryUuid = '0000180f-0000-1000-8000-00805f9b34fb';
const audioUuid = '0000110b-0000-1000-8000-00805f9b34fb';

interface SimDevice {
  device: BleDevice;
  rssi: number;
  services: { uuid: string; characteristics: string[] }[];
}

/**
 * Only the first entry offers the meter service, and `meterDevice` takes it by position, so the
 * meter has to stay first.
 */
export const simDevices: readonly SimDevice[] = [
  {
    device: { id: 'D8:3A:DD:10:00:01', name: 'DustMeter-01' },
    rssi: -58,
    services: [
      { uuid: batteryUuid, characteristics: ['00002a19-0000-1000-8000-00805f9b34fb'] },
      { uuid: meterServiceUuid, characteristics: [notifyUuid, commandUuid] },
    ],
  },
  {
    device: { id: 'F0:5E:CD:22:41:07', name: '' },
    rssi: -73,
    services: [{ uuid: batteryUuid, characteristics: ['00002a19-0000-1000-8000-00805f9b34fb'] }],
  },
  {
    device: { id: '00:1B:66:8A:3C:11', name: 'Headset' },
    rssi: -81,
    services: [{ uuid: audioUuid, characteristics: ['00002a37-0000-1000-8000-00805f9b34fb'] }],
  },
];

export const meterDevice = simDevices[0].device;

/** What the simulation gets wrong on purpose. */
export interface MeterFaults {
  /** "hang": the connect never answers. */
  connect: 'ok' | 'fail' | 'hang';
  /** "empty": the meter service has no characteristics. */
  discovery: 'ok' | 'fail' | 'empty';
  write: 'ok' | 'fail';
}

const healthy: MeterFaults = { connect: 'ok', discovery: 'ok', write: 'ok' };

/**
 * Delay before each device is first heard, matched to `simDevices` by index, so a new device needs
 * its own entry here.
 */
const advertiseAfterMs = [150, 300, 450];
const readvertiseMs = 1000;
const connectMs = 300;

/**
 * `elapsed` counts simulated seconds, with fractions, since the phase began.
 */
type Phase = { name: 'idle' } | { name: 'zeroing' | 'measuring'; elapsed: number } | { name: 'ended' };

export class MeterSim implements BleRadio {
  private enabled = true;
  private readonly enabledListeners = new Set<(on: boolean) => void>();
  /**
   * Holds the pending first advertisements as well as the repeating ones, so one sweep ends a scan
   * at whichever stage it is.
   */
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Maps a device id to the callback that reports its loss; having an entry is what counts as
   * being connected.
   */
  private readonly connected = new Map<string, (deviceId: string) => void>();
  private readonly notifyHandlers = new Map<string, (value: number[]) => void>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private phase: Phase = { name: 'idle' };
  private faults: MeterFaults = { ...healthy };
  private speed = 1;
  private rate = 1;
  private silent = false;
  /** Every value written, for tests. */
  readonly written: number[][] = [];

  // --- the controls of tests and the demo

  setAdapter(on: boolean): void {
    // Setting the state it already has tells no listener.
    if (on === this.enabled) return;
    this.enabled = on;
    if (!on) {
      this.clearScan();
      // Devices drop before the adapter listeners hear of the change. The keys are copied because
      // `drop` deletes from the map during the loop.
      for (const id of [...this.connected.keys()]) this.drop(id);
    }
    for (const listener of [...this.enabledListeners]) listener(on);
  }

  setFaults(faults: Partial<MeterFaults>): void {
    // Faults that are not named keep their present setting.
    this.faults = { ...this.faults, ...faults };
  }

  /** Simulated seconds per real second, and notifications per simulated second. */
  setPace({ speed = this.speed, rate = this.rate }: { speed?: number; rate?: number }): void {
    // The lower bound keeps the ticker's period finite, since the pace is a divisor there.
    this.speed = Math.max(0.01, speed);
    this.rate = Math.max(0.01, rate);
    // An interval keeps the period it was created with, so a running ticker must be restarted to
    // take the new pace.
    if (this.ticker !== null) {
      this.stopTicker();
      this.startTicker();
    }
  }

  /** The meter loses its connection, as when it is switched off. */
  drop(deviceId: string = meterDevice.id): void {
    const onDisconnect = this.connected.get(deviceId);
    // An id that is not connected is ignored, so dropping a device twice reports its loss once.
    if (onDisconnect === undefined) return;
    this.connected.delete(deviceId);
    // The "|" after the id keeps an id that merely begins with the same characters from matching.
    for (const key of [...this.notifyHandlers.keys()])
      if (key.startsWith(`${deviceId}|`)) this.notifyHandlers.delete(key);
    this.updateTicker();
    // Called last, so a callback that looks at the simulation finds the device and its
    // notifications already gone. The phase is left as it was and stands still while nothing
    // ticks.
    onDisconnect(deviceId);
  }

  /** Back to the first state: adapter on, nothing connected, no faults, real time. */
  reset(): void {
    this.clearScan();
    // Cleared directly and not through `drop`, so no disconnect callback runs on a reset.
    this.connected.clear();
    this.notifyHandlers.clear();
    this.stopTicker();
    this.phase = { name: 'idle' };
    this.faults = { ...healthy };
    this.speed = 1;
    this.rate = 1;
    this.silent = false;
    this.written.length = 0;
    // Adapter listeners stay registered through a reset and are told only if the adapter was off.
    this.setAdapter(true);
  }

  /** Sends one value of any bytes to whoever listens to the meter's notifications. */
  send(value: readonly number[]): void {
    // Each handler gets its own copy of the bytes, so one that changes its array does not affect
    // another.
    for (const [key, onValue] of [...this.notifyHandlers]) if (key.endsWith(`|${notifyUuid}`)) onValue([...value]);
  }

  /** Stops the meter's own reports, so a test sends every value itself. */
  silence(): void {
    // The flag also keeps later subscriptions from starting the ticker, until `reset` clears it.
    this.silent = true;
    this.stopTicker();
  }

  notifyingCount(): number {
    return this.notifyHandlers.size;
  }

  // --- the radio

  async initialize(): Promise<BleAccess> {
    return 'granted';
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async watchEnabled(onChange: (on: boolean) => void): Promise<() => Promise<void>> {
    // A fresh wrapper for each call lets the same callback be registered twice, with each returned
    // function removing only its own entry.
    const entry = (on: boolean) => onChange(on);
    this.enabledListeners.add(entry);
    return async () => {
      this.enabledListeners.delete(entry);
    };
  }

  async startScan(onResult: (result: BleScanResult) => void): Promise<void> {
    if (!this.enabled) throw new Error('Bluetooth is off');
    // A new scan replaces the running one. The meter, for example, is then heard 150 ms, 1150 ms
    // and 2150 ms after the start.
    this.clearScan();
    simDevices.forEach(({ device, rssi }, index) => {
      const advertise = () => onResult({ device, rssi });
      this.scanTimers.push(
        setTimeout(() => {
          advertise();
          this.scanTimers.push(setInterval(advertise, readvertiseMs));
        }, advertiseAfterMs[index]),
      );
    });
  }

  async stopScan(): Promise<void> {
    this.clearScan();
  }

  async connectedDevices(): Promise<BleDevice[]> {
    return simDevices.filter(({ device }) => this.connected.has(device.id)).map(({ device }) => device);
  }

  connect(deviceId: string, onDisconnect: (deviceId: string) => void): Promise<void> {
    // This promise stays pending for good, as no timeout is applied here.
    if (this.faults.connect === 'hang') return new Promise<void>(() => undefined);
    return new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        // Checked when the delay is over, not at the call, so switching the adapter off within
        // those 300 ms still fails the attempt.
        if (!this.enabled || this.faults.connect === 'fail' || this.find(deviceId) === undefined) {
          reject(new Error(`could not connect to ${deviceId}`));
          return;
        }
        this.connected.set(deviceId, onDisconnect);
        resolve();
      }, connectMs);
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    // Goes through `drop`, so a requested disconnect calls the disconnect callback too.
    this.drop(deviceId);
  }

  async services(deviceId: string): Promise<BleService[]> {
    const sim = this.find(deviceId);
    if (sim === undefined || !this.connected.has(deviceId)) throw new Error(`${deviceId} is not connected`);
    if (sim.device.id === meterDevice.id && this.faults.discovery === 'fail') throw new Error('discovery failed');
    // With the "empty" fault the meter service is still listed, only without characteristics; the
    // battery service keeps its own.
    return sim.services.map(({ uuid, characteristics }) => ({
      uuid,
      characteristics:
        uuid === meterServiceUuid && this.faults.discovery === 'empty'
          ? []
          : characteristics.map((characteristic) => ({ deviceId, serviceUuid: uuid, uuid: characteristic })),
    }));
  }

  async startNotifications(characteristic: BleCharacteristic, onValue: (value: number[]) => void): Promise<void> {
    if (!this.connected.has(characteristic.deviceId)) throw new Error('not connected');
    // Starting again on the same characteristic replaces its handler.
    this.notifyHandlers.set(keyOf(characteristic), onValue);
    this.updateTicker();
  }

  async stopNotifications(characteristic: BleCharacteristic): Promise<void> {
    this.notifyHandlers.delete(keyOf(characteristic));
    this.updateTicker();
  }

  async write(characteristic: BleCharacteristic, value: readonly number[]): Promise<void> {
    if (!this.connected.has(characteristic.deviceId)) throw new Error('not connected');
    if (this.faults.write === 'fail') throw new Error('write failed');
    // Reached only by writes that succeed; a failed one is neither recorded nor able to start the
    // meter.
    this.written.push([...value]);
    // The start command works in any phase: sent while measuring or after the end, it begins
    // zeroing again from 0.
    if (characteristic.uuid === commandUuid && isStartCommand(value)) this.phase = { name: 'zeroing', elapsed: 0 };
  }

  async openAppSettings(): Promise<void> {}

  async openLocationSettings(): Promise<void> {}

  // --- the meter

  /** The notification the meter sends in its present phase. */
  frame(): number[] {
    const base = { resultType: 0, sn: meterSerial };
    switch (this.phase.name) {
      case 'idle':
        return encodeFrame({ ...base, state: 0, timing: 0, reading: noReading });
      case 'zeroing':
        return encodeFrame({ ...base, state: 1, timing: Math.floor(this.phase.elapsed), reading: noReading });
      // The reading grows in proportion to whole seconds: at 60.5 s, timing is 60 and the reading
      // is 1234 * 60 / 120 = 617.
      case 'measuring': {
        const timing = Math.floor(this.phase.elapsed);
        return encodeFrame({
          ...base,
          state: 2,
          timing,
          reading: Math.round((finalReading * timing) / measuringSeconds),
        });
      }
      case 'ended':
        return encodeFrame({ ...base, state: 3, timing: measuringSeconds, reading: finalReading, resultType: 1 });
    }
  }

  private advance(seconds: number): void {
    const phase = this.phase;
    if (phase.name !== 'zeroing' && phase.name !== 'measuring') return;
    const elapsed = phase.elapsed + seconds;
    if (phase.name === 'zeroing') {
      // Zeroing ends once 40 s is exceeded, so at one report a second a frame with timing 40 is
      // still sent. Measuring starts at 0 whatever the overshoot.
      this.phase = elapsed > zeroingSeconds ? { name: 'measuring', elapsed: 0 } : { name: 'zeroing', elapsed };
    } else {
      // Measuring ends on reaching 120 s, so at one report a second its last frame has timing 119
      // and the ended frame carries 120.
      this.phase = elapsed >= measuringSeconds ? { name: 'ended' } : { name: 'measuring', elapsed };
    }
  }

  private tick(): void {
    // Sending before advancing makes the first frame after a start command report timing 0.
    this.send(this.frame());
    this.advance(1 / this.rate);
  }

  private updateTicker(): void {
    const meterListening = [...this.notifyHandlers.keys()].some((key) => key.endsWith(`|${notifyUuid}`));
    // The null check keeps a second subscription from starting another interval beside the first.
    if (meterListening && this.ticker === null && !this.silent) this.startTicker();
    if (!meterListening) this.stopTicker();
  }

  private startTicker(): void {
    // With speed 10 and rate 2 a tick comes every 1000 / 20 = 50 ms and advances half a simulated
    // second, which makes 10 simulated seconds per real one.
    this.ticker = setInterval(() => this.tick(), 1000 / (this.speed * this.rate));
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private clearScan(): void {
    // `clearTimeout` also cancels intervals, so the mixed list needs no sorting.
    for (const timer of this.scanTimers) clearTimeout(timer);
    this.scanTimers = [];
  }

  private find(deviceId: string): SimDevice | undefined {
    return simDevices.find(({ device }) => device.id === deviceId);
  }
}

/**
 * The order matters: `drop` matches keys by their leading device id, while `send` and
 * `updateTicker` match by the trailing characteristic id.
 */
const keyOf = (c: BleCharacteristic) => `${c.deviceId}|${c.serviceUuid}|${c.uuid}`;

let shared: MeterSim | null = null;

/** The one simulated meter of a development or test run. */
export function sharedMeterSim(): MeterSim {
  // Created on the first call; later callers get the same object with whatever state it has
  // reached.
  shared ??= new MeterSim();
  return shared;
}
