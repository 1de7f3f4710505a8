/*
 * Pairs calls to the endpoint functions with the request each has to produce. An entry holds its
 * call as a closure, so building the table sends nothing; a test runs the call and compares what
 * arrived with the plain data beside it. Queries are written in percent-encoded form and in
 * sending order, which makes the comparison one of exact text. A small builder fills in the fixed
 * parts of GET entries, and entries with other methods are written out in full.
 */
import * as control from '@/api/modules/alarm_control';
import * as task from '@/api/modules/task_api';
import * as veskor from '@/api/modules/veskor';

// Every endpoint function with a call as its screen makes it, and what must
// arrive at the server: method, path, raw query and JSON body (null for none).
// Import this only after the settings point at the server under test.

export interface EndpointCase {
  /**
   * Where one function has several entries, the brackets tell which variant of the call is meant.
   */
  name: string;
  /**
   * Deferred until a test invokes it; the result is unknown because the entries describe the
   * request, not the reply.
   */
  call: () => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Without the leading question mark, and an empty text when the call sends no parameters. Spaces
   * appear as %20 and colons as %3A, so 10:00:00 is written 10%3A00%3A00.
   */
  query: string;
  /**
   * Null stands for no body at all, which differs from an empty object.
   */
  body: unknown;
}

/**
 * Shared by both task bodies below, so a finish repeats exactly the position and time of its
 * start.
 */
const start = { start_lng: 117.000408, start_lat: 36.684573, start_time: '2026-12-28 09:05:03.250' };
const finish = { finished_lng: 117.006408, finished_lat: 36.686573, finished_time: '2026-12-28 09:40:10.125' };
/**
 * Three keys of its own and three from start make the six named in the case.
 */
const startBody = { task_id: 7005, content: '', completed: false, ...start };
/**
 * The three leading keys, three from start, the tracks list and three from finish make ten. An
 * empty tracks list is still sent as a key.
 */
const finishBody = { task_id: 7005, content: '', completed: true, ...start, tracks: [], ...finish };
/**
 * The count and the interval are texts here and have to arrive as texts, not as the numbers 4 and
 * 1.5.
 */
const settingsBody = {
  data: [{ id: 1, task_type_id: 1, task_type__task_name: '洒水', task_count: '4', interval: '1.5' }],
};
/**
 * Ends in a slash, and the names appended to it end in one too. The two control paths below have
 * none, and since paths are compared as text the difference matters.
 */
const pyApi = '/pd/api/';
const controlPath = '/pd/api/alarmControl/alarmControl';
const recordPath = '/pd/api/alarmControl/getAlarmControlRecordList';
/**
 * Also the base for addressing one record: deleting appends the id and a closing slash.
 */
const dustPath = '/a/api/dust_data/v1/dustMeasure/';

/**
 * Sets the method to GET and the body to null, so a read that starts sending a body no longer
 * matches its entry.
 */
function get(name: string, call: () => Promise<unknown>, path: string, query: string): EndpointCase {
  return { name, call, method: 'GET', path, query, body: null };
}

/**
 * Functions whose parameters vary by screen have an entry for each shape, such as getDayWork with
 * and without work_date. A parameter left out of the call must be absent from the query as well,
 * not sent empty.
 */
export const endpointCases: EndpointCase[] = [
  get(
    'getRank',
    () => task.getRank({ time_type: 'day', summary_type: '3', rank_date: '2026-12-27' }),
    `${pyApi}getRank/`,
    'time_type=day&summary_type=3&rank_date=2026-12-27',
  ),
  {
    name: 'checkAlarmRoute',
    // The record ids travel as one comma-joined text inside the JSON body, not as an array.
    call: () => task.checkAlarmRoute({ alarm_record_list: '1,2', route_id: 101 }),
    method: 'POST',
    path: `${pyApi}checkAlarmRoute/`,
    query: '',
    body: { alarm_record_list: '1,2', route_id: 101 },
  },
  get('getRegionalHead', () => task.getRegionalHead({ user_id: 1 }), `${pyApi}getRegionalHead/`, 'user_id=1'),
  {
    name: 'postSetTaskSetting',
    // The same object is passed in and expected back, so the function has to send it unchanged.
    // Reading the settings uses this path too, with GET.
    call: () => task.postSetTaskSetting(settingsBody),
    method: 'POST',
    path: `${pyApi}setTaskSetting/`,
    query: '',
    body: settingsBody,
  },
  get('getSetTaskSetting', () => task.getSetTaskSetting(), `${pyApi}setTaskSetting/`, ''),
  get(
    'getWorkSummaryAlarmList',
    () => task.getWorkSummaryAlarmList({ work_summary_id: 5001 }),
    `${pyApi}getWorkSummaryAlarmList/`,
    'work_summary_id=5001',
  ),
  get(
    'getRouteData',
    () =>
      task.getRouteData({
        page: 1,
        size: 100,
        route_id: 101,
        start_time: '2026-12-27 10:00:00',
        end_time: '2026-12-29 10:00:00',
        time_type: '小时报警',
      }),
    `${pyApi}getRouteData/`,
    'page=1&size=100&route_id=101&start_time=2026-12-27%2010%3A00%3A00&end_time=2026-12-29%2010%3A00%3A00' +
      '&time_type=%E5%B0%8F%E6%97%B6%E6%8A%A5%E8%AD%A6',
  ),
  get(
    'getAlarmList',
    () =>
      task.getAlarmList({
        page: 1,
        size: 100,
        start_time: '2026-12-21 00:00:00',
        end_time: '2027-01-04 00:00:00',
        time_type: '日报警',
        route_id: 101,
      }),
    `${pyApi}getAlarmList/`,
    'page=1&size=100&start_time=2026-12-21%2000%3A00%3A00&end_time=2027-01-04%2000%3A00%3A00' +
      '&time_type=%E6%97%A5%E6%8A%A5%E8%AD%A6&route_id=101',
  ),
  get(
    'getAlarmLogList',
    () => task.getAlarmLogList({ alarm_record_id: 60 }),
    `${pyApi}getAlarmLogList/`,
    'alarm_record_id=60',
  ),
  get('getRouteLine', () => task.getRouteLine({ route_id: 101 }), `${pyApi}getRouteLine/`, 'route_id=101'),
  get(
    'getNotCheckedAlarmRoute',
    () => task.getNotCheckedAlarmRoute({ page: 1, size: 10, status: '1' }),
    `${pyApi}getNotCheckedAlarmRoute/`,
    'page=1&size=10&status=1',
  ),
  get(
    'getCompletedAlarmRoute',
    () => task.getCompletedAlarmRoute({ page: 2, size: 10 }),
    `${pyApi}getCompletedAlarmRoute/`,
    'page=2&size=10',
  ),
  get(
    'getDayWork (a tab: no work_date)',
    () => task.getDayWork({ page: 1, size: 10, type: 'all', include_expired: true }),
    `${pyApi}getDayWork/`,
    'page=1&size=10&type=all&include_expired=true',
  ),
  get(
    'getDayWork (the history)',
    () => task.getDayWork({ page: 1, size: 500, work_date: '2026-12-27', type: 'all', include_expired: true }),
    `${pyApi}getDayWork/`,
    'page=1&size=500&work_date=2026-12-27&type=all&include_expired=true',
  ),
  get(
    'getAlarmMessageList',
    () => task.getAlarmMessageList({ page: 3, size: 10 }),
    `${pyApi}getAlarmMessageList/`,
    'page=3&size=10',
  ),
  get(
    'getRegionalHeadList',
    () => task.getRegionalHeadList({ jiedao_id: 21 }),
    `${pyApi}getRegionalHeadList/`,
    'jiedao_id=21',
  ),
  get(
    'getRegionTaskCount',
    () => task.getRegionTaskCount({ start_date: '2026-12-27', end_date: '2026-12-27' }),
    `${pyApi}getRegionTaskCount/`,
    'start_date=2026-12-27&end_date=2026-12-27',
  ),
  get(
    'getWorkHandle',
    () => task.getWorkHandle({ route_id: 101, start_date: '2026-12-27', end_date: '2026-12-27' }),
    `${pyApi}getWorkHandle/`,
    'route_id=101&start_date=2026-12-27&end_date=2026-12-27',
  ),
  get('getTaskHandle', () => task.getTaskHandle({ task_id: 7001 }), `${pyApi}getTaskHandleV2/`, 'task_id=7001'),
  get(
    'getNotCompletedHandlePic',
    () => task.getNotCompletedHandlePic({ task_id: 7005 }),
    `${pyApi}getNotCompletedHandlePicV2/`,
    'task_id=7005',
  ),
  {
    name: 'handleTask (a start: six keys)',
    // The value false in completed is what marks a start, so it has to be sent and not dropped as
    // empty.
    call: () => task.handleTask(startBody),
    method: 'POST',
    path: `${pyApi}handleTaskV2/`,
    query: '',
    body: startBody,
  },
  {
    name: 'handleTask (a finish: ten keys)',
    // Goes to the same path with the same method as a start; the body alone tells the two apart.
    call: () => task.handleTask(finishBody),
    method: 'POST',
    path: `${pyApi}handleTaskV2/`,
    query: '',
    body: finishBody,
  },
  {
    name: 'cancelTask (same path, DELETE, in the query)',
    // Shares its path with starting and finishing, so the method decides. The task id has to be in
    // the query, because no body is expected.
    call: () => task.cancelTask({ task_id: 7005 }),
    method: 'DELETE',
    path: `${pyApi}handleTaskV2/`,
    query: 'task_id=7005',
    body: null,
  },
  {
    name: 'addDirective (query only, no body)',
    // The text contains a space and an ampersand, expected as %20 and %26. Sent raw, the ampersand
    // would end the content parameter and start another one.
    call: () => task.addDirective({ work_summary_id: 5001, content: '已洒水 两次&复查' }),
    method: 'POST',
    path: `${pyApi}addDirective/`,
    query: 'work_summary_id=5001&content=%E5%B7%B2%E6%B4%92%E6%B0%B4%20%E4%B8%A4%E6%AC%A1%26%E5%A4%8D%E6%9F%A5',
    body: null,
  },
  {
    name: 'addDirective (photos, and a missing work item as a bare key)',
    // A null id leaves the key in the query without an equals sign or value, so it is neither
    // dropped nor sent as the word null. In the photo list the slashes become %2F and the commas
    // between paths %2C.
    call: () =>
      task.addDirective({ work_summary_id: null, content: 'x', handle_pics: 'qoru/2026-12/a.jpg,qoru/b.jpg' }),
    method: 'POST',
    path: `${pyApi}addDirective/`,
    query: 'work_summary_id&content=x&handle_pics=qoru%2F2026-12%2Fa.jpg%2Cqoru%2Fb.jpg',
    body: null,
  },
  {
    name: 'postAlarmControl (a district)',
    // For a whole district there is no jiedao_id key, not even a null one.
    call: () => control.postAlarmControl({ region_id: 1, start_time: '2026-12-28 10:00:00', duration: 2 }),
    method: 'POST',
    path: controlPath,
    query: '',
    body: { region_id: 1, start_time: '2026-12-28 10:00:00', duration: 2 },
  },
  {
    name: 'postAlarmControl (a street, in its key order)',
    // The street id stands between the district id and the start time in both the call and the
    // expected body, so the entry also fits a comparison of the serialized text.
    call: () =>
      control.postAlarmControl({ region_id: 1, jiedao_id: 12, start_time: '2026-12-28 10:00:00', duration: 3 }),
    method: 'POST',
    path: controlPath,
    query: '',
    body: { region_id: 1, jiedao_id: 12, start_time: '2026-12-28 10:00:00', duration: 3 },
  },
  {
    name: 'patchAlarmControl (cancel)',
    // Cancelling and extending share this method and path and differ by action; a cancel carries
    // no end_time.
    call: () => control.patchAlarmControl({ control_id: 316, action: 'CancelControl' }),
    method: 'PATCH',
    path: controlPath,
    query: '',
    body: { control_id: 316, action: 'CancelControl' },
  },
  {
    name: 'patchAlarmControl (extend)',
    // An extension names the new end as a point in time, unlike the post above, which gives a
    // duration.
    call: () =>
      control.patchAlarmControl({ control_id: 317, action: 'ExtendControl', end_time: '2026-12-29 12:00:00' }),
    method: 'PATCH',
    path: controlPath,
    query: '',
    body: { control_id: 317, action: 'ExtendControl', end_time: '2026-12-29 12:00:00' },
  },
  get('alarmControl (the city: no query)', () => control.alarmControl(), controlPath, ''),
  get(
    'alarmControl (a district)',
    () => control.alarmControl({ params: { region_id: 2 } }),
    controlPath,
    'region_id=2',
  ),
  get(
    'alarmControlRecordList',
    () =>
      control.alarmControlRecordList({
        start_time: '2026-12-25 10:00:00',
        end_time: '2026-12-28 10:00:00',
        page_size: 10,
        page: 2,
      }),
    recordPath,
    'start_time=2026-12-25%2010%3A00%3A00&end_time=2026-12-28%2010%3A00%3A00&page_size=10&page=2',
  ),
  get('getDustMeasureList', () => veskor.getDustMeasureList({ page: 1, size: 10 }), dustPath, 'page=1&size=10'),
  {
    name: 'deleteDustMeasure (no query, no body)',
    // The id becomes part of the path: 17 gives the dust path followed by 17/, with nothing in the
    // query.
    call: () => veskor.deleteDustMeasure(17),
    method: 'DELETE',
    path: `${dustPath}17/`,
    query: '',
    body: null,
  },
];
