import { showLoadingDialog } from '@/components/base/loading_dialog';
import {
  locationService,
  type LocationOptions,
  type LocationResult,
  type LocationSubscription,
} from '@/platform/location';
import { bd09towgs84 } from './coordtransform';
import { log } from '@/utils/log';

export interface MyPositionOptions {
  /** Cover the screen with "获取位置信息..." until the first result. */
  showDialog?: boolean;
  /** End after the first result. */
  singleLocation?: boolean;
  /** How long to wait for a first result before giving up on it. */
  timeoutMs?: number;
}

/** How long the locate dialog waits for a fix. */
export const myPositionTimeoutMs = 15_000;

/** What every locate asks of the location service: BD-09, high accuracy, one fix a second. */
export const locateOptions: LocationOptions = {
  coordType: 'bd09ll',
  needAltitude: true,
  needAddress: true,
  needPoiList: true,
  needNewVersionRgc: true,
  needLocationDescribe: true,
  openGps: true,
  locationMode: 'highAccuracy',
  scanSpanMs: 1000,
};

/**
 * Starts locating and returns at once; every fix reaches `callback` in WGS-84.
 * A result without coordinates is not passed on. The dialog closes after the
 * first result or after the time limit; a single request then ends, which also
 * stops the platform's watch. Cancelling the returned subscription ends it too.
 */
export function getMyPosition(
  callback: (result: LocationResult) => void,
  { showDialog = true, singleLocation = true, timeoutMs = myPositionTimeoutMs }: MyPositionOptions = {},
): LocationSubscription {
  log.info(`开始定位: ${singleLocation ? '单次定位' : '连续定位'}`);
  const dialog = showDialog ? showLoadingDialog({ title: '获取位置信息...' }) : null;
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stream: LocationSubscription | null = null;

  const settleFirstWait = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    dialog?.close();
  };
  const end = () => {
    if (ended) return;
    ended = true;
    settleFirstWait();
    stream?.cancel();
  };

  const onResult = (result: LocationResult) => {
    try {
      log.info(`纬度: ${result.latitude}, 经度: ${result.longitude}`);
      if (result.latitude !== 0 && result.longitude !== 0) {
        const [longitude, latitude] = bd09towgs84(result.longitude, result.latitude);
        callback({ ...result, latitude, longitude });
      }
    } catch (error) {
      log.error('location result:', error);
    }
    settleFirstWait();
    if (singleLocation && !ended) {
      log.info('单次定位：关闭连续定位');
      end();
    }
  };

  void locationService.requestPermission().catch((error: unknown) => log.error('location permission:', error));
  if (showDialog || singleLocation) {
    timer = setTimeout(() => {
      timer = null;
      log.info('定位超时');
      if (singleLocation) end();
      else dialog?.close();
    }, timeoutMs);
  }
  try {
    stream = locationService.listen(locateOptions, (result, own) => {
      stream ??= own;
      if (!ended) onResult(result);
    });
  } catch (error) {
    // no location service at all: nothing will ever arrive
    log.error('location start:', error);
    end();
  }
  if (ended) stream?.cancel();

  return {
    cancel: end,
    get active() {
      return !ended;
    },
  };
}
