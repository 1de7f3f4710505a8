import { useEffect, useState, type ReactNode } from 'react';
import { BluetoothDisabledIcon } from '@/components/base/icons';
import { useRequestEffect } from '@/components/toolkit';
import { ble, type AdapterState, type BleAccess } from '@/platform/ble';
import { log } from '@/utils/log';
import { FindDevicesScreen } from './find_devices_screen';
import './blue_data_app.css';

function BleNotice({ text, action }: { text: string; action?: ReactNode }) {
  return (
    <main className="ble-notice">
      {/* translucent as a whole, so the crossing strokes don't add up */}
      <span className="ble-notice-icon">
        <BluetoothDisabledIcon size={160} color="#fff" />
      </span>
      <p className="ble-notice-text">{text}</p>
      {action}
    </main>
  );
}

/** The notice while the phone's Bluetooth is off. */
export function BluetoothOffScreen() {
  return <BleNotice text="请打开蓝牙。" />;
}

function SettingsNotice({ text, open }: { text: string; open: () => Promise<void> }) {
  const action = (
    <button
      type="button"
      className="ble-notice-button"
      onClick={() => open().catch((error: unknown) => log.warn('open settings:', error))}
    >
      去设置
    </button>
  );
  return <BleNotice text={text} action={action} />;
}

/** The entry of dust-load measurement: the device list while Bluetooth is on, else the notice. */
export function BlueDataApp() {
  const [access, setAccess] = useState<BleAccess | null>(null);
  const [state, setState] = useState<AdapterState>(() => ble.get().adapterState());

  // the permissions are asked once, also across the development build's second mount
  useRequestEffect(() => {
    ble
      .get()
      .initialize()
      .then(setAccess)
      .catch((error: unknown) => log.error('bluetooth:', error));
  }, []);
  useEffect(() => {
    if (access !== 'granted') return undefined;
    return ble.get().onAdapterState(setState);
  }, [access]);

  const central = ble.get();
  if (access === 'denied') {
    return <SettingsNotice text="查找设备需要蓝牙权限，请在设置中允许。" open={() => central.openAppSettings()} />;
  }
  if (access === 'locationOff') {
    return <SettingsNotice text="查找设备需要打开位置信息。" open={() => central.openLocationSettings()} />;
  }
  return state === 'on' ? <FindDevicesScreen /> : <BluetoothOffScreen />;
}
