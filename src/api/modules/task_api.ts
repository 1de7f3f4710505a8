import { pyApi } from '@/api/address';
import { httpUtil } from '@/api/http_util';
import type { QueryMap } from '@/api/net_request';

// The task, alarm and inspection API under "/pd/api/": one function per server
// operation. Each sends the caller's map unchanged, in the caller's key order,
// and completes with the reply body; a failure is the body {status: "1", message}.

export type Params = QueryMap;

async function get(path: string, params?: Params): Promise<unknown> {
  return (await httpUtil.netFetch(pyApi + path, { queryParameters: params })).data;
}

async function post(path: string, body: Params): Promise<unknown> {
  return (await httpUtil.netFetch(pyApi + path, { data: body, option: { method: 'post' } })).data;
}

/** A request of another method whose keys all go in the query. */
async function sendInQuery(method: string, path: string, params: Params): Promise<unknown> {
  return (await httpUtil.netFetch(pyApi + path, { queryParameters: params, option: { method } })).data;
}

/** Inspection ranking: `time_type`, `summary_type` ("1" segments, "2" streets, "3" districts), `rank_date`. */
export function getRank(params: Params): Promise<unknown> {
  return get('getRank/', params);
}

/** Accepts a segment's alarms: `alarm_record_list` (ids joined with ","), `route_id`. */
export function checkAlarmRoute(params: Params): Promise<unknown> {
  return post('checkAlarmRoute/', params);
}

/** The user's own regional-head record: `user_id`. */
export function getRegionalHead(params: Params): Promise<unknown> {
  return get('getRegionalHead/', params);
}

/** Saves the task settings: `data`, the whole list. */
export function postSetTaskSetting(params: Params): Promise<unknown> {
  return post('setTaskSetting/', params);
}

export function getSetTaskSetting(): Promise<unknown> {
  return get('setTaskSetting/');
}

/** The alarms of a work item: `work_summary_id`. */
export function getWorkSummaryAlarmList(params: Params): Promise<unknown> {
  return get('getWorkSummaryAlarmList/', params);
}

/** A segment's PM10 series: `page`, `size`, `route_id`, `start_time`, `end_time`, `time_type`. */
export function getRouteData(params: Params): Promise<unknown> {
  return get('getRouteData/', params);
}

/** A segment's past alarms: `page`, `size`, `start_time`, `end_time`, `time_type`, `route_id`. */
export function getAlarmList(params: Params): Promise<unknown> {
  return get('getAlarmList/', params);
}

/** An accepted alarm's directive log: `alarm_record_id`. */
export function getAlarmLogList(params: Params): Promise<unknown> {
  return get('getAlarmLogList/', params);
}

/** A segment's line, GCJ-02: `route_id`. */
export function getRouteLine(params: Params): Promise<unknown> {
  return get('getRouteLine/', params);
}

/** Segments with unaccepted alarms, paged: `page`, `size`, `status`. */
export function getNotCheckedAlarmRoute(params: Params): Promise<unknown> {
  return get('getNotCheckedAlarmRoute/', params);
}

/** Completed work items, paged: `page`, `size`. */
export function getCompletedAlarmRoute(params: Params): Promise<unknown> {
  return get('getCompletedAlarmRoute/', params);
}

/** A day's work items, paged: `page`, `size`, [`type` "all"], `include_expired`, [`work_date`]. */
export function getDayWork(params: Params): Promise<unknown> {
  return get('getDayWork/', params);
}

/** The message centre, paged: `page`, `size`. */
export function getAlarmMessageList(params: Params): Promise<unknown> {
  return get('getAlarmMessageList/', params);
}

/** Persons in charge: one of `region_id`, `jiedao_id`, `route_id`. */
export function getRegionalHeadList(params: Params): Promise<unknown> {
  return get('getRegionalHeadList/', params);
}

/** Task counts of a span of days: `start_date`, `end_date`. */
export function getRegionTaskCount(params: Params): Promise<unknown> {
  return get('getRegionTaskCount/', params);
}

/** A segment's tasks with their handlings: `route_id`, `start_date`, `end_date`. */
export function getWorkHandle(params: Params): Promise<unknown> {
  return get('getWorkHandle/', params);
}

/** A task's handlings: `task_id`. */
export function getTaskHandle(params: Params): Promise<unknown> {
  return get('getTaskHandleV2/', params);
}

/** A task's open handling, or an empty `data`: `task_id`. */
export function getNotCompletedHandlePic(params: Params): Promise<unknown> {
  return get('getNotCompletedHandlePicV2/', params);
}

/** Starts (six keys) or finishes (ten keys) a handling. */
export function handleTask(params: Params): Promise<unknown> {
  return post('handleTaskV2/', params);
}

/** Cancels the open handling: `task_id`, in the query. */
export function cancelTask(params: Params): Promise<unknown> {
  return sendInQuery('delete', 'handleTaskV2/', params);
}

/** Adds a directive: `work_summary_id`, `content`, [`handle_pics`], all in the query of a POST without body. */
export function addDirective(params: Params): Promise<unknown> {
  return sendInQuery('post', 'addDirective/', params);
}
