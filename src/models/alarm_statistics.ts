import { listOf } from '@/components/toolkit/read_reply';
import { isMap, type JsonMap } from '@/utils/json';
import { numberOrNull, readingOrNull, scalarOrNull, textOrNull } from './reader_kinds';

// The day's alarm statistics of the city per street, and one street's detail.

/** One street of the day's alarm statistics. */
export interface StreetAlarmRow {
  jiedao_id: string | number | null;
  jiedao_name: string | null;
  alarm_num: string | number | null;
  uncheck_num: string | number | null;
}

export function readStreetAlarmRow(json: JsonMap): StreetAlarmRow {
  return {
    jiedao_id: scalarOrNull(json.jiedao_id),
    jiedao_name: textOrNull(json.jiedao_name),
    alarm_num: scalarOrNull(json.alarm_num),
    uncheck_num: scalarOrNull(json.uncheck_num),
  };
}

/** The day's totals and streets, in the server's order. */
export interface AlarmSummary {
  jiedao_data: StreetAlarmRow[];
  /** Null when the reply leaves it out. */
  alarm_num: string | number | null;
  uncheck_num: string | number | null;
}

/** `{data: {jiedao_data, alarm_num, uncheck_num}}`; null when there is no street list. */
export function readAlarmSummary(body: unknown): AlarmSummary | null {
  const data = isMap(body) ? body.data : undefined;
  if (!isMap(data)) return null;
  const rows = listOf(readStreetAlarmRow)(data.jiedao_data);
  if (rows === null) return null;
  return { jiedao_data: rows, alarm_num: scalarOrNull(data.alarm_num), uncheck_num: scalarOrNull(data.uncheck_num) };
}

/** A street's alarms of one level. */
export interface AlarmLevelRow {
  /** A number, or a number sent as text. */
  alarm_level: string | number | null;
  alarm_num: string | number | null;
  uncheck_num: string | number | null;
}

export function readAlarmLevelRow(json: JsonMap): AlarmLevelRow {
  return {
    alarm_level: scalarOrNull(json.alarm_level),
    alarm_num: scalarOrNull(json.alarm_num),
    uncheck_num: scalarOrNull(json.uncheck_num),
  };
}

/** A road segment of the street whose alarm nobody has accepted yet. */
export interface UncheckedSegmentRow {
  route_name: string | null;
  alarm_level: string | number | null;
  /** Seconds left to accept the alarm; below 0 when overdue. */
  remaining_time: number | null;
  alarm_create_time: string | null;
  /** The peak PM10, shown as sent. */
  alarm_pm10: string | number | null;
}

export function readUncheckedSegmentRow(json: JsonMap): UncheckedSegmentRow {
  return {
    route_name: textOrNull(json.route_name),
    alarm_level: scalarOrNull(json.alarm_level),
    remaining_time: numberOrNull(json.remaining_time),
    alarm_create_time: textOrNull(json.alarm_create_time),
    alarm_pm10: readingOrNull(json.alarm_pm10),
  };
}

export interface StreetAlarmDetail {
  uncheck_route_detail: UncheckedSegmentRow[];
  alarm_level_detail: AlarmLevelRow[];
}

/** `{data: {uncheck_route_detail, alarm_level_detail}}`; null when either list is missing. */
export function readStreetAlarmDetail(body: unknown): StreetAlarmDetail | null {
  const data = isMap(body) ? body.data : undefined;
  if (!isMap(data)) return null;
  const segments = listOf(readUncheckedSegmentRow)(data.uncheck_route_detail);
  const levels = listOf(readAlarmLevelRow)(data.alarm_level_detail);
  if (segments === null || levels === null) return null;
  return { uncheck_route_detail: segments, alarm_level_detail: levels };
}
