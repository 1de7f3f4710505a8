import { showConfirmationAlertDialog } from '@/components/base/dialog';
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

/**
 * Whether the task run may start: precise location granted, asking nothing.
 * Approximate location does not count, as the run's fence needs a precise
 * position; a check that fails counts as not granted. Without it the dialog
 * leads to the app's settings page, and the answer is false at once.
 */
export async function checkLocationPerm(): Promise<boolean> {
  const platform = permissions.get();
  let granted = false;
  try {
    granted = locationAccess(await platform.checkForeground()) === 'precise';
  } catch (error) {
    log.warn('location permission check failed:', error instanceof Error ? error.message : 'unknown error');
  }
  if (granted) return true;
  log.info('请在位置权限中设置始终允许定位');
  void showConfirmationAlertDialog(
    async (ok, close) => {
      if (!ok) return;
      try {
        await platform.openAppSettings();
      } finally {
        close();
      }
      log.info('open app ');
    },
    '请点击确定前往设置，在位置权限中允许定位',
    '提示',
    { autoBack: false, showCancel: false },
  ).catch((error: unknown) => log.error('location permission dialog:', error));
  return false;
}
