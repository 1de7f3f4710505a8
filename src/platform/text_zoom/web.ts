import type { TextZoomService } from './index';

// A browser page has no system font scale of its own to undo.
export const webTextZoom: TextZoomService = {
  async fixAtOne() {},
};
