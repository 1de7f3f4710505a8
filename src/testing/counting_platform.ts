import type { ExitService } from '@/platform/exit';
import type { LocationPlatform } from '@/platform/location';

// Wrappers the test build puts around the installed platform layers, so tests
// can see what the app asked of them without counters in the layers themselves.

export function countingLocation(platform: LocationPlatform): LocationPlatform & { activeWatches(): number } {
  let active = 0;
  return {
    requestPermission: () => platform.requestPermission(),
    watch(request, onFix, onFailure) {
      const stop = platform.watch(request, onFix, onFailure);
      active += 1;
      let stopped = false;
      return () => {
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
      calls += 1;
      return service.exitApp();
    },
    calls: () => calls,
  };
}
