/*
 * Sets the web view's text zoom through Capacitor's plugin, where 1 means 100 %.
 */
import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoomService } from './index';

export const nativeTextZoom: TextZoomService = {
  async fixAtOne() {
    await TextZoom.set({ value: 1 });
  },
};
