import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { alarmChildBtn } from '@/components/base/button';
import { CalendarIcon } from '@/components/base/icons';
import { MyLoading } from '@/components/base/loading';
import { AppBarIconButton, PageScaffold } from '@/components/base/page_scaffold';
import { AlarmItem } from '@/components/common/alarm_cards';
import { JobRecordItem, JobTitle } from '@/components/common/job_cards';
import {
  FailedView,
  readBody,
  useCloseWithResult,
  useLatestOnly,
  useRequestEffect,
  type Ticket,
} from '@/components/toolkit';
import {
  getAlarmList,
  getAlarmLogList,
  getRouteData,
  getRouteLine,
  getWorkSummaryAlarmList,
} from '@/api/modules/task_api';
import {
  readAlarmLogEntry,
  readAlarmRecord,
  readRouteLine,
  readRoutePm10Point,
  type AlarmLogEntry,
  type AlarmRecord,
  type Scalar,
  type TaskRecord,
} from '@/models/alarm_records';
import { dataListOf, dataOf, pageOf } from '@/models/paged_reply';
import { Application } from '@/route/application';
import { RoutePaths } from '@/route/route_paths';
import { useAppSelector } from '@/store/store';
import { isMap } from '@/utils/json';
import { log } from '@/utils/log';
import { dataToPointSeries, dataToSeries, getTimeRange } from '@/utils/utils';
import { JobHistory } from '@/views/job_views/job_history';
import { JobDetail } from './job_record/job_detail';
import type { AlarmChartSeries } from './alarm_chart';
import { alarmOperateBtn, type AlarmOperateBtnProps } from './alarm_operate';
import { AlarmChartBox, AlarmMap, UserCommit, type ChartState, type MapState } from './alarm_views';
import './alarm_route_detail.css';

export interface AlarmRouteDetailProps {
  /** The alarms to step through. */
  alarmIdList?: readonly AlarmRecord[] | null;
  /** The work item whose alarms the page loads itself. */
  workSummaryId?: Scalar;
  /** The running tasks shown for an accepted alarm. */
  jobList?: readonly TaskRecord[] | null;
  /** Hides the bottom actions. */
  viewOnly?: boolean | null;
}

interface DetailModel {
  /** The list stepped through; null when there is none. */
  alarms: readonly AlarmRecord[] | null;
  /** Why the work item's alarms could not be loaded; null while they are not failed. */
  failed: string | null;
  index: number;
  /** The alarm in view; null before there is one. */
  current: AlarmRecord | null;
  line: MapState;
  /** Null while loading. */
  log: readonly AlarmLogEntry[] | null;
  /** What the chart draws; null shows its loading mark. */
  chart: ChartState;
}

interface ChartSeries {
  line: AlarmChartSeries | null;
  point: AlarmChartSeries | null;
  /** The segment's series could not be loaded. */
  failed: boolean;
}

const noSeries: ChartSeries = { line: null, point: null, failed: false };

const readAlarms = dataListOf(readAlarmRecord);
const readLine = dataOf(readRouteLine);
const readPm10Page = pageOf(readRoutePm10Point);
const readPastAlarms = pageOf(readAlarmRecord);
const readLog = dataListOf(readAlarmLogEntry);
const chartDelayMs = 100;

const hasValue = (value: Scalar | undefined): value is string | number =>
  value !== null && value !== undefined && value !== '';

/** Status "1" as text: how the past alarms and the log say there is nothing. */
const saysNothing = (body: unknown) => isMap(body) && body.status === '1';

/** The chart window around the alarm; null when its time cannot be read. */
function chartWindow(alarm: AlarmRecord): [string, string] | null {
  if (typeof alarm.alarm_time !== 'string') return null;
  try {
    return getTimeRange(alarm.alarm_time, alarm.alarm_time_type ?? '');
  } catch {
    log.info('alarm time not readable, no chart series asked:', alarm.alarm_time);
    return null;
  }
}

function logOf(body: unknown): AlarmLogEntry[] {
  if (saysNothing(body)) return [];
  return readLog(body) ?? [];
}

const isSeries = (series: AlarmChartSeries | null): series is AlarmChartSeries => series !== null;

/**
 * One road segment in alarm: the browse bar over its alarms, the alarm card,
 * the segment's map with the pollution tiles of the alarm's period, the PM10
 * chart with the past alarms and, once accepted, the running tasks and the
 * directive log. Back closes it with true.
 */
export function AlarmRouteDetail({
  alarmIdList = null,
  workSummaryId,
  jobList = null,
  viewOnly = false,
}: AlarmRouteDetailProps) {
  const defaultGroup = useAppSelector((state) => state.defaultGroup);
  const domain = useAppSelector((state) => state.cityInfo?.domain ?? '');
  const guard = useLatestOnly();
  const [jobs] = useState(() => (Array.isArray(jobList) ? jobList : null));
  const initial: DetailModel = {
    alarms: Array.isArray(alarmIdList) ? alarmIdList : null,
    failed: null,
    index: 0,
    current: null,
    line: 'loading',
    log: null,
    chart: null,
  };
  const model = useRef<DetailModel>(initial);
  const [shown, setShown] = useState<DetailModel>(initial);
  const series = useRef<ChartSeries>(noSeries);
  const chartTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const chain = useRef<Ticket>(() => false);

  useCloseWithResult(() => true);

  const update = useCallback((patch: Partial<DetailModel>) => {
    model.current = { ...model.current, ...patch };
    setShown(model.current);
  }, []);

  const clearChartTimer = useCallback(() => {
    if (chartTimer.current !== null) clearTimeout(chartTimer.current);
    chartTimer.current = null;
  }, []);

  /** Shows the chart's series shortly after the rest of the page has settled. */
  const initChart = useCallback(
    (ticket: Ticket) => {
      clearChartTimer();
      chartTimer.current = setTimeout(() => {
        chartTimer.current = null;
        if (!ticket()) return;
        const { line, point, failed } = series.current;
        update({ chart: failed ? 'failed' : [line, point].filter(isSeries) });
      }, chartDelayMs);
    },
    [clearChartTimer, update],
  );

  /** The directive log of an accepted alarm, then the chart. */
  const initLog = useCallback(
    async (ticket: Ticket, alarm: AlarmRecord) => {
      if (alarm.checked === true) {
        const body = await getAlarmLogList({ alarm_record_id: alarm.id ?? null });
        if (!ticket()) return;
        update({ log: logOf(body) });
      }
      initChart(ticket);
    },
    [initChart, update],
  );

  /** The segment's line for the map. */
  const loadLine = useCallback(
    async (ticket: Ticket, routeId: string | number) => {
      const line = readBody(await getRouteLine({ route_id: routeId }), readLine);
      if (!ticket()) return;
      if (!line.ok) update({ line: 'failed' });
      else update({ line: line.value.lat !== null && line.value.lng !== null ? line.value : 'empty' });
    },
    [update],
  );

  /** The segment's PM10 series and its past alarms around the alarm; false when the chain has moved on. */
  const loadSeries = useCallback(async (ticket: Ticket, alarm: AlarmRecord, routeId: string | number) => {
    const window = chartWindow(alarm);
    if (window === null) {
      series.current = noSeries;
      return true;
    }
    const [start, end] = window;
    const timeType = alarm.alarm_time_type ?? null;
    const dataBody = await getRouteData({
      page: 1,
      size: 100,
      route_id: routeId,
      start_time: start,
      end_time: end,
      time_type: timeType,
    });
    if (!ticket()) return false;
    const pastBody = await getAlarmList({
      page: 1,
      size: 100,
      start_time: start,
      end_time: end,
      time_type: timeType,
      route_id: routeId,
    });
    if (!ticket()) return false;
    // a line series that cannot be read is the chart's failure; past alarms that cannot be read are none
    const points = readBody(dataBody, readPm10Page);
    if (!points.ok) {
      series.current = { ...noSeries, failed: true };
      return true;
    }
    const past = saysNothing(pastBody) ? null : readPastAlarms(pastBody);
    series.current = {
      line: dataToSeries(points.value.results, alarm.route_name ?? ''),
      point: past === null ? null : dataToPointSeries(past.results),
      failed: false,
    };
    return true;
  }, []);

  /** The load chain: the work item's alarms, the alarm in view, its line, its series and past alarms, its log. */
  const initPage = useCallback(
    async (ticket: Ticket) => {
      if (hasValue(workSummaryId)) {
        const read = readBody(await getWorkSummaryAlarmList({ work_summary_id: workSummaryId }), readAlarms);
        if (!ticket()) return;
        // without its alarms the page would pass for an empty work item and still offer its action
        if (!read.ok) {
          update({ alarms: null, failed: read.message });
          return;
        }
        update({ alarms: read.value, failed: null });
      }
      const { alarms } = model.current;
      if (alarms !== null) {
        const index = Math.min(model.current.index, Math.max(0, alarms.length - 1));
        update({ index, current: alarms.length === 0 ? null : alarms[index] });
      }
      const alarm = model.current.current;
      if (alarm === null || !hasValue(alarm.route_id)) {
        // nothing to ask for: the card stays without values, the map and chart empty
        series.current = noSeries;
        update({ line: 'empty', chart: [] });
        return;
      }
      const routeId = alarm.route_id;
      await loadLine(ticket, routeId);
      if (!ticket()) return;
      if (!(await loadSeries(ticket, alarm, routeId))) return;
      await initLog(ticket, alarm);
    },
    [workSummaryId, update, loadLine, loadSeries, initLog],
  );

  const startChain = useCallback(() => {
    const ticket = guard.begin();
    chain.current = ticket;
    void initPage(ticket).catch((error: unknown) => log.error('alarm detail load:', error));
  }, [guard, initPage]);

  useRequestEffect(startChain, [startChain]);
  useEffect(() => clearChartTimer, [clearChartTimer]);

  /** "重新加载" of the whole page: the chain again from the work item's alarms. */
  const reloadPage = () => {
    clearChartTimer();
    update({ failed: null, line: 'loading', chart: null });
    startChain();
  };

  /** "重新加载" of the map: its line again, for the alarm in view. */
  const retryLine = () => {
    const routeId = model.current.current?.route_id;
    if (!hasValue(routeId)) return;
    update({ line: 'loading' });
    void loadLine(chain.current, routeId).catch((error: unknown) => log.error('alarm route line:', error));
  };

  /** "重新加载" of the chart: its series again, then the chart. */
  const retryChart = () => {
    const alarm = model.current.current;
    if (alarm === null || !hasValue(alarm.route_id)) return;
    const ticket = chain.current;
    clearChartTimer();
    update({ chart: null });
    void loadSeries(ticket, alarm, alarm.route_id)
      .then((current) => {
        if (current) initChart(ticket);
      })
      .catch((error: unknown) => log.error('alarm chart series:', error));
  };

  const browse = (step: number) => {
    const { alarms, index } = model.current;
    if (alarms === null) return;
    const next = index + step;
    if (next < 0 || next >= alarms.length) return;
    clearChartTimer();
    update({ chart: null, index: next, current: alarms[next] });
    startChain();
  };

  /** Pages opened from here are not awaited for a result; when they close the chart is drawn again. */
  const openAndRedrawChart = (screen: ReactElement, name: string) => {
    void Application.router
      .push(screen, name)
      .then(() => initChart(chain.current))
      .catch((error: unknown) => log.error('page from the alarm detail:', error));
  };

  const { alarms, failed, index, current, line, chart } = shown;
  const alarm = current ?? {};
  const accepted = current?.checked === true;

  const openHistory = () =>
    openAndRedrawChart(
      <JobHistory routeId={alarm.route_id ?? null} routeName={alarm.route_name ?? null} />,
      RoutePaths.jobHistory,
    );

  return (
    <PageScaffold
      title="报警路段详情"
      titleAtStart
      right={
        <AppBarIconButton label="作业历史" onClick={openHistory}>
          <CalendarIcon size={24} />
        </AppBarIconButton>
      }
    >
      {failed !== null ? (
        <div className="alarm-detail" data-testid="alarm-detail">
          <FailedView message={failed} onRetry={reloadPage} />
        </div>
      ) : (
        <>
          <div className="alarm-detail" data-testid="alarm-detail">
            {alarms !== null && alarms.length > 0 ? alarmChangeBtn(index, alarms.length, browse) : null}
            <AlarmItem record={alarm} showTime top={0} />
            <AlarmMap
              line={line}
              alarmTimeType={alarm.alarm_time_type}
              alarmTime={alarm.alarm_time}
              defaultGroup={defaultGroup}
              domain={domain}
              onRetry={retryLine}
            />
            <AlarmChartBox series={chart} onRetry={retryChart} />
            {accepted && jobs !== null
              ? _alarmJob(jobs, (task) => openAndRedrawChart(<JobDetail alarmItem={alarm} task={task} />, 'JobDetail'))
              : null}
            {accepted ? _alarmLogs(shown.log) : null}
          </div>
          {_alarmOperateBtn({
            alarmIdList: Array.isArray(alarmIdList) ? alarmIdList : null,
            current,
            workSummaryId,
            viewOnly: viewOnly === true,
            openWorkItem: openFollowUp,
            onDirectiveClosed: () => {
              const alarm = model.current.current;
              if (alarm !== null)
                void initLog(chain.current, alarm).catch((error: unknown) => log.error('alarm log:', error));
            },
          })}
        </>
      )}
    </PageScaffold>
  );
}

interface AlarmChangeBtnProps {
  index: number;
  count: number;
  onBrowse: (step: number) => void;
}

/** The browse bar: the previous alarm, the position, the next alarm. */
function AlarmChangeBtn({ index, count, onBrowse }: AlarmChangeBtnProps) {
  return (
    <div className="alarm-change-bar">
      {alarmChildBtn('上一条报警', index > 0, () => onBrowse(-1))}
      <span className="alarm-change-position">{`${index + 1}/${count}`}</span>
      {alarmChildBtn('下一条报警', index < count - 1, () => onBrowse(1))}
    </div>
  );
}

export function alarmChangeBtn(index: number, count: number, onBrowse: (step: number) => void): ReactElement {
  return <AlarmChangeBtn index={index} count={count} onBrowse={onBrowse} />;
}

/** The running tasks of the accepted segment. */
function AlarmJob({ tasks, onTap }: { tasks: readonly TaskRecord[]; onTap: (task: TaskRecord) => void }) {
  return (
    <div className="alarm-detail-jobs">
      <JobTitle title="该路段正在作业" />
      {tasks.map((task, i) => (
        <JobRecordItem key={String(task.id ?? i)} task={task} onTap={() => onTap(task)} />
      ))}
    </div>
  );
}

function _alarmJob(tasks: readonly TaskRecord[], onTap: (task: TaskRecord) => void): ReactElement {
  return <AlarmJob tasks={tasks} onTap={onTap} />;
}

/** The directive log of the accepted alarm. */
function AlarmLogs({ entries }: { entries: readonly AlarmLogEntry[] | null }) {
  return (
    <div className="alarm-detail-logs">
      <div className="alarm-detail-logs-label">作业指示：</div>
      {entries === null ? <MyLoading top={5} /> : entries.map((entry, i) => <UserCommit key={i} entry={entry} />)}
    </div>
  );
}

function _alarmLogs(entries: readonly AlarmLogEntry[] | null): ReactElement {
  return <AlarmLogs entries={entries} />;
}

/** The bottom action: "接警", "添加指示" or nothing. */
function _alarmOperateBtn(props: AlarmOperateBtnProps): ReactElement {
  return alarmOperateBtn(props);
}

/** The work item an accept created, on a page of its own. */
function openFollowUp(workSummaryId: string | number): Promise<unknown> {
  return Application.router.push(
    <AlarmRouteDetail workSummaryId={workSummaryId} viewOnly={false} />,
    RoutePaths.alarmRouteDetail,
  );
}
