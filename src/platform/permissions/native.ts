import { Camera } from '@capacitor/camera';
import { registerPlugin, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { ForegroundPermissions, PermissionStatus, PermissionsPlatform } from './index';
import { log } from '@/utils/log';

/** The app's own plugin (android/.../BackgroundLocationPlugin.java): no installed plugin asks for this one. */
interface BackgroundLocationPlugin {
  requestPermissions(options: {
    permissions: 'backgroundLocation'[];
  }): Promise<{ backgroundLocation: PermissionState }>;
}

const BackgroundLocation = registerPlugin<BackgroundLocationPlugin>('BackgroundLocation');

interface LocationStates {
  location: PermissionStatus;
  coarseLocation: PermissionStatus;
}

// The geolocation plugin throws while the phone's location services are
// switched off: location can't be asked then, but the camera still can.
async function locationStates(ask: boolean): Promise<LocationStates> {
  try {
    const status = ask
      ? await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })
      : await Geolocation.checkPermissions();
    return { location: status.location, coarseLocation: status.coarseLocation };
  } catch (error) {
    log.warn('location permission:', error);
    return { location: 'unavailable', coarseLocation: 'unavailable' };
  }
}

async function cameraState(ask: boolean): Promise<PermissionStatus> {
  const status = ask ? await Camera.requestPermissions({ permissions: ['camera'] }) : await Camera.checkPermissions();
  return status.camera;
}

// Android shows one permission prompt at a time, so the two are asked one after the other.
async function foreground(ask: boolean): Promise<ForegroundPermissions> {
  const location = await locationStates(ask);
  const camera = await cameraState(ask);
  return { ...location, camera };
}

export const nativePermissions: PermissionsPlatform = {
  checkForeground: () => foreground(false),
  requestForeground: () => foreground(true),

  async requestBackgroundLocation() {
    const status = await BackgroundLocation.requestPermissions({ permissions: ['backgroundLocation'] });
    return status.backgroundLocation;
  },

  async openAppSettings() {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  },
};
