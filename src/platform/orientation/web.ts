import type { OrientationService } from './index';

// A browser locks the orientation only in full screen, which the app never
// asks for; the phone viewport is portrait already.
export const webOrientation: OrientationService = {
  async lockPortrait() {},
};
