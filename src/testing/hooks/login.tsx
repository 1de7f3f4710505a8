import { browser } from '@/platform/browser';
import { push, type PushMessage } from '@/platform/push';
import type { PushKind, WebPush } from '@/platform/push/web';
import { UserDao } from '@/dao/user_dao';
import { AppUpdateUtil } from '@/utils/app_update_util';
import { JPushUtil } from '@/utils/jpush_util';
import type { TestContext } from '../test_hooks';

// The browser tests deliver notifications, read the alias and see what the
// app asked the system browser to open, without opening anything.
export function hooks({ store }: TestContext) {
  const opened: string[] = [];
  browser.install({
    open: async (url) => void opened.push(url),
    dial: async (url) => void opened.push(url),
  });
  const webPush = push.get() as WebPush;
  return {
    deliverPush: (kind: PushKind, message: PushMessage) => webPush.deliver(kind, message),
    pushAlias: () => webPush.alias,
    browserOpened: () => [...opened],
    initPush: () => JPushUtil.initPlatformState(store),
    logout: () => UserDao.clearLoginInfo(store),
    checkForUpdate: () => AppUpdateUtil.checkUpgradeApp(store, { handler: true }),
    stateOf: <K extends keyof ReturnType<typeof store.getState>>(key: K) => store.getState()[key],
  };
}
