// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, openOverlayNames } from '@/components/base/overlay_host';
import { appInfo } from '@/platform/app_info';
import { browser } from '@/platform/browser';
import { runTopBackInterceptor } from '@/route/back_stack';
import { createStore } from '@/store/store';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports and its factory needs this
 * object; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getAppInfo: vi.fn(async (): Promise<unknown> => ({})) }));
vi.mock('@/api/modules/outside_api', () => api);
const toast = vi.hoisted(() => ({ showMyToast: vi.fn() }));
vi.mock('@/components/base/toast', () => toast);

/**
 * Imported once both mocks are registered, so the module under test binds the mock getAppInfo and
 * showMyToast.
 */
const { AppUpdateUtil, downloadUrlOf } = await import('./app_update_util');

/**
 * Addresses the fake browser was asked to open. The array is emptied in place before each test
 * because the installed open function pushes to this same array.
 */
const opened: string[] = [];

/**
 * Builds a successful reply around one version record. The overrides are spread last, so a case
 * can replace a default: downloadUrl '' wins over 'apk/app.apk'.
 */
function record(version: Record<string, unknown>) {
  return {
    success: true,
    data: { version: { updateMode: 'normal', changelog: '修复问题', downloadUrl: 'apk/app.apk', ...version } },
  };
}

beforeEach(() => {
  api.getAppInfo.mockReset();
  toast.showMyToast.mockClear();
  opened.length = 0;
  // Version 1.0.0 with build 12 is the installed app that the replies below are measured against.
  appInfo.install({ getInfo: async () => ({ appName: 'Trevanta', version: '1.0.0', buildNumber: '12' }) });
  browser.install({ open: async (url) => void opened.push(url), dial: async () => undefined });
  // The host has to be mounted for the dialog's text and buttons to be found through screen.
  render(<OverlayHost />);
});
afterEach(() => {
  // The dialog handle is a static field that outlives a test, so it is released here before the
  // rendered tree goes.
  AppUpdateUtil.closeDialog();
  cleanup();
});

describe('the update check', () => {
  // Only an equal name and an equal code count as the latest version. Order plays no part, so
  // 0.9.0 with code 9 opens the dialog just as 1.1.0 does. The failed rows cover replies that are
  // no usable record and records whose download address gives null.
  it.each<[string, unknown, 'latest' | 'dialog' | 'failed']>([
    ['same name and code', record({ versionStr: '1.0.0', versionCode: '12' }), 'latest'],
    ['code 12 as a number', record({ versionStr: '1.0.0', versionCode: 12 }), 'latest'],
    ['same name, other code', record({ versionStr: '1.0.0', versionCode: '13' }), 'dialog'],
    ['a new name with the same code', record({ versionStr: '1.1.0', versionCode: '12' }), 'dialog'],
    ['an older version', record({ versionStr: '0.9.0', versionCode: '9' }), 'dialog'],
    ['success false', { success: false }, 'failed'],
    ['the failure reply', { status: '1', message: '操作失败' }, 'failed'],
    ['no version record', { success: true, data: {} }, 'failed'],
    ['text', '<html>', 'failed'],
    [
      'a forced update without a download',
      record({ versionStr: '2.0.0', versionCode: '20', downloadUrl: '', updateMode: 'force' }),
      'failed',
    ],
    [
      'a forced update from another host',
      record({
        versionStr: '2.0.0',
        versionCode: '20',
        downloadUrl: 'https://evil.example/app.apk',
        updateMode: 'force',
      }),
      'failed',
    ],
    [
      'an update leaving the update path',
      record({ versionStr: '2.0.0', versionCode: '20', downloadUrl: '../x.apk' }),
      'failed',
    ],
  ])('%s', async (_name, reply, outcome) => {
    api.getAppInfo.mockResolvedValue(reply);
    // A new store per case starts with the check not yet done, so the call needs no handler flag
    // to get through.
    await AppUpdateUtil.checkUpgradeApp(createStore());
    const toasts = toast.showMyToast.mock.calls.map((call) => call[0]);
    // Each outcome settles both the toast and the dialog: the latest version and a failure give
    // one toast and no dialog, an offered update gives a dialog and no toast.
    expect(toasts).toEqual(outcome === 'latest' ? ['已是最新版本'] : outcome === 'failed' ? ['获取更新信息失败'] : []);
    expect(openOverlayNames()).toEqual(outcome === 'dialog' ? ['update'] : []);
  });

  it('offers the update when the installed version cannot be read, instead of throwing', async () => {
    // The rejected getInfo leaves the installed version null, which skips the comparison. So 1.0.0
    // with code 12, which would otherwise be the latest, is offered.
    appInfo.install({ getInfo: () => Promise.reject(new Error('no package info')) });
    api.getAppInfo.mockResolvedValue(record({ versionStr: '1.0.0', versionCode: '12' }));
    await expect(AppUpdateUtil.checkUpgradeApp(createStore())).resolves.toBeUndefined();
    expect(openOverlayNames()).toEqual(['update']);
    expect(toast.showMyToast).not.toHaveBeenCalled();
  });

  it('keeps one dialog open when checked again', async () => {
    api.getAppInfo.mockResolvedValue(record({ versionStr: '2.0.0', versionCode: '20' }));
    const store = createStore();
    await AppUpdateUtil.checkUpgradeApp(store, { handler: true });
    // The handler flag gets this second call past the status set by the first. It opens a dialog
    // of its own after closing the earlier one, so the name is listed once.
    await AppUpdateUtil.checkUpgradeApp(store, { handler: true });
    expect(openOverlayNames()).toEqual(['update']);
  });

  it('runs once per run unless forced, and a failed check counts', async () => {
    const store = createStore();
    api.getAppInfo.mockResolvedValue({ status: '1' });
    await AppUpdateUtil.checkUpgradeApp(store);
    await AppUpdateUtil.checkUpgradeApp(store);
    // The second plain call stops at checkStatus, although the first one got no usable record.
    expect(api.getAppInfo).toHaveBeenCalledTimes(1);
    await AppUpdateUtil.checkUpgradeApp(store, { handler: true });
    await AppUpdateUtil.checkUpgradeApp(store, { handler: true });
    // The two forced calls each ask the server again, which makes 1 + 2 = 3 requests.
    expect(api.getAppInfo).toHaveBeenCalledTimes(3);
    expect(store.getState().checkStatus).toBe(true);
    // The installed version is stored before the reply is read, so it is there even though all the
    // checks here failed.
    expect(store.getState().appVersion?.buildNumber).toBe('12');
  });

  it('in force mode offers no way out, and the download keeps the dialog', async () => {
    api.getAppInfo.mockResolvedValue(
      record({ versionStr: '2.0.0', versionCode: '20', updateMode: 'force', changelog: null }),
    );
    await AppUpdateUtil.checkUpgradeApp(createStore());
    expect(await screen.findByText('新版本2.0.0更新。')).toBeTruthy();
    expect(screen.queryByText('取消更新')).toBeNull();
    // A null changelog becomes an empty string, not the word "null".
    expect(document.querySelector('.update-dialog-content')?.textContent).toBe('');
    // The back action must leave the forced dialog standing, as it is opened with backCloses
    // false.
    runTopBackInterceptor();
    expect(openOverlayNames()).toEqual(['update']);
    fireEvent.click(screen.getByText('立即更新'));
    expect(opened).toEqual(['http://127.0.0.1:8790/apk/app.apk']);
    // Opening the download does not close the dialog, so a forced update stays in front after the
    // tap.
    expect(openOverlayNames()).toEqual(['update']);
  });

  it('in other modes the cancel button closes it, and the notes show as text', async () => {
    api.getAppInfo.mockResolvedValue(
      record({ versionStr: '2.0.0', versionCode: '20', updateMode: '', changelog: '<b>粗体</b>' }),
    );
    await AppUpdateUtil.checkUpgradeApp(createStore());
    // The tags are part of the matched text. Were the notes rendered as markup, the element would
    // hold just 粗体 and this lookup would fail.
    expect(await screen.findByText('<b>粗体</b>')).toBeTruthy();
    fireEvent.click(screen.getByText('取消更新'));
    expect(openOverlayNames()).toEqual([]);
  });
});

describe('the download address', () => {
  // One leading slash is dropped, so both first rows give the same address, while two slashes
  // would name a host and give null. 'apk/../../x' starts inside the folder but is refused for its
  // ".." segments.
  it.each<[unknown, string | null]>([
    ['apk/app.apk', 'http://127.0.0.1:8790/apk/app.apk'],
    ['/apk/app.apk', 'http://127.0.0.1:8790/apk/app.apk'],
    ['https://evil.example/app.apk', null],
    ['//evil.example/app.apk', null],
    ['javascript:alert(1)', null],
    ['../other/app.apk', null],
    ['apk/../../x', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (path, url) => {
    expect(downloadUrlOf(path)).toBe(url);
  });
});
