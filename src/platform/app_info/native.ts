/*
 * Maps Capacitor's app details onto the app's own field names, with build as buildNumber.
 */
import { App } from '@capacitor/app';
import type { AppInfoService } from './index';

export const nativeAppInfo: AppInfoService = {
  async getInfo() {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  },
};
