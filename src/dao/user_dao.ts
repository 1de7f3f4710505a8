import { log } from '@/utils/log';
import { replySucceeded } from '@/api/address';
import { isNetworkFailure } from '@/api/interceptors/response_interceptors';
import { getColorRange, getColorValues } from '@/api/modules/outside_api';
import { getRegionalHead } from '@/api/modules/task_api';
import { appId, getCarStatGroups, getUserMenuPower, getUserRecord, postLogin } from '@/api/modules/user_api';
import { tokenStore } from '@/api/token_store';
import { settings } from '@/config/settings';
import { builtInCity } from '@/models/built_in_city';
import { readColorRanges, readColorSteps } from '@/models/color_scale';
import { readLoginReply, readMenuPower, readUserRecord } from '@/models/user_record';
import { readVehicleGroups } from '@/models/vehicle_group';
import { appInfo } from '@/platform/app_info';
import { RouteUtil } from '@/route/route_util';
import {
  UpdateAppTitleAction,
  UpdateCityCenterAction,
  UpdateCityInfoAction,
  UpdateColorRangeAction,
  UpdateColorValueAction,
  UpdateDefaultGroupAction,
  UpdateGfStationsAction,
  UpdateMyTabsAction,
  UpdateSensorTypeAction,
  UpdateSummaryGroupsAction,
  UpdateTabListAction,
  UpdateUserAction,
  UpdateUserControlsAction,
  UpdateUserMenuListAction,
} from '@/store/actions';
import { initialMenuList, initialSensorTypes, initialTabData } from '@/store/my_state';
import { getAppStore, type AppStore } from '@/store/store';
import { ColorUtil } from '@/utils/color_util';
import { JPushUtil } from '@/utils/jpush_util';
import { isMap, type JsonMap } from '@/utils/json';
import { LocalStorage } from '@/utils/local_storage';

/** A reply the restore cannot go on with; `network` when the request itself failed. */
class RestoreError extends Error {
  constructor(
    message: string,
    readonly network = false,
  ) {
    super(message);
  }
}

/** What the login page says when the stored login could not be checked for the network. */
export const networkFailedText = '网络异常，请稍后重试';

// What the login page has to say when the restore sent the user there.
let loginNotice: string | null = null;

/** No answer the restore can read came: no reply, the time limit, or a body that is no JSON. */
function requestFailed(body: unknown): boolean {
  return isNetworkFailure(body) || typeof body === 'string';
}

/** Menu rights: each menu element becomes {name: label, value: route, web}, web false unless the element says true. */
export function readMenus(body: unknown): { menus: JsonMap[]; controls: JsonMap } {
  if (requestFailed(body)) throw new RestoreError('the menu request failed', true);
  const power = readMenuPower(body);
  if (power === null) throw new RestoreError('the menu rights are unreadable');
  const menus = power.menus.map((menu) => ({ name: menu.description, value: menu.name, web: menu.web }));
  const controls: JsonMap = {};
  for (const control of power.controls) controls[control.name] = 1;
  return { menus, controls };
}

/** Vehicle groups: a record with a `Name` gets it as `group_name` too. */
export function readGroups(body: unknown): JsonMap[] {
  if (requestFailed(body)) throw new RestoreError('the vehicle group request failed', true);
  const groups = readVehicleGroups(body);
  if (groups === null) throw new RestoreError('the vehicle groups are no list');
  return groups.map((group) => (group.Name === null ? { ...group } : { ...group, group_name: group.Name }));
}

/** Colour range: {value: [min, max]}, a later record of the same value winning. */
export function readColorRange(body: unknown): JsonMap | null {
  const ranges = readColorRanges(body);
  if (ranges === null) return null;
  const range: JsonMap = {};
  for (const record of ranges) range[record.value] = [record.min, record.max];
  return range;
}

/** Colour steps of type "valid": their two colours, in reply order. */
export function readColorValue(body: unknown): JsonMap | null {
  const steps = readColorSteps(body);
  if (steps === null) return null;
  const valid = steps.filter((step) => step.type === 'valid');
  return {
    static: valid.map((step) => ColorUtil.hexToColor(step.bgcolor)),
    dynamic: valid.map((step) => ColorUtil.hexToColor(step.bgcolor2)),
  };
}

function report(what: string) {
  return (error: unknown) => log.error(`${what}:`, error instanceof Error ? error.message : error);
}

/** The login state of the app: the token, and the user it brings. */
export class UserDao {
  static async login(userName: string, password: string): Promise<boolean> {
    const body = await postLogin({ username: userName, password, appid: appId });
    const reply = readLoginReply(body);
    // a success without a token would leave every later request refused
    if (reply === null || !replySucceeded(body) || reply.token === null) return false;
    const token = reply.token;
    await LocalStorage.save('user-name', userName);
    await LocalStorage.save('user-pw', password);
    await LocalStorage.save('token', token);
    return true;
  }

  static getAccessToken(): Promise<string | null> {
    return tokenStore.read();
  }

  /**
   * Brings the stored login into use and opens "/home"; when no user can be
   * loaded it opens "/login", or, with `stayOnFailure`, leaves the caller where it is.
   * Completes with whether a user was loaded.
   */
  static async initUser({ stayOnFailure = false }: { stayOnFailure?: boolean } = {}): Promise<boolean> {
    const store = getAppStore();
    void UserDao.getColorMaxMin(store);
    void UserDao.getColorVal(store);
    return UserDao.chooseCity(store, { stayOnFailure });
  }

  static async chooseCity(
    store: AppStore,
    { stayOnFailure = false }: { stayOnFailure?: boolean } = {},
  ): Promise<boolean> {
    store.dispatch(UpdateGfStationsAction());
    store.dispatch(UpdateCityInfoAction(builtInCity()));
    loginNotice = null;
    let loaded = false;
    let network = false;
    try {
      loaded = await UserDao.getUserInfo(store);
    } catch (error) {
      // a malformed reply must not leave the start hanging on the splash screen
      report('user loading')(error);
      network = error instanceof RestoreError && error.network;
    }
    if (loaded) {
      RouteUtil.goHomePage();
    } else if (!stayOnFailure) {
      // A refused login lands there silently; a network failure says so, and
      // the stored login stays for the next start.
      loginNotice = network ? networkFailedText : null;
      RouteUtil.goLoginPage();
    }
    return loaded;
  }

  /** The message the login page shows once when the restore has just sent the user there, else null. */
  static takeLoginNotice(): string | null {
    const notice = loginNotice;
    loginNotice = null;
    return notice;
  }

  static async clearLoginInfo(store: AppStore): Promise<void> {
    await tokenStore.clear();
    // the upload signature is the last person's too
    await LocalStorage.remove('sig');
    await LocalStorage.remove('domain');
    JPushUtil.clear();
    UserDao.resetUser(store);
    RouteUtil.goLoginPage();
  }

  /** Sends the user-bound fields back to their start values, so the next person sees nothing of this one. */
  static resetUser(store: AppStore): void {
    store.dispatch(UpdateUserAction(null));
    store.dispatch(UpdateUserMenuListAction(initialMenuList()));
    store.dispatch(UpdateUserControlsAction(null));
    store.dispatch(UpdateSensorTypeAction(initialSensorTypes()));
    store.dispatch(UpdateSummaryGroupsAction(null));
    store.dispatch(UpdateDefaultGroupAction(null));
    store.dispatch(UpdateCityCenterAction(null));
    store.dispatch(UpdateMyTabsAction([]));
    store.dispatch(UpdateTabListAction(initialTabData()));
    store.dispatch(UpdateGfStationsAction());
  }

  static async getUserInfo(store: AppStore): Promise<boolean> {
    const body = await getUserRecord();
    const record = readUserRecord(body);
    if (record === null && requestFailed(body)) throw new RestoreError('the user request failed', true);
    if (record === null) return false;
    const user: JsonMap = { ...record };
    const head = await getRegionalHead({ user_id: user.id });
    user.regionalHead = isMap(head) && isMap(head.data) ? head.data : {};
    store.dispatch(UpdateUserAction(user));
    await UserDao.getUserMenuControls(store);
    await UserDao.getUserGroup(store);
    void UserDao.getAppTitle(store).catch(report('app title'));
    return true;
  }

  static async getUserMenuControls(store: AppStore): Promise<void> {
    const { menus, controls } = readMenus(await getUserMenuPower());
    store.dispatch(UpdateUserMenuListAction(menus));
    store.dispatch(UpdateUserControlsAction(controls));
    UserDao.setSensorTypes(store);
  }

  // No further sensor types are added: the list goes out as it is.
  static setSensorTypes(store: AppStore): void {
    store.dispatch(UpdateSensorTypeAction(store.getState().sensorTypes));
  }

  static async getUserGroup(store: AppStore): Promise<void> {
    const groups = readGroups(await getCarStatGroups());
    const first = groups[0] ?? null;
    store.dispatch(UpdateSummaryGroupsAction(groups));
    store.dispatch(UpdateDefaultGroupAction(first));
    await UserDao.setCityCoordinate(first === null ? null : first.city, store);
  }

  static async setCityCoordinate(_city: unknown, store: AppStore): Promise<number[]> {
    const centre = [settings.cityCenter[0], settings.cityCenter[1]];
    store.dispatch(UpdateCityCenterAction(centre));
    return centre;
  }

  static async getAppTitle(store: AppStore): Promise<string> {
    const info = await appInfo.get().getInfo();
    store.dispatch(UpdateAppTitleAction(info.appName));
    return info.appName;
  }

  static getColorMaxMin(store: AppStore): Promise<void> {
    getColorRange()
      .then((body) => {
        const range = readColorRange(body);
        if (range !== null) store.dispatch(UpdateColorRangeAction(range));
        else log.info('colour range: not a list');
      })
      .catch(report('colour range'));
    return Promise.resolve();
  }

  static getColorVal(store: AppStore): Promise<void> {
    getColorValues()
      .then((body) => {
        const value = readColorValue(body);
        if (value !== null) store.dispatch(UpdateColorValueAction(value));
        else log.info('colour steps: not a list');
      })
      .catch(report('colour steps'));
    return Promise.resolve();
  }
}
