import { regionalHeadOf } from './people';
import { cityName } from './qoru';

// The one demo account: its name and password come from the settings
// (DEMO_USER, DEMO_PASSWORD); everything else about it lives here.

export const demoUserId = 42;

export function demoUserRecord(userName: string) {
  return {
    id: demoUserId,
    name: userName,
    alianame: '演示巡查员',
    // the drawer's number and 个人信息's come from two records: they agree
    phone: regionalHeadOf(String(demoUserId)).phone_number,
    city: cityName,
    default_set: { _CityDataTypes: 'pm10,pm25' },
  };
}

/**
 * Every function of the home grid, in the grid's order: the app's screens, the
 * city switch, and one page of the city web app (`web`), so each is a tap away.
 */
export const demoMenus: { name: string; description: string; web?: boolean }[] = [
  { name: 'realmap', description: '实时数据' },
  { name: 'tilemap', description: '污染云图' },
  { name: 'alarmRoute', description: '报警路段' },
  { name: 'alarmControl', description: '报警管控' },
  { name: 'alarmStatistics', description: '接警统计' },
  { name: 'jobRecord', description: '今日作业' },
  { name: 'jobHistory', description: '历史记录' },
  { name: 'checkList', description: '考核统计' },
  { name: 'message', description: '消息中心' },
  { name: 'gfAround', description: '标站附近' },
  { name: 'pollutionPhoto', description: '污染拍照' },
  { name: 'routeStatistics', description: '路段分析' },
  { name: 'dustLoadMeasurement', description: '尘负荷测量' },
  { name: 'dustLoadHistory', description: '尘负荷记录' },
  { name: 'city_list', description: '城市切换' },
  { name: 'cityWeb', description: '城市平台', web: true },
];

export const demoControls: { name: string }[] = [{ name: 'takeAlarm' }, { name: 'addDirective' }];
