/*
 * Defines the messages that change the store, each as a type and a creator function sharing one
 * name. A creator wraps its argument in a plain object without checking or copying it. The store
 * passes that object to appReducer, where the field reducer bound to the same type string checks
 * the value and puts it into the state. The AppAction union ties the two sides together, since
 * reducers can be bound only to type strings found in it.
 */
import type { CityInfo } from '@/models/city_info';
import type { JsonMap } from '@/utils/json';
import type { AppVersionInfo, SensorType, ThemeData } from './my_state';

// One action per state field; `type` is the action's class name so console
// lines read like the rest of the app's vocabulary.

export interface ValueAction<T extends string, V> {
  /**
   * A string literal in each concrete action, so comparing type narrows an AppAction to a single
   * member of the union.
   */
  type: T;
  value: V;
}

/**
 * TypeScript keeps types and values in separate namespaces, so this type and the creator constant
 * of the same name can coexist, and one import brings in both.
 */
export type UpdateAppTitleAction = ValueAction<'UpdateAppTitleAction', string | null>;
export type UpdateCityInfoListAction = ValueAction<'UpdateCityInfoListAction', CityInfo[] | null>;
export type UpdateCityInfoAction = ValueAction<'UpdateCityInfoAction', CityInfo | null>;
export type UpdateUserAction = ValueAction<'UpdateUserAction', JsonMap | null>;
export type RefreshThemeDataAction = ValueAction<'RefreshThemeDataAction', ThemeData>;
/**
 * Carries no value because the reducer simply answers true; no action in this union sets the flag
 * back to false.
 */
export type UpdateCheckStatusAction = { type: 'UpdateCheckStatusAction' };
export type UpdateAppVersionAction = ValueAction<'UpdateAppVersionAction', AppVersionInfo | null>;
/**
 * The value excludes null here, as it does for the theme, tabs, tab pages and sensor types. The
 * reducers enforce the same at run time, so clearing the menu means sending an empty list.
 */
export type UpdateUserMenuListAction = ValueAction<'UpdateUserMenuListAction', JsonMap[]>;
export type UpdateUserControlsAction = ValueAction<'UpdateUserControlsAction', JsonMap | null>;
export type UpdateSummaryGroupsAction = ValueAction<'UpdateSummaryGroupsAction', JsonMap[] | null>;
export type UpdateDefaultGroupAction = ValueAction<'UpdateDefaultGroupAction', JsonMap | null>;
export type UpdateMyTabsAction = ValueAction<'UpdateMyTabsAction', JsonMap[]>;
/**
 * Replaces the whole tabData map rather than merging into it: sending only { '1': page } drops the
 * entries for '2' to '5'.
 */
export type UpdateTabListAction = ValueAction<'UpdateTabListAction', Record<string, JsonMap>>;
export type UpdateSensorTypeAction = ValueAction<'UpdateSensorTypeAction', SensorType[]>;
export type UpdateColorRangeAction = ValueAction<'UpdateColorRangeAction', JsonMap | null>;
export type UpdateColorValueAction = ValueAction<'UpdateColorValueAction', JsonMap | null>;
export type UpdateCityCenterAction = ValueAction<'UpdateCityCenterAction', number[] | null>;
/**
 * The creator takes an optional list, but the value sent is a list or null. This matters because
 * the reducer accepts null and throws on undefined. An empty list is kept as it is and does not
 * count as missing.
 */
export type UpdateGfStationsAction = ValueAction<'UpdateGfStationsAction', JsonMap[] | null>;

/**
 * A new action has to be listed here before typedReducer accepts its type string or the store
 * accepts it in a typed dispatch.
 */
export type AppAction =
  | UpdateAppTitleAction
  | UpdateCityInfoListAction
  | UpdateCityInfoAction
  | UpdateUserAction
  | RefreshThemeDataAction
  | UpdateCheckStatusAction
  | UpdateAppVersionAction
  | UpdateUserMenuListAction
  | UpdateUserControlsAction
  | UpdateSummaryGroupsAction
  | UpdateDefaultGroupAction
  | UpdateMyTabsAction
  | UpdateTabListAction
  | UpdateSensorTypeAction
  | UpdateColorRangeAction
  | UpdateColorValueAction
  | UpdateCityCenterAction
  | UpdateGfStationsAction;

/**
 * The string must match the one bound in the reducers. The compiler checks it against the declared
 * return type, so a typo fails to build instead of being silently ignored by every field.
 */
export const UpdateAppTitleAction = (appTitle: string | null): UpdateAppTitleAction => ({
  type: 'UpdateAppTitleAction',
  value: appTitle,
});
export const UpdateCityInfoListAction = (cityInfoList: CityInfo[] | null): UpdateCityInfoListAction => ({
  type: 'UpdateCityInfoListAction',
  value: cityInfoList,
});
export const UpdateCityInfoAction = (cityInfo: CityInfo | null): UpdateCityInfoAction => ({
  type: 'UpdateCityInfoAction',
  value: cityInfo,
});
export const UpdateUserAction = (userInfo: JsonMap | null): UpdateUserAction => ({
  type: 'UpdateUserAction',
  value: userInfo,
});
export const RefreshThemeDataAction = (themeData: ThemeData): RefreshThemeDataAction => ({
  type: 'RefreshThemeDataAction',
  value: themeData,
});
export const UpdateCheckStatusAction = (): UpdateCheckStatusAction => ({ type: 'UpdateCheckStatusAction' });
export const UpdateAppVersionAction = (appVersion: AppVersionInfo | null): UpdateAppVersionAction => ({
  type: 'UpdateAppVersionAction',
  value: appVersion,
});
/**
 * The array goes into the state by reference, so a caller should not change it after dispatching;
 * such a change would alter the state without notifying subscribers.
 */
export const UpdateUserMenuListAction = (userMenuList: JsonMap[]): UpdateUserMenuListAction => ({
  type: 'UpdateUserMenuListAction',
  value: userMenuList,
});
export const UpdateUserControlsAction = (userControls: JsonMap | null): UpdateUserControlsAction => ({
  type: 'UpdateUserControlsAction',
  value: userControls,
});
export const UpdateSummaryGroupsAction = (summaryGroups: JsonMap[] | null): UpdateSummaryGroupsAction => ({
  type: 'UpdateSummaryGroupsAction',
  value: summaryGroups,
});
export const UpdateDefaultGroupAction = (defaultGroup: JsonMap | null): UpdateDefaultGroupAction => ({
  type: 'UpdateDefaultGroupAction',
  value: defaultGroup,
});
export const UpdateMyTabsAction = (myTabs: JsonMap[]): UpdateMyTabsAction => ({
  type: 'UpdateMyTabsAction',
  value: myTabs,
});
export const UpdateTabListAction = (tabData: Record<string, JsonMap>): UpdateTabListAction => ({
  type: 'UpdateTabListAction',
  value: tabData,
});
export const UpdateSensorTypeAction = (sensorTypes: SensorType[]): UpdateSensorTypeAction => ({
  type: 'UpdateSensorTypeAction',
  value: sensorTypes,
});
export const UpdateColorRangeAction = (colorRange: JsonMap | null): UpdateColorRangeAction => ({
  type: 'UpdateColorRangeAction',
  value: colorRange,
});
export const UpdateColorValueAction = (colorValue: JsonMap | null): UpdateColorValueAction => ({
  type: 'UpdateColorValueAction',
  value: colorValue,
});
export const UpdateCityCenterAction = (cityCenter: number[] | null): UpdateCityCenterAction => ({
  type: 'UpdateCityCenterAction',
  value: cityCenter,
});
/** Without a list the stations are dropped, so the next station load fetches them again. */
export const UpdateGfStationsAction = (gfStations?: JsonMap[] | null): UpdateGfStationsAction => ({
  type: 'UpdateGfStationsAction',
  value: gfStations ?? null,
});
