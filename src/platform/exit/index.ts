import { platformSlot } from '../service';

export interface ExitService {
  /** Leaves the app. */
  exitApp(): Promise<void>;
}

export const exit = platformSlot<ExitService>('exit');
