// The alarm and work-item records the city server sends, under the server's
// own field names. Counts and levels arrive as numbers or numeric texts, so
// their kinds stay open; every field may be missing.

type Scalar = string | number | null;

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
