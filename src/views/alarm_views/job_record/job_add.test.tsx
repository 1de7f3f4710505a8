// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/task_api';
import type { TaskRecord } from '@/models/alarm_records';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import { log } from '@/utils/log';
import * as position from '@/utils/my_position';
import { JobAdd } from './job_add';

// Only the three calls these tests steer are replaced; the rest of the module stays real.
vi.mock('@/api/modules/task_api', async (actual) => ({
  ...(await actual<typeof api>()),
  getRouteLine: vi.fn(),
  getNotCompletedHandlePic: vi.fn(),
  handleTask: vi.fn(),
}));

// no fix ever arrives: the screen must change on the clock alone
vi.mock('@/utils/my_position', async (actual) => ({
  ...(await actual<typeof position>()),
  getMyPosition: vi.fn(() => ({ cancel: vi.fn(), active: true })),
}));

const workItem = { work_summary_id: 12, region: '澄湖区', street: '东湖街道', route_name: '湖滨路', alarm_level: 2 };
/**
 * The line is a list of parts, each a list of points with the longitude first, as the first point
 * shows against lat and lng.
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
 * queryByRole gives null where getByRole would throw, so the tests can also assert that a button
 * is absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  // Only the timeouts and Date are faked; promises settle as usual. The clock starts at 10:00:00
  // on 28 December, and the due times in the tests are measured from there.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0, 0));
  vi.mocked(api.getRouteLine).mockResolvedValue(line);
  // An empty list stands for no open handling, the default that the resumed test overrides.
  vi.mocked(api.getNotCompletedHandlePic).mockResolvedValue({ status: 0, data: [] });
});

// The tree is unmounted while the fake clock is still in place, so timers made with it are cleared
// with it. Clearing the calls lets each test count from zero.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * The async form lets promises settle between timers. advance(0) moves the clock by nothing but
 * still lets resolved replies reach the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('JobAdd', () => {
  it('the waiting box counts down at each minute boundary and gives way to the buttons', async () => {
    // Due 90 s after the clock's start, which rounds down to one whole minute left.
    show({ id: 7, route_id: 3, dist_limit: 200, next_execution_time: '2026-12-28 10:01:30' });
    await advance(0);
    expect(screen.getByRole('status').textContent).toBe('距离下次作业还剩1分钟');
    expect(button('开始作业')).toBeNull();

    // just under a minute to go
    await advance(30_001);
    expect(screen.getByRole('status').textContent).toBe('距离下次作业还剩0分钟');

    // 58 s past the due time the box still stands; a minute past, the buttons come
    await advance(118_000);
    expect(screen.getByRole('status').textContent).toBe('距离下次作业还剩0分钟');
    await advance(2_000);
    expect(screen.queryByRole('status')).toBeNull();
    expect(button('开始作业')).not.toBeNull();
    // The position is asked for once, and the ticking countdown must not ask again.
    expect(vi.mocked(position.getMyPosition)).toHaveBeenCalledTimes(1);
  });

  it('loads the line 500 ms after the first show, and without a fix shows no number', async () => {
    show({ id: 7, route_id: 3, dist_limit: 200 });
    // One step short of the delay and then exactly on it, so both a shorter and a longer delay
    // would fail.
    await advance(499);
    expect(api.getRouteLine).not.toHaveBeenCalled();
    await advance(1);
    expect(api.getRouteLine).toHaveBeenCalledWith({ route_id: 3 });
    await advance(0);
    expect(api.getNotCompletedHandlePic).toHaveBeenCalledWith({ task_id: 7 });
    // Without a fix there is no distance, so the sentence has a gap where the number would stand,
    // and the start button stays disabled.
    expect(screen.getByTestId('job-tip').textContent).toBe('您即将进入作业范围，距离开始点米。');
    expect(button('开始作业')).toHaveProperty('disabled', true);
  });

  it('a resumed handling without a readable start can be cancelled but not finished, and says so', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // start_lng is no number and start_lat is absent, so there is no start that a finish could
    // repeat.
    vi.mocked(api.getNotCompletedHandlePic).mockResolvedValue({
      status: 0,
      data: { content: '正在清扫', track_info: { start_lng: 'abc', start_time: '2026-12-28 09:40:00.000' } },
    });
    // The next run is an hour away, so the waiting box would be due if the open handling did not
    // take precedence.
    show({ id: 7, route_id: 3, dist_limit: 200, next_execution_time: '2026-12-28 11:00:00' });
    await advance(500);
    await advance(0);
    expect(button('取消作业')).toHaveProperty('disabled', false);
    expect(button('完成作业')).toHaveProperty('disabled', true);
    // the waiting box is for a run not yet begun
    expect(screen.queryByRole('status')).toBeNull();
    expect(error).toHaveBeenCalledWith('the open handling has no readable start:', expect.anything());
  });

  // Zero is treated like a limit that is missing or unreadable: both buttons are disabled and the
  // same message is logged.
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
});
