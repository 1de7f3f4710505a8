import { platformSlot } from '@/platform/service';

export interface TextZoomService {
  /** Makes text render at 100 % whatever the system font scale is. */
  fixAtOne(): Promise<void>;
}

export const textZoom = platformSlot<TextZoomService>('textZoom');
