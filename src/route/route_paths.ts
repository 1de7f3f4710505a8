// The path strings alone, without the screens: code outside the screens
// (the login restore, logout, push) navigates by them and so never loads a screen.
export class RoutePaths {
  static readonly index = '/';
  static readonly home = '/home';
  static readonly login = '/login';
  static readonly set = '/set';
  static readonly realMap = '/realmap';
  static readonly tileMap = '/tilemap';
  static readonly alarmRoute = '/alarmRoute';
  static readonly alarmRouteDetail = '/alarm_route_detail';
  static readonly message = '/message';
  static readonly pollutionPhoto = '/pollutionPhoto';
  static readonly routeAnalysis = '/routeStatistics';
  static readonly jobRecord = '/jobRecord';
  static readonly checkList = '/checkList';
  static readonly jobHistory = '/jobHistory';
  static readonly blueData = '/dustLoadMeasurement';
  static readonly historyLogVeskor = '/dustLoadHistory';
  static readonly cityList = '/city_list';
  static readonly gfAround = '/gfAround';
  static readonly alarmStatistics = '/alarmStatistics';
  static readonly alarmControl = '/alarmControl';
}
