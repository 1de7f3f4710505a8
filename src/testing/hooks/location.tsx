/*
 * Puts counting wrappers round the installed location and exit platforms and hands the tests
 * functions to drive them. Two locating paths run side by side, a continuous stream and a single
 * position request, each with its own subscription and result array kept in the closure of the
 * hooks call. Starting either one cancels its predecessor, and tests poll the arrays and counters
 * for what arrived.
 */
import { PageScaffold } from '@/components/base/page_scaffold';
import { exit } from '@/platform/exit';
import { location, locationService, type LocationResult, type LocationSubscription } from '@/platform/location';
import { countingExit, countingLocation } from '@/testing/counting_platform';
import { useDoubleClickBack } from '@/utils/double_click_back';
import { getMyPosition, locateOptions, type MyPositionOptions } from '@/utils/my_position';
import type { TestContext } from '@/testing/test_hooks';

// Lets the browser tests locate as the screens do, see the browser's watches,
// and leave the app from a first page with the double back press.

function DoubleBackProbe() {
  useDoubleClickBack();
  return <PageScaffold title="探针 双击返回" back={false} />;
}

const streamOptions = locateOptions;

export function hooks({ router }: TestContext) {
  const watched = countingLocation(location.get());
  location.install(watched);
  const exits = countingExit(exit.get());
  exit.install(exits);
  let streamResults: LocationResult[] = [];
  let stream: LocationSubscription | null = null;
  let positions: LocationResult[] = [];
  let locating: LocationSubscription | null = null;
  return {
    listenLocation(): void {
      stream?.cancel();
      // The callback pushes to whatever array the variable holds at that moment, so the older
      // stream is cancelled before the list is replaced.
      streamResults = [];
      stream = locationService.listen(streamOptions, (result) => streamResults.push(result));
    },
    locationStreamResults: (): LocationResult[] => streamResults,
    // Results gathered so far stay readable after stopping; only the next listen empties them.
    stopLocationStream: (): void => stream?.cancel(),
    activeLocationWatches: (): number => watched.activeWatches(),

    locate(options: MyPositionOptions = {}): void {
      locating?.cancel();
      positions = [];
      locating = getMyPosition((result) => positions.push(result), options);
    },
    myPositions: (): LocationResult[] => positions,
    // False before the first request as well as after one has ended.
    locating: (): boolean => locating?.active ?? false,

    /** The probe becomes the only page, as the first pages are. */
    openDoubleBackProbe: (): void => {
      void router.replace(<DoubleBackProbe />, 'probe:doubleBack');
    },
    exitCalls: (): number => exits.calls(),
  };
}
