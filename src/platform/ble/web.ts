import { log } from '@/utils/log';
import { createCentral, type BleCentral, type BleRadio } from './index';

// A browser has no Bluetooth central the app can use: the adapter reads as
// off, so the dust-load screens show their notice. Development and test
// builds put the simulated meter in its place.

const nothing = async () => {};

export const noRadio: BleRadio = {
  initialize: async () => 'granted',
  isEnabled: async () => false,
  watchEnabled: async () => nothing,
  startScan: nothing,
  stopScan: nothing,
  connectedDevices: async () => [],
  connect: async () => {
    throw new Error('no Bluetooth in this browser');
  },
  disconnect: nothing,
  services: async () => [],
  startNotifications: nothing,
  stopNotifications: nothing,
  write: nothing,
  openAppSettings: async () => log.info('the browser has no app settings page'),
  openLocationSettings: async () => log.info('the browser has no location settings page'),
};

export function createWebBle(radio: BleRadio = noRadio): BleCentral {
  return createCentral(radio);
}
