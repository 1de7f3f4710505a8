import { log } from '@/utils/log';
import { settings } from '@/config/settings';
import { tokenStore } from '@/api/token_store';
import { push, type PushMessage } from '@/platform/push';
import { RoutePaths } from '@/route/route_paths';
import { RouteUtil } from '@/route/route_util';
import type { AppStore } from '@/store/store';
import { isMap, str, type JsonMap } from '@/utils/json';

const aliasDelayMs = 8000;

/**
 * Null when no alias is waiting; at most one timer is kept at a time.
 */
let pendingAlias: ReturnType<typeof setTimeout> | null = null;

/** Whether the user's home menus grant the alarm list (an app page, not one of the city web app). */
export function menusHoldAlarmList(menus: readonly JsonMap[]): boolean {
  const name = RoutePaths.alarmRoute.slice(1);
  return menus.some((menu) => menu.value === name && menu.web !== true);
}

// An opened notification leads to the alarm list, but only while someone is
// logged in whose menus hold it: the server grants the alarms through the menus.
async function openAlarmList(store: AppStore): Promise<void> {
  const token = await tokenStore.read();
  if (token === null || token === '') return;
  if (!menusHoldAlarmList(store.getState().userMenuList)) {
    log.info('opened notification: the alarm list is not among the menus');
    return;
  }
  RouteUtil.goAlarmListPage();
}

/** Registers the phone with the push service under the city and user alias. */
export class JPushUtil {
  static async initPlatformState(store: AppStore): Promise<void> {
    try {
      const client = push.get();
      client.addEventHandler({
        onReceiveNotification: (message: PushMessage) => log.info('notification:', message),
        onOpenNotification: (message: PushMessage) => {
          log.info('opened notification:', message);
          void openAlarmList(store);
        },
        onReceiveMessage: (message: PushMessage) => log.info('custom message:', message, message.extras),
      });
      client.setup({ appKey: settings.pushKey, channel: 'theChannel', production: true, debug: false });

      const { userInfo, cityInfo } = store.getState();
      if (userInfo === null) throw new Error('no user record');
      if (!isMap(userInfo.regionalHead)) throw new Error('no regional head');
      const phone = str(userInfo.regionalHead.phone_number);
      if (phone !== '') {
        log.info('set phone: ' + phone);
        void client.setMobileNumber(1, phone).catch(() => undefined);
      }
      if (cityInfo === null) throw new Error('no city record');
      const alias = `${cityInfo.domain}_${str(userInfo.id)}`;
      log.info('alias: ' + alias);
      JPushUtil.cancelPendingAlias();
      pendingAlias = setTimeout(() => {
        pendingAlias = null;
        void client.setAlias(alias).catch(() => undefined);
      }, aliasDelayMs);
    } catch (error) {
      log.info('jpush error:', error instanceof Error ? error.message : error);
    }
  }

  /** A logout inside the delay must not register the leaving user's alias. */
  static cancelPendingAlias(): void {
    if (pendingAlias !== null) clearTimeout(pendingAlias);
    pendingAlias = null;
  }

  /** Deletes the alias and the tags; failures are printed and ignored. */
  static clear(): void {
    // Comes first, or a timer still waiting would register the alias again after its deletion.
    JPushUtil.cancelPendingAlias();
    try {
      const client = push.get();
      // Each promise has its own catch because the surrounding try sees only errors thrown at
      // once, and one failed deletion must not stop the other.
      client.deleteAlias().catch((error: unknown) => log.info('jpush deleteAlias:', error));
      client.cleanTags().catch((error: unknown) => log.info('jpush cleanTags:', error));
    } catch (error) {
      log.info('jpush error:', error instanceof Error ? error.message : error);
    }
  }
}
