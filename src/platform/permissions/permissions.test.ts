/*
 * Runs the native and browser permission layers and compares both what they return and which
 * plugin calls they make, in order. The fake plugins write a line to `calls` and answer from
 * `answers`, so a test sets an answer, calls the layer and compares the log. The layers are
 * imported only after the fakes are registered, and the log is emptied before each test. The
 * browser layer runs against a stubbed `navigator` instead, where an empty log is itself the
 * expected result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The plugins as the phone build meets them; each call is recorded in order.
const calls: string[] = [];
/**
 * The fakes read these when called, so a test can replace an answer after the modules have loaded.
 * Tests change only `location` and `locationFails`, which is why `beforeEach` puts back just those
 * two.
 */
const answers = {
  location: { location: 'granted', coarseLocation: 'granted' } as Record<string, string>,
  camera: { camera: 'granted', photos: 'prompt' } as Record<string, string>,
  background: { backgroundLocation: 'granted' } as Record<string, string>,
  locationFails: false,
};

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    requestPermissions: vi.fn(async (options: unknown) => {
      calls.push(`location ${JSON.stringify(options)}`);
      // Thrown after the line is logged, so a failed ask still shows up in `calls`.
      if (answers.locationFails) throw new Error('Location services are not enabled');
      return answers.location;
    }),
    checkPermissions: vi.fn(async () => {
      calls.push('check location');
      return answers.location;
    }),
  },
}));

vi.mock('@capacitor/camera', () => ({
  Camera: {
    requestPermissions: vi.fn(async (options: unknown) => {
      calls.push(`camera ${JSON.stringify(options)}`);
      return answers.camera;
    }),
    checkPermissions: vi.fn(async () => {
      calls.push('check camera');
      return answers.camera;
    }),
  },
}));

vi.mock('@capacitor/core', () => ({
  // native.ts registers its plugin while it loads. The name it passes becomes the first word of
  // the log line, which lets a test tell this plugin from the others.
  registerPlugin: (name: string) => ({
    requestPermissions: vi.fn(async (options: unknown) => {
      calls.push(`${name} ${JSON.stringify(options)}`);
      return answers.background;
    }),
  }),
}));

vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: {
    open: vi.fn(async (options: unknown) => {
      calls.push(`settings ${JSON.stringify(options)}`);
      return { status: true };
    }),
  },
}));

const { nativePermissions } = await import('./native');
const { webPermissions } = await import('./web');
const { locationAccess } = await import('./index');

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this same array.
  calls.length = 0;
  answers.location = { location: 'granted', coarseLocation: 'granted' };
  answers.locationFails = false;
});

describe('nativePermissions', () => {
  it('asks precise and approximate location, then the camera', async () => {
    // Precise refused but approximate allowed: the layer must pass both states on unmerged, since
    // `locationAccess` needs the pair to arrive at 'approximate'.
    answers.location = { location: 'denied', coarseLocation: 'granted' };
    const result = await nativePermissions.requestForeground();
    expect(calls).toEqual([
      'location {"permissions":["location","coarseLocation"]}',
      'camera {"permissions":["camera"]}',
    ]);
    expect(result).toEqual({ location: 'denied', coarseLocation: 'granted', camera: 'granted' });
    expect(locationAccess(result)).toBe('approximate');
  });

  it('still asks the camera while location services are off', async () => {
    answers.locationFails = true;
    const result = await nativePermissions.requestForeground();
    // The location ask was logged first and then threw. The layer turns that error into two
    // 'unavailable' states and goes on, so the camera line comes last.
    expect(calls.at(-1)).toBe('camera {"permissions":["camera"]}');
    expect(result).toEqual({ location: 'unavailable', coarseLocation: 'unavailable', camera: 'granted' });
  });

  it('checks without asking', async () => {
    await nativePermissions.checkForeground();
    expect(calls).toEqual(['check location', 'check camera']);
  });

  it('asks background location through the app plugin, alone', async () => {
    expect(await nativePermissions.requestBackgroundLocation()).toBe('granted');
    // Comparing the whole log also proves that no foreground permission was asked along the way.
    expect(calls).toEqual(['BackgroundLocation {"permissions":["backgroundLocation"]}']);
  });

  it("opens the app's settings page", async () => {
    expect(await nativePermissions.openAppSettings()).toBe(true);
    expect(calls).toEqual(['settings {"optionAndroid":"application_details","optionIOS":"app"}']);
  });
});

describe('webPermissions', () => {
  const query = vi.fn(async ({ name }: { name: string }) => {
    // The layer catches this rejection and falls back to 'prompt', which is where the camera state
    // expected below comes from.
    if (name === 'camera') throw new TypeError('not a permission name');
    return { state: 'granted' };
  });

  beforeEach(() => {
    // Stubbing after the import is enough, because the layer looks up `navigator` at each query.
    vi.stubGlobal('navigator', { permissions: { query } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks nothing: it reports what the browser decided and leaves the rest to first use', async () => {
    const result = await webPermissions.requestForeground();
    expect(result).toEqual({ location: 'granted', coarseLocation: 'granted', camera: 'prompt' });
    expect(await webPermissions.requestBackgroundLocation()).toBe('unavailable');
    expect(await webPermissions.openAppSettings()).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('locationAccess', () => {
  // Precise wins whatever the coarse state is; coarse counts only when precise is not granted.
  it.each([
    ['granted', 'granted', 'precise'],
    ['granted', 'denied', 'precise'],
    ['denied', 'granted', 'approximate'],
    ['prompt', 'prompt', 'none'],
    ['unavailable', 'unavailable', 'none'],
  ] as const)('location %s, coarse %s: %s', (location, coarseLocation, access) => {
    expect(locationAccess({ location, coarseLocation })).toBe(access);
  });
});
