import { settings } from '@/config/settings';
import { isMap } from '@/utils/json';
import type { PermissionsPlatform } from '@/platform/permissions';
import type { LocationPlatform, RawFix } from './index';

// Development builds only: the phone's position comes from the demo city
// server, which puts it at a road segment's end (see demo/position.ts), so a
// task run can be walked through at a desk far from the city.

const pollMs = 1000;

async function demoFix(): Promise<RawFix | null> {
  const reply = await fetch(`${settings.cityServerUrl}/__demo/position`);
  if (!reply.ok) return null;
  const body: unknown = await reply.json();
  if (!isMap(body) || typeof body.lng !== 'number' || typeof body.lat !== 'number') return null;
  return { latitude: body.lat, longitude: body.lng, accuracy: 5, altitude: null, timestamp: Date.now() };
}

export const demoLocation: LocationPlatform = {
  async requestPermission() {
    return true;
  },

  watch(_request, onFix, onFailure) {
    let stopped = false;
    const poll = () => {
      demoFix()
        .then((fix) => {
          if (!stopped && fix !== null) onFix(fix);
        })
        .catch(() => {
          if (!stopped) onFailure({ reason: 'unavailable', message: 'the demo city server gave no position' });
        });
    };
    poll();
    const timer = setInterval(poll, pollMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  },
};

/** The browser's permissions, with the location granted: the stand-in asks the browser nothing. */
export function withDemoLocation(platform: PermissionsPlatform): PermissionsPlatform {
  return {
    ...platform,
    async checkForeground() {
      return { ...(await platform.checkForeground()), location: 'granted', coarseLocation: 'granted' };
    },
    async requestForeground() {
      return { ...(await platform.requestForeground()), location: 'granted', coarseLocation: 'granted' };
    },
  };
}
