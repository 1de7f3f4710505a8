import type { OrientationService } from './index';

// Browsers lock the orientation only in full screen; the phone viewport is portrait anyway.
export const webOrientation: OrientationService = {
  async lockPortrait() {
    const screenOrientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (typeof screenOrientation?.lock === 'function') {
      await screenOrientation.lock('portrait');
    }
  },
};
