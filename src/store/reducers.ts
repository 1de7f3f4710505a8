/*
 * Computes the next state from the current one and an action. Each state field has its own
 * reducer, built by binding one action type to a step that checks the action's value and returns
 * it. appReducer passes every action to all of them, so normally one field changes and the others
 * keep their references. A value of the wrong kind makes the step throw, and the state stays as it
 * was. The functions keep no state of their own, so the order of the fields does not matter.
 */
import { CityInfo } from '@/models/city_info';
import { isMap } from '@/utils/json';
import type { AppAction } from './actions';
import type { MyState } from './my_state';

/**
 * The open { type: string } member admits actions outside the union, such as the one Redux
 * dispatches itself when a store is created.
 */
type Action = AppAction | { type: string };
type FieldReducer<V> = (current: V, action: Action) => V;
type Step<V> = (current: V, action: Action) => V;

/** A reducer bound to one action type; any other action keeps the current value. */
function typedReducer<V>(type: AppAction['type'], step: Step<V>): FieldReducer<V> {
  // Returning current itself, not a copy, matters: selectors compare by reference, so untouched
  // fields cause no re-render.
  return (current, action) => (action.type === type ? step(current, action) : current);
}

function combine<V>(...reducers: FieldReducer<V>[]): FieldReducer<V> {
  // Feeds the value through the reducers from left to right, each seeing the result of the one
  // before. With a single reducer, as in the uses below, this equals calling it directly.
  return (current, action) => reducers.reduce((value, reducer) => reducer(value, action), current);
}

type Kind = 'text' | 'list' | 'map' | 'cityInfo' | 'theme' | 'appInfo';

/**
 * Kinds are checked at run time because the values may originate in untyped JSON, where the
 * compiler's types prove nothing. The check is shallow: list elements and map entries are not
 * examined.
 */
function kindMatches(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return isMap(value);
    case 'cityInfo':
      // Needs a real CityInfo instance; a plain map with the same keys is refused.
      return value instanceof CityInfo;
    case 'theme':
      // One field stands for the whole theme; the other colours are not checked.
      return isMap(value) && typeof value['primaryColor'] === 'number';
    case 'appInfo':
      return isMap(value) && typeof value['version'] === 'string';
  }
}

/** Reads the action's value, refusing one of the wrong kind so it never reaches the state. */
function checkedValue<V>(kind: Kind, nullable: boolean): Step<V> {
  return (_current, action) => {
    const value = (action as { value?: unknown }).value;
    // Null is settled before the kind check, which would refuse it. Undefined is not let through
    // here, so an action lacking its value throws even for a nullable field.
    if (value === null && nullable) return value as V;
    if (!kindMatches(kind, value)) {
      // A title of 5 gives "UpdateAppTitleAction: expected text, got number". Arrays are named
      // separately because typeof reports them as object; a refused null is reported as object
      // too.
      throw new TypeError(`${action.type}: expected ${kind}, got ${Array.isArray(value) ? 'list' : typeof value}`);
    }
    return value as V;
  };
}

const _appTitleLoaded = checkedValue<MyState['appTitle']>('text', true);
const _cityInfoListLoaded = checkedValue<MyState['cityInfoList']>('list', true);
const _cityInfoLoaded = checkedValue<MyState['cityInfo']>('cityInfo', true);
const _userMapLoaded = checkedValue<MyState['userInfo']>('map', true);
const _refresh = checkedValue<MyState['themeData']>('theme', false);
/**
 * Ignores both the current flag and the action, so repeating the action has no further effect.
 */
const _updateCheckStatusLoaded: Step<boolean> = () => true;
const _updateAppVersionLoaded = checkedValue<MyState['appVersion']>('appInfo', true);
/**
 * The false flag makes null an error, so readers of this field can count on an array.
 */
const _userMenuListLoaded = checkedValue<MyState['userMenuList']>('list', false);
const _userControlsLoaded = checkedValue<MyState['userControls']>('map', true);
const _summaryGroupsLoaded = checkedValue<MyState['summaryGroups']>('list', true);
const _defaultGroupLoaded = checkedValue<MyState['defaultGroup']>('map', true);
const _myTabsLoaded = checkedValue<MyState['myTabs']>('list', false);
const _tabDataLoaded = checkedValue<MyState['tabData']>('map', false);

export const appTitleReducer = combine(typedReducer('UpdateAppTitleAction', _appTitleLoaded));
export const cityInfoListReducer = combine(typedReducer('UpdateCityInfoListAction', _cityInfoListLoaded));
export const cityInfoReducer = combine(typedReducer('UpdateCityInfoAction', _cityInfoLoaded));
export const UserReducer = combine(typedReducer('UpdateUserAction', _userMapLoaded));
export const ThemeDataReducer = combine(typedReducer('RefreshThemeDataAction', _refresh));
export const checkStatusReducer = combine(typedReducer('UpdateCheckStatusAction', _updateCheckStatusLoaded));
export const appVersionReducer = combine(typedReducer('UpdateAppVersionAction', _updateAppVersionLoaded));
export const userMenuListReducer = combine(typedReducer('UpdateUserMenuListAction', _userMenuListLoaded));
export const userControlsReducer = combine(typedReducer('UpdateUserControlsAction', _userControlsLoaded));
export const summaryGroupsReducer = combine(typedReducer('UpdateSummaryGroupsAction', _summaryGroupsLoaded));
export const defaultGroupReducer = combine(typedReducer('UpdateDefaultGroupAction', _defaultGroupLoaded));
export const myTabsReducer = combine(typedReducer('UpdateMyTabsAction', _myTabsLoaded));
export const tabListReducer = combine(typedReducer('UpdateTabListAction', _tabDataLoaded));
export const sensorTypeReducer = combine(
  typedReducer('UpdateSensorTypeAction', checkedValue<MyState['sensorTypes']>('list', false)),
);
export const colorRangeReducer = combine(
  typedReducer('UpdateColorRangeAction', checkedValue<MyState['colorRange']>('map', true)),
);
export const colorValueReducer = combine(
  typedReducer('UpdateColorValueAction', checkedValue<MyState['colorValue']>('map', true)),
);
export const cityCenterReducer = combine(
  typedReducer('UpdateCityCenterAction', checkedValue<MyState['cityCenter']>('list', true)),
);
export const gfStationsReducer = combine(
  typedReducer('UpdateGfStationsAction', checkedValue<MyState['gfStations']>('list', true)),
);

/** Runs every field reducer; an action no field knows still yields a new record. */
export function appReducer(state: MyState, action: Action): MyState {
  // The fields are listed by hand and the return type makes the compiler report a missing one. If
  // any reducer throws, no record is returned, so a partly updated state cannot arise.
  return {
    appTitle: appTitleReducer(state.appTitle, action),
    cityInfoList: cityInfoListReducer(state.cityInfoList, action),
    cityInfo: cityInfoReducer(state.cityInfo, action),
    userInfo: UserReducer(state.userInfo, action),
    themeData: ThemeDataReducer(state.themeData, action),
    checkStatus: checkStatusReducer(state.checkStatus, action),
    appVersion: appVersionReducer(state.appVersion, action),
    userMenuList: userMenuListReducer(state.userMenuList, action),
    userControls: userControlsReducer(state.userControls, action),
    summaryGroups: summaryGroupsReducer(state.summaryGroups, action),
    defaultGroup: defaultGroupReducer(state.defaultGroup, action),
    myTabs: myTabsReducer(state.myTabs, action),
    tabData: tabListReducer(state.tabData, action),
    sensorTypes: sensorTypeReducer(state.sensorTypes, action),
    colorRange: colorRangeReducer(state.colorRange, action),
    colorValue: colorValueReducer(state.colorValue, action),
    cityCenter: cityCenterReducer(state.cityCenter, action),
    gfStations: gfStationsReducer(state.gfStations, action),
  };
}
