import { PageScaffold } from '@/components/base/page_scaffold';

// Stand-ins that give every route its screen until the real one lands.

function placeholder(name: string, title: string, back = true) {
  const Screen = () => <PageScaffold title={title} back={back} />;
  Screen.displayName = name;
  return Screen;
}

export const RealMapPage = placeholder('RealMapPage', '实时图');
export const TileMapPage = placeholder('TileMapPage', '污染地图');
export const AlarmListPage = placeholder('AlarmListPage', '我的报警路段');
export const AlarmRouteDetail = placeholder('AlarmRouteDetail', '报警路段详情');
export const AlarmStatistics = placeholder('AlarmStatistics', '报警统计');
export const AlarmControl = placeholder('AlarmControl', '报警管控');
export const MessagePage = placeholder('MessagePage', '消息中心');
export const JobRecord = placeholder('JobRecord', '今日作业');
export const CheckList = placeholder('CheckList', '考核统计');
export const JobHistory = placeholder('JobHistory', '作业历史');
export const PollutionRouteList = placeholder('PollutionRouteList', '污染拍照');
export const RouteAnalysis = placeholder('RouteAnalysis', '路段分析');
export const BlueDataApp = placeholder('BlueDataApp', '尘负荷测量');
export const HistoryLog = placeholder('HistoryLog', '历史记录');
export const GfAround = placeholder('GfAround', '国控站点');
