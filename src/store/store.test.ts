/*
 * Checks the state store through its public path: create a store, dispatch an action, read the
 * state back. One group pins the starting values, the other sends actions and compares the states
 * before and after. A shared table holds one sample action per field, so a single test body covers
 * them all. Identity checks with toBe matter as much as equality here, because they show that
 * untouched fields keep their references.
 */
import { describe, expect, it } from 'vitest';
import { CityInfo } from '@/models/city_info';
import * as actions from './actions';
import type { AppAction } from './actions';
import { initialTheme, type MyState } from './my_state';
import { createStore } from './store';

describe('the initial state', () => {
  // Created once while the tests are collected and shared by this group, which is fine because
  // these tests only read it.
  const state = createStore().getState();

  it.each<[keyof MyState, unknown]>([
    ['appTitle', null],
    ['cityInfoList', null],
    ['cityInfo', null],
    ['userInfo', null],
    ['themeData', initialTheme],
    ['checkStatus', false],
    ['appVersion', null],
    ['userMenuList', [{ name: '实时数据', value: 'realmap', web: false }]],
    ['userControls', null],
    ['summaryGroups', null],
    ['defaultGroup', null],
    ['myTabs', []],
    ['tabData', { '1': { data: [] }, '2': { data: [] }, '3': { data: [] }, '4': { data: [] }, '5': { data: [] } }],
    [
      'sensorTypes',
      [
        { value: 'pm10', name: 'PM₁₀', unit: 'ug/m³' },
        { value: 'pm25', name: 'PM₂.₅', unit: 'ug/m³' },
      ],
    ],
    ['colorRange', null],
    ['colorValue', null],
    ['cityCenter', null],
    ['gfStations', null],
  ])('%s starts as %j', (field, expected) => {
    // toEqual compares by content, which the list and map fields need since each store builds its
    // own.
    expect(state[field]).toEqual(expected);
  });

  it('has exactly the eighteen fields', () => {
    // Catches a field added to the state without a row in the table above.
    expect(Object.keys(state)).toHaveLength(18);
  });

  it('gives every run its own lists and maps', () => {
    const other = createStore().getState();
    // A shared object would let a change made in one store leak into another.
    expect(other.tabData).not.toBe(state.tabData);
    expect(other.userMenuList).not.toBe(state.userMenuList);
  });
});

/**
 * Built through fromJson because the reducer accepts only a CityInfo instance, not a plain object.
 */
const city = CityInfo.fromJson({ city: 'Qoru', domain: 'example.test', project_name: 'Qoru市' });

/**
 * Each row gives the field, the action and the value expected afterwards. The expected values
 * differ from the initial ones, so a reducer that ignored its action would fail its row.
 */
const oneActionPerField: [keyof MyState, AppAction, unknown][] = [
  ['appTitle', actions.UpdateAppTitleAction('标题'), '标题'],
  ['cityInfoList', actions.UpdateCityInfoListAction([city]), [city]],
  ['cityInfo', actions.UpdateCityInfoAction(city), city],
  ['userInfo', actions.UpdateUserAction({ id: 7 }), { id: 7 }],
  [
    'themeData',
    actions.RefreshThemeDataAction({ ...initialTheme, primaryColor: 0xff000000 }),
    { ...initialTheme, primaryColor: 0xff000000 },
  ],
  ['checkStatus', actions.UpdateCheckStatusAction(), true],
  [
    'appVersion',
    actions.UpdateAppVersionAction({ appName: 'T', version: '1.0.0', buildNumber: '1' }),
    { appName: 'T', version: '1.0.0', buildNumber: '1' },
  ],
  ['userMenuList', actions.UpdateUserMenuListAction([{ name: 'a' }]), [{ name: 'a' }]],
  ['userControls', actions.UpdateUserControlsAction({ accept: 1 }), { accept: 1 }],
  ['summaryGroups', actions.UpdateSummaryGroupsAction([{ id: 1 }]), [{ id: 1 }]],
  ['defaultGroup', actions.UpdateDefaultGroupAction({ id: 1 }), { id: 1 }],
  ['myTabs', actions.UpdateMyTabsAction([{ key: '1' }]), [{ key: '1' }]],
  ['tabData', actions.UpdateTabListAction({ '1': { data: [1] } }), { '1': { data: [1] } }],
  [
    'sensorTypes',
    actions.UpdateSensorTypeAction([{ value: 'co', name: 'CO', unit: 'ug/m³' }]),
    [{ value: 'co', name: 'CO', unit: 'ug/m³' }],
  ],
  ['colorRange', actions.UpdateColorRangeAction({ pm10: [0, 300] }), { pm10: [0, 300] }],
  ['colorValue', actions.UpdateColorValueAction({ static: [], dynamic: [] }), { static: [], dynamic: [] }],
  ['cityCenter', actions.UpdateCityCenterAction([36.6, 117.0]), [36.6, 117.0]],
  ['gfStations', actions.UpdateGfStationsAction([{ name: '站' }]), [{ name: '站' }]],
];

describe('update actions', () => {
  it('cover every field once', () => {
    // The set removes repeated names, so reaching 18 needs a row for 18 different fields; a new
    // state field means a new row and a higher count.
    expect(new Set(oneActionPerField.map(([field]) => field)).size).toBe(18);
  });

  it.each(oneActionPerField)('%s changes only its own field', (field, action, expected) => {
    const store = createStore();
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    // appReducer builds a new record for each action, so the old and new states are different
    // objects.
    expect(after).not.toBe(before);
    expect(after[field]).toEqual(expected);
    for (const other of Object.keys(before) as (keyof MyState)[]) {
      // Identity rather than equality: a reducer that returned an equal copy for a foreign action
      // would fail here.
      if (other !== field) expect(after[other]).toBe(before[other]);
    }
  });

  it('sets the check flag also when it is already set', () => {
    const store = createStore();
    store.dispatch(actions.UpdateCheckStatusAction());
    // The second dispatch tells setting from toggling; a toggle would end at false.
    store.dispatch(actions.UpdateCheckStatusAction());
    expect(store.getState().checkStatus).toBe(true);
  });

  it('drops the stations when sent without a list, and keeps an empty list', () => {
    const store = createStore();
    store.dispatch(actions.UpdateGfStationsAction([{ name: '站' }]));
    // Stations are loaded first, so the null that follows comes from this call and not from the
    // initial state.
    store.dispatch(actions.UpdateGfStationsAction());
    expect(store.getState().gfStations).toBeNull();
    // An empty list is not nullish, so the creator's ?? null leaves it alone.
    store.dispatch(actions.UpdateGfStationsAction([]));
    expect(store.getState().gfStations).toEqual([]);
  });

  it('puts a title into appTitle and leaves the city alone', () => {
    const store = createStore();
    store.dispatch(actions.UpdateCityInfoAction(city));
    store.dispatch(actions.UpdateAppTitleAction('Qoru 扬尘监管'));
    expect(store.getState().appTitle).toBe('Qoru 扬尘监管');
    expect(store.getState().cityInfo).toBe(city);
  });

  it('gives a new, equal record for an action no field knows', () => {
    const store = createStore();
    const before = store.getState();
    // The double cast is needed because the type string is not part of the AppAction union.
    store.dispatch({ type: 'SomethingElse' } as unknown as AppAction);
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after).toStrictEqual(before);
    // Equality of the records would still allow copied fields, so each one is also compared by
    // reference.
    for (const field of Object.keys(before) as (keyof MyState)[]) expect(after[field]).toBe(before[field]);
  });

  // The casts to never get wrong values past the creators' parameter types. Creators do not check
  // anything, so building this table is harmless and the error comes only at dispatch.
  it.each<[string, AppAction]>([
    ['a map as the groups', actions.UpdateSummaryGroupsAction({ status: '1' } as never)],
    ['a failure reply as the tabs', actions.UpdateMyTabsAction({ status: '1', message: 'x' } as never)],
    ['a list as the user', actions.UpdateUserAction([] as never)],
    ['a plain map as the city', actions.UpdateCityInfoAction({ city: 'Qoru' } as never)],
    ['a number as the title', actions.UpdateAppTitleAction(5 as never)],
    ['null as the menu list', actions.UpdateUserMenuListAction(null as never)],
    ['null as the tabs', actions.UpdateMyTabsAction(null as never)],
    ['null as the tab pages', actions.UpdateTabListAction(null as never)],
    ['null as the sensor types', actions.UpdateSensorTypeAction(null as never)],
    ['null as the theme', actions.RefreshThemeDataAction(null as never)],
  ])('refuses %s and keeps the old state', (_what, action) => {
    const store = createStore();
    const before = store.getState();
    expect(() => store.dispatch(action)).toThrow(TypeError);
    // Redux replaces its state only after the reducer returns, so a throw leaves the very same
    // record in place.
    expect(store.getState()).toBe(before);
  });
});
