/*
 * Builds the app's Bluetooth central on top of a radio, which does the actual device work. State
 * that screens follow (adapter, scanning, scan results) sits in streams that tell a new listener
 * the current value at once, while notification values and disconnects go to listeners by key.
 * Initialize comes first, since the adapter is followed only once access is granted. Scans are
 * numbered so that late results of an earlier one are dropped, and simultaneous connects to one
 * device share an attempt.
 */
import { log } from '@/utils/log';
import type {
  AdapterState,
  BleAccess,
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleRadio,
  BleScanResult,
  Unsubscribe,
} from './index';

/** A value with listeners that hear it at once and on every change. */
function stateStream<T>(initial: T) {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get: () => value,
    set(next: T) {
      // Setting an equal value is silent, so ending a scan that has already ended does not tell
      // listeners twice.
      if (Object.is(next, value)) return;
      value = next;
      // Iterates over a copy, so a listener may unsubscribe or add another while being called.
      for (const listener of [...listeners]) listener(next);
    },
    listen(listener: (value: T) => void): Unsubscribe {
      // The wrapper gives each subscription its own entry: the same function registered twice is
      // heard twice, and each unsubscribe removes only its own.
      const entry = (next: T) => listener(next);
      listeners.add(entry);
      listener(value);
      return () => listeners.delete(entry);
    },
  };
}

/**
 * Listeners grouped by key. Unlike a state stream it remembers no value, so a new listener hears
 * only later events.
 */
function listenerMap<T>() {
  const map = new Map<string, Set<(value: T) => void>>();
  return {
    add(key: string, listener: (value: T) => void): Unsubscribe {
      const entry = (value: T) => listener(value);
      let set = map.get(key);
      if (set === undefined) {
        set = new Set();
        map.set(key, set);
      }
      set.add(entry);
      return () => {
        const current = map.get(key);
        current?.delete(entry);
        // Drops the empty set, so keys of devices no longer listened to do not pile up.
        if (current?.size === 0) map.delete(key);
      };
    },
    emit(key: string, value: T) {
      for (const listener of [...(map.get(key) ?? [])]) listener(value);
    },
  };
}

/**
 * The device id comes first because dropped() finds a device's switches by this prefix.
 */
const keyOf = (c: BleCharacteristic) => `${c.deviceId}|${c.serviceUuid}|${c.uuid}`;

export class ConnectTimeoutError extends Error {
  constructor(deviceId: string) {
    super(`connecting to ${deviceId} timed out`);
    this.name = 'ConnectTimeoutError';
  }
}

/** The central over a radio: one adapter watch, one scan list and the notification switches for the whole app. */
export function createCentral(radio: BleRadio): BleCentral {
  const adapter = stateStream<AdapterState>('unknown');
  const scanning = stateStream(false);
  const results = stateStream<readonly BleScanResult[]>([]);
  const values = listenerMap<number[]>();
  const drops = listenerMap<void>();
  const connected = new Set<string>();
  const pendingConnects = new Map<string, Promise<void>>();
  const notifying = new Set<string>();
  let watching: Promise<void> | null = null;
  let scanTimer: ReturnType<typeof setTimeout> | null = null;
  // Number of the current scan; results carry the number they were started with and count only
  // while the two match.
  let scanRun = 0;

  function endScanState() {
    if (scanTimer !== null) clearTimeout(scanTimer);
    scanTimer = null;
    scanning.set(false);
  }

  // Adds a newly heard device at the end and replaces a known one in place, so rows keep their
  // position while their data updates.
  function heard(run: number, result: BleScanResult) {
    if (run !== scanRun || !scanning.get()) return;
    const list = results.get();
    const at = list.findIndex((entry) => entry.device.id === result.device.id);
    results.set(at < 0 ? [...list, result] : list.map((entry, index) => (index === at ? result : entry)));
  }

  function dropped(deviceId: string) {
    connected.delete(deviceId);
    // The "|" belongs to the prefix: without it, dropping device "A1" would also clear the
    // switches of "A10".
    for (const key of [...notifying]) if (key.startsWith(`${deviceId}|`)) notifying.delete(key);
    drops.emit(deviceId, undefined);
  }

  function followAdapter(): Promise<void> {
    // Concurrent and later calls share one promise, so the radio gets a single watch. A failure is
    // logged and resets the field, which lets the next initialize try again.
    watching ??= (async () => {
      await radio.watchEnabled((on) => {
        adapter.set(on ? 'on' : 'off');
        if (!on) endScanState();
      });
      // Asked after the watch is in place, because the watch reports changes and the starting
      // state has to be fetched.
      adapter.set((await radio.isEnabled()) ? 'on' : 'off');
    })().catch((error: unknown) => {
      watching = null;
      log.error('bluetooth adapter state:', error);
    });
    return watching;
  }

  async function stopScan(): Promise<void> {
    if (!scanning.get()) return;
    // Raised before the radio is asked to stop, so results arriving during that wait no longer
    // match. The flag also turns off first, and a failing radio stop is only logged.
    scanRun += 1;
    endScanState();
    try {
      await radio.stopScan();
    } catch (error) {
      log.warn('bluetooth stop scan:', error);
    }
  }

  async function connectOnce(device: BleDevice, timeoutMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ConnectTimeoutError(device.id)), timeoutMs);
    });
    try {
      // The radio gets the limit too, but the race also ends an attempt whose promise never
      // settles.
      await Promise.race([radio.connect(device.id, dropped, timeoutMs), timedOut]);
      connected.add(device.id);
    } catch (error) {
      // a hanging attempt would otherwise connect later behind the user's back
      radio.disconnect(device.id).catch((reason: unknown) => log.warn('bluetooth disconnect:', reason));
      throw error;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  return {
    async initialize(): Promise<BleAccess> {
      const access = await radio.initialize();
      if (access === 'granted') await followAdapter();
      return access;
    },
    adapterState: () => adapter.get(),
    onAdapterState: (listener) => adapter.listen(listener),

    async startScan(timeoutMs) {
      // Ends a running scan first, which also clears its timer; otherwise the old timer could cut
      // the new scan short.
      await stopScan();
      const run = ++scanRun;
      results.set([]);
      scanning.set(true);
      scanTimer = setTimeout(() => void stopScan(), timeoutMs);
      try {
        await radio.startScan((result) => heard(run, result));
      } catch (error) {
        // the list simply shows what arrived
        log.warn('bluetooth scan:', error);
        // Only the scan that failed may end the state; if another has started meanwhile, its timer
        // and flag are left alone.
        if (run === scanRun) endScanState();
      }
    },
    stopScan,
    isScanning: () => scanning.get(),
    onScanning: (listener) => scanning.listen(listener),
    onScanResults: (listener) => results.listen(listener),

    connectedDevices: () => radio.connectedDevices(),

    connect(device, timeoutMs) {
      if (connected.has(device.id)) return Promise.resolve();
      const pending = pendingConnects.get(device.id);
      if (pending !== undefined) return pending;
      // Removed on success and on failure alike, so a failed connect can be tried again. The
      // callback runs asynchronously, hence after the entry is set below.
      const attempt = connectOnce(device, timeoutMs).finally(() => pendingConnects.delete(device.id));
      pendingConnects.set(device.id, attempt);
      return attempt;
    },
    onDisconnect: (deviceId, listener) => drops.add(deviceId, listener),

    discoverServices: (device) => radio.services(device.id),

    async setNotify(characteristic, on) {
      const key = keyOf(characteristic);
      if (on) {
        if (notifying.has(key)) return;
        // counted as on from the request, so a screen closing meanwhile still switches it off
        notifying.add(key);
        try {
          await radio.startNotifications(characteristic, (value) => values.emit(key, value));
        } catch (error) {
          // Takes the early mark back, so a later call asks the radio again instead of returning
          // at once.
          notifying.delete(key);
          throw error;
        }
        return;
      }
      // Counted as off before the radio answers; if the radio then fails, the caller gets the
      // error but isNotifying stays false.
      notifying.delete(key);
      await radio.stopNotifications(characteristic);
    },
    isNotifying: (characteristic) => notifying.has(keyOf(characteristic)),
    onValue: (characteristic, listener) => values.add(keyOf(characteristic), listener),
    write: (characteristic, value) => radio.write(characteristic, value),

    openAppSettings: () => radio.openAppSettings(),
    openLocationSettings: () => radio.openLocationSettings(),
  };
}
