// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/task_api';
import { OverlayHost } from '@/components/base/overlay_host';
import { TabUtil } from '@/dao/alarm_tab_dao';
import { Application } from '@/route/application';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore, type AppStore } from '@/store/store';
import * as permission from '@/utils/permission_util';
import { JobRecordList } from './job_record_list';

// Only the two list requests are replaced, the rest of the module stays real. Each test sets the
// rows through them while the store, tab and router code run as in the app.
vi.mock('@/api/modules/task_api', async (actual) => ({
  ...(await actual<typeof api>()),
  getDayWork: vi.fn(),
  getCompletedAlarmRoute: vi.fn(),
}));

// Replaced so that a test can grant, refuse or hold back the answer.
vi.mock('@/utils/permission_util', async (actual) => ({
  ...(await actual<typeof permission>()),
  checkLocationPerm: vi.fn(),
}));

// the opened screens show only what they were given
vi.mock('@/views/alarm_views/alarm_route_detail', () => ({
  // JSON.stringify drops undefined properties, so a prop that was not passed is missing from the
  // parsed text; the tests on viewOnly and jobList rely on that.
  AlarmRouteDetail: (props: { workSummaryId: unknown; jobList?: unknown[]; viewOnly?: boolean }) => (
    <div data-testid="detail">{JSON.stringify(props)}</div>
  ),
}));
// The task id as text is enough to tell which task's screen was opened.
vi.mock('./job_detail', () => ({
  JobDetail: ({ task }: { task: { id: unknown } }) => <div data-testid="job-detail">{String(task.id)}</div>,
}));
vi.mock('./job_add', () => ({
  JobAdd: ({ task }: { task: { id: unknown } }) => <div data-testid="job-add">{String(task.id)}</div>,
}));

/** A reply's rows as the store holds them: frozen, so a list that wrote into them would throw. */
function deepFreeze<T>(value: T): T {
  // null also has the type 'object' and Object.values(null) throws, hence the second test. There
  // is no guard against cycles, so the value must be a plain tree.
  if (typeof value === 'object' && value !== null) {
    for (const part of Object.values(value)) deepFreeze(part);
    Object.freeze(value);
  }
  return value;
}

/**
 * Task ids derive from the row id and do not clash between the rows used here: row 1 has tasks 10
 * and 11, row 2 has 20 and 21. `extra` is spread last, so it replaces a default, even with an
 * explicit undefined.
 */
const workItem = (id: number, extra: Record<string, unknown> = {}) => ({
  work_summary_id: id,
  event_name: `事件${id}`,
  alarm_level: 2,
  is_expired: false,
  expired_time: '2026-12-28 23:59:00',
  date: '2026-12-28 00:00:00',
  task_list: [
    { id: id * 10, task_name: '洒水', route_id: 3, completed_count: 1, total_count: 3 },
    { id: id * 10 + 1, task_name: '清扫', route_id: 3, completed_count: 2, total_count: 2 },
  ],
  ...extra,
});

function reply(rows: unknown[], next: string | null = null) {
  return deepFreeze({ status: 0, data: { results: rows, next } });
}

/**
 * The rows open screens through Application.router, so it must be the same router the Navigator
 * draws; with two different ones a tap would push a page that never appears.
 */
function show(type: string, mode?: string) {
  const router = new Router();
  Application.router = router;
  const store = createStore();
  void router.push(<JobRecordList type={type} mode={mode} />, 'list');
  render(
    <Provider store={store}>
      <Navigator router={router} />
      <OverlayHost />
    </Provider>,
  );
  return { router, store };
}

/**
 * Limits a query to the page on top, or to the whole body when no element has that class.
 */
const top = () => within(document.querySelector<HTMLElement>('.page--top') ?? document.body);
/**
 * Climbs from the row's title to its tile. Every row has a task "洒水", so a query over the whole
 * page would match several elements and throw.
 */
const tile = (name: string) => {
  const title = top().getByText(name);
  const box = title.closest<HTMLElement>('.expansion-tile');
  if (box === null) throw new Error(`no tile for ${name}`);
  return within(box);
};

// A reset drops recorded calls and prepared replies, so call counts start at zero and a one-time
// reply left over from one test cannot reach the next.
beforeEach(() => {
  vi.mocked(api.getDayWork).mockReset();
  vi.mocked(api.getCompletedAlarmRoute).mockReset();
  vi.mocked(permission.checkLocationPerm).mockReset();
});

afterEach(cleanup);

describe('the task list', () => {
  // The list records closed rows, not open ones, so a row it has never seen is open and the first
  // tap adds its key.
  it('shows a row first drawn without a flag open, and the first arrow tap hides its tasks', async () => {
    vi.mocked(api.getDayWork).mockResolvedValue(reply([workItem(1), workItem(2)]));
    show('2');
    await screen.findByText('事件1');
    expect(tile('事件1').getByText('洒水:')).toBeTruthy();
    fireEvent.click(tile('事件1').getByRole('button', { name: '收起' }));
    // Polled, so the test does not depend on the tasks leaving in the same render as the tap.
    await waitFor(() => expect(tile('事件1').queryByText('洒水:')).toBeNull());
    // the other row keeps its own state
    expect(tile('事件2').getByText('洒水:')).toBeTruthy();
    fireEvent.click(tile('事件1').getByRole('button', { name: '展开' }));
    expect(tile('事件1').getByText('洒水:')).toBeTruthy();
  });

  // The fold state is tied to the list's generation. A load-more keeps the generation and with it
  // the closed keys; a refresh starts a new one, for which the old keys no longer count.
  it('opens every row again when a first page replaces the rows, and keeps them across a load-more', async () => {
    vi.mocked(api.getDayWork).mockResolvedValue(reply([workItem(1)], '/next'));
    const { store } = show('2');
    await screen.findByText('事件1');
    fireEvent.click(tile('事件1').getByRole('button', { name: '收起' }));
    await waitFor(() => expect(tile('事件1').queryByText('洒水:')).toBeNull());

    // The one-time reply serves the next request only; after it the mock falls back to the reply
    // set at the top of the test.
    vi.mocked(api.getDayWork).mockResolvedValueOnce(reply([workItem(2)]));
    await act(async () => {
      await TabUtil.tabLoadMore('2', store as AppStore);
    });
    await screen.findByText('事件2');
    expect(tile('事件1').queryByText('洒水:')).toBeNull();

    // Row 1 comes back with the same key, so it can only be open again because the generation
    // changed.
    vi.mocked(api.getDayWork).mockResolvedValueOnce(reply([workItem(1)]));
    await act(async () => {
      await TabUtil.tabRefresh('2', store as AppStore);
    });
    await waitFor(() => expect(tile('事件1').getByText('洒水:')).toBeTruthy());
  });

  it('shows the level-4 icon for a row without a level, and the expiry with its tag', async () => {
    // The explicit undefined overrides the default level 2. The expiry is drawn to the minute, so
    // "18:05:00" appears as "18:05".
    vi.mocked(api.getDayWork).mockResolvedValue(
      reply([workItem(1, { alarm_level: undefined, is_expired: true, expired_time: '2026-12-28 18:05:00' })]),
    );
    show('4', 'add');
    await screen.findByText('事件1');
    expect(document.querySelector('.alarm-level-icon')?.getAttribute('data-level')).toBe('4');
    expect(screen.getByText('已过期')).toBeTruthy();
    expect(screen.getByText('过期时间: 2026-12-28 18:05')).toBeTruthy();
  });

  it("opens a heading as the detail with the row's tasks", async () => {
    vi.mocked(api.getDayWork).mockResolvedValue(reply([workItem(1)]));
    show('2');
    fireEvent.click(await screen.findByText('事件1'));
    // The detail screen is imported on the first tap, so it has to be awaited.
    const detail = JSON.parse((await screen.findByTestId('detail')).textContent ?? '{}') as Record<string, unknown>;
    expect(detail.workSummaryId).toBe(1);
    expect((detail.jobList as { id: number }[]).map((task) => task.id)).toEqual([10, 11]);
    expect(detail.viewOnly).toBeUndefined();
  });

  // Tab "3" takes its rows from the other request. The exact comparison of the props also shows
  // that no jobList is passed on.
  it('opens a row of tab "3" as the detail, view only, and lists no tasks', async () => {
    vi.mocked(api.getCompletedAlarmRoute).mockResolvedValue(reply([workItem(5)]));
    show('3');
    await screen.findByText('事件5');
    expect(document.querySelector('.job-record-item')).toBeNull();
    expect(screen.getByText('2026-12-28')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /事件5/ }));
    const detail = JSON.parse((await screen.findByTestId('detail')).textContent ?? '{}') as Record<string, unknown>;
    expect(detail).toEqual({ workSummaryId: 5, viewOnly: true });
  });

  it('in tab "2" opens a task\'s handling records at once, with no permission check', async () => {
    vi.mocked(api.getDayWork).mockResolvedValue(reply([workItem(1)]));
    show('2');
    await screen.findByText('事件1');
    // "清扫" is the second task of row 1, hence id 11 below.
    fireEvent.click(tile('事件1').getByRole('button', { name: /清扫/ }));
    expect((await screen.findByTestId('job-detail')).textContent).toBe('11');
    expect(permission.checkLocationPerm).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'opens the task run'],
    [false, 'opens nothing'],
  ])('in mode "add" awaits the location check: %s %s', async (granted) => {
    vi.mocked(api.getDayWork).mockResolvedValue(reply([workItem(1)]));
    // The promise executor runs at once, so `answer` already holds the real resolver before the
    // tap; the empty function is only a starting value for the type checker.
    let answer: (value: boolean) => void = () => undefined;
    vi.mocked(permission.checkLocationPerm).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { router } = show('4', 'add');
    await screen.findByText('事件1');
    fireEvent.click(tile('事件1').getByRole('button', { name: /洒水/ }));
    expect(permission.checkLocationPerm).toHaveBeenCalledTimes(1);
    // Lets pending promise callbacks run while the check is still unanswered; without this the
    // missing screen would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByTestId('job-add')).toBeNull();
    await act(async () => answer(granted));
    // After a refusal there is no element to wait for, so the router's page stack is compared
    // instead: the list is still the only page.
    if (granted) expect((await screen.findByTestId('job-add')).textContent).toBe('10');
    else expect(router.getPages().map((page) => page.name)).toEqual(['list']);
    expect(screen.queryByTestId('job-detail')).toBeNull();
  });

  it('shows "暂无数据" for an empty tab', async () => {
    vi.mocked(api.getDayWork).mockResolvedValue(reply([]));
    show('4', 'add');
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});
