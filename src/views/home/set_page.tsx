/*
 * Shows the settings: the installed version, the cache size and a logout button. loadTexts gathers
 * both texts through useLoad when the page mounts, and clearing the cache reloads them. The button
 * handlers start their work without waiting for it and log failures.
 */
import { List } from 'antd-mobile';
import { useStore } from 'react-redux';
import { ListButton } from '@/components/base/list_button';
import { PageScaffold } from '@/components/base/page_scaffold';
import { loaded, useLoad, type Read } from '@/components/toolkit';
import { UserDao } from '@/dao/user_dao';
import { appInfo } from '@/platform/app_info';
import type { AppStore } from '@/store/store';
import { AppUpdateUtil } from '@/utils/app_update_util';
import { clearCache, loadCache } from '@/utils/cache_util';
import { log } from '@/utils/log';
import './set_page.css';

interface SetTexts {
  version: string;
  cacheSize: string;
}

// Each text that cannot be read stays empty; the other still shows.
async function loadTexts(): Promise<Read<SetTexts>> {
  let version = '';
  let cacheSize = '';
  // The reads have separate try blocks, so a failed version read does not skip the cache size.
  // Neither failure leaves the function, and the result is reported as loaded with an empty text
  // in its place.
  try {
    version = (await appInfo.get().getInfo()).version;
  } catch (error) {
    log.error('app version:', error);
  }
  try {
    cacheSize = await loadCache();
  } catch (error) {
    log.error('cache size:', error);
  }
  return loaded({ version, cacheSize });
}

/** The installed version with an update check on demand, the cache with its clearing, and the logout. */
export function SetPage() {
  const store = useStore() as AppStore;
  const texts = useLoad(loadTexts, []);

  const checkUpdate = () => {
    void AppUpdateUtil.checkUpgradeApp(store, { handler: true }).catch((error: unknown) =>
      log.error('update check:', error),
    );
  };
  const clear = () => {
    // The reload waits for the clearing to finish, or it could measure the old files. If clearing
    // fails, the reload is skipped and the previous size stays on screen.
    void clearCache()
      .then(() => texts.reload())
      .catch((error: unknown) => log.error('cache clearing:', error));
  };
  const logout = () => {
    void UserDao.clearLoginInfo(store).catch((error: unknown) => log.error('logout:', error));
  };

  return (
    <PageScaffold title="设置">
      <List className="set-page-list">
        <ListButton description={`当前版本：${texts.data?.version ?? ''}`} onClick={checkUpdate}>
          检查更新
        </ListButton>
        <ListButton description={`缓存大小：${texts.data?.cacheSize ?? ''}`} onClick={clear}>
          清除缓存
        </ListButton>
        <ListButton onClick={logout}>退出</ListButton>
      </List>
    </PageScaffold>
  );
}
