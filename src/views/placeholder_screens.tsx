import type { AlarmRecord, TaskRecord, WorkSummary } from '@/models/alarm_records';
import './placeholder_screens.css';

// Stand-ins that give every screen its place until the real one lands. Each
// takes the arguments its openers already pass, so an opener needs no change
// when the real screen replaces it.

export const underConstructionText = '功能建设中';

/** The one line a stand-in shows, so a user never reads a blank page as a failure. */
export function UnderConstruction() {
  return (
    <div className="under-construction">
      <span>{underConstructionText}</span>
    </div>
  );
}

export interface TaskScreenProps {
  /** The work item the task belongs to, or the alarm in view on the alarm detail. */
  alarmItem: WorkSummary | AlarmRecord;
  task: TaskRecord;
}
