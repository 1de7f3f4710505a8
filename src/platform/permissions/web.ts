import type { ForegroundPermissions, PermissionStatus, PermissionsPlatform } from './index';
import { log } from '@/utils/log';

// The browser has no permission prompts of its own to open: it asks when a
// position or the camera is first used. Here the layer only reports what the
// browser has decided, and asks nothing.

async function queried(name: string): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || navigator.permissions === undefined) return 'prompt';
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state;
  } catch {
    // a browser that doesn't know the name asks on first use
    return 'prompt';
  }
}

async function foreground(): Promise<ForegroundPermissions> {
  // browsers give no choice between precise and approximate
  const location = await queried('geolocation');
  return { location, coarseLocation: location, camera: await queried('camera') };
}

export const webPermissions: PermissionsPlatform = {
  checkForeground: foreground,
  requestForeground: foreground,

  async requestBackgroundLocation() {
    return 'unavailable';
  },

  async openAppSettings() {
    log.info('the browser has no app settings page');
    return false;
  },
};
