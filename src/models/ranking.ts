/*
 * Reads one ranking record field by field with the shared kind checks: names as text, ids in the
 * kind they came in, counts as finite numbers. A field that is missing or of the wrong kind reads
 * as null, and the row is kept.
 */
import type { JsonMap } from '@/utils/json';
import { numberOrNull, scalarOrNull, textOrNull } from './reader_kinds';

/** One row of an inspection ranking: a district, a street or a road segment. */
export interface RankingRow {
  region_name: string | null;
  region_id: string | number | null;
  jiedao_name: string | null;
  jiedao_id: string | number | null;
  route_name: string | null;
  route_id: string | number | null;
  /**
   * The text "12" reads as 12 and "12g" as null, so null means no usable count, not zero.
   */
  task_num: number | null;
  completed_task_num: number | null;
  /**
   * Kept as sent: a text such as "85%" survives here, while numberOrNull would make it null.
   */
  completed_speed: string | number | null;
  alarm_num: number | null;
  checked_alarm_num: number | null;
  pm10: number | null;
  pm10_ranking: number | null;
}

export function readRankingRow(json: JsonMap): RankingRow {
  return {
    region_name: textOrNull(json.region_name),
    region_id: scalarOrNull(json.region_id),
    jiedao_name: textOrNull(json.jiedao_name),
    jiedao_id: scalarOrNull(json.jiedao_id),
    route_name: textOrNull(json.route_name),
    route_id: scalarOrNull(json.route_id),
    task_num: numberOrNull(json.task_num),
    completed_task_num: numberOrNull(json.completed_task_num),
    completed_speed: scalarOrNull(json.completed_speed),
    alarm_num: numberOrNull(json.alarm_num),
    checked_alarm_num: numberOrNull(json.checked_alarm_num),
    pm10: numberOrNull(json.pm10),
    pm10_ranking: numberOrNull(json.pm10_ranking),
  };
}
