// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/task_api';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import { log } from '@/utils/log';
import { handlingTitle, JobDetail } from './job_detail';

// Replaces the two requests JobDetail makes and keeps the module's other exports real. Vitest
// hoists this call above the imports, so the component already receives the mocks.
vi.mock('@/api/modules/task_api', async (actual) => ({
  ...(await actual<typeof api>()),
  getRouteLine: vi.fn(),
  getTaskHandle: vi.fn(),
}));

const workItem = { work_summary_id: 12, region: '澄湖区', street: '东湖街道', route_name: '湖滨路', alarm_level: 2 };
const task = { id: 7, task_name: '洒水', route_id: 3 };

/**
 * Pushes the screen on a router and renders it through Navigator within a store, instead of
 * rendering JobDetail bare.
 */
function show(props = { alarmItem: workItem, task }) {
  const router = new Router();
  void router.push(<JobDetail {...props} />, 'JobDetail');
  render(
    <Provider store={createStore()}>
      <Navigator router={router} />
    </Provider>,
  );
}

/** A promise and the function that settles it. */
function deferred() {
  // The promise executor runs synchronously, so the placeholder has been replaced by the real
  // resolver before the pair is returned.
  let settle: (value: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((resolve) => (settle = resolve));
  return { promise, settle };
}

// Resetting drops the replies and recorded calls of the previous test, so the call assertions see
// just the current screen.
beforeEach(() => {
  vi.mocked(api.getRouteLine).mockReset();
  vi.mocked(api.getTaskHandle).mockReset();
  vi.spyOn(log, 'info').mockImplementation(() => {});
});

// Unmounts the last screen; otherwise its headings and cards would still be found by the next
// test's queries.
afterEach(cleanup);

describe('the handling titles', () => {
  it.each<[number, string[]]>([
    [0, []],
    [1, ['作业一：']],
    [3, ['作业三：', '作业二：', '作业一：']],
    [20, ['作业二十：', '作业十九：', '作业十八：']],
    [21, ['作业21：', '作业二十：', '作业十九：']],
  ])('of %i handlings count down from the first card', (count, first) => {
    // The number is count minus index: of 3 handlings, index 0 gives 三 and index 2 gives 一. The
    // rows of 20 and 21 show where words give way to digits.
    const titles = Array.from({ length: count }, (_, index) => handlingTitle(index, count));
    expect(titles.slice(0, 3)).toEqual(first);
    if (count > 0) expect(titles.at(-1)).toBe('作业一：');
  });
});

describe('JobDetail', () => {
  it('asks for the road line and the handlings side by side, and shows each as it comes', async () => {
    const line = deferred();
    const handlings = deferred();
    vi.mocked(api.getRouteLine).mockReturnValue(line.promise);
    vi.mocked(api.getTaskHandle).mockReturnValue(handlings.promise);
    show();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('洒水记录');
    expect(api.getRouteLine).toHaveBeenCalledWith({ route_id: 3 });
    expect(api.getTaskHandle).toHaveBeenCalledWith({ task_id: 7 });
    expect(screen.getByText('澄湖区东湖街道湖滨路')).toBeTruthy();

    // The line is still pending here, so both cards must appear without waiting for it.
    await act(async () =>
      handlings.settle({
        status: 0,
        data: [{ content: '第二次' }, { content: '第一次', track_info: null }],
      }),
    );
    // The dot matches a single character, which is enough for the titles of two handlings.
    expect(screen.getAllByText(/^作业.：$/).map((title) => title.textContent)).toEqual(['作业二：', '作业一：']);
    expect(screen.getByText('第二次')).toBeTruthy();
    await act(async () => line.settle({ status: 0, data: { lat: 36, lng: 117, route_data: [[[117, 36]]] } }));
    expect(screen.getByText('第一次')).toBeTruthy();
  });

  // Both replies must end as an empty list: one reports failure, the other succeeds with an object
  // where a list belongs.
  it.each([
    ['a failed request', { status: '1', message: '操作失败' }],
    ['a reply without a list', { status: 0, data: { content: '?' } }],
  ])('after %s shows the alarm card alone', async (_case, body) => {
    vi.mocked(api.getRouteLine).mockResolvedValue({ status: '1', message: '操作失败' });
    vi.mocked(api.getTaskHandle).mockResolvedValue(body);
    show();
    // An empty async act lets the resolved replies and the renders they cause finish before the
    // assertions.
    await act(async () => undefined);
    expect(screen.getByText('澄湖区东湖街道湖滨路')).toBeTruthy();
    expect(document.querySelector('.job-item')).toBeNull();
    // Without this check a load that never ended would also pass, as it shows no cards either.
    expect(document.querySelector('.my-loading')).toBeNull();
  });

  it('is titled "作业记录" for a task without a name', async () => {
    vi.mocked(api.getRouteLine).mockResolvedValue({ status: 0, data: {} });
    vi.mocked(api.getTaskHandle).mockResolvedValue({ status: 0, data: [] });
    // The cast is needed because the sample task's inferred type requires the task_name left out
    // here.
    show({ alarmItem: workItem, task: { id: 7, route_id: 3 } as typeof task });
    await act(async () => undefined);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('作业记录');
  });
});
