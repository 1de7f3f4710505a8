/*
 * Drives the API functions over real HTTP against local demo servers and compares both ends of
 * each exchange: the request as the server recorded it and the value handed to the caller. One
 * table of cases feeds two suites, first with answering servers, then with the connection dropped.
 * A single login yields a token that is put back into storage before each test, so the cases do
 * not depend on one another's storage. The remaining suites check the ranking query, the period
 * key and the refusal of unsuitable app codes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { harnessLogin, startDemoHarness, type Exchange } from '@/testing/demo_harness';

// Every endpoint function against the demo services over loopback: what the
// server received (method, path, query, body, token header) and that the
// function hands back the reply body exactly as the server sent it.

const harness = await startDemoHarness();

/**
 * Loaded dynamically because static imports are hoisted and would be evaluated before the awaited
 * harness start above. Keep these below that line.
 */
const users = await import('./user_api');
const vehicles = await import('./vehicle_api');
const summary = await import('./summary_api');
const outside = await import('./outside_api');
const { freshStores } = await import('@/testing/memory_store');
const { LocalStorage } = await import('@/utils/local_storage');

/**
 * Filled once by beforeAll, then read by beforeEach and by the token header check.
 */
let token = '';

/**
 * Only returns the token; putting it into storage is left to beforeEach. The cast is needed
 * because the reply is not typed by the API function.
 */
async function signIn(): Promise<string> {
  const reply = (await users.postLogin({
    username: harnessLogin.user,
    password: harnessLogin.password,
    appid: users.appId,
  })) as { token: string };
  return reply.token;
}

beforeAll(async () => {
  freshStores();
  token = await signIn();
});

beforeEach(async () => {
  // The token is saved after the stores are renewed, so every test begins signed in with nothing
  // else left from the test before.
  freshStores();
  await LocalStorage.save('token', token);
});

afterAll(() => harness.close());

type Service = Exchange['service'];

const dayKey = '日叠加:2026-12-27:ALLPOINT';
/**
 * Expected queries are compared as raw text, so keys must appear percent-encoded: each colon
 * becomes %3A, and the space in the hour form becomes %20, not a plus sign.
 */
const dayKeyQ = encodeURIComponent(dayKey);
const dayKeyHour = '日叠加:2026-12-27 10:ALLPOINT';
const dayKeyHourQ = encodeURIComponent(dayKeyHour);

/**
 * One call with the request it must produce. The call is a function so that the request goes out
 * inside the test, after beforeEach has stored the token, and not while the table is being built.
 * Leaving out body means the server must have received none.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  service: Service;
  method: string;
  path: string;
  query: string;
  body?: unknown;
  /** Whether the request carries the login token. */
  carriesToken: boolean;
  /** Summary-API replies come back as the JSON text the server sent. */
  text?: boolean;
}

/**
 * Both suites below run every row, so a new row is checked for its request, its reply and its
 * behaviour on a dropped connection. The query is the exact string on the wire, which makes
 * parameter order part of the expectation.
 */
const rows: Row[] = [
  {
    name: 'postLogin',
    // A wrong password must still come back with HTTP status 200, so the refusal can only be read
    // from the body. The stored token travels with the login request too.
    call: () => users.postLogin({ username: harnessLogin.user, password: 'wrong', appid: '10020' }),
    service: 'city',
    method: 'POST',
    path: '/api/car_api_php/api/user/login',
    query: '',
    body: { username: harnessLogin.user, password: 'wrong', appid: '10020' },
    carriesToken: true,
  },
  {
    name: 'getUserRecord',
    call: () => users.getUserRecord(),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_php/api/yc2/getUserInfo',
    query: '',
    carriesToken: true,
  },
  {
    name: 'getUserMenuPower',
    // The function takes no argument; it adds app_id itself.
    call: () => users.getUserMenuPower(),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_php/api/user/getUserMenuPower',
    query: 'app_id=10020',
    carriesToken: true,
  },
  {
    name: 'getCarStatGroups',
    call: () => users.getCarStatGroups(),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_php/api/yc2/getCarStatGroups',
    query: '',
    carriesToken: true,
  },
  {
    name: 'getCarLatestData',
    call: () => vehicles.getCarLatestData('1'),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_php/api/yc2/getLatestData',
    query: 'group_id=1',
    carriesToken: true,
  },
  {
    name: 'getCarLatestData with an id that would add keys',
    // The & and = must reach the server as %26 and %3D, which keeps the whole text the value of
    // group_id and stops x from becoming a second parameter.
    call: () => vehicles.getCarLatestData('1&x=2'),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_php/api/yc2/getLatestData',
    query: 'group_id=1%26x%3D2',
    carriesToken: true,
  },
  {
    name: 'getAlarms',
    call: () =>
      vehicles.getAlarms({
        group_id: '1',
        route_id: '101',
        start_time: '2026-12-27 00:00:00',
        end_time: '2026-12-27 23:59:59',
        with_image: '1',
      }),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_php/api/car_api/getAlarms',
    query:
      'group_id=1&route_id=101&start_time=2026-12-27%2000%3A00%3A00&end_time=2026-12-27%2023%3A59%3A59&with_image=1',
    carriesToken: true,
  },
  {
    name: 'getAlarmPics',
    call: () => vehicles.getAlarmPics({ alarm_id: '4932160101' }),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_php/api/car_api/getAlarmPics',
    query: 'alarm_id=4932160101',
    carriesToken: true,
  },
  {
    name: 'getMaxPoint',
    // Four inputs grow into the full ranking query. Sensor pm25 yields val_key "pm25,pm10", whose
    // comma is sent as %2C.
    call: () =>
      summary.getMaxPoint(summary.maxPointQuery({ month: dayKeyHour, groupId: '1', order: 1, sensor: 'pm25' })),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_py/car_summary_get_api/get_max_point_in_region',
    query:
      `coord_format=wgs84&month=${dayKeyHourQ}&need_baidu_town_info=1&group_id=1&value_to_int=1&filter_size=21` +
      '&max_point_num=50&point_interval_min_m=1000&return_filted_data=0&order=1&p_num_min=1&val_key=pm25%2Cpm10' +
      '&show_named_only=0&return_cnt=20&show_diff_street_town_named_only=0&district_max_points=-1' +
      '&summary_type_name=pm-summary&time_range_type=0&opt_search_size=1',
    carriesToken: true,
    text: true,
  },
  {
    name: 'getGfAroundDataWithMaxPoint',
    call: () =>
      summary.getGfAroundDataWithMaxPoint({
        snstr: '9101A,9102A',
        time: '2026-12-27 10',
        month: dayKeyHour,
        val_key: 'pm10',
        point_radius_m: 1500,
        group_id: '1',
        time_range_type: 0,
        max_point_num: 3,
        point_interval_min_m: 500,
        order: 0,
      }),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_py/car_summary_get_api/gf_dayavgdata',
    query:
      `snstr=9101A%2C9102A&time=2026-12-27%2010&month=${dayKeyHourQ}&val_key=pm10&point_radius_m=1500` +
      '&group_id=1&time_range_type=0&max_point_num=3&point_interval_min_m=500&order=0',
    carriesToken: true,
    text: true,
  },
  {
    name: 'getColorMap',
    call: () => summary.getColorMap({ month: dayKey, group_id: '1', dyn_type: 'dynamic', draw_value: 'pm10' }),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_py/car_summary_get_api/get_color_map',
    query: `month=${dayKeyQ}&group_id=1&dyn_type=dynamic&draw_value=pm10`,
    carriesToken: true,
    text: true,
  },
  {
    name: 'getMonthDelta',
    call: () => summary.getMonthDelta({ month: dayKey }),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_py/car_summary_get_api/get_month_delta',
    query: `month=${dayKeyQ}`,
    carriesToken: true,
    text: true,
  },
  {
    name: 'getPNumMinList',
    call: () => summary.getPNumMinList({ group_id: '1' }),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_py/car_route_api_v2/get_p_num_min_list',
    query: 'group_id=1',
    carriesToken: true,
    text: true,
  },
  {
    name: 'getSummaryRouteColor',
    call: () => summary.getSummaryRouteColor({ group_id: '1', month: dayKey, filter_size: 30, color_map_id: 1 }),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_py/car_route_api_v2/get_summary_route_color2',
    query: `group_id=1&month=${dayKeyQ}&filter_size=30&color_map_id=1`,
    carriesToken: true,
    text: true,
  },
  {
    name: 'getGfStations',
    // The token is in storage at this point, yet the header must be absent for this service.
    call: () => outside.getGfStations({ city: 'Qoru' }),
    service: 'stations',
    method: 'GET',
    path: '/api/gf_manage/station/',
    query: 'city=Qoru',
    carriesToken: false,
  },
  {
    name: 'getGfStationData now',
    call: () => outside.getGfStationData({ city: 'Qoru' }),
    service: 'stations',
    method: 'GET',
    path: '/api/gf_manage/station_data/',
    query: 'city=Qoru',
    carriesToken: false,
  },
  {
    name: 'getGfStationData of a period keeps month, city, time in order',
    call: () => outside.getGfStationData({ month: dayKeyHour, city: 'Qoru', time: '2026-12-27 10' }),
    service: 'stations',
    method: 'GET',
    path: '/api/gf_manage/station_data/',
    query: `month=${dayKeyHourQ}&city=Qoru&time=2026-12-27%2010`,
    carriesToken: false,
  },
  {
    name: 'getColorRange',
    // Unlike the station and update servers, this one must receive the token, although it also has
    // its own address.
    call: () => outside.getColorRange(),
    service: 'misc',
    method: 'GET',
    path: '/gps/api/misc/getColorRange',
    query: '',
    carriesToken: true,
  },
  {
    name: 'getColorValues',
    call: () => outside.getColorValues(),
    service: 'misc',
    method: 'GET',
    path: '/gps/api/misc/getPmcolors',
    query: '',
    carriesToken: true,
  },
  {
    name: 'getAppInfo',
    call: () => outside.getAppInfo(),
    service: 'update',
    method: 'GET',
    path: '/api/app/trevanta',
    query: '',
    carriesToken: false,
  },
];

describe('endpoint functions', () => {
  // The const assertion types each entry as a name and row pair; without it both callback
  // parameters would have the type string or Row.
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const result = await row.call();
    // Belongs to this row only because the tests run one after another; concurrent cases would mix
    // up their exchanges.
    const exchange = harness.last();
    expect(exchange).toBeDefined();
    // Never taken at run time, since the expectation above throws first; it narrows the type for
    // the lines below.
    if (exchange === undefined) return;
    expect({ service: exchange.service, method: exchange.method, path: exchange.path, query: exchange.query }).toEqual({
      service: row.service,
      method: row.method,
      path: row.path,
      query: row.query,
    });
    if (row.body !== undefined) expect(exchange.body).toEqual(row.body);
    else expect(exchange.body).toBeNull();
    // For services without the token, undefined demands that the header be missing, not merely
    // empty.
    expect(exchange.headers.token).toBe(row.carriesToken ? token : undefined);
    expect(exchange.status).toBe(200);
    if (row.text) {
      expect(exchange.contentType).not.toContain('application/json');
      // Text replies must be the untouched string, still unparsed, while the JSON branch compares
      // the parsed payload by structure.
      expect(result).toBe(exchange.payload);
    } else {
      expect(exchange.contentType).toContain('application/json');
      expect(result).toEqual(JSON.parse(exchange.payload));
    }
  });
});

describe('a request that fails', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s completes with the failure map', async (_name, row) => {
    // The fault matches by service and path and is spent after one request, so it cannot reach a
    // later case on the same path. A silent second attempt would succeed and fail this test.
    harness.demo.faults.add({ service: row.service, path: row.path, mode: 'drop', times: 1 });
    const result = await row.call();
    // The update call gives this general message as well; its own message is kept for a refused
    // app code.
    expect(result).toEqual({ status: '1', message: '操作失败' });
  });
});

describe('the point ranking query', () => {
  it('has its nineteen keys in order, with district_max_points -1', () => {
    const query = summary.maxPointQuery({ month: dayKeyHour, groupId: 7, order: 0, sensor: 'pm10' });
    // Comparing the key list as an array checks insertion order, which toMatchObject below would
    // ignore.
    expect(Object.keys(query)).toEqual([
      'coord_format',
      'month',
      'need_baidu_town_info',
      'group_id',
      'value_to_int',
      'filter_size',
      'max_point_num',
      'point_interval_min_m',
      'return_filted_data',
      'order',
      'p_num_min',
      'val_key',
      'show_named_only',
      'return_cnt',
      'show_diff_street_town_named_only',
      'district_max_points',
      'summary_type_name',
      'time_range_type',
      'opt_search_size',
    ]);
    // The numeric group id 7 stays a number in the map.
    expect(query).toMatchObject({ month: dayKeyHour, group_id: 7, order: 0, district_max_points: -1 });
  });

  it.each([
    ['pm25', 'pm25,pm10'],
    ['pm10', 'pm10,pm25'],
    ['no2', 'no2'],
  ])('ranks by %s with val_key %s', (sensor, valKey) => {
    // The chosen sensor comes first. The two particulate sensors bring each other along, whereas
    // no2 stands alone.
    expect(summary.maxPointQuery({ month: dayKey, groupId: 1, order: 0, sensor }).val_key).toBe(valKey);
  });
});

describe('periodKey', () => {
  it.each([
    ['日', '2021-03-01', '日叠加:2021-03-01:ALLPOINT'],
    ['1小时', '2020-10-01 13', '1小时叠加:2020-10-01 13:ALLPOINT'],
    ['当月', '2026-12-27', '当月叠加:2026-12-27:ALLPOINT'],
  ])('%s of %s', (word, date, key) => {
    // The date part is inserted unchanged, with or without an hour, between the word's prefix and
    // the ALLPOINT ending.
    expect(summary.periodKey(word, date)).toBe(key);
  });

  it('builds the day form with the date helpers', async () => {
    const { DateUtil } = await import('@/utils/date_util');
    // Months count from zero, so 2 is March; the day form drops 15:30.
    const day = DateUtil.getTimeDescByType(new Date(2021, 2, 1, 15, 30), 'day');
    expect(summary.periodKey('日', day)).toBe('日叠加:2021-03-01:ALLPOINT');
  });
});

describe('the update server address', () => {
  it.each(['../admin', 'a/b', 'tre vanta', 'app?x=1'])(
    'refuses the app code %j before sending anything',
    async (code) => {
      // The stubbed variable takes effect only in modules evaluated after it is set, so the cache
      // is cleared and the module imported again.
      vi.resetModules();
      vi.stubEnv('VITE_UPDATE_APP_CODE', code);
      const fresh = await import('./outside_api');
      // Earlier tests have already filled this list, so only an unchanged length proves that
      // nothing was sent.
      const before = harness.exchanges.length;
      const result = await fresh.getAppInfo();
      // Undone before the expectations, so that a failing one does not leave the stub in place for
      // the next code.
      vi.unstubAllEnvs();
      expect(harness.exchanges.length).toBe(before);
      expect(result).toEqual({ status: '1', message: '获取更新信息失败' });
    },
  );
});
