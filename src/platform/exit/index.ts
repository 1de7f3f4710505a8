/*
 * Declares what leaving the app takes and the slot that installPlatform fills.
 */
import { platformSlot } from '@/platform/service';

export interface ExitService {
  /** Leaves the app. */
  exitApp(): Promise<void>;
}

export const exit = platformSlot<ExitService>('exit');
