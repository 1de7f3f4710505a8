import { listOf } from '@/components/toolkit/read_reply';
import { isMap, type JsonMap } from '@/utils/json';
import { nextOf } from './paged_reply';
import { flagOrNull, numberOrNull, scalarOrNull, textOrNull } from './reader_kinds';

// The control periods of the city, its districts and streets, and the records
// of past controls, under the server's field names.

/** A street's control state. */
export interface StreetControl {
  jiedao_id: string | number | null;
  jiedao_name: string | null;
  control_id: string | number | null;
  /** True while a control is set up, running or not yet started. */
  under_control: boolean | null;
  start_time: string | null;
  end_time: string | null;
}

export function readStreetControl(json: JsonMap): StreetControl {
  return {
    jiedao_id: scalarOrNull(json.jiedao_id),
    jiedao_name: textOrNull(json.jiedao_name),
    control_id: scalarOrNull(json.control_id),
    under_control: flagOrNull(json.under_control),
    start_time: textOrNull(json.start_time),
    end_time: textOrNull(json.end_time),
  };
}

const readStreets = listOf(readStreetControl);

/** A district's control state with its streets; also the whole city's row. */
export interface DistrictControl {
  region_id: string | number | null;
  region_name: string | null;
  control_id: string | number | null;
  under_control: boolean | null;
  start_time: string | null;
  end_time: string | null;
  jiedao_control: StreetControl[];
}

export function readDistrictControl(json: JsonMap): DistrictControl {
  return {
    region_id: scalarOrNull(json.region_id),
    region_name: textOrNull(json.region_name),
    control_id: scalarOrNull(json.control_id),
    under_control: flagOrNull(json.under_control),
    start_time: textOrNull(json.start_time),
    end_time: textOrNull(json.end_time),
    jiedao_control: readStreets(json.jiedao_control) ?? [],
  };
}

const readDistricts = listOf(readDistrictControl);

/** The control reply: its rows sit beside the city's own keys at the top level. */
export interface ControlState {
  data: DistrictControl[];
  qoru_region_id: string | number | null;
  /** When true the first row of `data` is the whole city's control. */
  is_all_control: boolean | null;
}

/** Null when the reply holds no list of rows (a failure). */
export function readControlState(body: unknown): ControlState | null {
  if (!isMap(body)) return null;
  const data = readDistricts(body.data);
  if (data === null) return null;
  return { data, qoru_region_id: scalarOrNull(body.qoru_region_id), is_all_control: flagOrNull(body.is_all_control) };
}

/** One past or running control period. */
export interface ControlRecord {
  region_name: string | null;
  jiedao_name: string | null;
  start_time: string | null;
  /** "未结束" while the control still runs. */
  end_time: string | null;
  alarm_count: string | number | null;
}

export function readControlRecord(json: JsonMap): ControlRecord {
  return {
    region_name: textOrNull(json.region_name),
    jiedao_name: textOrNull(json.jiedao_name),
    start_time: textOrNull(json.start_time),
    end_time: textOrNull(json.end_time),
    alarm_count: scalarOrNull(json.alarm_count),
  };
}

const readRecords = listOf(readControlRecord);

/** A page of control records: paged by `page_size`, its keys at the top level. */
export interface ControlRecordPage {
  /** The records in the range; 0 when the server gives none. */
  count: number;
  data: ControlRecord[];
  next: string | null;
  previous: string | null;
}

export function readControlRecordPage(body: unknown): ControlRecordPage | null {
  if (!isMap(body)) return null;
  const data = readRecords(body.data);
  if (data === null) return null;
  return { count: numberOrNull(body.count) ?? 0, data, next: nextOf(body.next), previous: nextOf(body.previous) };
}
