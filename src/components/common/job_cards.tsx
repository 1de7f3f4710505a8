import type { ReactElement } from 'react';
import { ChevronRightIcon } from '@/components/base/icons';
import { CommonStyle } from '@/style/my_font_style';
import type { TaskRecord } from '@/models/alarm_records';
import { DateUtil } from '@/utils/date_util';
import { numberOrNull } from '@/models/reader_kinds';
import { shownText, tapTarget } from './card_text';
import './cards.css';

// Counts may come as numbers or numeric texts: 3 and "3" are the same count.
function sameCount(done: unknown, total: unknown): boolean {
  const a = numberOrNull(done);
  const b = numberOrNull(total);
  if (a !== null && b !== null) return a === b;
  return typeof done === 'string' && done === total;
}

export function JobText({ task }: { task: TaskRecord }) {
  const done = sameCount(task.completed_count, task.total_count);
  return (
    <span className="job-text">
      <span>{`${shownText(task.task_name, '')}: `}</span>
      <span className={done ? 'job-text-count' : 'job-text-count job-text-count--open'}>
        {shownText(task.completed_count)}
      </span>
      <span>{`/${shownText(task.total_count)}次`}</span>
    </span>
  );
}

export function jobText(task: TaskRecord): ReactElement {
  return <JobText task={task} />;
}

/** Whole minutes until the task's next run; null when it has none or it has passed. */
export function minutesToNextRun(task: TaskRecord, now: Date = new Date()): number | null {
  const next = task.next_execution_time;
  if (typeof next !== 'string' || next === '') return null;
  return DateUtil.getDateDiff({ t1: now, t2: next });
}

export function JobRecordItem({ task, onTap }: { task: TaskRecord; onTap?: (() => void) | null }) {
  const minutes = minutesToNextRun(task);
  return (
    <div
      className="job-record-item"
      style={{ borderTop: CommonStyle.itemLine }}
      onClick={() => onTap?.()}
      {...tapTarget(onTap)}
    >
      <span className="job-record-text">
        <JobText task={task} />
      </span>
      <span className="job-record-next">{minutes === null ? '' : `距下次作业: ${minutes}分`}</span>
      <ChevronRightIcon size={24} color="rgba(0, 0, 0, 0.38)" />
    </div>
  );
}

/** The row of one task: its progress and the minutes to its next run. */
export function jobRecordItem(task: TaskRecord, onTap?: (() => void) | null): ReactElement {
  return <JobRecordItem task={task} onTap={onTap} />;
}

export function JobTitle({ title }: { title: string }) {
  return (
    <div className="job-title">
      <span className="job-title-mark" />
      <span className="job-title-text">{title}</span>
    </div>
  );
}

/** The section title bar with its blue mark. */
export function jobTitle(title: string): ReactElement {
  return <JobTitle title={title} />;
}
