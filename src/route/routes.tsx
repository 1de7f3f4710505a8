/*
 * Ties each route path to a function that builds its screen and hands that mapping to a router.
 * The splash screen is imported directly, while the other screens are wrapped in React lazy
 * components, so their modules are requested when they first render. Handlers create elements from
 * these wrappers, the static table pairs the handlers with paths, and configureRoutes copies the
 * table into the router together with a not-found handler. Registration has to come before the
 * first navigation, and startApp does it right after creating the router.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { SplashPage } from '@/views/home/splash_page';
import { RoutePaths } from './route_paths';
import type { Router, RouteBuilder } from './router';
import { log } from '@/utils/log';

/** A screen loaded on first use, so the start-up bundle carries only what "/" needs. */
function lazyScreen<K extends string, M extends Record<K, ComponentType>>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<ComponentType> {
  // React.lazy expects a module whose default export is the component, while these view modules
  // export theirs by name, so the loaded module is repacked: for 'LoginPage' the result is {
  // default: module.LoginPage }. The bound on M makes the compiler reject a name the module does
  // not export. React keeps the outcome, so load runs once per screen. While it is pending the
  // component suspends, which calls for a Suspense boundary above it.
  const Screen = lazy(async () => ({ default: (await load())[name] }));
  // The type returned by lazy declares no displayName, hence the cast. The label is set at once,
  // before the module has loaded.
  (Screen as { displayName?: string }).displayName = name;
  return Screen;
}

// The first page paints with the first parse of the app, so it is not loaded on demand.

const HomePage = lazyScreen(() => import('@/views/home/home_page'), 'HomePage');
/**
 * Each import path is a literal inside its own arrow, so a bundler can find it and split off the
 * screen. The wrappers are created at module level because a lazy component made during a render
 * would be a new type each time, and React would remount it and lose its state.
 */
const LoginPage = lazyScreen(() => import('@/views/home/login_page'), 'LoginPage');
const SetPage = lazyScreen(() => import('@/views/home/set_page'), 'SetPage');
const RealMapPage = lazyScreen(() => import('@/views/sensor_data/real_map/real_map_page'), 'RealMapPage');
const TileMapPage = lazyScreen(() => import('@/views/sensor_data/tile_map/tile_map_page'), 'TileMapPage');
const AlarmListPage = lazyScreen(() => import('@/views/alarm_views/alarm_list_page'), 'AlarmListPage');
const AlarmRouteDetail = lazyScreen(() => import('@/views/alarm_views/alarm_route_detail'), 'AlarmRouteDetail');
const MessagePage = lazyScreen(() => import('@/views/job_views/message_page'), 'MessagePage');
const PollutionRouteList = lazyScreen(
  () => import('@/views/sensor_data/pollution_photo/pollution_route_list'),
  'PollutionRouteList',
);
const RouteAnalysis = lazyScreen(() => import('@/views/sensor_data/route_analysis/route_analysis'), 'RouteAnalysis');
const JobRecord = lazyScreen(() => import('@/views/alarm_views/job_record/job_record'), 'JobRecord');
const CheckList = lazyScreen(() => import('@/views/job_check/check_list'), 'CheckList');
const JobHistory = lazyScreen(() => import('@/views/job_views/job_history'), 'JobHistory');
const BlueDataApp = lazyScreen(() => import('@/views/monitor/dust_load/blue_data_app'), 'BlueDataApp');
const HistoryLog = lazyScreen(() => import('@/views/monitor/dust_load/history_log'), 'HistoryLog');
const CityChange = lazyScreen(() => import('@/views/home/city_change'), 'CityChange');
const GfAround = lazyScreen(() => import('@/views/sensor_data/gf_around/gf_around'), 'GfAround');
const AlarmStatistics = lazyScreen(
  () => import('@/views/alarm_views/alarm_statistics/alarm_statistics'),
  'AlarmStatistics',
);
const AlarmControl = lazyScreen(() => import('@/views/alarm_views/alarm_control/alarm_control'), 'AlarmControl');

// Every handler builds a new screen with no arguments; screens that need
// arguments are pushed directly by the screen that opens them.
export const splashHandler: RouteBuilder = () => <SplashPage />;
/**
 * Calling a handler only creates an element; the module behind it is requested when React first
 * renders that element.
 */
export const homeHandler: RouteBuilder = () => <HomePage />;
export const loginHandler: RouteBuilder = () => <LoginPage />;
export const setHandler: RouteBuilder = () => <SetPage />;
export const realMapHandler: RouteBuilder = () => <RealMapPage />;
export const tileMapHandel: RouteBuilder = () => <TileMapPage />;
export const alarmListHandler: RouteBuilder = () => <AlarmListPage />;
export const alarmRouteDetailHandler: RouteBuilder = () => <AlarmRouteDetail />;
export const messagePageHandler: RouteBuilder = () => <MessagePage />;
export const pollutionRouteListHandler: RouteBuilder = () => <PollutionRouteList />;
export const routeAnalysisHandler: RouteBuilder = () => <RouteAnalysis />;
export const jobRecordHandler: RouteBuilder = () => <JobRecord />;
export const checkListHandler: RouteBuilder = () => <CheckList />;
export const jobHistoryHandler: RouteBuilder = () => <JobHistory />;
export const blueDataHandler: RouteBuilder = () => <BlueDataApp />;
export const historyLogVeskorHandler: RouteBuilder = () => <HistoryLog />;
export const cityListHandler: RouteBuilder = () => <CityChange />;
export const gfAroundHandler: RouteBuilder = () => <GfAround />;
export const alarmStatisticsHandler: RouteBuilder = () => <AlarmStatistics />;
export const alarmControlPageHandler: RouteBuilder = () => <AlarmControl />;

export const notFoundHandler: RouteBuilder = () => {
  log.info('ROUTE WAS NOT FOUND !!!');
  return <div className="page-empty" />;
};

/**
 * Extending RoutePaths makes its static paths readable as Routes.index, Routes.home and so on. The
 * table is filled while this module is evaluated, so the handler constants it names must be
 * declared above the class.
 */
export class Routes extends RoutePaths {
  /** The route table, in the order of registration. */
  static readonly table: readonly (readonly [string, RouteBuilder])[] = [
    [Routes.index, splashHandler],
    [Routes.home, homeHandler],
    [Routes.login, loginHandler],
    [Routes.set, setHandler],
    [Routes.realMap, realMapHandler],
    [Routes.tileMap, tileMapHandel],
    [Routes.alarmRoute, alarmListHandler],
    [Routes.alarmRouteDetail, alarmRouteDetailHandler],
    [Routes.message, messagePageHandler],
    [Routes.pollutionPhoto, pollutionRouteListHandler],
    [Routes.routeAnalysis, routeAnalysisHandler],
    [Routes.jobRecord, jobRecordHandler],
    [Routes.checkList, checkListHandler],
    [Routes.jobHistory, jobHistoryHandler],
    [Routes.blueData, blueDataHandler],
    [Routes.historyLogVeskor, historyLogVeskorHandler],
    [Routes.cityList, cityListHandler],
    [Routes.gfAround, gfAroundHandler],
    [Routes.alarmStatistics, alarmStatisticsHandler],
    [Routes.alarmControl, alarmControlPageHandler],
  ];

  static configureRoutes(router: Router): void {
    router.notFoundHandler = notFoundHandler;
    // A new screen needs a path, a handler and a row in the table; this loop then registers it
    // with no further change.
    for (const [path, handler] of Routes.table) router.define(path, handler);
  }
}
