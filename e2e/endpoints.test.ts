/*
 * Calls the app's endpoint functions inside the browser and checks both the reply and the demo
 * server's request log. The cases table pairs each function with its arguments, the service and
 * path it should reach, and the kind of reply expected. After signIn has stored a token, one loop
 * runs through the table and compares the log before and after each call. Because the log is
 * counted by path, other requests to the same path must have arrived before the counting starts.
 */
import type { Page } from '@playwright/test';
import { expect, test, throttlePage } from './fixture';
import { demoConfig, loadDemoEnv } from '../demo/env';
import { demoAccount, demoRequestLog, demoReset, openApp } from './app';

// Every endpoint function called from the browser against the demo services:
// each crosses origins (the token header's preflight included) and comes back
// with the demo's answer, the summary API's as text.

async function call(page: Page, name: string, ...args: unknown[]) {
  // evaluate() passes one value into the page, so name and arguments travel as a pair; as const
  // keeps it a tuple, which gives n and a their own types.
  const outcome = await page.evaluate(([n, a]) => window.__trevanta?.callEndpoint(n, ...a), [name, args] as const);
  // The optional chaining yields undefined when the hooks are absent. Throwing here names that
  // cause instead of letting a later comparison fail.
  if (outcome === undefined) throw new Error('the test hooks are missing');
  return outcome;
}

const updatePath = '/api/app/trevanta';
const dayKey = '日叠加:2026-12-27:ALLPOINT';
/**
 * Differs from dayKey by the hour, and goes with the queries that ask for 10 o'clock on that day.
 */
const hourKey = '日叠加:2026-12-27 10:ALLPOINT';

type Service = 'city' | 'misc' | 'stations' | 'update';
type Kind = 'map' | 'list' | 'text';

// name, arguments, service, path, what the reply is
const cases: [string, unknown[], Service, string, Kind][] = [
  ['getUserRecord', [], 'city', '/api/car_api_php/api/yc2/getUserInfo', 'map'],
  ['getUserMenuPower', [], 'city', '/api/car_api_php/api/user/getUserMenuPower', 'map'],
  ['getCarStatGroups', [], 'city', '/api/car_api_php/api/yc2/getCarStatGroups', 'list'],
  ['getCarLatestData', ['1'], 'city', '/api/car_api_php/api/yc2/getLatestData', 'list'],
  [
    'getAlarms',
    [
      {
        group_id: '1',
        route_id: '101',
        start_time: '2026-12-27 00:00:00',
        end_time: '2026-12-27 23:59:59',
        with_image: '1',
      },
    ],
    'city',
    '/api/car_api_php/api/car_api/getAlarms',
    'map',
  ],
  ['getAlarmPics', [{ alarm_id: '4932160101' }], 'city', '/api/car_api_php/api/car_api/getAlarmPics', 'list'],
  [
    'getGfAroundDataWithMaxPoint',
    [{ snstr: '9101A', time: '2026-12-27 10', month: hourKey, val_key: 'pm10', group_id: '1' }],
    'city',
    '/api/car_api_py/car_summary_get_api/gf_dayavgdata',
    'text',
  ],
  [
    'getColorMap',
    [{ month: dayKey, group_id: '1', dyn_type: 'dynamic', draw_value: 'pm10' }],
    'city',
    '/api/car_api_py/car_summary_get_api/get_color_map',
    'text',
  ],
  ['getMonthDelta', [{ month: dayKey }], 'city', '/api/car_api_py/car_summary_get_api/get_month_delta', 'text'],
  ['getPNumMinList', [{ group_id: '1' }], 'city', '/api/car_api_py/car_route_api_v2/get_p_num_min_list', 'text'],
  [
    'getSummaryRouteColor',
    [{ group_id: '1', month: dayKey, filter_size: 30, color_map_id: 1 }],
    'city',
    '/api/car_api_py/car_route_api_v2/get_summary_route_color2',
    'text',
  ],
  ['getGfStations', [{ city: 'Qoru' }], 'stations', '/api/gf_manage/station/', 'map'],
  [
    'getGfStationData',
    [{ month: hourKey, city: 'Qoru', time: '2026-12-27 10' }],
    'stations',
    '/api/gf_manage/station_data/',
    'map',
  ],
  ['getColorRange', [], 'misc', '/gps/api/misc/getColorRange', 'list'],
  ['getColorValues', [], 'misc', '/gps/api/misc/getPmcolors', 'list'],
  ['getAppInfo', [], 'update', updatePath, 'map'],
];

// The page fixture belongs to a single test and cannot be used in beforeAll, so a page is opened
// from the browser, throttled by hand and closed again.
test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  await throttlePage(page);
  await demoReset(page);
  await page.close();
});

/**
 * Needs the app to be open, since the login runs through the page's hooks. The token is saved in
 * the app's storage for the endpoint calls that follow.
 */
async function signIn(page: Page): Promise<void> {
  loadDemoEnv();
  const { user, password } = demoConfig();
  const login = await call(page, 'postLogin', { username: user, password, appid: '10020' });
  expect(login.token).toBeTruthy();
  await page.evaluate((token) => window.__trevanta?.LocalStorage.save('token', token), login.token ?? '');
}

const updateChecks = async (page: Page) => (await demoRequestLog(page, 'update', updatePath)).length;

test('every endpoint reaches its service from the browser and hands back its reply', async ({ page }) => {
  // Taken before the app opens: the log may already hold update checks, so just the increase by
  // one is meaningful.
  const checked = await updateChecks(page);
  await openApp(page);
  // the login page checks for an update as it opens: that request is in before the counting starts
  await expect.poll(() => updateChecks(page)).toBe(checked + 1);
  await signIn(page);
  // The app's own helper builds this query in the page, so the case cannot sit in the constant
  // table and is added to the loop afterwards.
  const maxQuery = await page.evaluate(
    (month) => window.__trevanta?.maxPointQuery({ month, groupId: '1', order: 0, sensor: 'pm10' }),
    hourKey,
  );
  const ranking: (typeof cases)[number] = [
    'getMaxPoint',
    [maxQuery],
    'city',
    '/api/car_api_py/car_summary_get_api/get_max_point_in_region',
    'text',
  ];

  for (const [name, args, service, path, kind] of [...cases, ranking]) {
    const before = (await demoRequestLog(page, service, path)).length;
    const reply = await call(page, name, ...args);
    // Soft checks record a failure and carry on, so one run lists every endpoint that is wrong,
    // labelled by name. The json flag is expected to be true just for the text replies.
    expect.soft(reply, name).toMatchObject({ kind, failed: false, json: kind === 'text' });
    // Exactly one more entry: the call reached its path and was not sent twice.
    expect.soft((await demoRequestLog(page, service, path)).length, name).toBe(before + 1);
  }
});

test('a test can give the demo account other lists until the demo is reset', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await demoAccount(page, { groups: [] });
  expect(await call(page, 'getCarStatGroups')).toMatchObject({ kind: 'list', length: 0 });
  // The reset brings the four groups back, and the earlier sign-in still serves for the call after
  // it.
  await demoReset(page);
  expect(await call(page, 'getCarStatGroups')).toMatchObject({ kind: 'list', length: 4 });
});
