import type { AlarmRecord, TaskRecord, WorkSummary } from '@/models/alarm_records';

/** What a task's run and detail screens are opened with. */
export interface TaskScreenProps {
  /** The work item the task belongs to, or the alarm in view on the alarm detail. */
  alarmItem: WorkSummary | AlarmRecord;
  task: TaskRecord;
}
