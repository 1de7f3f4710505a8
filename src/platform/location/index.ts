import { wgs84tobd09 } from '@/utils/coordtransform';
import { formatTime } from '@/utils/time_text';
import { platformSlot } from '@/platform/service';

/** A WGS-84 fix as the phone or the browser reports it. */
/** The position record both Capacitor's and the browser's geolocation deliver. */
export interface PlatformPosition {
  coords: { latitude: number; longitude: number; accuracy: number; altitude: number | null };
  timestamp: number;
}

export function fixOf(position: PlatformPosition): RawFix {
  const { latitude, longitude, accuracy, altitude } = position.coords;
  return { latitude, longitude, accuracy, altitude, timestamp: position.timestamp };
}

export interface RawFix {
  latitude: number;
  longitude: number;
  /** Radius in metres. */
  accuracy: number;
  altitude: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface FixFailure {
  reason: 'denied' | 'unavailable' | 'timeout';
  message: string;
}

export interface WatchRequest {
  enableHighAccuracy: boolean;
  intervalMs: number;
}

/** The positioning of the phone or the browser, in WGS-84. */
export interface LocationPlatform {
  /** Asks for the foreground location permission; true when it is granted or will be asked on first use. */
  requestPermission(): Promise<boolean>;
  /**
   * Starts watching the position. Fixes and failures arrive until the
   * returned function is called, which stops the platform's watch.
   */
  watch(request: WatchRequest, onFix: (fix: RawFix) => void, onFailure: (failure: FixFailure) => void): () => void;
}

export const location = platformSlot<LocationPlatform>('location');

export type LocationMode = 'highAccuracy' | 'batterySaving' | 'deviceSensors';

/** What a caller asks of the location service. */
export interface LocationOptions {
  /** The results' coordinates: BD-09 latitude and longitude. */
  coordType: 'bd09ll';
  needAltitude: boolean;
  needAddress: boolean;
  needPoiList: boolean;
  needNewVersionRgc: boolean;
  needLocationDescribe: boolean;
  openGps: boolean;
  locationMode: LocationMode;
  /** How often a result is wanted. */
  scanSpanMs: number;
}

/** A location result; a failure carries zero coordinates and its error. */
export interface LocationResult {
  locTime: string;
  locType: number;
  radius: number;
  latitude: number;
  longitude: number;
  altitude: number | null;
  country: string;
  province: string;
  city: string;
  district: string;
  street: string;
  address: string;
  locationDetail: string;
  poiList: readonly unknown[];
  callbackTime: string;
  errorCode: number;
  errorInfo: string;
}

/** A satellite or network fix. */
export const LOC_TYPE_FIX = 61;
/** No position could be had. */
export const LOC_TYPE_FAILED = 62;

const errorCodes: Record<FixFailure['reason'], number> = { denied: 1, unavailable: 2, timeout: 3 };

export interface LocationSubscription {
  /** Ends the stream and stops the platform's watch; safe to call again. */
  cancel(): void;
  readonly active: boolean;
}

const timePattern = 'yyyy-MM-dd HH:mm:ss';

// Address and description stay empty: there is no reverse geocoding here.
function emptyResult(): LocationResult {
  return {
    locTime: '',
    locType: LOC_TYPE_FAILED,
    radius: 0,
    latitude: 0,
    longitude: 0,
    altitude: null,
    country: '',
    province: '',
    city: '',
    district: '',
    street: '',
    address: '',
    locationDetail: '',
    poiList: [],
    callbackTime: formatTime(new Date(), timePattern),
    errorCode: 0,
    errorInfo: '',
  };
}

function fixResult(fix: RawFix): LocationResult {
  const [longitude, latitude] = wgs84tobd09(fix.longitude, fix.latitude);
  return {
    ...emptyResult(),
    locTime: formatTime(new Date(fix.timestamp), timePattern),
    locType: LOC_TYPE_FIX,
    radius: fix.accuracy,
    latitude,
    longitude,
    altitude: fix.altitude,
  };
}

function failureResult(failure: FixFailure): LocationResult {
  return { ...emptyResult(), errorCode: errorCodes[failure.reason], errorInfo: failure.message };
}

/**
 * The location service the screens use: each WGS-84 fix of the platform comes
 * out in BD-09 ("bd09ll"), as the vendor location results do, so callers turn
 * it back with `bd09towgs84`.
 */
export const locationService = {
  requestPermission(): Promise<boolean> {
    return location.get().requestPermission();
  },

  listen(
    options: LocationOptions,
    onResult: (result: LocationResult, subscription: LocationSubscription) => void,
  ): LocationSubscription {
    let active = true;
    let stop: (() => void) | null = null;
    const subscription: LocationSubscription = {
      cancel() {
        if (!active) return;
        active = false;
        stop?.();
      },
      get active() {
        return active;
      },
    };
    const deliver = (result: () => LocationResult) => {
      if (active) onResult(result(), subscription);
    };
    const platformStop = location.get().watch(
      {
        enableHighAccuracy: options.locationMode === 'highAccuracy' || options.openGps,
        intervalMs: options.scanSpanMs,
      },
      (fix) => deliver(() => fixResult(fix)),
      (failure) => deliver(() => failureResult(failure)),
    );
    // a result delivered during start-up may already have ended the stream
    if (active) stop = platformStop;
    else platformStop();
    return subscription;
  },
};
