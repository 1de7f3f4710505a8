import type { Scalar } from '@/models/alarm_records';
import { formatTime } from '@/utils/time_text';

// What a task run posts: a start with where and when it began, and a finish
// that repeats that start and adds where and when it ended. Positions are the
// phone's WGS-84 fixes, never the map's.

export interface RunStart {
  lng: number | null;
  lat: number | null;
  start_time: string | null;
  /** The fix's description; kept on the screen, never sent. */
  location_info?: string;
}

export interface RunFinish {
  lng: number;
  lat: number;
  finished_time: string;
  location_info?: string;
}

/** The moment of a start or finish, local, to the millisecond. */
export function runTimeText(date: Date): string {
  return formatTime(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

function readable(value: number | null): value is number {
  return value !== null && Number.isFinite(value);
}

/**
 * The body of a start (`finish` null: six keys) or a finish (ten keys, the
 * four of the finish after the six); null when the start is not readable, so
 * no half-known start is ever sent.
 */
export function handlingBody(
  taskId: Scalar | undefined,
  content: string,
  start: RunStart,
  finish: RunFinish | null,
  tracks: readonly unknown[] = [],
): Record<string, unknown> | null {
  if (!readable(start.lng) || !readable(start.lat) || start.start_time === null) return null;
  const body: Record<string, unknown> = {
    task_id: taskId ?? null,
    content,
    completed: finish !== null,
    start_lng: start.lng,
    start_lat: start.lat,
    start_time: start.start_time,
  };
  if (finish === null) return body;
  if (!readable(finish.lng) || !readable(finish.lat)) return null;
  body.tracks = [...tracks];
  body.finished_lng = finish.lng;
  body.finished_lat = finish.lat;
  body.finished_time = finish.finished_time;
  return body;
}
