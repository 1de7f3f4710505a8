/*
 * Leaves the app through Capacitor's App plugin; a plugin rejection reaches the caller.
 */
import { App } from '@capacitor/app';
import type { ExitService } from './index';

export const nativeExit: ExitService = {
  async exitApp() {
    await App.exitApp();
  },
};
