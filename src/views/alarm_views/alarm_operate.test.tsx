// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/task_api';
import { OverlayHost } from '@/components/base/overlay_host';
import * as toast from '@/components/base/toast';
import { TabUtil } from '@/dao/alarm_tab_dao';
import type { AlarmRecord } from '@/models/alarm_records';
import { Application } from '@/route/application';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { UpdateUserControlsAction } from '@/store/actions';
import { createStore } from '@/store/store';
import type { JsonMap } from '@/utils/json';
import { acceptParams, bottomActionOf, type BottomAction } from './alarm_operate';
import { AlarmRouteDetail } from './alarm_route_detail';

// Each request the detail page makes in these tests is replaced by a mock, so a test decides every
// reply. The remaining exports stay real.
vi.mock('@/api/modules/task_api', async (actual) => ({
  ...(await actual<typeof api>()),
  getWorkSummaryAlarmList: vi.fn(),
  getRouteLine: vi.fn(),
  getRouteData: vi.fn(),
  getAlarmList: vi.fn(),
  getAlarmLogList: vi.fn(),
  checkAlarmRoute: vi.fn(),
}));
// The chart and the map are replaced by empty boxes, as these tests look only at the bottom bar,
// the dialogs and the page stack.
vi.mock('./alarm_chart', () => ({ AlarmChart: () => <div /> }));
vi.mock('@/components/custom/route_map', () => ({ RouteMap: () => <div /> }));

/**
 * Both rights as the number 1, the only value `bottomActionOf` takes as granted.
 */
const both = { takeAlarm: 1, addDirective: 1 };

describe('the bottom action', () => {
  // In order: `checked`, view-only, the `takeAlarm` value, a filler the test ignores, and the
  // expected action.
  type Row = [unknown, boolean, unknown, boolean, BottomAction];
  // Only the number 1 grants the right. The text '1', 0 and a missing key all have to count as not
  // granted.
  const takeAlarmValues: [string, unknown][] = [
    ['1', 1],
    ['"1"', '1'],
    ['0', 0],
    ['absent', undefined],
  ];
  // checked × view-only × takeAlarm, with addDirective 1 on a page with alarms and a work item
  const rows: Row[] = [];
  // Three `checked` values, two view modes and four rights give 24 rows. `null` stands beside
  // `false` because anything but `true` counts as not accepted.
  for (const checked of [false, true, null]) {
    for (const viewOnly of [false, true]) {
      for (const [, takeAlarm] of takeAlarmValues) {
        const accept = checked !== true && !viewOnly && takeAlarm === 1;
        // View-only wins over every right, which makes 12 rows `null`. Of the other 12, two expect
        // 'accept' (`checked` false or null with `takeAlarm` 1), and the remaining 10 fall back to
        // 'directive'.
        rows.push([checked, viewOnly, takeAlarm, true, viewOnly ? null : accept ? 'accept' : 'directive']);
      }
    }
  }

  it.each(rows)('checked %s, view-only %s, takeAlarm %s → %s', (checked, viewOnly, takeAlarm, _unused, expected) => {
    // For the absent case the key is left out altogether instead of being set to undefined.
    const controls: JsonMap = takeAlarm === undefined ? { addDirective: 1 } : { takeAlarm, addDirective: 1 };
    expect(bottomActionOf({ checked, viewOnly, controls, hasAlarmIds: true, hasWorkItem: true })).toBe(expected);
  });

  it.each<[string, JsonMap | null, boolean, boolean, BottomAction]>([
    ['no controls before login', null, true, true, null],
    ['addDirective 1 with a work item', { addDirective: 1 }, false, true, 'directive'],
    ['addDirective 1 without a work item', { addDirective: 1 }, true, false, null],
    ['addDirective 0 with a work item', { addDirective: 0 }, false, true, null],
    ['addDirective "1" with a work item', { addDirective: '1' }, false, true, null],
    ['takeAlarm 1 but no alarms to send', { takeAlarm: 1 }, false, true, null],
    ['takeAlarm 1 and addDirective 1 on a work item without alarms', both, false, true, 'directive'],
  ])('an unaccepted alarm with %s', (_name, controls, hasAlarmIds, hasWorkItem, expected) => {
    // `checked` is false throughout, so only the rights, the alarms and the work item decide. With
    // both rights but no alarms, accepting is ruled out and the directive is offered instead.
    expect(bottomActionOf({ checked: false, viewOnly: false, controls, hasAlarmIds, hasWorkItem })).toBe(expected);
  });
});

const alarm = (id: number, routeId: number): AlarmRecord => ({
  id,
  route_id: routeId,
  route_name: `路段${routeId}`,
  alarm_time: '2020-05-10 08:00:00',
  alarm_time_type: '日报警',
  checked: false,
});
// five alarms of one segment, the third measured on another segment record
const five = [alarm(31, 7), alarm(32, 7), alarm(33, 8), alarm(34, 7), alarm(35, 7)];

describe('acceptParams', () => {
  it('sends every alarm in list order and the segment of the one in view', () => {
    // With the third alarm in view the segment is 8, while the list still holds all five ids.
    // Taking the segment from the first alarm would give 7.
    expect(acceptParams(five, five[2])).toEqual({ alarm_record_list: '31,32,33,34,35', route_id: 8 });
  });
});

/**
 * Renders a page on top of a plain one, so a test can see what remains once it closes. `closed`
 * settles with the page's result. Passing `null` for `controls` skips the dispatch and leaves the
 * store's rights as they start out.
 */
function show(element: ReactElement, controls: JsonMap | null = both) {
  const store = createStore();
  if (controls !== null) store.dispatch(UpdateUserControlsAction(controls));
  const router = new Router();
  // The button code pushes through this global, so it must be the same router that the `Navigator`
  // shows.
  Application.router = router;
  const below = router.push(<div>列表</div>, '/below');
  const closed = router.push(element, '/detail');
  render(
    <Provider store={store}>
      <Navigator router={router} />
      <OverlayHost />
    </Provider>,
  );
  return { router, closed, below, store };
}

/**
 * Moves the fake clock on by 500 ms inside `act`. The async form also lets promises settle between
 * timers, so replies and the renders they cause are done afterwards.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
/**
 * After an accept two detail pages can be on the stack, so button lookups are limited to the top
 * one.
 */
const top = () => within(document.querySelector<HTMLElement>('.page--top') ?? document.body);
const acceptButton = () => top().getByRole('button', { name: '接警' });
const names = (router: Router) => router.getPages().map((page) => page.name);

/**
 * Each toast as its message and background colour, in the order shown; undefined means no colour
 * was passed.
 */
let toasts: [string, number | undefined][] = [];

beforeEach(() => {
  // Clears the calls recorded by earlier tests, which the exact count checks depend on.
  vi.clearAllMocks();
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(toast, 'showMyToast').mockImplementation((message, options) => {
    toasts.push([String(message), options?.bgColor]);
  });
  // Accepting starts two tab reloads; the stub records them without loading any list.
  vi.spyOn(TabUtil, 'tabRefresh').mockResolvedValue({ ended: 'loaded' });
  const ok = { status: 0, data: {} };
  vi.mocked(api.getRouteLine).mockResolvedValue(ok);
  vi.mocked(api.getRouteData).mockResolvedValue(ok);
  vi.mocked(api.getAlarmList).mockResolvedValue(ok);
  vi.mocked(api.getAlarmLogList).mockResolvedValue({ status: '1', message: '暂无记录', data: [] });
  // A work item's page gets its alarm from this reply. It is already accepted, so such a page
  // never offers "接警" here.
  vi.mocked(api.getWorkSummaryAlarmList).mockResolvedValue({
    status: 0,
    data: [{ ...alarm(31, 7), checked: true }],
  });
  // Drops the previous test's reply too; each test that accepts sets its own.
  vi.mocked(api.checkAlarmRoute).mockReset();
});

// The page is unmounted while the fake timers and spies are still in place, so its teardown does
// not run against the real ones.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// every wait runs on fake timers: the limit only bounds the CPU time a busy machine lends the full page
describe('accepting', { timeout: 30_000 }, () => {
  it('after browsing to alarm 3 of 5, sends all five ids and alarm 3’s segment', async () => {
    // A refusal ends the accept right after the request, so this test needs no follow-up page.
    vi.mocked(api.checkAlarmRoute).mockResolvedValue({ status: '1', message: '操作失败' });
    show(<AlarmRouteDetail alarmIdList={five} />);
    await settle();
    fireEvent.click(top().getByRole('button', { name: '下一条报警' }));
    await settle();
    fireEvent.click(top().getByRole('button', { name: '下一条报警' }));
    await settle();
    expect(top().getByText('3/5')).toBeTruthy();
    fireEvent.click(acceptButton());
    await settle();
    // Comparing the whole call list also proves that browsing sent nothing and that the tap sent
    // one request.
    expect(vi.mocked(api.checkAlarmRoute).mock.calls).toEqual([[{ alarm_record_list: '31,32,33,34,35', route_id: 8 }]]);
  });

  it.each<[string, unknown]>([
    ['an empty remark', { status: '0', data: { msg: '', work_summary_id: 900 } }],
    ['no remark', { status: 0, data: { work_summary_id: '900' } }],
  ])('with %s goes straight to the work item, and reloads tabs 1 and 2 once each', async (_name, reply) => {
    // The two replies also differ in form: status '0' or 0, and the work item as 900 or '900'.
    // Both forms have to succeed.
    vi.mocked(api.checkAlarmRoute).mockResolvedValue(reply);
    const { router, closed } = show(<AlarmRouteDetail alarmIdList={[five[0]]} />);
    await settle();
    fireEvent.click(acceptButton());
    await settle();
    expect(toasts).toEqual([['接警成功', undefined]]);
    // Tab 1 comes before tab 2, and each is reloaded once. Neither reload is awaited before the
    // page moves on.
    expect(vi.mocked(TabUtil.tabRefresh).mock.calls.map(([key]) => key)).toEqual(['1', '2']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(names(router)).toEqual(['/below', '/detail', '/alarm_route_detail']);
    // Compared as text because the id may arrive as a number or a string.
    expect(String(vi.mocked(api.getWorkSummaryAlarmList).mock.calls[0][0].work_summary_id)).toBe('900');
    // the follow-up page offers a directive, not another accept
    expect(top().getByRole('button', { name: '添加指示' })).toBeTruthy();
    // Closing the work item completes `openWorkItem`, and only then does the accepting page close
    // itself. One step back therefore removes two pages.
    act(() => router.back());
    await settle();
    // the accepting page closed too, without a result
    expect(names(router)).toEqual(['/below']);
    // The list reloads its first page only for a result of `true`, so closing with undefined
    // avoids a second reload there.
    await expect(closed).resolves.toBeUndefined();
  });

  it('with a remark shows it in "注意" first, and goes on once when the dialog closes', async () => {
    vi.mocked(api.checkAlarmRoute).mockResolvedValue({
      status: '0',
      data: { msg: '该路段存在一级报警，请尽快安排作业', work_summary_id: 900 },
    });
    const { router } = show(<AlarmRouteDetail alarmIdList={[five[0]]} />);
    await settle();
    fireEvent.click(acceptButton());
    await settle();
    const dialog = screen.getByRole('dialog', { name: '注意' });
    expect(within(dialog).getByText('该路段存在一级报警，请尽快安排作业')).toBeTruthy();
    // The accept waits for the remark to close, so the work item's page is not pushed yet.
    expect(names(router)).toEqual(['/below', '/detail']);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(names(router)).toEqual(['/below', '/detail', '/alarm_route_detail']);
  });

  it.each<[string, () => void]>([
    ['the back key', () => Application.router.back()],
    ['its close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
  ])('with a remark closed by %s goes on to the work item once', async (_name, closeIt) => {
    // The remark only informs: however it is closed, the alarm is already accepted and the flow
    // has to go on.
    vi.mocked(api.checkAlarmRoute).mockResolvedValue({
      status: 0,
      data: { msg: '请尽快安排作业', work_summary_id: 900 },
    });
    const { router } = show(<AlarmRouteDetail alarmIdList={[five[0]]} />);
    await settle();
    fireEvent.click(acceptButton());
    await settle();
    expect(screen.getByRole('dialog', { name: '注意' })).toBeTruthy();
    // The action runs inside `act` because the back key goes straight to the router, outside any
    // fired event.
    act(closeIt);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(names(router)).toEqual(['/below', '/detail', '/alarm_route_detail']);
    // One request for the work item shows that closing the dialog did not open its page twice.
    expect(api.getWorkSummaryAlarmList).toHaveBeenCalledTimes(1);
  });

  it('closes the accepting page when the reply names no work item', async () => {
    // Without `work_summary_id` there is nothing to open, so `openWorkItem` is skipped and the
    // page closes at once.
    vi.mocked(api.checkAlarmRoute).mockResolvedValue({ status: 0, data: { msg: '' } });
    const { router, closed } = show(<AlarmRouteDetail alarmIdList={[five[0]]} />);
    await settle();
    fireEvent.click(acceptButton());
    await settle();
    expect(names(router)).toEqual(['/below']);
    await expect(closed).resolves.toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['the server’s message', { status: 1, message: '该报警已被接警' }, '该报警已被接警'],
    ['"操作失败" when it has none', { status: '1' }, '操作失败'],
  ])('refused, shows %s on red and leaves "接警" enabled', async (_name, reply, text) => {
    vi.mocked(api.checkAlarmRoute).mockResolvedValue(reply);
    const { router } = show(<AlarmRouteDetail alarmIdList={[five[0]]} />);
    await settle();
    fireEvent.click(acceptButton());
    await settle();
    expect(toasts).toEqual([[text, toast.failureRed]]);
    // The check for success comes before the reloads, so a refusal must leave the tabs alone and
    // the page open for another try.
    expect(TabUtil.tabRefresh).not.toHaveBeenCalled();
    expect(names(router)).toEqual(['/below', '/detail']);
    expect((acceptButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends one request for two quick taps, and the button is grey while it runs', async () => {
    // Holds the `resolve` of the pending request, so the test decides when the reply arrives.
    // Until the mock is called it is an empty function.
    let answer: (body: unknown) => void = () => undefined;
    vi.mocked(api.checkAlarmRoute).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    show(<AlarmRouteDetail alarmIdList={[five[0]]} />);
    await settle();
    const button = acceptButton() as HTMLButtonElement;
    fireEvent.click(button);
    fireEvent.click(button);
    // Advancing by 0 ms lets the state change from the first tap render before the button is
    // checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(button.disabled).toBe(true);
    expect(button.style.background).toBe('rgb(158, 158, 158)');
    expect(api.checkAlarmRoute).toHaveBeenCalledTimes(1);
    // A refusal is used as the answer because it keeps the page open, so the same button can be
    // checked again.
    await act(async () => answer({ status: 1, message: '该报警已被接警' }));
    expect(button.disabled).toBe(false);
  });

  it('opens "添加记录" for the work item from "添加指示" and reloads the log when it closes, whatever its result', async () => {
    const { router } = show(<AlarmRouteDetail workSummaryId={900} />);
    await settle();
    expect(api.getAlarmLogList).toHaveBeenCalledTimes(1);
    fireEvent.click(top().getByRole('button', { name: '添加指示' }));
    await settle();
    expect(names(router)).toEqual(['/below', '/detail', 'AlarmAddPage']);
    expect(top().getByText('添加记录')).toBeTruthy();
    // Going back closes the add page without a result, and the log still has to be read again.
    act(() => router.back());
    await settle();
    // The id 31 comes from the work item's mocked alarm, not from the work item number 900. The
    // second call is the reload.
    expect(vi.mocked(api.getAlarmLogList).mock.calls).toEqual([[{ alarm_record_id: 31 }], [{ alarm_record_id: 31 }]]);
  });

  it.each<[string, ReactElement, JsonMap | null, string[]]>([
    ['a completed work item', <AlarmRouteDetail key="a" workSummaryId={900} viewOnly />, both, []],
    ['a user without rights', <AlarmRouteDetail key="b" alarmIdList={[five[0]]} />, {}, []],
    ['before the controls are known', <AlarmRouteDetail key="c" alarmIdList={[five[0]]} />, null, []],
    ['an accepted work item', <AlarmRouteDetail key="d" workSummaryId={900} />, both, ['添加指示']],
    [
      'the list for a user who may not accept',
      <AlarmRouteDetail key="e" alarmIdList={[five[0]]} />,
      { addDirective: 1 },
      [],
    ],
  ])('on %s offers %j', async (_name, element, controls, labels) => {
    show(element, controls);
    await settle();
    // Filters a fixed list of labels, so an empty array means that neither button is there and the
    // order never depends on the page.
    const offered = ['接警', '添加指示'].filter((name) => top().queryByRole('button', { name }) !== null);
    expect(offered).toEqual(labels);
  });
});
