import { platformSlot } from '@/platform/service';
import type { AppVersionInfo } from '@/store/my_state';

export interface AppInfoService {
  /** The installed app's name, version name and build number. */
  getInfo(): Promise<AppVersionInfo>;
}

export const appInfo = platformSlot<AppInfoService>('appInfo');
