/*
 * Carries the radio interface over to the Capacitor Bluetooth plugin and reshapes what passes
 * between them. Plugin devices and services become the app's own plain types, and notified values
 * turn from `DataView` into number arrays, with writes going the other way. `createNativeBle`
 * hands this radio to the central, which the app then uses.
 */
import { BleClient, dataViewToNumbers, numbersToDataView } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { log } from '@/utils/log';
import { createCentral, type BleAccess, type BleCentral, type BleRadio } from './index';

// The phone's Bluetooth through @capacitor-community/bluetooth-le.

async function initialize(): Promise<BleAccess> {
  try {
    // asks the Bluetooth (and, for scans, location) permissions
    await BleClient.initialize();
  } catch (error) {
    // Any failure to initialise is reported as "denied", not just a refused permission; the log
    // keeps the actual error.
    log.warn('bluetooth initialise:', error);
    return 'denied';
  }
  // without location services Android's scans find nothing
  if (Capacitor.getPlatform() === 'android' && !(await BleClient.isLocationEnabled())) return 'locationOff';
  return 'granted';
}

export const capacitorRadio: BleRadio = {
  initialize,
  isEnabled: () => BleClient.isEnabled(),
  async watchEnabled(onChange) {
    await BleClient.startEnabledNotifications(onChange);
    return () => BleClient.stopEnabledNotifications();
  },
  // The device's own name wins over the advertised `localName`, and "" stands in when both are
  // absent. A result without signal strength gets 0.
  startScan: (onResult) =>
    BleClient.requestLEScan({ allowDuplicates: false }, (result) =>
      onResult({
        device: { id: result.device.deviceId, name: result.device.name ?? result.localName ?? '' },
        rssi: result.rssi ?? 0,
      }),
    ),
  stopScan: () => BleClient.stopLEScan(),
  async connectedDevices() {
    const devices = await BleClient.getConnectedDevices([]);
    return devices.map((device) => ({ id: device.deviceId, name: device.name ?? '' }));
  },
  connect: (deviceId, onDisconnect, timeoutMs) => BleClient.connect(deviceId, onDisconnect, { timeout: timeoutMs }),
  disconnect: (deviceId) => BleClient.disconnect(deviceId),
  // The service `uuid` is lowered so it can be compared with lower-case constants. The
  // characteristics keep the plugin's spelling, which is handed back to it in later calls.
  async services(deviceId) {
    const services = await BleClient.getServices(deviceId);
    return services.map((service) => ({
      uuid: service.uuid.toLowerCase(),
      characteristics: service.characteristics.map((characteristic) => ({
        deviceId,
        serviceUuid: service.uuid,
        uuid: characteristic.uuid,
      })),
    }));
  },
  startNotifications: (c, onValue) =>
    BleClient.startNotifications(c.deviceId, c.serviceUuid, c.uuid, (value) => onValue(dataViewToNumbers(value))),
  stopNotifications: (c) => BleClient.stopNotifications(c.deviceId, c.serviceUuid, c.uuid),
  // The spread makes a mutable copy, since `value` is a readonly array.
  write: (c, value) => BleClient.write(c.deviceId, c.serviceUuid, c.uuid, numbersToDataView([...value])),
  openAppSettings: () => BleClient.openAppSettings(),
  openLocationSettings: () => BleClient.openLocationSettings(),
};

export function createNativeBle(): BleCentral {
  return createCentral(capacitorRadio);
}
