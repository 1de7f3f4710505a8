/*
 * Drives getMyPosition from request to end and checks what the callback, the dialog and the watch
 * see on the way. Fixes enter at one of two depths: a fake platform below the real location
 * service, or a fake service that hands over finished BD-09 results. The dialog is replaced by a
 * record that counts closes, and time is faked so that time limits pass at once. In both set-ups
 * getMyPosition has to run first, because that call creates the watch or stream a test then feeds
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  location,
  locationService,
  type FixFailure,
  type LocationResult,
  type LocationSubscription,
  type RawFix,
  type WatchRequest,
} from '@/platform/location';
import { getMyPosition, myPositionTimeoutMs } from './my_position';
import { log } from '@/utils/log';

/**
 * vi.mock is lifted above the imports, so the record its factory uses must be lifted too; a plain
 * const would not be initialised yet if the factory ran during the imports.
 */
const dialogs = vi.hoisted(() => ({ opened: [] as { title?: string; closes: number }[] }));
vi.mock('@/components/base/loading_dialog', () => ({
  showLoadingDialog: ({ title }: { title?: string } = {}) => {
    const dialog = { title, closes: 0 };
    dialogs.opened.push(dialog);
    return {
      close: () => {
        dialog.closes += 1;
      },
    };
  },
}));

/**
 * One started watch; tests play the device by calling its handlers. Stops are counted, not
 * flagged, so a second stop would show.
 */
interface FakeWatch {
  request: WatchRequest;
  onFix: (fix: RawFix) => void;
  onFailure: (failure: FixFailure) => void;
  stopped: number;
}

/**
 * The real service stays in between, so a WGS-84 fix is turned into BD-09 there and back again by
 * getMyPosition.
 */
function fakePlatform() {
  const watches: FakeWatch[] = [];
  const requestPermission = vi.fn(async () => true);
  location.install({
    requestPermission,
    watch(request, onFix, onFailure) {
      const watch: FakeWatch = { request, onFix, onFailure, stopped: 0 };
      watches.push(watch);
      return () => {
        watch.stopped += 1;
      };
    },
  });
  return { watches, requestPermission };
}

const fix = (latitude: number, longitude: number): RawFix => ({
  latitude,
  longitude,
  accuracy: 10,
  altitude: 50,
  timestamp: Date.now(),
});
/**
 * True only for exactly one dialog that was never closed, so false alone does not prove that a
 * dialog was ever opened.
 */
const dialogOpen = () => dialogs.opened.length === 1 && dialogs.opened[0].closes === 0;

describe('getMyPosition', () => {
  let logs: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    // The record outlives each test; dialogs left from an earlier one would make dialogOpen false
    // throughout.
    dialogs.opened.length = 0;
    logs = [];
    vi.spyOn(log, 'info').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('a single request shows the dialog, passes the fix on in WGS-84, then stops the watch', () => {
    const platform = fakePlatform();
    const callback = vi.fn();
    const subscription = getMyPosition(callback);
    expect(logs[0]).toBe('开始定位: 单次定位');
    expect(dialogs.opened).toEqual([{ title: '获取位置信息...', closes: 0 }]);
    expect(platform.requestPermission).toHaveBeenCalled();
    expect(platform.watches[0].request).toEqual({ enableHighAccuracy: true, intervalMs: 1000 });

    platform.watches[0].onFix(fix(39.915, 116.404));
    expect(callback).toHaveBeenCalledTimes(1);
    const result = callback.mock.calls[0][0] as {
      latitude: number;
      longitude: number;
      radius: number;
      altitude: number;
    };
    // The round trip through BD-09 is not exact, hence six decimals instead of equality.
    expect(result.latitude).toBeCloseTo(39.915, 6);
    expect(result.longitude).toBeCloseTo(116.404, 6);
    expect(result).toMatchObject({ radius: 10, altitude: 50 });
    // A single request closes its dialog twice, once when the result settles the wait and once
    // more in the ending, so an exact count of 1 would fail.
    expect(dialogs.opened[0].closes).toBeGreaterThanOrEqual(1);
    expect(logs).toContain('单次定位：关闭连续定位');
    expect(platform.watches[0].stopped).toBe(1);
    expect(subscription.active).toBe(false);

    platform.watches[0].onFix(fix(39.9, 116.4));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // results as the location service gives them, BD-09 with zero for "no fix"
  function fakeService() {
    // Does nothing until listen runs and puts the real delivery in its place.
    const stream = { deliver: (_result: Partial<LocationResult>) => undefined as void, cancels: 0 };
    vi.spyOn(locationService, 'requestPermission').mockResolvedValue(true);
    vi.spyOn(locationService, 'listen').mockImplementation((_options, onResult) => {
      const subscription: LocationSubscription = {
        cancel: () => void (stream.cancels += 1),
        active: true,
      };
      // Non-zero coordinates are filled in, so a case names only the fields it is about.
      stream.deliver = (result) =>
        onResult({ latitude: 39.92, longitude: 116.41, ...result } as LocationResult, subscription);
      return subscription;
    });
    return stream;
  }

  // One zero coordinate is enough to hold a result back. The failure row is held back by its zeros
  // too, as getMyPosition never looks at errorCode.
  it.each([
    ['a zero latitude', { latitude: 0 }],
    ['a zero longitude', { longitude: 0 }],
    ['a failure', { latitude: 0, longitude: 0, errorCode: 1, errorInfo: 'User denied Geolocation' }],
  ])('%s is not passed on, closes the dialog and ends a single request', (_name, result) => {
    const stream = fakeService();
    const callback = vi.fn();
    getMyPosition(callback);
    stream.deliver(result);
    expect(callback).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);
    expect(stream.cancels).toBe(1);
  });

  it('a refused permission from the platform ends a single request and its watch', () => {
    const platform = fakePlatform();
    const callback = vi.fn();
    getMyPosition(callback);
    platform.watches[0].onFailure({ reason: 'denied', message: 'User denied Geolocation' });
    expect(callback).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);
    expect(platform.watches[0].stopped).toBe(1);
  });

  it('passes the BD-09 result on in WGS-84 with every other field kept', () => {
    const stream = fakeService();
    const callback = vi.fn();
    getMyPosition(callback, { showDialog: false });
    stream.deliver({ latitude: 39.92, longitude: 116.41, radius: 12, locTime: '2024-05-06 12:00:00', address: '' });
    const result = callback.mock.calls[0][0] as LocationResult;
    // reference WGS-84 value of this BD-09 point, computed apart from the code
    expect(result.longitude).toBeCloseTo(116.397296781892, 9);
    expect(result.latitude).toBeCloseTo(39.912493860543, 9);
    expect(result).toMatchObject({ radius: 12, locTime: '2024-05-06 12:00:00', address: '' });
  });

  it('with no fix at all the dialog closes after 15 s and the watch stops', () => {
    const platform = fakePlatform();
    const callback = vi.fn();
    getMyPosition(callback);
    // Both sides of the limit: at 14,999 ms the dialog still stands, one millisecond later it is
    // closed.
    vi.advanceTimersByTime(myPositionTimeoutMs - 1);
    expect(dialogOpen()).toBe(true);
    expect(platform.watches[0].stopped).toBe(0);
    vi.advanceTimersByTime(1);
    expect(dialogOpen()).toBe(false);
    expect(platform.watches[0].stopped).toBe(1);
    platform.watches[0].onFix(fix(39.915, 116.404));
    expect(callback).not.toHaveBeenCalled();
  });

  // The throw is caught around the callback alone, so the closing and ending steps after it still
  // run.
  it('a failing callback is logged and the request still ends', () => {
    const platform = fakePlatform();
    getMyPosition(() => {
      throw new Error('screen gone');
    });
    platform.watches[0].onFix(fix(39.915, 116.404));
    expect(log.error).toHaveBeenCalledWith('location result:', expect.any(Error));
    expect(dialogOpen()).toBe(false);
    expect(platform.watches[0].stopped).toBe(1);
  });

  it('continuous tracking without a dialog goes on until the caller cancels', () => {
    const platform = fakePlatform();
    const callback = vi.fn();
    const subscription = getMyPosition(callback, { showDialog: false, singleLocation: false });
    expect(logs[0]).toBe('开始定位: 连续定位');
    expect(dialogs.opened).toEqual([]);
    platform.watches[0].onFix(fix(39.915, 116.404));
    // Three deliveries but two callbacks: the failure is swallowed without ending the tracking.
    // With neither dialog nor single request no timer is set, so the 60 s change nothing.
    platform.watches[0].onFailure({ reason: 'unavailable', message: 'lost the satellites' });
    vi.advanceTimersByTime(60_000);
    platform.watches[0].onFix(fix(39.916, 116.405));
    expect(callback).toHaveBeenCalledTimes(2);
    expect(platform.watches[0].stopped).toBe(0);

    subscription.cancel();
    // The second cancel returns early because the request has already ended, which keeps the stop
    // count at 1.
    subscription.cancel();
    expect(platform.watches[0].stopped).toBe(1);
  });

  it('cancelling while the dialog waits closes it and stops the watch', () => {
    const platform = fakePlatform();
    const subscription = getMyPosition(vi.fn(), { timeoutMs: 500 });
    subscription.cancel();
    expect(dialogOpen()).toBe(false);
    expect(platform.watches[0].stopped).toBe(1);
    // Cancelling cleared the 500 ms timer; were it still running, it could close the dialog a
    // second time.
    vi.advanceTimersByTime(500);
    expect(dialogs.opened[0].closes).toBe(1);
  });

  it('a fix given while the watch starts still ends a single request and its watch', () => {
    const stop = vi.fn();
    location.install({
      requestPermission: async () => true,
      watch(_request, onFix) {
        // The fix arrives before watch has returned its stop function, and so before listen has
        // returned a subscription. getMyPosition therefore takes the subscription passed along
        // with the result, and cancels again once listen is back; stop must still run just once.
        onFix(fix(39.915, 116.404));
        return stop;
      },
    });
    const callback = vi.fn();
    const subscription = getMyPosition(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(subscription.active).toBe(false);
  });
});
