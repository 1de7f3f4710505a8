import { locationService, type LocationResult, type LocationSubscription } from '../../platform/location';
import { webLocation } from '../../platform/location/web';
import type { TestContext } from '../test_hooks';

// Lets the browser tests start and end location streams and see the
// browser's watches, with the options the screens use.

export function hooks(_context: TestContext) {
  let streamResults: LocationResult[] = [];
  let stream: LocationSubscription | null = null;
  return {
    listenLocation(): void {
      stream?.cancel();
      streamResults = [];
      stream = locationService.listen(
        {
          coordType: 'bd09ll',
          needAltitude: true,
          needAddress: true,
          needPoiList: true,
          needNewVersionRgc: true,
          needLocationDescribe: true,
          openGps: true,
          locationMode: 'highAccuracy',
          scanSpanMs: 1000,
        },
        (result) => streamResults.push(result),
      );
    },
    locationStreamResults: (): LocationResult[] => streamResults,
    stopLocationStream: (): void => stream?.cancel(),
    activeLocationWatches: (): number => webLocation.activeWatches,
  };
}
