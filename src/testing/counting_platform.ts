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

export function countingPermissions(platform: PermissionsPlatform): PermissionsPlatform & { asked(): string[] } {
  const asked: string[] = [];
  return {
    checkForeground: () => platform.checkForeground(),
    requestForeground() {
      asked.push('foreground');
      return platform.requestForeground();
    },
    requestBackgroundLocation() {
      asked.push('background');
      return platform.requestBackgroundLocation();
    },
    openAppSettings: () => platform.openAppSettings(),
    asked: () => [...asked],
  };
}

/** The push client as it is, but counting its set-ups; every other member passes straight through. */
export function countingPush<T extends PushService>(service: T): T & { setups(): number } {
  let setups = 0;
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
      return typeof value === 'function' ? value.bind(target) : value;
    },
  }) as T & { setups(): number };
}
