// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/task_api';
import { OverlayHost } from '@/components/base/overlay_host';
import * as toast from '@/components/base/toast';
import { TabUtil } from '@/dao/alarm_tab_dao';
import type { TaskRecord } from '@/models/alarm_records';
import type { LocationResult } from '@/platform/location';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import { log } from '@/utils/log';
import * as position from '@/utils/my_position';
import { JobAdd } from './job_add';

// Replaces just the four calls this screen's run depends on; the rest of the module stays real.
// Each test or hook supplies the replies, since a bare vi.fn() returns undefined.
vi.mock('@/api/modules/task_api', async (actual) => ({
  ...(await actual<typeof api>()),
  getRouteLine: vi.fn(),
  getNotCompletedHandlePic: vi.fn(),
  handleTask: vi.fn(),
  cancelTask: vi.fn(),
}));

// the map is not what these tests look at
vi.mock('@/components/map/base_map', () => ({ BaseMap: () => <div data-testid="base-map" /> }));

// no fix ever arrives: the screen must change on the clock alone
vi.mock('@/utils/my_position', async (actual) => ({
  ...(await actual<typeof position>()),
  getMyPosition: vi.fn(() => ({ cancel: vi.fn(), active: true })),
}));

/**
 * The ids and names here are sample values; the tests look at none of them on the screen.
 */
const workItem = { work_summary_id: 12, region: '澄湖区', street: '东湖街道', route_name: '湖滨路', alarm_level: 2 };
/**
 * The centre is given as lat and lng fields, while each point of route_data is a [lng, lat] pair.
 * The first point equals the fix used in the run tests further down.
 */
const line = {
  status: 0,
  data: {
    lat: 30.2,
    lng: 120.1,
    route_data: [
      [
        [120.1, 30.2],
        [120.106, 30.202],
      ],
    ],
  },
};

/**
 * Pushes the screen through a real router, because JobAdd takes its page handle from the page
 * context. The push promise is not awaited: it settles only once the page closes.
 */
function show(task: TaskRecord) {
  const router = new Router();
  void router.push(<JobAdd alarmItem={workItem} task={task} />, 'JobAdd');
  render(
    <Provider store={createStore()}>
      <Navigator router={router} />
    </Provider>,
  );
}

/**
 * Gives null rather than throwing when the button is absent, so a test can assert that it is not
 * there.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/** Position watches started and not cancelled. */
function liveWatches(): number {
  // Each mocked call hands out its own cancel function, so a watch counts as live until that very
  // function has been called. Cancelling twice does not upset the count.
  return vi
    .mocked(position.getMyPosition)
    .mock.results.filter((result) => vi.mocked(result.value.cancel).mock.calls.length === 0).length;
}

beforeEach(() => {
  // Only these three are faked; the other timing functions keep running on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so 11 is December: the clock starts at 2026-12-28 10:00:00.000 local
  // time, and the due times in the tests are relative to that.
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0, 0));
  vi.mocked(api.getRouteLine).mockResolvedValue(line);
  vi.mocked(api.getNotCompletedHandlePic).mockResolvedValue({ status: 0, data: [] });
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so that the effects' clearTimeout calls
  // reach the timers they armed.
  cleanup();
  vi.useRealTimers();
  // Drops recorded calls and results, which liveWatches and the call counts rely on, but leaves
  // the mocks' implementations in place.
  vi.clearAllMocks();
});

/**
 * Moves the clock inside act, so state updates made by timers and by settled promises are rendered
 * before the next assertion. advance(0) moves no time and just lets pending replies through.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('JobAdd', () => {
  it('the waiting box counts down at each minute boundary and gives way to the buttons', async () => {
    // Due in 90 s. The first timer is 30 000 + 1 ms, landing at 10:00:30.001 with 59.999 s left,
    // which shows as 0. The following ones fire at 10:01:30.001 and 10:02:30.001.
    show({ id: 7, route_id: 3, dist_limit: 200, next_execution_time: '2026-12-28 10:01:30' });
    await advance(0);
    const watchesAtStart = vi.mocked(position.getMyPosition).mock.calls.length;
    expect(screen.getByRole('status').textContent).toBe('距离下次作业还剩1分钟');
    expect(button('开始作业')).toBeNull();

    // just under a minute to go
    await advance(30_001);
    expect(screen.getByRole('status').textContent).toBe('距离下次作业还剩0分钟');

    // 58 s past the due time the box still stands; a minute past, the buttons come
    await advance(118_000);
    expect(screen.getByRole('status').textContent).toBe('距离下次作业还剩0分钟');
    // Reaches 10:02:30.001, exactly when the third timer fires and the minutes become null.
    await advance(2_000);
    expect(screen.queryByRole('status')).toBeNull();
    expect(button('开始作业')).not.toBeNull();
    // the countdown never restarts the position watch: one watch runs, none was added
    expect(vi.mocked(position.getMyPosition)).toHaveBeenCalledTimes(watchesAtStart);
    expect(liveWatches()).toBe(1);
  });

  it('loads the line 500 ms after the first show, and without a fix shows no number', async () => {
    // Without a next execution time there is no waiting box, so the buttons are on the screen from
    // the start.
    show({ id: 7, route_id: 3, dist_limit: 200 });
    await advance(499);
    expect(api.getRouteLine).not.toHaveBeenCalled();
    await advance(1);
    expect(api.getRouteLine).toHaveBeenCalledWith({ route_id: 3 });
    // The open handling is asked for only after the line's reply has been read, hence one more
    // flush.
    await advance(0);
    expect(api.getNotCompletedHandlePic).toHaveBeenCalledWith({ task_id: 7 });
    // The sentence has a gap before 米 because the distance is null and its span is left out.
    expect(screen.getByTestId('job-tip').textContent).toBe('您即将进入作业范围，距离开始点米。');
    expect(button('开始作业')).toHaveProperty('disabled', true);
  });

  it('a resumed handling without a readable start can be cancelled but not finished, and says so', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // The longitude is text and the latitude is missing, yet the content is there, so the handling
    // counts as open with an incomplete start.
    vi.mocked(api.getNotCompletedHandlePic).mockResolvedValue({
      status: 0,
      data: { content: '正在清扫', track_info: { start_lng: 'abc', start_time: '2026-12-28 09:40:00.000' } },
    });
    // An hour ahead of the clock: this would bring up the waiting box if the run were not resumed
    // as started.
    show({ id: 7, route_id: 3, dist_limit: 200, next_execution_time: '2026-12-28 11:00:00' });
    await advance(500);
    await advance(0);
    // Cancelling needs neither a start nor a position, only that no request is under way.
    expect(button('取消作业')).toHaveProperty('disabled', false);
    expect(button('完成作业')).toHaveProperty('disabled', true);
    // the waiting box is for a run not yet begun
    expect(screen.queryByRole('status')).toBeNull();
    expect(error).toHaveBeenCalledWith('the open handling has no readable start:', expect.anything());
  });

  // All three must end as a null limit, as the log line is written for null alone; a zero limit is
  // therefore treated like a missing one.
  it.each([
    ['missing', undefined],
    ['text', 'abc'],
    ['zero', 0],
  ])('a %s distance limit disables both buttons and says so', async (_name, distLimit) => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    show({ id: 7, route_id: 3, dist_limit: distLimit });
    await advance(500);
    expect(button('开始作业')).toHaveProperty('disabled', true);
    expect(button('完成作业')).toHaveProperty('disabled', true);
    expect(error).toHaveBeenCalledWith('dist_limit missing');
  });

  describe('a run in the development checks (every effect mounted twice)', () => {
    // a fence so wide that the fix is inside both ends' circles
    const task: TaskRecord = { id: 7, route_id: 3, dist_limit: 100_000 };
    // Holds just the three fields the screen reads, hence the cast.
    const fix: LocationResult = { longitude: 120.1, latitude: 30.2, locationDetail: '湖滨路' } as LocationResult;
    let toasts: unknown[] = [];
    let closed = false;

    beforeEach(() => {
      toasts = [];
      closed = false;
      vi.spyOn(toast, 'showMyToast').mockImplementation((message) => void toasts.push(message));
      vi.spyOn(TabUtil, 'tabRefresh').mockResolvedValue({ ended: 'loaded' });
      // Reports the fix at once, before the watch is even returned, so a position is known from
      // the first mount and the buttons wait for the line alone.
      vi.mocked(position.getMyPosition).mockImplementation((onFix) => {
        onFix(fix);
        return { cancel: vi.fn(), active: true };
      });
    });

    async function openRun() {
      const router = new Router();
      void router.push(<p>今日作业</p>, 'JobRecord');
      // The push settles when the page is closed, so the flag shows that the screen really left
      // the router and not merely that a toast appeared.
      void router.push(<JobAdd alarmItem={workItem} task={task} />, 'JobAdd').then(() => (closed = true));
      render(
        <Provider store={createStore()}>
          <Navigator router={router} />
          <OverlayHost />
        </Provider>,
      );
      await advance(500);
      await advance(0);
      expect(button('开始作业')).toHaveProperty('disabled', false);
    }

    async function tap(name: string) {
      fireEvent.click(screen.getByRole('button', { name }));
      await advance(0);
    }

    async function startRun() {
      // The reply serves one call only; a test that goes on to finish must queue its own.
      vi.mocked(api.handleTask).mockResolvedValueOnce({ status: 0 });
      await tap('开始作业');
      expect(toasts).toEqual(['创建成功']);
      expect(button('取消作业')).toHaveProperty('disabled', false);
      // Emptied so that the caller's later check sees only the messages of its own step.
      toasts = [];
    }

    it('a refused start says why and closes the screen', async () => {
      await openRun();
      vi.mocked(api.handleTask).mockResolvedValueOnce({ status: 1, message: '不在作业范围' });
      await tap('开始作业');
      expect(toasts).toEqual(['不在作业范围']);
      expect(closed).toBe(true);
      expect(screen.queryByText('添加作业记录')).toBeNull();
    });

    it('a finish at the far end closes the screen and reloads the finished tasks', async () => {
      await openRun();
      await startRun();
      vi.mocked(api.handleTask).mockResolvedValueOnce({ status: 0 });
      await tap('完成作业');
      expect(closed).toBe(true);
      expect(screen.queryByText('添加作业记录')).toBeNull();
      expect(TabUtil.tabRefresh).toHaveBeenCalledWith('4', expect.anything());
      // The finish cancels the watch itself and the unmount cancels it again; none may be left
      // running.
      expect(liveWatches()).toBe(0);
    });

    it.each([
      ['succeeds', { status: 0 }, '操作成功'],
      ['fails', { status: 1, message: '任务不存在' }, '操作失败'],
    ])('a cancel that %s says so and closes the screen', async (_name, reply, text) => {
      await openRun();
      await startRun();
      vi.mocked(api.cancelTask).mockResolvedValueOnce(reply);
      await tap('取消作业');
      // The request is sent only after this confirmation; the first tap merely opens the dialog.
      await tap('确定');
      expect(api.cancelTask).toHaveBeenCalledWith({ task_id: 7 });
      expect(toasts).toEqual([text]);
      expect(closed).toBe(true);
      expect(screen.queryByText('添加作业记录')).toBeNull();
      expect(liveWatches()).toBe(0);
    });
  });
});
