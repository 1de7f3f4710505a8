/*
 * Shows the task work of one chosen day, or one road segment's handlings of that day when a route
 * id is given. The chosen day is held by the page component and handed to one of two mode
 * components, whose load depends on it, so a new choice starts a new request. The loaders parse
 * the replies into a Read, and the mode component draws that as a failure with retry or as the
 * count block above tiles or cards. From a tile, the heading opens the alarm detail and a task row
 * opens that task's handlings.
 */
import { useState, type ReactElement } from 'react';
import { getDayWork, getRegionTaskCount, getWorkHandle } from '@/api/modules/task_api';
import { myLoading } from '@/components/base/loading';
import { PageScaffold } from '@/components/base/page_scaffold';
import { alarmHeader, alarmLevelIcon, alarmLevelOf } from '@/components/common/alarm_cards';
import { jobRecordItem, jobText } from '@/components/common/job_cards';
import { ExpansionTileCustom } from '@/components/custom/expand';
import { jobItem } from '@/components/custom/job_item';
import { FailedView, loaded, readBody, useLoad, type Read } from '@/components/toolkit';
import { readWorkSummary, type Scalar, type TaskRecord, type WorkSummary } from '@/models/alarm_records';
import { dataListOf, pageOf } from '@/models/paged_reply';
import { readAllCount, readSegmentTaskRecord, type SegmentTaskRecord, type TaskCount } from '@/models/task_handling';
import { Application } from '@/route/application';
import { RoutePaths } from '@/route/route_paths';
import { MyFontStyle } from '@/style/my_font_style';
import { log } from '@/utils/log';
import { JobDetail } from '@/views/alarm_views/job_record/job_detail';
import { DatePick, dayText, todayOf } from './date_pick';
import './job_history.css';

const readItems = pageOf(readWorkSummary);
const readSegmentTasks = dataListOf(readSegmentTaskRecord);

interface DayWork {
  counts: TaskCount[];
  items: WorkSummary[];
}

/** A day's counts, then its work items; a failed count request ends the load there. */
export async function loadDayWork(day: string): Promise<Read<DayWork>> {
  const counts = readBody(await getRegionTaskCount({ start_date: day, end_date: day }), readAllCount);
  // A failed read carries no counts, so it can be handed on unchanged as the failure of the whole
  // load.
  if (!counts.ok) {
    log.warn('task counts of the day:', counts.message);
    return counts;
  }
  // The list has no paging of its own: the day is read as one page, so the size has to cover a
  // day's items.
  const items = readBody(
    await getDayWork({ page: 1, size: 500, work_date: day, type: 'all', include_expired: true }),
    readItems,
  );
  if (!items.ok) {
    log.warn('work items of the day:', items.message);
    return items;
  }
  return loaded({ counts: counts.value, items: items.value.results });
}

/** A road segment's tasks with their handlings of the day. */
export async function loadSegmentDay(routeId: Scalar, day: string): Promise<Read<SegmentTaskRecord[]>> {
  const read = readBody(await getWorkHandle({ route_id: routeId, start_date: day, end_date: day }), readSegmentTasks);
  if (!read.ok) log.warn('handlings of the segment:', read.message);
  return read;
}

function JobStatistics({ counts }: { counts: readonly TaskCount[] }) {
  return (
    <div className="job-statistics">
      <span className="job-statistics-label" style={MyFontStyle.menuText}>
        作业统计:{' '}
      </span>
      <div className="job-statistics-lines">
        {counts.map((count, i) => (
          <div key={i} className="job-statistics-line">
            {jobText(count)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The count block: one progress line per task. */
export function jobStatistics(counts: readonly TaskCount[]): ReactElement {
  return <JobStatistics counts={counts} />;
}

// The detail carries the chart and the map, so it is loaded when first opened.
function openDetail(item: WorkSummary) {
  // The push promise is returned from then, so a failed module load and a failed push both end in
  // the one catch.
  void import('@/views/alarm_views/alarm_route_detail')
    .then(({ AlarmRouteDetail }) =>
      Application.router.push(
        <AlarmRouteDetail workSummaryId={item.work_summary_id ?? null} jobList={item.task_data ?? null} />,
        RoutePaths.alarmRouteDetail,
      ),
    )
    .catch((error: unknown) => log.error('alarm detail from the history:', error));
}

/**
 * The "#" keeps position keys apart from ids: an item without an id at index 2 gets "#2", while an
 * item whose id is 2 gets "2".
 */
const itemKey = (item: WorkSummary, index: number) =>
  item.work_summary_id === null || item.work_summary_id === undefined ? `#${index}` : String(item.work_summary_id);

interface AlarmListProps {
  items: readonly WorkSummary[];
}

/** The day's work items as tiles, open until their arrow closes them. */
function AlarmList({ items }: AlarmListProps) {
  // open flags of this list's items; a new day brings a new list, all open again
  const [flags, setFlags] = useState<{ of: readonly WorkSummary[]; closed: Record<string, boolean> }>({
    of: items,
    closed: {},
  });
  // Flags count only for the very array they were made on, so a reload drops old closings without
  // an effect to reset them. Callers must pass the same array across renders; a copy made on each
  // render would reopen the tiles every time.
  const closed = flags.of === items ? flags.closed : {};

  const openTask = (item: WorkSummary, task: TaskRecord) => {
    void Application.router
      .push(<JobDetail alarmItem={item} task={task} />, 'JobDetail')
      .catch((error: unknown) => log.error('handlings from the history:', error));
  };

  return (
    <div className="job-history-items">
      {items.map((item, index) => {
        const key = itemKey(item, index);
        const expanded = closed[key] !== true;
        // The present open state becomes the new closed flag: an open tile stores true and closes,
        // and the next toggle stores false and opens it again. A key with no entry counts as open.
        const toggle = () => setFlags({ of: items, closed: { ...closed, [key]: expanded } });
        return (
          <div key={key} className="job-history-item">
            <ExpansionTileCustom
              expanded={expanded}
              onToggle={toggle}
              title={
                <button type="button" className="job-history-heading" onClick={() => openDetail(item)}>
                  {alarmLevelIcon(alarmLevelOf(item))}
                  {alarmHeader(item, item.event_name, false)}
                </button>
              }
            >
              {(item.task_list ?? []).map((task, i) => (
                <div key={i}>{jobRecordItem(task, () => openTask(item, task))}</div>
              ))}
            </ExpansionTileCustom>
          </div>
        );
      })}
    </div>
  );
}

export function alarmList(items: readonly WorkSummary[]): ReactElement {
  return <AlarmList items={items} />;
}

/** The segment's handlings of the day, one card each, titled with its task. */
export function taskList(tasks: readonly SegmentTaskRecord[]): ReactElement {
  // A task without handlings adds no card. The key needs both indexes because i restarts with each
  // task: the second handlings of the first two tasks are "0-1" and "1-1".
  return (
    <div className="job-history-handlings">
      {tasks.flatMap((task, t) =>
        task.task_handle_list.map((handling, i) => (
          <div key={`${t}-${i}`} className="job-history-handling">
            {jobItem(handling, task.task_name ?? '')}
          </div>
        )),
      )}
    </div>
  );
}

/** A tap on the week strip: every tap is a new choice, so the chosen day tapped again loads again. */
interface DayChoice {
  day: string;
}

/**
 * A failure replaces the whole body with the retry view. While data is undefined the count block
 * is drawn without lines above the loading sign, and both parts then fill from the same result.
 */
function DayMode({ choice }: { choice: DayChoice }) {
  const { day } = choice;
  const work = useLoad(() => loadDayWork(day), [choice]);
  if (work.failed) return <FailedView message={work.message} onRetry={() => void work.reload()} />;
  return (
    <>
      {jobStatistics(work.data?.counts ?? [])}
      {work.data === undefined ? myLoading() : alarmList(work.data.items)}
    </>
  );
}

function SegmentMode({ routeId, choice }: { routeId: Scalar; choice: DayChoice }) {
  const { day } = choice;
  const tasks = useLoad(() => loadSegmentDay(routeId, day), [routeId, choice]);
  if (tasks.failed) return <FailedView message={tasks.message} onRetry={() => void tasks.reload()} />;
  return (
    <>
      {jobStatistics(tasks.data ?? [])}
      {taskList(tasks.data ?? [])}
    </>
  );
}

export interface JobHistoryProps {
  /** Set: the history of this road segment; none: the work of a day. */
  routeId?: Scalar;
  routeName?: string | null;
}

/** "历史记录": the work of a day chosen on the week strip, or one road segment's handlings of it. */
export function JobHistory({ routeId, routeName }: JobHistoryProps) {
  // The initialiser runs once, at mount, so a page left open past midnight stays on its day until
  // another is tapped.
  const [choice, setChoice] = useState<DayChoice>(() => ({ day: dayText(todayOf()) }));
  // Compared with undefined and null rather than by truthiness, so a route id of 0 still selects
  // the segment's history.
  const segmentMode = routeId !== undefined && routeId !== null;
  // A missing or empty name falls back to the general title, and a name given without a route id
  // is not used.
  const title = segmentMode && routeName ? routeName : '历史记录';
  return (
    <PageScaffold title={title} titleAtStart>
      <div className="job-history">
        <DatePick selected={choice.day} onSelect={(day) => setChoice({ day })} />
        {segmentMode ? <SegmentMode routeId={routeId} choice={choice} /> : <DayMode choice={choice} />}
      </div>
    </PageScaffold>
  );
}
