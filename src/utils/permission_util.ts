import { locationAccess, permissions, type PermissionStatus } from '@/platform/permissions';
import { log } from '@/utils/log';

export interface PermissionAnswers {
  location: PermissionStatus;
  coarseLocation: PermissionStatus;
  camera: PermissionStatus;
  /** "prompt" when it was not asked, because foreground location was not granted. */
  locationAlways: PermissionStatus;
}

/**
 * Asks, once a home screen shows, for the permissions the app's functions
 * use. It only asks: each function checks its permission when it needs it.
 * Storage is not asked: the app writes only to its own cache directory.
 */
export class PermissionUtil {
  static async getPermission(): Promise<PermissionAnswers> {
    log.info('申请权限');
    const platform = permissions.get();
    const foreground = await platform.requestForeground();
    // background location can only be granted on top of foreground location
    const locationAlways: PermissionStatus =
      locationAccess(foreground) === 'none' ? 'prompt' : await platform.requestBackgroundLocation();
    const answers: PermissionAnswers = { ...foreground, locationAlways };
    log.info(`locationAlways: ${locationAlways}`);
    log.info(`permission request: ${JSON.stringify(answers)}`);
    return answers;
  }
}
