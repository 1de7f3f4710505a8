// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDao } from '@/dao/user_dao';
import { appInfo } from '@/platform/app_info';
import { tempDir } from '@/platform/temp_dir';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import { memoryTempDir } from '@/testing/memory_temp_dir';
import { AppUpdateUtil } from '@/utils/app_update_util';
import { clearCache } from '@/utils/cache_util';
import { SetPage } from './set_page';

vi.mock('@/dao/user_dao', () => ({ UserDao: { clearLoginInfo: vi.fn(async () => {}) } }));
vi.mock('@/utils/app_update_util', () => ({ AppUpdateUtil: { checkUpgradeApp: vi.fn(async () => {}) } }));
vi.mock('@/utils/cache_util', async (actual) => ({
  ...(await actual<typeof import('@/utils/cache_util')>()),
  clearCache: vi.fn(async () => {}),
}));

let info: () => Promise<{ appName: string; version: string; buildNumber: string }>;

beforeEach(() => {
  info = async () => ({ appName: 'Trevanta', version: '1.2.3', buildNumber: '45' });
  appInfo.install({ getInfo: () => info() });
  const files = memoryTempDir();
  files.files.set('tiles/a.png', new Blob([new Uint8Array(1536)]));
  tempDir.install(files);
});

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

function setUp() {
  const store = createStore();
  const router = new Router();
  void router.push(<SetPage />, '/set');
  render(
    <Provider store={store}>
      <Navigator router={router} />
    </Provider>,
  );
  return store;
}

describe('the settings page', () => {
  it('reads empty lines until the load completes, then the version name without its build and the cache size', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = info;
    info = async () => {
      await gate;
      return slow();
    };
    setUp();
    expect(screen.getByText('当前版本：')).toBeTruthy();
    expect(screen.getByText('缓存大小：')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('当前版本：1.2.3')).toBeTruthy();
    expect(screen.getByText('缓存大小：1.50K')).toBeTruthy();
  });

  it('shows the version when the cache size cannot be read', async () => {
    vi.spyOn(tempDir, 'get').mockImplementationOnce(() => {
      throw new Error('no temporary directory');
    });
    setUp();
    expect(await screen.findByText('当前版本：1.2.3')).toBeTruthy();
    expect(screen.getByText('缓存大小：')).toBeTruthy();
  });

  it('clears the cache and reads the size again after it', async () => {
    setUp();
    await screen.findByText('缓存大小：1.50K');
    vi.mocked(clearCache).mockImplementationOnce(async () => tempDir.get().delete('tiles/a.png'));
    await act(async () => fireEvent.click(screen.getByText('清除缓存')));
    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('缓存大小：0.00B')).toBeTruthy();
  });

  it('checks for updates even after the automatic check, and logs out at once', async () => {
    const store = setUp();
    await act(async () => fireEvent.click(screen.getByText('检查更新')));
    expect(AppUpdateUtil.checkUpgradeApp).toHaveBeenCalledWith(store, { handler: true });
    await act(async () => fireEvent.click(screen.getByText('退出')));
    expect(UserDao.clearLoginInfo).toHaveBeenCalledWith(store);
  });
});
