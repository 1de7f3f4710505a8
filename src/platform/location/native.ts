/*
 * Watches the phone's position through Capacitor's Geolocation plugin and turns its positions and
 * errors into the shared fix and failure shapes. Errors come by two ways, the watch callback and a
 * rejected start, and both go through the same classification. A stopped flag silences each of
 * them once the caller has ended the watch.
 */
import { Geolocation } from '@capacitor/geolocation';
import { fixOf, type FixFailure, type LocationPlatform } from './index';
import { log } from '@/utils/log';

function failureOf(error: unknown): FixFailure {
  // The empty object keeps the destructuring from throwing when the error is null or undefined.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  const codeText = typeof code === 'string' ? code : '';
  // A code that isn't text becomes an empty string and matches neither suffix; a message such as
  // "Permission missing" still gives 'denied'.
  if (codeText.endsWith('0003') || /permission/i.test(text)) return { reason: 'denied', message: text };
  if (codeText.endsWith('0010')) return { reason: 'timeout', message: text };
  return { reason: 'unavailable', message: text };
}

export const nativeLocation: LocationPlatform = {
  async requestPermission() {
    try {
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      return status.location === 'granted';
    } catch (error) {
      // thrown when the phone's location services are switched off
      log.error('location permission:', error);
      return false;
    }
  },

  watch(request, onFix, onFailure) {
    let stopped = false;
    const started = Geolocation.watchPosition(
      {
        enableHighAccuracy: request.enableHighAccuracy,
        // the Android plugin takes its update interval from the timeout
        timeout: request.intervalMs,
        minimumUpdateInterval: request.intervalMs,
        maximumAge: 0,
      },
      (position, error) => {
        if (stopped) return;
        if (position === null) {
          const failure = failureOf(error);
          // a slow fix is no failure: the watch goes on and callers keep their own time limit
          if (failure.reason === 'timeout') log.info('location watch: no fix yet');
          else onFailure(failure);
          return;
        }
        onFix(fixOf(position));
      },
    );
    started.catch((error: unknown) => {
      if (!stopped) onFailure(failureOf(error));
    });
    return () => {
      if (stopped) return;
      stopped = true;
      // The watch id is known only once the start resolves, so a stop made earlier waits for it;
      // otherwise that watch would keep running.
      void started
        .then((id) => Geolocation.clearWatch({ id }))
        .catch((error: unknown) => log.error('location watch stop:', error));
    };
  },
};
