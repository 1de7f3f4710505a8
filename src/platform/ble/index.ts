import { platformSlot } from '@/platform/service';

/** A peripheral as the central reports it; `name` is "" when it advertises none. */
export interface BleDevice {
  readonly id: string;
  readonly name: string;
}

export interface BleScanResult {
  readonly device: BleDevice;
  readonly rssi: number;
}

/** A characteristic found by discovery, with the service and device it belongs to. */
export interface BleCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
}

export interface BleService {
  readonly uuid: string;
  /** In the order the phone reports them. */
  readonly characteristics: readonly BleCharacteristic[];
}

/** "unknown" until the adapter has been asked. */
export type AdapterState = 'on' | 'off' | 'unknown';

/** Whether Bluetooth may be used: granted, refused by the user, or scans blind while location is off. */
export type BleAccess = 'granted' | 'denied' | 'locationOff';

/** Ends a subscription; safe to call again. */
export type Unsubscribe = () => void;

/**
 * The phone's Bluetooth stack (or a stand-in for it), as plain calls; the
 * central below turns it into the streams and lists the screens follow.
 */
export interface BleRadio {
  /** Readies Bluetooth and asks its permissions. */
  initialize(): Promise<BleAccess>;
  isEnabled(): Promise<boolean>;
  /** Reports every change of the adapter until the returned function is called. */
  watchEnabled(onChange: (on: boolean) => void): Promise<() => Promise<void>>;
  /** Every advertisement heard, until `stopScan`. */
  startScan(onResult: (result: BleScanResult) => void): Promise<void>;
  stopScan(): Promise<void>;
  connectedDevices(): Promise<BleDevice[]>;
  connect(deviceId: string, onDisconnect: (deviceId: string) => void, timeoutMs: number): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  services(deviceId: string): Promise<BleService[]>;
  startNotifications(characteristic: BleCharacteristic, onValue: (value: number[]) => void): Promise<void>;
  stopNotifications(characteristic: BleCharacteristic): Promise<void>;
  /** A write with response. */
  write(characteristic: BleCharacteristic, value: readonly number[]): Promise<void>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

/** The Bluetooth Low Energy central the dust-load screens use. */
export interface BleCentral {
  /** Readies Bluetooth and asks its permissions; then the adapter state is followed. */
  initialize(): Promise<BleAccess>;
  adapterState(): AdapterState;
  /** Called with the current state at once, then on every change. */
  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe;

  /** Starts a scan that ends by itself after `timeoutMs`; a running scan is stopped first. */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  isScanning(): boolean;
  /** Called with the current flag at once, then on every change. */
  onScanning(listener: (scanning: boolean) => void): Unsubscribe;
  /**
   * Called with the whole list at once and on every change: one entry per
   * device id, in the order first heard, emptied when a scan starts.
   */
  onScanResults(listener: (results: readonly BleScanResult[]) => void): Unsubscribe;

  /** The devices connected to the phone. */
  connectedDevices(): Promise<BleDevice[]>;
  /**
   * Connects, or does nothing when this app holds the connection already.
   * Past `timeoutMs` the attempt is cancelled and the promise rejects.
   */
  connect(device: BleDevice, timeoutMs: number): Promise<void>;
  /** Called when the device drops its connection. */
  onDisconnect(deviceId: string, listener: () => void): Unsubscribe;

  discoverServices(device: BleDevice): Promise<BleService[]>;
  setNotify(characteristic: BleCharacteristic, on: boolean): Promise<void>;
  /** True from switching notifications on until they are switched off or the device drops. */
  isNotifying(characteristic: BleCharacteristic): boolean;
  /** Every value the characteristic is notified of, as bytes. */
  onValue(characteristic: BleCharacteristic, listener: (value: number[]) => void): Unsubscribe;
  /** A write with response. */
  write(characteristic: BleCharacteristic, value: readonly number[]): Promise<void>;

  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

export const ble = platformSlot<BleCentral>('ble');

export { createCentral } from './central';
