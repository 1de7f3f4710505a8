/*
 * Serves positions from the browser's geolocation, turning its positions and error codes into the
 * shared shapes.
 */
import { fixOf, type FixFailure, type LocationPlatform } from './index';

function failureOf(error: GeolocationPositionError): FixFailure {
  const reason =
    error.code === error.PERMISSION_DENIED ? 'denied' : error.code === error.TIMEOUT ? 'timeout' : 'unavailable';
  return { reason, message: error.message };
}

/** The browser's geolocation. */
export const webLocation: LocationPlatform = {
  async requestPermission() {
    // Without the Permissions API the answer can't be known beforehand; the browser asks when the
    // watch starts. An undecided 'prompt' state counts as true below for the same reason.
    if (navigator.permissions === undefined) return true;
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state !== 'denied';
    } catch {
      return true;
    }
  },

  watch(request, onFix, onFailure) {
    const geolocation = navigator.geolocation as Geolocation | undefined;
    if (geolocation === undefined) {
      // Deferred so that the caller holds the returned stop function before the failure arrives,
      // as it would with a real watch.
      queueMicrotask(() => onFailure({ reason: 'unavailable', message: 'this browser has no geolocation' }));
      return () => undefined;
    }
    // The browser reports on every change of position and has no interval to set.
    const id = geolocation.watchPosition(
      (position) => onFix(fixOf(position)),
      (error) => onFailure(failureOf(error)),
      { enableHighAccuracy: request.enableHighAccuracy, maximumAge: 0 },
    );
    let stopped = false;
    return () => {
      if (stopped) return;
      // A repeated stop must not clear the id twice.
      stopped = true;
      geolocation.clearWatch(id);
    };
  },
};
