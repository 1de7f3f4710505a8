import { useCallback, useState, type ReactElement } from 'react';
import { AlarmExpireTag, AlarmHeader, AlarmItem, AlarmLevelIcon, alarmLevelOf } from '@/components/common/alarm_cards';
import { tapTarget } from '@/components/common/card_text';
import { JobRecordItem } from '@/components/common/job_cards';
import { ExpansionTileCustom } from '@/components/custom/expand';
import { RefreshListView, useTabList } from '@/components/toolkit';
import type { TaskRecord, WorkSummary } from '@/models/alarm_records';
import { Application } from '@/route/application';
import { RoutePaths } from '@/route/route_paths';
import { log } from '@/utils/log';
import { checkLocationPerm } from '@/utils/permission_util';
import { stringTimeFormat } from '@/utils/utils';
import { JobAdd } from './job_add';
import { JobDetail } from './job_detail';
import './job_record.css';

export interface JobRecordListProps {
  /** The tab key of the store's tab pages: "2", "3" or "4". */
  type: string;
  /** "add" opens the task run screen from a task; anything else its handling records. */
  mode?: string | null;
}

const rowKey = (row: WorkSummary) => String(row.work_summary_id ?? JSON.stringify(row));

const noneClosed: ReadonlySet<string> = new Set();

/** The rows whose tasks are folded away, for the first page they were folded on. */
interface Folded {
  generation: number;
  keys: ReadonlySet<string>;
}

function pushScreen(screen: ReactElement, name: string): void {
  void Application.router.push(screen, name).catch((error: unknown) => log.error(`${name}:`, error));
}

// The detail carries the chart and the map, so it is loaded when first opened.
function openDetail(props: {
  workSummaryId: WorkSummary['work_summary_id'];
  jobList?: WorkSummary['task_list'];
  viewOnly?: boolean;
}) {
  void import('@/views/alarm_views/alarm_route_detail')
    .then(({ AlarmRouteDetail }) =>
      Application.router.push(<AlarmRouteDetail {...props} />, RoutePaths.alarmRouteDetail),
    )
    .catch((error: unknown) => log.error('alarm detail:', error));
}

async function openTask(row: WorkSummary, task: TaskRecord, mode: string | null | undefined): Promise<void> {
  if (mode !== 'add') {
    pushScreen(<JobDetail alarmItem={row} task={task} />, 'JobDetail');
    return;
  }
  if (!(await checkLocationPerm())) return;
  pushScreen(<JobAdd alarmItem={row} task={task} />, 'JobAdd');
}

/** The two lines of a work item's title: its level and name, then its expiry. */
function WorkTitle({ row, onTap }: { row: WorkSummary; onTap: () => void }) {
  return (
    <div className="job-record-title" onClick={onTap} {...tapTarget(onTap)}>
      <div className="job-record-title-line">
        <AlarmLevelIcon level={alarmLevelOf(row)} />
        <AlarmHeader record={row} headText={row.event_name ?? ''} showTime={false} />
      </div>
      <div className="job-record-title-line">
        {row.is_expired === true ? <AlarmExpireTag /> : null}
        <span className="job-record-expiry">{`过期时间: ${stringTimeFormat(row.expired_time, 'yyyy-MM-dd HH:mm')}`}</span>
      </div>
    </div>
  );
}

/**
 * The work items of one of the store's tabs: today's tasks ("4"), today's work
 * items ("2") with their tasks under each, or the completed ones ("3"). Rows
 * come from the store, so a reload of the tab by any screen redraws them.
 */
export function JobRecordList({ type, mode }: JobRecordListProps) {
  const list = useTabList<WorkSummary>(type, { rowKey });
  const [folded, setFolded] = useState<Folded>({ generation: list.generation, keys: noneClosed });
  // a first page in place of the rows opens every row again; a load-more keeps them
  const closed = folded.generation === list.generation ? folded.keys : noneClosed;
  const generation = list.generation;

  const toggle = useCallback(
    (key: string) =>
      setFolded((current) => {
        const keys = new Set(current.generation === generation ? current.keys : noneClosed);
        if (keys.has(key)) keys.delete(key);
        else keys.add(key);
        return { generation, keys };
      }),
    [generation],
  );

  const renderRow = useCallback(
    (row: WorkSummary) => {
      if (type === '3') {
        return (
          <div className="job-record-row">
            <AlarmItem
              record={row}
              headText={row.event_name ?? ''}
              showBottom={false}
              showFinishedTime
              top={0}
              onTap={() => openDetail({ workSummaryId: row.work_summary_id, viewOnly: true })}
            />
          </div>
        );
      }
      const key = rowKey(row);
      return (
        <div className="job-record-row job-record-row--tile">
          <ExpansionTileCustom
            expanded={!closed.has(key)}
            onToggle={() => toggle(key)}
            title={
              <WorkTitle
                row={row}
                onTap={() => openDetail({ workSummaryId: row.work_summary_id, jobList: row.task_list })}
              />
            }
          >
            {(row.task_list ?? []).map((task, index) => (
              <JobRecordItem
                key={String(task.id ?? index)}
                task={task}
                onTap={() => void openTask(row, task, mode).catch((error: unknown) => log.error('task:', error))}
              />
            ))}
          </ExpansionTileCustom>
        </div>
      );
    },
    [type, mode, closed, toggle],
  );

  return <RefreshListView list={list} renderRow={renderRow} />;
}
