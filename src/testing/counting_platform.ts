/*
 * Each wrapper forwards calls to the layer it is given and keeps its tallies in a closure, read
 * through extra functions on the returned object. Counting starts at zero when the wrapper is made
 * and covers only calls that go through it, so it has to be installed before the activity to be
 * measured. Open watches and subscriptions go up and down, while the other tallies only grow.
 */
import type { BleCentral, Unsubscribe } from '@/platform/ble';
import type { ExitService } from '@/platform/exit';
import type { LocationPlatform } from '@/platform/location';
import type { PermissionsPlatform } from '@/platform/permissions';
import type { PushService, PushSetup } from '@/platform/push';

// Wrappers the test build puts around the installed platform layers, so tests
// can see what the app asked of them without counters in the layers themselves.

export function countingLocation(platform: LocationPlatform): LocationPlatform & { activeWatches(): number } {
  let active = 0;
  return {
    requestPermission: () => platform.requestPermission(),
    watch(request, onFix, onFailure) {
      // The watch starts before the count rises, so a throw here leaves the count unchanged.
      const stop = platform.watch(request, onFix, onFailure);
      active += 1;
      let stopped = false;
      return () => {
        // Stopping twice must count once: with two watches open, a repeated stop of one would
        // otherwise report 0 while the other still runs.
        if (stopped) return;
        stopped = true;
        active -= 1;
        stop();
      };
    },
    activeWatches: () => active,
  };
}

export function countingExit(service: ExitService): ExitService & { calls(): number } {
  let calls = 0;
  return {
    exitApp() {
      // Counted before forwarding, so a call that throws is still recorded.
      calls += 1;
      return service.exitApp();
    },
    calls: () => calls,
  };
}

export function countingPermissions(
  platform: PermissionsPlatform,
): PermissionsPlatform & { asked(): string[]; checks(): number; settingsOpened(): number } {
  const asked: string[] = [];
  let checks = 0;
  let settingsOpened = 0;
  return {
    checkForeground() {
      checks += 1;
      return platform.checkForeground();
    },
    requestForeground() {
      asked.push('foreground');
      return platform.requestForeground();
    },
    requestBackgroundLocation() {
      asked.push('background');
      return platform.requestBackgroundLocation();
    },
    openAppSettings() {
      settingsOpened += 1;
      return platform.openAppSettings();
    },
    // Hands out a copy in the order asked, so later requests do not alter a list already read.
    asked: () => [...asked],
    checks: () => checks,
    settingsOpened: () => settingsOpened,
  };
}

/** The push client as it is, but counting its set-ups; every other member passes straight through. */
export function countingPush<T extends PushService>(service: T): T & { setups(): number } {
  let setups = 0;
  // A proxy also reaches methods inherited from a class, which an object spread would lose.
  return new Proxy(service, {
    get(target, key, receiver) {
      if (key === 'setups') return () => setups;
      if (key === 'setup') {
        return (options: PushSetup) => {
          setups += 1;
          target.setup(options);
        };
      }
      const value: unknown = Reflect.get(target, key, receiver);
      // Methods are bound to the real service because private class fields cannot be reached
      // through a proxy. Each read therefore gives a new function, so identity comparisons fail.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  }) as T & { setups(): number };
}

export interface BleCounts {
  /** Subscriptions still open, by kind. */
  listeners: { adapter: number; scanning: number; scanResults: number; disconnect: number; value: number };
  /** Permission requests (`initialize`). */
  initialized: number;
  scansStarted: number;
  /**
   * Running totals of requests, not the current state: switching on, off and on again gives
   * notifyOn 2 and notifyOff 1.
   */
  notifyOn: number;
  notifyOff: number;
}

/** The central as it is, counting its open subscriptions, scans and notification switches. */
export function countingBle(central: BleCentral): BleCentral & { counts(): BleCounts } {
  const listeners = { adapter: 0, scanning: 0, scanResults: 0, disconnect: 0, value: 0 };
  let initialized = 0;
  let scansStarted = 0;
  let notifyOn = 0;
  let notifyOff = 0;
  // The subscription is already open when its stop function arrives here. Two value listeners give
  // 2; stopping one of them, even twice, gives 1.
  const counted = (kind: keyof typeof listeners, stop: Unsubscribe): Unsubscribe => {
    listeners[kind] += 1;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      listeners[kind] -= 1;
      stop();
    };
  };
  // The spread has to come first, so that the counting members replace the central's own.
  return {
    ...central,
    initialize() {
      initialized += 1;
      return central.initialize();
    },
    onAdapterState: (listener) => counted('adapter', central.onAdapterState(listener)),
    onScanning: (listener) => counted('scanning', central.onScanning(listener)),
    onScanResults: (listener) => counted('scanResults', central.onScanResults(listener)),
    onDisconnect: (deviceId, listener) => counted('disconnect', central.onDisconnect(deviceId, listener)),
    onValue: (characteristic, listener) => counted('value', central.onValue(characteristic, listener)),
    startScan(timeoutMs) {
      scansStarted += 1;
      return central.startScan(timeoutMs);
    },
    setNotify(characteristic, on) {
      if (on) notifyOn += 1;
      else notifyOff += 1;
      return central.setNotify(characteristic, on);
    },
    // The inner object is copied as well; otherwise an earlier reading would change as
    // subscriptions open and close.
    counts: () => ({ listeners: { ...listeners }, initialized, scansStarted, notifyOn, notifyOff }),
  };
}
