/*
 * Runs the phone radio against a fake Bluetooth plugin and checks how it translates access
 * outcomes, ids, names and bytes. The mocks are registered first and the radio is imported
 * dynamically after them, so it binds to the fakes. The tests share one plugin object and one
 * `platform` variable, and the parts they change are restored before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin as the phone build meets it.
const plugin = {
  initialize: vi.fn(async () => {}),
  isLocationEnabled: vi.fn(async () => true),
  getServices: vi.fn(async () => [
    {
      uuid: '0003CDD0-0000-1000-8000-00805F9B0131',
      characteristics: [{ uuid: 'aaaa' }, { uuid: 'bbbb' }],
    },
  ]),
  getConnectedDevices: vi.fn(async () => [{ deviceId: 'D1', name: 'DustMeter-01' }, { deviceId: 'D2' }]),
  startNotifications: vi.fn(async (_d: string, _s: string, _c: string, callback: (value: DataView) => void) => {
    // Delivers a value before the start resolves, so the test can check it straight after the
    // await.
    callback(new DataView(new Uint8Array([1, 2, 255]).buffer));
  }),
  write: vi.fn(async () => {}),
  requestLEScan: vi.fn(async (_options: unknown, callback: (result: unknown) => void) => {
    callback({ device: { deviceId: 'D3' }, localName: 'Meter', rssi: -60 });
    // Has neither `localName` nor `rssi`, which makes the radio fall back to its default signal
    // strength.
    callback({ device: { deviceId: 'D4', name: 'Headset' } });
  }),
};
let platform = 'android';

// Vitest lifts this call to the top, but the factory reads `plugin` only when the radio is
// imported below, by which time it is initialised.
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: plugin,
  dataViewToNumbers: (view: DataView) => [...new Uint8Array(view.buffer)],
  numbersToDataView: (value: number[]) => new DataView(new Uint8Array(value).buffer),
}));
// Reads the variable at each call, so a test can change the platform without importing the radio
// again.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform } }));

const { capacitorRadio } = await import('./native');

beforeEach(() => {
  platform = 'android';
  plugin.initialize.mockImplementation(async () => {});
  plugin.isLocationEnabled.mockImplementation(async () => true);
});

describe('the phone radio', () => {
  // Each row gives a name, the outcome of initialising, whether location is on, the platform and
  // the expected access. The last row has location off and is still granted, because only Android
  // is asked about it.
  it.each([
    ['granted', async () => {}, true, 'android', 'granted'],
    ['refused', async () => Promise.reject(new Error('Permission denied')), true, 'android', 'denied'],
    ['blind while location is off', async () => {}, false, 'android', 'locationOff'],
    ['not asked about location elsewhere', async () => {}, false, 'ios', 'granted'],
  ] as const)('reads access %s', async (_name, initialize, location, os, access) => {
    platform = os;
    plugin.initialize.mockImplementation(initialize);
    plugin.isLocationEnabled.mockImplementation(async () => location);
    expect(await capacitorRadio.initialize()).toBe(access);
  });

  // Only the service's own `uuid` is lowered; `serviceUuid` in its characteristics keeps the
  // plugin's upper case.
  it('gives services in lower case with their characteristics in order, tied to the device', async () => {
    expect(await capacitorRadio.services('D1')).toEqual([
      {
        uuid: '0003cdd0-0000-1000-8000-00805f9b0131',
        characteristics: [
          { deviceId: 'D1', serviceUuid: '0003CDD0-0000-1000-8000-00805F9B0131', uuid: 'aaaa' },
          { deviceId: 'D1', serviceUuid: '0003CDD0-0000-1000-8000-00805F9B0131', uuid: 'bbbb' },
        ],
      },
    ]);
  });

  it('names a device without a name ""', async () => {
    expect(await capacitorRadio.connectedDevices()).toEqual([
      { id: 'D1', name: 'DustMeter-01' },
      { id: 'D2', name: '' },
    ]);
    const heard: unknown[] = [];
    await capacitorRadio.startScan((result) => heard.push(result));
    expect(heard).toEqual([
      { device: { id: 'D3', name: 'Meter' }, rssi: -60 },
      { device: { id: 'D4', name: 'Headset' }, rssi: 0 },
    ]);
  });

  it('passes values as bytes both ways, writing with response', async () => {
    const characteristic = { deviceId: 'D1', serviceUuid: 'S', uuid: 'C' };
    const values: number[][] = [];
    await capacitorRadio.startNotifications(characteristic, (value) => values.push(value));
    expect(values).toEqual([[1, 2, 255]]);
    await capacitorRadio.write(characteristic, [0xaa, 0xab]);
    // Index 0 is the right call because no other test writes; `beforeEach` does not clear recorded
    // calls.
    const [, , , view] = plugin.write.mock.calls[0] as unknown as [string, string, string, DataView];
    expect([...new Uint8Array(view.buffer)]).toEqual([0xaa, 0xab]);
  });
});
