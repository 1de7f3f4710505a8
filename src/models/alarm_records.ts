import { listOf } from '@/components/toolkit/read_reply';
import type { JsonMap } from '@/utils/json';
import { flagOrNull, numberOrNull, scalarOrNull, textList, textOrNull } from './reader_kinds';

// The alarm and work-item records the city server sends, under the server's
// own field names. Counts and levels arrive as numbers or numeric texts, so
// their kinds stay open; every field may be missing.

export type Scalar = string | number | null;

/** One alarm of one road segment for one alarm period. */
export interface AlarmRecord {
  id?: Scalar;
  route_id?: Scalar;
  route_name?: string | null;
  region?: string | null;
  street?: string | null;
  alarm_level?: Scalar;
  alarm_time?: string | null;
  /** "小时报警", "日报警", "周报警" or "月报警". */
  alarm_time_type?: string | null;
  alarm_continuous_count?: Scalar;
  alarm_pm10?: Scalar;
  push_time?: string | null;
  checked?: boolean | null;
}

/** One road segment with alarms not yet accepted. */
export interface AlarmRouteItem {
  route_id?: Scalar;
  region?: string | null;
  street?: string | null;
  route_name?: string | null;
  alarm_level?: Scalar;
  pm10?: Scalar;
  count?: Scalar;
  time?: string | null;
  alarm_record_list?: readonly AlarmRecord[] | null;
}

/** One task of a work item. */
export interface TaskRecord {
  id?: Scalar;
  task_name?: string | null;
  route_id?: Scalar;
  dist_limit?: Scalar;
  next_execution_time?: string | null;
  completed_count?: Scalar;
  total_count?: Scalar;
}

/** The work item an accepted road segment becomes. */
export interface WorkSummary {
  work_summary_id?: Scalar;
  event_name?: string | null;
  alarm_level?: Scalar;
  is_expired?: boolean | null;
  expired_time?: string | null;
  date?: string | null;
  region?: string | null;
  street?: string | null;
  route_name?: string | null;
  start?: string | null;
  end?: string | null;
  task_list?: readonly TaskRecord[] | null;
  task_data?: readonly TaskRecord[] | null;
}

export function readAlarmRecord(json: JsonMap): AlarmRecord {
  return {
    id: scalarOrNull(json.id),
    route_id: scalarOrNull(json.route_id),
    route_name: textOrNull(json.route_name),
    region: textOrNull(json.region),
    street: textOrNull(json.street),
    alarm_level: scalarOrNull(json.alarm_level),
    alarm_time: textOrNull(json.alarm_time),
    alarm_time_type: textOrNull(json.alarm_time_type),
    alarm_continuous_count: scalarOrNull(json.alarm_continuous_count),
    alarm_pm10: scalarOrNull(json.alarm_pm10),
    push_time: textOrNull(json.push_time),
    checked: flagOrNull(json.checked),
  };
}

const readAlarmRecords = listOf(readAlarmRecord);

export function readAlarmRouteItem(json: JsonMap): AlarmRouteItem {
  return {
    route_id: scalarOrNull(json.route_id),
    region: textOrNull(json.region),
    street: textOrNull(json.street),
    route_name: textOrNull(json.route_name),
    alarm_level: scalarOrNull(json.alarm_level),
    pm10: scalarOrNull(json.pm10),
    count: scalarOrNull(json.count),
    time: textOrNull(json.time),
    alarm_record_list: readAlarmRecords(json.alarm_record_list),
  };
}

export function readTaskRecord(json: JsonMap): TaskRecord {
  return {
    id: scalarOrNull(json.id),
    task_name: textOrNull(json.task_name),
    route_id: scalarOrNull(json.route_id),
    dist_limit: scalarOrNull(json.dist_limit),
    next_execution_time: textOrNull(json.next_execution_time),
    completed_count: scalarOrNull(json.completed_count),
    total_count: scalarOrNull(json.total_count),
  };
}

const readTaskRecords = listOf(readTaskRecord);

export function readWorkSummary(json: JsonMap): WorkSummary {
  return {
    work_summary_id: scalarOrNull(json.work_summary_id),
    event_name: textOrNull(json.event_name),
    alarm_level: scalarOrNull(json.alarm_level),
    is_expired: flagOrNull(json.is_expired),
    expired_time: textOrNull(json.expired_time),
    date: textOrNull(json.date),
    region: textOrNull(json.region),
    street: textOrNull(json.street),
    route_name: textOrNull(json.route_name),
    start: textOrNull(json.start),
    end: textOrNull(json.end),
    task_list: readTaskRecords(json.task_list),
    // absent and unreadable alike: the detail then shows no task section
    task_data: readTaskRecords(json.task_data),
  };
}

/** One directive entered for an accepted alarm's work item. */
export interface AlarmLogEntry {
  create_time: string | null;
  content: string | null;
  /** Photo paths under the alarm-photo base URL. */
  pics: string[];
  location_info: string | null;
}

export function readAlarmLogEntry(json: JsonMap): AlarmLogEntry {
  return {
    create_time: textOrNull(json.create_time),
    content: textOrNull(json.content),
    pics: textList(json.pics),
    location_info: textOrNull(json.location_info),
  };
}

/** A point [longitude, latitude]. */
export type LngLat = [number, number];

/** The geometry of a road segment, GCJ-02 as served. */
export interface RouteLine {
  lat: number | null;
  lng: number | null;
  /** Lines of points; malformed points are left out. */
  route_data: LngLat[][];
}

// a coordinate sent as decimal text is read as its number, as `lat` and `lng` are
function readPoint(value: unknown): LngLat | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const lng = numberOrNull(value[0]);
  const lat = numberOrNull(value[1]);
  return lng === null || lat === null ? null : [lng, lat];
}

function readLines(value: unknown): LngLat[][] {
  if (!Array.isArray(value)) return [];
  const lines: LngLat[][] = [];
  for (const line of value) {
    if (!Array.isArray(line)) continue;
    lines.push(line.map(readPoint).filter((point): point is LngLat => point !== null));
  }
  return lines;
}

export function readRouteLine(json: JsonMap): RouteLine {
  return { lat: numberOrNull(json.lat), lng: numberOrNull(json.lng), route_data: readLines(json.route_data) };
}

/** One PM10 point of a road segment's series. */
export interface RoutePm10Point {
  time: string | null;
  pm10: number | null;
}

export function readRoutePm10Point(json: JsonMap): RoutePm10Point {
  return { time: textOrNull(json.time), pm10: numberOrNull(json.pm10) };
}

/** What an accept answers under `data`: the server's remark and the new work item. */
export interface AcceptResult {
  msg: string | null;
  work_summary_id: Scalar;
}

export function readAcceptResult(json: JsonMap): AcceptResult {
  return { msg: textOrNull(json.msg), work_summary_id: scalarOrNull(json.work_summary_id) };
}
