/*
 * Checks the location service against a fake platform and the browser's implementation against a
 * stubbed navigator. The service tests put a platform into the shared location slot, start
 * listening, then push fixes or failures through the captured callbacks and look at what reaches
 * the subscriber. The slot is not reset between tests, so each of them installs its platform
 * before it listens. The browser tests take the callbacks out of the recorded watchPosition call
 * and fire them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bd09towgs84 } from '@/utils/coordtransform';
import { locateOptions } from '@/utils/my_position';
import {
  location,
  locationService,
  LOC_TYPE_FAILED,
  LOC_TYPE_FIX,
  type FixFailure,
  type LocationOptions,
  type RawFix,
  type WatchRequest,
} from './index';
import { webLocation } from './web';

const options: LocationOptions = locateOptions;

function fakePlatform() {
  const fake = {
    requests: [] as WatchRequest[],
    stops: 0,
    // Does nothing until watch puts the service's callback here, so a test fires fixes only after
    // listen.
    onFix: (_fix: RawFix) => undefined as void,
    onFailure: (_failure: FixFailure) => undefined as void,
    requestPermission: vi.fn(async () => true),
    watch(request: WatchRequest, onFix: (fix: RawFix) => void, onFailure: (failure: FixFailure) => void) {
      fake.requests.push(request);
      fake.onFix = onFix;
      fake.onFailure = onFailure;
      // Counts every call without a guard of its own, so a repeated stop by the service would show
      // up as 2.
      return () => {
        fake.stops += 1;
      };
    },
  };
  location.install(fake);
  return fake;
}

/**
 * Date.UTC counts months from zero, so 4 is May; 04:00 UTC is 12:00 at UTC+8, the locTime the
 * first test expects.
 */
const beijing: RawFix = {
  latitude: 39.915,
  longitude: 116.404,
  accuracy: 8,
  altitude: 44,
  timestamp: Date.UTC(2024, 4, 6, 4, 0, 0),
};

/** Ground distance in metres between two nearby points. */
function metres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  // A degree of longitude shrinks with the cosine of the latitude: near 39.9 degrees it spans
  // about 85 km, against 111 km for a degree of latitude. Treating the patch as flat is good
  // enough for points this close.
  const rad = Math.PI / 180;
  return Math.hypot((lng2 - lng1) * rad * Math.cos(lat1 * rad), (lat2 - lat1) * rad) * 6_371_000;
}

describe('locationService', () => {
  it('asks for high accuracy every second and gives each fix in BD-09', () => {
    const platform = fakePlatform();
    const results: ReturnType<typeof Object>[] = [];
    locationService.listen(options, (result) => results.push(result));
    expect(platform.requests).toEqual([{ enableHighAccuracy: true, intervalMs: 1000 }]);

    platform.onFix(beijing);
    expect(results).toHaveLength(1);
    const result = results[0] as { latitude: number; longitude: number };
    expect(result).toMatchObject({
      locType: LOC_TYPE_FIX,
      radius: 8,
      altitude: 44,
      errorCode: 0,
      address: '',
      locationDetail: '',
      locTime: '2024-05-06 12:00:00',
    });
    // reference BD-09 value of this fix, computed apart from the code
    expect(result.longitude).toBeCloseTo(116.416706258587, 9);
    expect(result.latitude).toBeCloseTo(39.922499814149, 9);
    // The way back is held to two metres on the ground, not to equal digits.
    const [lng, lat] = bd09towgs84(result.longitude, result.latitude);
    expect(metres(lng, lat, beijing.longitude, beijing.latitude)).toBeLessThan(2);
  });

  it.each([
    ['denied', 1],
    ['unavailable', 2],
    ['timeout', 3],
  ] as const)('a %s failure arrives as a result without coordinates', (reason, errorCode) => {
    const platform = fakePlatform();
    const results: unknown[] = [];
    locationService.listen(options, (result) => results.push(result));
    platform.onFailure({ reason, message: 'no luck' });
    expect(results).toEqual([
      expect.objectContaining({ latitude: 0, longitude: 0, locType: LOC_TYPE_FAILED, errorCode, errorInfo: 'no luck' }),
    ]);
  });

  it('cancelling ends the stream and stops the platform watch once', () => {
    const platform = fakePlatform();
    const onResult = vi.fn();
    const subscription = locationService.listen(options, onResult);
    subscription.cancel();
    // The second cancel finds the subscription inactive and returns early, which keeps the stop
    // count at 1.
    subscription.cancel();
    expect(subscription.active).toBe(false);
    expect(platform.stops).toBe(1);
    // The fake still holds the callback after its stop, so this plays a late fix; the service has
    // to drop it by its own active check.
    platform.onFix(beijing);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('a subscriber that cancels on a result given while the watch starts still stops it', () => {
    location.install({
      requestPermission: async () => true,
      watch(_request, onFix) {
        // The fix arrives before watch has returned, so cancel runs while the service has no stop
        // function yet. listen then sees the ended stream and calls the returned function itself.
        onFix(beijing);
        return stop;
      },
    });
    // Declared after the install but before listen: watch reads it only when it runs, and
    // listening any earlier would throw on the uninitialised constant.
    const stop = vi.fn();
    const subscription = locationService.listen(options, (_result, own) => own.cancel());
    expect(subscription.active).toBe(false);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('webLocation', () => {
  const geolocation = {
    watchPosition: vi.fn(
      (_ok: PositionCallback, _fail?: PositionErrorCallback | null, _options?: PositionOptions) => 7,
    ),
    clearWatch: vi.fn(),
  };

  beforeEach(() => {
    // Clearing drops the recorded calls but keeps the implementation, so the watch id stays 7 and
    // calls[0] belongs to the current test.
    geolocation.watchPosition.mockClear();
    geolocation.clearWatch.mockClear();
    vi.stubGlobal('navigator', { geolocation });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('watches with high accuracy and clears exactly its own watch', () => {
    const onFix = vi.fn();
    const stop = webLocation.watch({ enableHighAccuracy: true, intervalMs: 1000 }, onFix, vi.fn());
    expect(geolocation.watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });

    const success = geolocation.watchPosition.mock.calls[0][0];
    success({
      coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null },
      timestamp: 5,
    } as GeolocationPosition);
    expect(onFix).toHaveBeenCalledWith({ latitude: 1, longitude: 2, accuracy: 3, altitude: null, timestamp: 5 });

    stop();
    stop();
    expect(geolocation.clearWatch).toHaveBeenCalledTimes(1);
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('reads error code %d as %s', (code, reason) => {
    const onFailure = vi.fn();
    const stop = webLocation.watch({ enableHighAccuracy: true, intervalMs: 1000 }, vi.fn(), onFailure);
    const fail = geolocation.watchPosition.mock.calls[0][1];
    // The error carries its own constants because the code under test compares against the fields
    // of the error object, not against global ones.
    fail?.({
      code,
      message: 'm',
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    } as GeolocationPositionError);
    expect(onFailure).toHaveBeenCalledWith({ reason, message: 'm' });
    stop();
  });

  it('a browser without geolocation reports a failure instead of throwing', async () => {
    vi.stubGlobal('navigator', {});
    const onFailure = vi.fn();
    webLocation.watch({ enableHighAccuracy: true, intervalMs: 1000 }, vi.fn(), onFailure);
    // The failure is queued as a microtask ahead of this await, so it has run by the next line.
    await Promise.resolve();
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'unavailable' }));
  });
});
