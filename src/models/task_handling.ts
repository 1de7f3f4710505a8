import { listOf } from '@/components/toolkit/read_reply';
import { isMap, type JsonMap } from '@/utils/json';
import { numberOrNull, scalarOrNull, textOrNull } from './reader_kinds';

// One handling of a task (a run of it on the road segment) and the task counts
// of the task history, under the server's field names.

/** Where a handling started and finished, WGS-84. */
export interface TrackInfo {
  start_lng: number | null;
  start_lat: number | null;
  start_time: string | null;
  /** Present once the handling is finished. */
  finished_lng: number | null;
  finished_lat: number | null;
  finished_time: string | null;
}

export function readTrackInfo(json: JsonMap): TrackInfo {
  return {
    start_lng: numberOrNull(json.start_lng),
    start_lat: numberOrNull(json.start_lat),
    start_time: textOrNull(json.start_time),
    finished_lng: numberOrNull(json.finished_lng),
    finished_lat: numberOrNull(json.finished_lat),
    finished_time: textOrNull(json.finished_time),
  };
}

export interface TaskHandling {
  content: string | null;
  /** Null: the handling has no map. */
  track_info: TrackInfo | null;
}

export function readTaskHandling(json: JsonMap): TaskHandling {
  return {
    content: textOrNull(json.content),
    track_info: isMap(json.track_info) ? readTrackInfo(json.track_info) : null,
  };
}

/**
 * The open handling a task run resumes. The server sends the handling, or an
 * empty list, map or text when there is none (null); undefined marks a reply
 * without data, as a failed request is.
 */
export function readOpenHandling(body: unknown): TaskHandling | null | undefined {
  if (!isMap(body) || !('data' in body)) return undefined;
  const data = body.data;
  if (!isMap(data) || Object.keys(data).length === 0) return null;
  return readTaskHandling(data);
}

/** Done and required runs of one task over a span of days. */
export interface TaskCount {
  task_name: string | null;
  completed_count: string | number | null;
  total_count: string | number | null;
}

export function readTaskCount(json: JsonMap): TaskCount {
  return {
    task_name: textOrNull(json.task_name),
    completed_count: scalarOrNull(json.completed_count),
    total_count: scalarOrNull(json.total_count),
  };
}

const readTaskCounts = listOf(readTaskCount);

/** The `data.all_count` of the task-count reply; null when it has none. */
export function readAllCount(body: unknown): TaskCount[] | null {
  const data = isMap(body) ? body.data : undefined;
  return isMap(data) ? readTaskCounts(data.all_count) : null;
}

/** One task of a road segment with its handlings of the asked days. */
export interface SegmentTaskRecord extends TaskCount {
  task_handle_list: TaskHandling[];
}

const readHandlings = listOf(readTaskHandling);

export function readSegmentTaskRecord(json: JsonMap): SegmentTaskRecord {
  return { ...readTaskCount(json), task_handle_list: readHandlings(json.task_handle_list) ?? [] };
}
