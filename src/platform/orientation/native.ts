/*
 * Locks the screen to portrait through Capacitor's plugin; a failed lock rejects.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationService } from './index';

export const nativeOrientation: OrientationService = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
};
