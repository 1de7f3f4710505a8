import { platformSlot } from '@/platform/service';

export interface OrientationService {
  /** Allows only portrait-up and portrait-down. */
  lockPortrait(): Promise<void>;
}

export const orientation = platformSlot<OrientationService>('orientation');
