/*
 * Lists Bluetooth devices in two groups, those already connected and those a scan reports, and
 * lets the user connect to one or open it. Scan results and the scanning flag arrive through
 * subscriptions made on mount, while the connected list is fetched on mount and again after each
 * successful connect. A connect moves a device from the scan list to the connected list and then
 * hands keyboard focus to its new row. Asynchronous answers are compared with a shared life
 * counter before they touch the lists.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { focusIfLost } from '@/components/base/focus_trap';
import { SearchIcon, StopIcon } from '@/components/base/icons';
import { showLoadingDialog, type LoadingHandle } from '@/components/base/loading_dialog';
import { PageScaffold } from '@/components/base/page_scaffold';
import { showMyToast } from '@/components/base/toast';
import { useRequestEffect } from '@/components/toolkit';
import { header } from '@/components/extra/list_common';
import { ble, type BleDevice, type BleScanResult } from '@/platform/ble';
import { Application } from '@/route/application';
import { log } from '@/utils/log';
import { DeviceScreen } from './device_screen';
import { connectTimeoutMs } from './msgUtil';
import './find_devices_screen.css';

/** A scan lasts this long unless stopped. */
export const scanTimeoutMs = 4000;

function RowButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="device-row-button" onClick={onPress}>
      {label}
    </button>
  );
}

/** The name over the id; a device that advertises no name by its id alone. */
function DeviceTexts({ device }: { device: BleDevice }) {
  // Only the empty string counts as no name, and the id then moves up to the title so that it is
  // not shown twice.
  if (device.name === '') {
    return (
      <div className="device-row-texts">
        <span className="device-row-title">{device.id}</span>
      </div>
    );
  }
  return (
    <div className="device-row-texts">
      <span className="device-row-title device-row-title--one-line">{device.name}</span>
      <span className="device-row-caption">{device.id}</span>
    </div>
  );
}

/**
 * The effect runs on mount and whenever focused flips, so a row already on screen also reacts once
 * its id becomes the connected one. The lookup takes the first button inside the row, which is the
 * enter button.
 */
function ConnectedRow({ device, focused }: { device: BleDevice; focused: boolean }) {
  const row = useRef<HTMLDivElement>(null);
  // the row a 连接 just brought takes the keyboard from the row that went away
  useEffect(() => {
    if (focused) focusIfLost(row.current?.querySelector('button'));
  }, [focused]);
  const enter = () => {
    void Application.router.push(<DeviceScreen device={device} />, 'DeviceScreen');
  };
  return (
    <div className="device-row" data-testid="connected-device" ref={row}>
      <DeviceTexts device={device} />
      <RowButton label="进入" onPress={enter} />
    </div>
  );
}

function ScanRow({ result, onConnect }: { result: BleScanResult; onConnect: (device: BleDevice) => void }) {
  return (
    <div className="device-row" data-testid="scanned-device">
      <span className="device-row-rssi">{result.rssi}</span>
      <DeviceTexts device={result.device} />
      <RowButton label="连接" onPress={() => onConnect(result.device)} />
    </div>
  );
}

/** The devices connected to the phone and those a scan hears, with the scan button. */
export function FindDevicesScreen() {
  const [connectedDevices, setConnectedDevices] = useState<BleDevice[]>([]);
  // Null means no results have been delivered yet and hides the section; an empty array still
  // shows its heading without rows.
  const [scanResults, setScanResults] = useState<readonly BleScanResult[] | null>(null);
  // Set only from the platform's scanning callback, so the button follows the real scan state,
  // including a scan that ends by timeout.
  const [scanning, setScanning] = useState(false);
  // the device the last 连接 connected
  const [connectedId, setConnectedId] = useState<string | null>(null);
  // bumped when the screen opens and closes, so late answers of an earlier life are dropped
  const life = useRef(0);
  // Kept in a ref so that the unmount cleanup can close a dialog opened by a connect still
  // pending.
  const connecting = useRef<LoadingHandle | null>(null);

  // Failures are logged and swallowed here, so awaiting callers carry on to their next step even
  // when the list could not be read.
  const refreshDevice = useCallback(async (): Promise<void> => {
    const asked = life.current;
    try {
      const devices = await ble.get().connectedDevices();
      if (life.current === asked) setConnectedDevices(devices);
    } catch (error) {
      // a good connection stays good: the lists keep what they show
      log.warn('connected devices:', error);
    }
  }, []);

  useEffect(() => {
    const central = ble.get();
    // Must come before the refresh below, which captures the counter as its own. With a double
    // mount the values run 1, then 2 on cleanup, then 3, so an answer asked for at 1 no longer
    // matches.
    const current = ++life.current;
    const stopResults = central.onScanResults((results) => {
      if (life.current === current) setScanResults(results);
    });
    const stopScanning = central.onScanning((flag) => {
      if (life.current === current) setScanning(flag);
    });
    void refreshDevice();
    return () => {
      // Bumped first, so a pending answer is already outdated while the rest is torn down.
      life.current += 1;
      stopResults();
      stopScanning();
      connecting.current?.close();
      connecting.current = null;
    };
  }, [refreshDevice]);
  // one scan when the screen opens, also in the development build's second mount; it ends by itself
  useRequestEffect(() => {
    ble
      .get()
      .startScan(scanTimeoutMs)
      .catch((error: unknown) => log.warn('bluetooth scan:', error));
  }, []);

  const connect = useCallback(
    async (device: BleDevice) => {
      const asked = life.current;
      // Clearing the id makes a repeat connect to the same device change the state again;
      // otherwise its row would see no change in focused and the focus effect would not rerun.
      setConnectedId(null);
      const dialog = showLoadingDialog({ title: '连接中' });
      connecting.current = dialog;
      try {
        await ble.get().connect(device, connectTimeoutMs);
      } catch (error) {
        log.warn('bluetooth connect:', error);
        // After the screen has closed, the failure is only logged, with no toast over whatever is
        // shown by then.
        if (life.current === asked) showMyToast('连接失败');
        dialog.close();
        return;
      }
      if (life.current === asked) {
        // Drops the device by id so it is not listed in both sections; results that are still null
        // stay null, which keeps the section hidden.
        setScanResults((results) => results?.filter((result) => result.device.id !== device.id) ?? null);
        // Awaited before the id is set, so the new list is requested and stored first and the row
        // can exist when it is told to take focus.
        await refreshDevice();
        setConnectedId(device.id);
      }
      dialog.close();
    },
    [refreshDevice],
  );

  // Does not change the scanning flag itself; the icon and label switch when the platform reports
  // the new state.
  const toggleScan = () => {
    const central = ble.get();
    if (scanning) void central.stopScan();
    else central.startScan(scanTimeoutMs).catch((error: unknown) => log.warn('bluetooth scan:', error));
  };

  return (
    <PageScaffold title="查找设备">
      <div className="find-devices">
        {connectedDevices.length === 0 ? null : (
          <section aria-label="已配对设备">
            {header('已配对设备：')}
            {connectedDevices.map((device) => (
              <ConnectedRow key={device.id} device={device} focused={device.id === connectedId} />
            ))}
          </section>
        )}
        {scanResults === null ? null : (
          <section aria-label="可用设备">
            {header('可用设备：')}
            {scanResults.map((result) => (
              <ScanRow key={result.device.id} result={result} onConnect={(device) => void connect(device)} />
            ))}
          </section>
        )}
      </div>
      <button
        type="button"
        className={scanning ? 'scan-button scan-button--running' : 'scan-button'}
        aria-label={scanning ? '停止扫描' : '扫描设备'}
        onClick={toggleScan}
      >
        {scanning ? <StopIcon size={26} color="#fff" /> : <SearchIcon size={26} color="#fff" />}
      </button>
    </PageScaffold>
  );
}
