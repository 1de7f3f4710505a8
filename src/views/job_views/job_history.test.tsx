// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/task_api';
import { Application } from '@/route/application';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import { log } from '@/utils/log';
import { JobHistory, type JobHistoryProps } from './job_history';

// Renders the job history screen inside a real router and store while the task requests are
// replaced by mocks, and checks what it asks for and what it shows. Each test queues replies,
// mounts the screen through one shared helper, lets pending work finish, then reads the DOM and
// the recorded queries. The clock's date is fixed, so day labels and query dates are literal.
// Three groups cover the work of a day, a second tap on the chosen day, and a road segment.
vi.mock('@/api/modules/task_api', async (actual) => ({
  ...(await actual<typeof api>()),
  getRegionTaskCount: vi.fn(),
  getDayWork: vi.fn(),
  getWorkHandle: vi.fn(),
  getTaskHandle: vi.fn(() => new Promise(() => undefined)),
  getRouteLine: vi.fn(() => new Promise(() => undefined)),
}));

// Tuesday 29 December 2026
const now = new Date(2026, 11, 29, 15, 30);
const failure = { status: '1', message: '网络错误' };

/**
 * The finished and total counts, 2 and 3, come out in the statistics line as "洒水: 2/3次".
 */
const countsOf = (name: string) => ({
  status: 0,
  data: { all_count: [{ task_name: name, completed_count: 2, total_count: 3 }] },
});
/**
 * Builds one work item per name, each with a single task. Ids follow the position, so the first
 * item is 100 with task 7 and the second 101 with task 8; the test that opens a task relies on
 * that 7. The task's 1 of 3 differs from the 2 of 3 in the day's counts, which keeps the two texts
 * apart.
 */
const itemsOf = (...names: string[]) => ({
  status: 0,
  data: {
    results: names.map((name, i) => ({
      work_summary_id: 100 + i,
      event_name: name,
      alarm_level: 2,
      task_list: [{ id: 7 + i, task_name: '洒水', completed_count: 1, total_count: 3 }],
    })),
    next: null,
  },
});

function show(props: JobHistoryProps = {}) {
  const router = new Router();
  // The same router goes to the global and to the Navigator below, so a page pushed through
  // Application.router lands in the rendered tree and can be read from the returned router.
  Application.router = router;
  void router.push(<JobHistory {...props} />, 'JobHistory');
  render(
    <Provider store={createStore()}>
      <Navigator router={router} />
    </Provider>,
  );
  return router;
}

/** A promise and the function that settles it. */
function deferred() {
  // The promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolve when the function returns it.
  let settle: (value: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * An empty async act lets replies that are already resolved run through and React apply the
 * resulting state. Without it the assertions would read the screen before its requests had an
 * effect.
 */
const settled = () => act(async () => {});

beforeEach(() => {
  // Only Date is faked. Timers stay real, so nothing that waits on one needs to be advanced by
  // hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  // Resetting drops recorded calls and unused one-time replies, so a check that a request was not
  // sent sees its own test alone. The two requests that never settle are not reset and keep that
  // behaviour.
  vi.mocked(api.getRegionTaskCount).mockReset();
  vi.mocked(api.getDayWork).mockReset();
  vi.mocked(api.getWorkHandle).mockReset();
  vi.spyOn(log, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('JobHistory by day', () => {
  it("loads today's counts, then its work items, and shows both", async () => {
    vi.mocked(api.getRegionTaskCount).mockResolvedValue(countsOf('洒水'));
    vi.mocked(api.getDayWork).mockResolvedValue(itemsOf('湖滨路报警处置'));
    show();
    await settled();
    expect(api.getRegionTaskCount).toHaveBeenCalledWith({ start_date: '2026-12-29', end_date: '2026-12-29' });
    expect(api.getDayWork).toHaveBeenCalledWith({
      page: 1,
      size: 500,
      work_date: '2026-12-29',
      type: 'all',
      include_expired: true,
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('历史记录');
    expect(document.querySelector('.job-statistics')?.textContent).toBe('作业统计: 洒水: 2/3次');
    expect(screen.getByText('湖滨路报警处置')).toBeTruthy();
  });

  it('a failed count request sends no work-item request and shows the failed view, whose retry loads the day again', async () => {
    // The first call fails and later ones succeed, so the retry button gets a good reply.
    vi.mocked(api.getRegionTaskCount).mockResolvedValueOnce(failure).mockResolvedValue(countsOf('洒水'));
    vi.mocked(api.getDayWork).mockResolvedValue(itemsOf('湖滨路报警处置'));
    show();
    await settled();
    expect(api.getDayWork).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toContain('网络错误');
    expect(document.querySelector('.job-statistics')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settled();
    expect(vi.mocked(api.getRegionTaskCount).mock.calls.map(([query]) => query)).toEqual([
      { start_date: '2026-12-29', end_date: '2026-12-29' },
      { start_date: '2026-12-29', end_date: '2026-12-29' },
    ]);
    expect(screen.getByText('湖滨路报警处置')).toBeTruthy();
  });

  // The second case has a success status but no results list; it must count as a failure and not
  // as a day without work.
  it.each([
    ['fails', failure],
    ['has no results', { status: 0, data: { next: null } }],
  ])('a work-item reply that %s shows the failed view', async (_name, reply) => {
    vi.mocked(api.getRegionTaskCount).mockResolvedValue(countsOf('洒水'));
    vi.mocked(api.getDayWork).mockResolvedValue(reply);
    show();
    await settled();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
  });

  it('applies only the latest day: a slow reply for an earlier tap is dropped', async () => {
    vi.mocked(api.getRegionTaskCount).mockResolvedValue(countsOf('洒水'));
    vi.mocked(api.getDayWork).mockResolvedValueOnce(itemsOf('今天的作业'));
    show();
    await settled();
    const a = deferred();
    const b = deferred();
    // One-time replies are used in call order: the tap on the 28th gets a, the tap on the 29th
    // gets b.
    vi.mocked(api.getDayWork).mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    // 28 December 2026 is the Monday of the week on show, so its button is there without paging.
    fireEvent.click(screen.getByRole('button', { name: '12月28日 周一' }));
    await settled();
    // while a day loads, the former day's items are gone
    expect(screen.queryByText('今天的作业')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '12月29日 周二' }));
    await settled();
    // The replies arrive in reverse order. The later tap's reply comes first and is shown; the
    // earlier tap's reply then must not overwrite it.
    await act(async () => b.settle(itemsOf('B日作业')));
    await act(async () => a.settle(itemsOf('A日作业')));
    expect(screen.getByText('B日作业')).toBeTruthy();
    expect(screen.queryByText('A日作业')).toBeNull();
  });

  it('a task of a work item opens its handling records', async () => {
    vi.mocked(api.getRegionTaskCount).mockResolvedValue(countsOf('洒水'));
    vi.mocked(api.getDayWork).mockResolvedValue(itemsOf('湖滨路报警处置'));
    const router = show();
    await settled();
    fireEvent.click(screen.getByRole('button', { name: '洒水:1/3次' }));
    await settled();
    expect(router.topName).toBe('JobDetail');
    expect(api.getTaskHandle).toHaveBeenCalledWith({ task_id: 7 });
  });

  it('the first arrow tap closes an untouched tile, the second opens it again', async () => {
    vi.mocked(api.getRegionTaskCount).mockResolvedValue(countsOf('洒水'));
    vi.mocked(api.getDayWork).mockResolvedValue(itemsOf('湖滨路报警处置', '东湖路报警处置'));
    show();
    await settled();
    // Queries the document on each call, so every check sees the state after the latest click.
    const tiles = () =>
      [...document.querySelectorAll('.expansion-tile')].map((tile) => tile.getAttribute('data-expanded'));
    expect(tiles()).toEqual(['true', 'true']);
    fireEvent.click(screen.getAllByRole('button', { name: '收起' })[0]);
    expect(tiles()).toEqual(['false', 'true']);
    // Only the first tile is closed at this point, so a single button carries this label.
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(tiles()).toEqual(['true', 'true']);
  });
});

describe('JobHistory, the chosen day tapped again', () => {
  it.each([
    ['the work of a day', {}, () => api.getDayWork],
    ['a road segment', { routeId: 3, routeName: '湖滨路' }, () => api.getWorkHandle],
  ])('loads %s again, so a stale day refreshes in place', async (_mode, props, request) => {
    vi.mocked(api.getRegionTaskCount).mockResolvedValue(countsOf('洒水'));
    vi.mocked(api.getDayWork).mockResolvedValueOnce(itemsOf('早先的作业')).mockResolvedValue(itemsOf('新的作业'));
    vi.mocked(api.getWorkHandle).mockResolvedValue({ status: 0, data: [] });
    show(props);
    await settled();
    const today = screen.getByRole('button', { name: '12月29日 周二' });
    expect(today.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(today);
    await settled();
    // The two requests name their day differently, work_date for a day's work and start_date for a
    // segment, so whichever is present is compared.
    const days = vi
      .mocked(request())
      .mock.calls.map(
        ([query]) => (query as Record<string, unknown>).work_date ?? (query as Record<string, unknown>).start_date,
      );
    expect(days).toEqual(['2026-12-29', '2026-12-29']);
    expect(screen.getByRole('button', { name: '12月29日 周二' }).getAttribute('aria-pressed')).toBe('true');
    // The segment case replies with an empty list, so only the day case has new text to look for.
    if (request() === api.getDayWork) expect(screen.getByText('新的作业')).toBeTruthy();
  });
});

describe('JobHistory of a road segment', () => {
  it("is titled with the segment's name and shows one card per handling of the day", async () => {
    // Cards follow the handling records, not the tasks: two records give two cards titled "洒水",
    // and the empty list gives none for "清扫", which still appears in the statistics as 0/2.
    vi.mocked(api.getWorkHandle).mockResolvedValue({
      status: 0,
      data: [
        {
          task_name: '洒水',
          completed_count: 2,
          total_count: 3,
          task_handle_list: [{ content: '一' }, { content: '二' }],
        },
        { task_name: '清扫', completed_count: 0, total_count: 2, task_handle_list: [] },
      ],
    });
    show({ routeId: 3, routeName: '湖滨路' });
    await settled();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('湖滨路');
    expect(api.getWorkHandle).toHaveBeenCalledWith({ route_id: 3, start_date: '2026-12-29', end_date: '2026-12-29' });
    // For a segment the statistics come from the handling reply itself, so the region counts are
    // not requested.
    expect(api.getRegionTaskCount).not.toHaveBeenCalled();
    expect([...document.querySelectorAll('.job-history-handling .job-title-text')].map((t) => t.textContent)).toEqual([
      '洒水',
      '洒水',
    ]);
    expect(document.querySelector('.job-statistics')?.textContent).toBe('作业统计: 洒水: 2/3次清扫: 0/2次');
  });

  it('a failed handling request shows the failed view under the strip, and the title stays', async () => {
    vi.mocked(api.getWorkHandle).mockResolvedValue(failure);
    show({ routeId: 3, routeName: '湖滨路' });
    await settled();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('湖滨路');
    expect(screen.getByRole('alert').textContent).toContain('网络错误');
    // The paging button shows that the week strip survives the failure, so another day can still
    // be picked.
    expect(screen.getByRole('button', { name: '上一周' })).toBeTruthy();
  });
});
