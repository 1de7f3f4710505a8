/*
 * Describes the record held by the store and builds its starting value. Lists and maps come from
 * functions, so each call of initialState gets its own, while the frozen theme object is shared
 * between them.
 */
import type { CityInfo } from '@/models/city_info';
import type { JsonMap } from '@/utils/json';

/** The app theme as plain data; the root view turns it into CSS variables. */
export interface ThemeData {
  /**
   * Packed as 0xAARRGGBB: 0xff03a9f4 has alpha 255, red 3, green 169 and blue 244, which cssColor
   * turns into rgba(3, 169, 244, 1).
   */
  primaryColor: number;
  titleColor: number;
  appBarIconColor: number;
  tabLabelColor: number;
}

/** The installed app's information. */
export interface AppVersionInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export type SensorType = { value: string; name: string; unit: string };

/**
 * Adding a field also requires a start value in initialState and a line in appReducer, which
 * rebuilds the record field by field. Null marks fields that start without data.
 */
export interface MyState {
  appTitle: string | null;
  cityInfoList: CityInfo[] | null;
  cityInfo: CityInfo | null;
  userInfo: JsonMap | null;
  themeData: ThemeData;
  /**
   * Starts false and becomes true on UpdateCheckStatusAction.
   */
  checkStatus: boolean;
  appVersion: AppVersionInfo | null;
  userMenuList: JsonMap[];
  userControls: JsonMap | null;
  summaryGroups: JsonMap[] | null;
  defaultGroup: JsonMap | null;
  myTabs: JsonMap[];
  tabData: Record<string, JsonMap>;
  sensorTypes: SensorType[];
  colorRange: JsonMap | null;
  colorValue: JsonMap | null;
  cityCenter: number[] | null;
  gfStations: JsonMap[] | null;
}

/**
 * Frozen because all initial states point to this same object; a write to it would show up in each
 * of them.
 */
export const initialTheme: ThemeData = Object.freeze({
  primaryColor: 0xff03a9f4,
  titleColor: 0xffffffff,
  appBarIconColor: 0xffffffff,
  tabLabelColor: 0xffffffff,
});

export function initialMenuList(): JsonMap[] {
  return [{ name: '实时数据', value: 'realmap', web: false }];
}

/**
 * Pages are keyed by the strings '1' to '5', each starting with its own empty data list.
 */
export function initialTabData(): Record<string, JsonMap> {
  return { '1': { data: [] }, '2': { data: [] }, '3': { data: [] }, '4': { data: [] }, '5': { data: [] } };
}

export function initialSensorTypes(): SensorType[] {
  return [
    { value: 'pm10', name: 'PM₁₀', unit: 'ug/m³' },
    { value: 'pm25', name: 'PM₂.₅', unit: 'ug/m³' },
  ];
}

/** Further sensor types a city may enable through its user settings. */
export const extSensorTypes: readonly SensorType[] = Object.freeze([
  { value: 'no_f', name: 'NO', unit: 'ug/m³' },
  { value: 'co', name: 'CO', unit: 'ug/m³' },
  { value: 'no2', name: 'NO₂', unit: 'ug/m³' },
  { value: 'o3', name: 'O₃', unit: 'ug/m³' },
  { value: 'so2_f', name: 'SO₂', unit: 'ug/m³' },
  { value: 'tvoc', name: 'VOCs', unit: 'ug/m³' },
  { value: 'pm100', name: 'PM₁₀₀', unit: 'ug/m³' },
]);

export function initialState(): MyState {
  return {
    appTitle: null,
    cityInfoList: null,
    cityInfo: null,
    userInfo: null,
    themeData: initialTheme,
    checkStatus: false,
    appVersion: null,
    userMenuList: initialMenuList(),
    userControls: null,
    summaryGroups: null,
    defaultGroup: null,
    myTabs: [],
    tabData: initialTabData(),
    sensorTypes: initialSensorTypes(),
    colorRange: null,
    colorValue: null,
    cityCenter: null,
    gfStations: null,
  };
}
