/*
 * Takes one road task through its run: waiting for the due time, starting, then finishing or
 * cancelling, or resuming a handling that is already open. Each position fix is kept raw for the
 * server and converted for the map. The fence built from the converted position, the segment's
 * line and the run state yields the distances that decide the tip and which buttons work. Start
 * and finish share one submit step, and the ways out after a reply all go through a close that
 * acts once.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { replySucceededAsNumber } from '@/api/address';
import { messageOf } from '@/api/interceptors/response_interceptors';
import { cancelTask, getNotCompletedHandlePic, getRouteLine, handleTask } from '@/api/modules/task_api';
import { alarmOperateBaseBtn } from '@/components/base/button';
import { showConfirmationAlertDialog } from '@/components/base/dialog';
import { focusIfLost } from '@/components/base/focus_trap';
import { HistoryIcon } from '@/components/base/icons';
import { showLoadingDialog } from '@/components/base/loading_dialog';
import { AppBarIconButton, PageScaffold } from '@/components/base/page_scaffold';
import { showMyToast } from '@/components/base/toast';
import { alarmItem } from '@/components/common/alarm_cards';
import { jobTitle, minutesToNextRun } from '@/components/common/job_cards';
import { BaseMap } from '@/components/map/base_map';
import { MapController } from '@/components/map/map_controller';
import type { LatLng } from '@/components/map/map_layers';
import { readBody, useLatestOnly, useOnTop, usePageFocus, usePosting } from '@/components/toolkit';
import { TabUtil } from '@/dao/alarm_tab_dao';
import type { LngLat, TaskRecord } from '@/models/alarm_records';
import { readRouteLine } from '@/models/alarm_records';
import { dataOf } from '@/models/paged_reply';
import { readOpenHandling } from '@/models/task_handling';
import type { LocationResult, LocationSubscription } from '@/platform/location';
import { Application } from '@/route/application';
import { usePage } from '@/route/page_context';
import type { AppStore } from '@/store/store';
import { wgs84ToGcj02 } from '@/utils/coordtransform';
import { log } from '@/utils/log';
import { getMyPosition } from '@/utils/my_position';
import { parseTimestamp } from '@/utils/time_text';
import type { TaskScreenProps } from './task_screen';
import { handlingBody, runTimeText, type RunFinish, type RunStart } from './handling_body';
import { JobDetail } from './job_detail';
import { buildRunLayers, distLimitOf, nearEnd, nearStart, jobTips } from './job_fence';
import './job_add.css';

/**
 * Counted from the mount or from a change of task; leaving before it has passed sends no request.
 */
const loadDelayMs = 500;
const minuteMs = 60_000;

/**
 * The due time in epoch milliseconds, or null when the parser throws on a missing or unreadable
 * text.
 */
function dueTime(task: TaskRecord): number | null {
  try {
    return parseTimestamp(task.next_execution_time ?? '').getTime();
  } catch {
    return null;
  }
}

/** Milliseconds until the minutes to the task's next run next change; null when they no longer do. */
function untilNextMinute(task: TaskRecord, now: number): number | null {
  if (minutesToNextRun(task, new Date(now)) === null) return null;
  const due = dueTime(task);
  // Minutes are shown but the due time cannot be read here, so there is no boundary to aim at:
  // look again in a full minute.
  if (due === null) return minuteMs;
  // The second modulo turns a negative remainder positive once the due time has passed: 1 ms late
  // gives -1, then 59 999.
  const left = (((due - now) % minuteMs) + minuteMs) % minuteMs;
  // The extra millisecond lands just past the boundary, where the count has changed. With 90 s to
  // go, left is 30 000 and the delay 30 001. Exactly on a boundary the wait is a whole minute plus
  // 1 ms.
  return (left === 0 ? minuteMs : left) + 1;
}

/**
 * The minutes to the task's next run, worked out again at each minute
 * boundary while the screen is on top and at once when it is on top again.
 */
function useMinutesToNext(task: TaskRecord): number | null {
  const [minutes, setMinutes] = useState(() => minutesToNextRun(task));
  // Rearms the timer even when the count stays the same, as when 0 minutes is followed by 0 again.
  // Setting an equal number alone would not rerun the effect, and the countdown would stop.
  const [tick, setTick] = useState(0);
  const isTop = useOnTop();
  const recompute = useCallback(() => {
    setMinutes(minutesToNextRun(task));
    setTick((n) => n + 1);
  }, [task]);
  usePageFocus(recompute);
  useEffect(() => {
    // Covered by another page, the screen keeps no timer; the cleanup has already cleared the one
    // that was running.
    if (!isTop) return undefined;
    const delay = untilNextMinute(task, Date.now());
    // The run is due or has no countdown, so the chain of timers ends here.
    if (delay === null) return undefined;
    const timer = setTimeout(recompute, delay);
    return () => clearTimeout(timer);
  }, [task, isTop, tick, recompute]);
  return minutes;
}

/**
 * The run as the screen knows it. isStarted is true from an accepted start, or a resumed handling,
 * until an accepted finish. startInfo is set already when the start is being sent, so it alone
 * does not mean the run has begun.
 */
interface RunState {
  routeData: LngLat[][];
  isStarted: boolean;
  content: string;
  startInfo: RunStart | null;
  finishInfo: RunFinish | null;
}

const initialRun: RunState = { routeData: [], isStarted: false, content: '', startInfo: null, finishInfo: null };

/** The task run: follows the phone against the segment's fence, and starts, finishes or cancels a handling. */
export function JobAdd({ alarmItem: item, task }: TaskScreenProps) {
  const page = usePage();
  const store = useStore() as AppStore;
  // Created once, so the map keeps the same controller through the render that each fix causes.
  const controller = useMemo(() => new MapController(), []);
  // Loads and submits have separate guards, so beginning one does not make a pending reply of the
  // other count as outdated.
  const loadGuard = useLatestOnly();
  const replyGuard = useLatestOnly();
  const { posting, post } = usePosting();
  const minutesToNext = useMinutesToNext(task);
  const distLimit = distLimitOf(task.dist_limit);

  const [run, setRun] = useState<RunState>(initialRun);
  const [currentPos, setCurrentPos] = useState<LatLng | null>(null);
  // The raw WGS-84 fix, for the posted bodies. A ref lets a tap read the newest fix; currentPos
  // holds the converted GCJ-02 point, and as state it redraws the fence and the map.
  const lastLocation = useRef<LocationResult | null>(null);
  const subscription = useRef<LocationSubscription | null>(null);
  const closed = useRef(false);
  const buttons = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (distLimit === null) log.error('dist_limit missing');
  }, [distLimit]);

  // the watch runs on under the handling records and ends with this screen
  useEffect(() => {
    const onFix = (result: LocationResult) => {
      lastLocation.current = result;
      // The conversion returns longitude first while the map wants latitude first, so the pair is
      // swapped on the way into the state.
      const [lng, lat] = wgs84ToGcj02(result.longitude, result.latitude);
      setCurrentPos([lat, lng]);
    };
    // A continuing watch rather than a single fix, since the distances must follow the phone as it
    // moves.
    const watch = getMyPosition(onFix, { showDialog: false, singleLocation: false });
    subscription.current = watch;
    return () => watch.cancel();
  }, []);
  // May run before the unmount cleanup cancels the same watch, so cancel must bear being called
  // twice.
  const stopListenPosition = () => subscription.current?.cancel();

  // Closes the page at most once per mount. A refused finish, for one, gets here twice: from the
  // refusal and again from the common end of submit.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    page.close();
  }, [page]);
  // set back on every mount: the development build's trial unmount must not leave the screen unclosable
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  // the segment's line, then an open handling to resume
  useEffect(() => {
    const ticket = loadGuard.begin();
    const timer = setTimeout(() => {
      void (async () => {
        const line = readBody(await getRouteLine({ route_id: task.route_id ?? null }), dataOf(readRouteLine));
        // Stops when a newer load has begun or the line could not be read. In the second case no
        // open handling is looked up either, and the run state stays as it was.
        if (!ticket() || !line.ok) return;
        const open = readOpenHandling(await getNotCompletedHandlePic({ task_id: task.id ?? null }));
        if (!ticket()) return;
        // Nothing to resume: only the line is filled in, and the rest of the state is kept.
        if (open === undefined || open === null) {
          setRun((state) => ({ ...state, routeData: line.value.route_data }));
          return;
        }
        const track = open.track_info;
        const startInfo: RunStart = {
          lng: track?.start_lng ?? null,
          lat: track?.start_lat ?? null,
          start_time: track?.start_time ?? null,
        };
        // The run is resumed all the same, so that it can be cancelled. handlingBody returns null
        // for such a start, so no finish can be sent from it.
        if (startInfo.lng === null || startInfo.lat === null || startInfo.start_time === null) {
          log.error('the open handling has no readable start:', open);
        }
        // Line and handling go in with one update, so the fence is not drawn in between with a
        // line but no start.
        setRun((state) => ({
          ...state,
          routeData: line.value.route_data,
          isStarted: true,
          content: open.content ?? '',
          startInfo,
        }));
      })().catch((error: unknown) => log.error('task run load:', error));
    }, loadDelayMs);
    // Stops only a load that is still waiting; one already under way is dropped by its ticket once
    // a newer load begins.
    return () => clearTimeout(timer);
  }, [loadGuard, task]);

  // Worked out again for each fix and each change of the run, since the distances it returns drive
  // the tip and the buttons as well as the layers.
  const fence = useMemo(() => {
    log.info('drawCurrentPath');
    return buildRunLayers({
      routeData: run.routeData,
      distLimit,
      currentPos,
      startInfo: run.startInfo,
      finishInfo: run.finishInfo,
      startDistance: null,
      endDistance: null,
    });
  }, [run, distLimit, currentPos]);

  // Posts a start or a finish and acts on the reply. An accepted start keeps the screen open; a
  // refused start and any finish close it.
  const submit = async (body: Record<string, unknown>, completed: boolean) => {
    const dialog = showLoadingDialog();
    const ticket = replyGuard.begin();
    const reply = await handleTask(body);
    // Comes before the ticket check, so the loading dialog goes away for an outdated reply too.
    dialog.close();
    if (completed) stopListenPosition();
    if (ticket()) {
      if (replySucceededAsNumber(reply)) {
        showMyToast('创建成功');
        // An accepted start makes this true and an accepted finish false.
        setRun((state) => ({ ...state, isStarted: !completed }));
      } else {
        showMyToast(messageOf(reply));
        close();
      }
    }
    // From here on it is a finish, whether accepted or refused: the screen closes first, then tab
    // 4 reloads in the background.
    if (!completed) return;
    close();
    void TabUtil.tabRefresh('4', store);
  };

  const startWork = () =>
    void post(async () => {
      // Taken once, so position and time in the body belong to this tap even if another fix
      // arrives during the request.
      const fix = lastLocation.current;
      if (fix === null) return;
      const startInfo: RunStart = {
        lng: fix.longitude,
        lat: fix.latitude,
        start_time: runTimeText(new Date()),
        location_info: fix.locationDetail,
      };
      // Shown before the server answers, so the fence already has the start point. The body below
      // uses the local startInfo because the new state is not visible in this closure. A refusal
      // closes the screen, so nothing needs to be rolled back.
      setRun((state) => ({ ...state, startInfo, finishInfo: null }));
      const body = handlingBody(task.id, run.content, startInfo, null);
      if (body !== null) await submit(body, false);
    });

  const finishWork = () =>
    void post(async () => {
      const fix = lastLocation.current;
      const startInfo = run.startInfo;
      // The start comes from this session or from a resumed handling; without one, or without a
      // fix, nothing is sent.
      if (fix === null || startInfo === null) return;
      const finishInfo: RunFinish = {
        lng: fix.longitude,
        lat: fix.latitude,
        finished_time: runTimeText(new Date()),
        location_info: fix.locationDetail,
      };
      // Built before the state changes, so a start or fix that cannot be read leaves the screen as
      // it is. The track list is sent empty.
      const body = handlingBody(task.id, run.content, startInfo, finishInfo, []);
      if (body === null) return;
      setRun((state) => ({ ...state, finishInfo }));
      await submit(body, true);
    });

  const cancelWork = () =>
    void showConfirmationAlertDialog(
      (ok) => {
        // Dismissing the dialog leaves the run and its watch untouched.
        if (!ok) return;
        return post(async () => {
          log.info('取消任务,返回上一层');
          // The watch ends before the request and is not started again, because the screen closes
          // whatever the reply says.
          stopListenPosition();
          const reply = await cancelTask({ task_id: task.id ?? null });
          // The screen may have been left while the request ran; then there is no message and no
          // second close.
          if (closed.current) return;
          showMyToast(replySucceededAsNumber(reply) ? '操作成功' : '操作失败');
          close();
        }).then(() => undefined);
      },
      '任务中断后需要重新开始',
      '确定中断任务？',
    );

  // The records open on top while this screen stays mounted, so the run state survives the visit.
  const openRecords = () =>
    void Application.router
      .push(<JobDetail alarmItem={item} task={task} />, 'JobDetail')
      .catch((error: unknown) => log.error('handling records:', error));

  const { startDistance, endDistance } = fence;
  const tip = jobTips({ isStarted: run.isStarted, startDistance, endDistance, distLimit });
  // A started or resumed run hides the countdown even if the next due time still lies ahead.
  const waiting = !run.isStarted && minutesToNext !== null;
  const startReady = nearStart(startDistance, distLimit) && !posting;
  // Takes isStarted as well as the distance, since the end point matters only once the run has
  // begun.
  const finishReady = nearEnd(run.isStarted, endDistance, distLimit) && !posting;

  // a started run swaps 开始作业 for 取消作业: the keyboard goes on from there
  useEffect(() => {
    // Waits for posting to end because a disabled button cannot take the focus. The ref is null
    // while the waiting box stands in for the buttons.
    if (run.isStarted && !posting) focusIfLost(buttons.current?.querySelector('button'));
  }, [run.isStarted, posting]);

  // The waiting box replaces the whole row, so before the due time neither a start nor a finish
  // can be tapped.
  const bottom = waiting ? (
    <div className="job-add-wait" role="status">
      {`距离下次作业还剩${minutesToNext}分钟`}
    </div>
  ) : (
    <div className="job-add-buttons" ref={buttons}>
      {run.isStarted
        ? alarmOperateBaseBtn(cancelWork, '取消作业', { bgColor: 0xfff44336, valid: !posting })
        : alarmOperateBaseBtn(startWork, '开始作业', { bgColor: 0xff4caf50, valid: startReady })}
      {alarmOperateBaseBtn(finishWork, '完成作业', { bgColor: 0xff03a9f4, valid: run.isStarted && finishReady })}
    </div>
  );

  // Until the first fix an empty box holds the map's place, because the map needs a position as
  // its centre.
  return (
    <PageScaffold
      title="添加作业记录"
      right={
        <AppBarIconButton label="作业记录" onClick={openRecords}>
          <HistoryIcon size={24} />
        </AppBarIconButton>
      }
      bottom={bottom}
    >
      <div className="job-add">
        {jobTitle('添加作业')}
        {alarmItem(item, { showBottom: false, top: 0, showStartEnd: true })}
        <div className="job-add-tip" data-testid="job-tip">
          {tip.text}
          {tip.distance === null ? null : <span className="job-add-tip-distance">{tip.distance}</span>}
        </div>
        {currentPos === null ? (
          <div className="job-add-map job-add-map--empty" />
        ) : (
          <div className="job-add-map" data-testid="job-add-map">
            <BaseMap mapController={controller} layers={fence.layers} center={currentPos} zoom={15} />
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
