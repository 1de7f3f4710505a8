/*
 * Asks the update server for its current version record, compares it with the installed build and
 * opens a dialog when the two differ. A check first marks itself as done in the store, then reads
 * the installed version, then fetches the record, and ends in one toast or one dialog. The
 * download address is validated before a dialog opens and built again from the record when it
 * does. The open dialog's handle is static state shared by all checks, which is how a repeated
 * check replaces the earlier dialog.
 */
import { log } from '@/utils/log';
import { getAppInfo } from '@/api/modules/outside_api';
import { openOverlay, type OverlayHandle } from '@/components/base/overlay_host';
import { showMyToast } from '@/components/base/toast';
import { UpdateDialog } from '@/components/custom/update_dialog';
import { settings } from '@/config/settings';
import { appInfo } from '@/platform/app_info';
import { browser } from '@/platform/browser';
import { UpdateAppVersionAction, UpdateCheckStatusAction } from '@/store/actions';
import type { AppVersionInfo } from '@/store/my_state';
import type { AppStore } from '@/store/store';
import { str } from '@/utils/json';
import { readVersionRecord, type AppVersion } from '@/models/version_record';

const bottomToast = { toastPt: { align: 'bottom' as const, offset: -30 } };

/**
 * The download address: the update server's base, "/" and the server's path.
 * A path that would leave the update host (a scheme, "//", "..") gives null.
 */
export function downloadUrlOf(downloadPath: unknown): string | null {
  // Anything but a string becomes '' and is turned away below as an empty path.
  const text = typeof downloadPath === 'string' ? downloadPath.trim() : '';
  // This has to run before the slashes are stripped, or "//host/app.apk" would become
  // "host/app.apk" and pass as a relative path.
  if (text.startsWith('//')) return null;
  const relative = text.replace(/^\/+/, '');
  // A backslash is refused because URL parsing treats it as a slash in http addresses.
  if (relative === '' || /^[a-z][a-z0-9+.-]*:/i.test(relative) || relative.includes('\\')) return null;
  // ".." counts only as a whole segment ahead of "?" or "#": "apk/../../x" gives null, while
  // "apk/a..b.apk" passes.
  if (relative.split(/[/?#]/)[0] === '..' || /(^|\/)\.\.(\/|$)/.test(relative.split(/[?#]/)[0])) return null;
  const url = `${settings.updateServerUrl}/${relative}`;
  try {
    // The origin covers scheme, host and port. What is returned is the joined text, not its parsed
    // and normalised form.
    const parsed = new URL(url);
    return parsed.origin === new URL(settings.updateServerUrl).origin ? url : null;
  } catch {
    // new URL throws on text it cannot parse, which counts as no address.
    return null;
  }
}

/**
 * Compares as trimmed text, so a versionCode sent as the number 12 equals the build number '12'.
 */
function sameText(a: unknown, b: unknown): boolean {
  return str(a).trim() === str(b).trim();
}

/** Compares the installed build with the update server's and offers a newer one. */
export class AppUpdateUtil {
  // one update dialog at a time, however often "检查更新" is tapped
  private static dialog: OverlayHandle | null = null;

  static async checkUpgradeApp(store: AppStore, { handler = false }: { handler?: boolean } = {}): Promise<void> {
    if (store.getState().checkStatus && !handler) return;
    // Dispatched ahead of the first await, so a check that fails later still counts as done; after
    // that, only handler true gets a call through.
    store.dispatch(UpdateCheckStatusAction());
    let installed: AppVersionInfo | null = null;
    try {
      installed = await AppUpdateUtil.getAppVersion(store);
    } catch (error) {
      // An unreadable installed version does not end the check: installed stays null and the
      // update is offered without a comparison.
      log.error('app version:', error instanceof Error ? error.message : error);
    }
    const record = readVersionRecord(await getAppInfo());
    if (record === null || !record.success || record.data === null) {
      // a record without its version is as unusable as no record
      showMyToast('获取更新信息失败', bottomToast);
      return;
    }
    const { version } = record.data;
    log.info('app remote version: ' + version.versionStr);
    if (
      installed !== null &&
      sameText(installed.version, version.versionStr) &&
      sameText(installed.buildNumber, version.versionCode)
    ) {
      log.info('version latestest');
      showMyToast('已是最新版本', bottomToast);
      return;
    }
    if (downloadUrlOf(version.downloadUrl) === null) {
      // a dialog whose download goes nowhere would lock the app behind a forced update
      log.warn('update record without a usable download address');
      showMyToast('获取更新信息失败', bottomToast);
      return;
    }
    // Reached for any difference in name or code, an older server version included.
    log.info('need update');
    AppUpdateUtil.showAlertDialog(record.data, version.versionStr, version.updateMode);
  }

  static async getAppVersion(store: AppStore): Promise<AppVersionInfo> {
    const info = await appInfo.get().getInfo();
    log.info('app current version: ' + info.version);
    // The version goes to the store as well as to the caller, so it is kept whatever the server
    // replies.
    store.dispatch(UpdateAppVersionAction(info));
    return info;
  }

  static showAlertDialog(data: { version: AppVersion }, versionName: string, updateMode: string): void {
    const downloadUrl = downloadUrlOf(data.version.downloadUrl);
    const title = '新版本' + versionName + '更新。';
    const content = data.version.changelog ?? '';
    // The earlier dialog is closed before its handle is overwritten; afterwards nothing here could
    // close it.
    AppUpdateUtil.closeDialog();
    AppUpdateUtil.dialog = openOverlay(
      (close) => (
        <UpdateDialog
          title={title}
          content={content}
          downloadUrl={downloadUrl ?? ''}
          updateType={updateMode}
          onCancel={close}
          onUpdate={(url) => {
            // An empty address is what a null downloadUrl was turned into above, so there is
            // nothing to open.
            if (url !== '')
              void browser
                .get()
                .open(url)
                .catch(() => undefined);
          }}
        />
      ),
      // Escape stands for 取消更新, which a forced update does not offer
      { name: 'update', backCloses: false, escapeCloses: updateMode !== 'force' },
    );
  }

  /**
   * Can be called with no dialog open. After 取消更新 the handle is still held, so close() may also
   * run on a dialog that is already gone.
   */
  static closeDialog(): void {
    AppUpdateUtil.dialog?.close();
    AppUpdateUtil.dialog = null;
  }
}
