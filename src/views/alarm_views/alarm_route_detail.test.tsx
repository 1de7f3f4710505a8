// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/task_api';
import type { AlarmRecord } from '@/models/alarm_records';
import { Application } from '@/route/application';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import { AlarmRouteDetail } from './alarm_route_detail';

// Keeps the real module and replaces only the five endpoints of the load chain, so each test
// decides what they answer and can read what they were asked.
vi.mock('@/api/modules/task_api', async (actual) => ({
  ...(await actual<typeof api>()),
  getWorkSummaryAlarmList: vi.fn(),
  getRouteLine: vi.fn(),
  getRouteData: vi.fn(),
  getAlarmList: vi.fn(),
  getAlarmLogList: vi.fn(),
}));

// the canvas and the tiles are the browser's; here they show what they were given
vi.mock('./alarm_chart', () => ({
  // Prints each series as its id and its number of points, so two route points and one past alarm
  // read 湖滨路:2|历史报警:1, and a chart without series reads as an empty string.
  AlarmChart: ({ series }: { series: { id: string; data: unknown[] }[] }) => (
    <div data-testid="chart-series">{series.map((item) => `${item.id}:${item.data.length}`).join('|')}</div>
  ),
}));
// Prints the centre and the alarm time, which is enough to tell whose line the map is showing.
vi.mock('@/components/custom/route_map', () => ({
  RouteMap: ({ center, alarmTime }: { center: number[]; alarmTime: string }) => (
    <div data-testid="route-map">{`${center.join(',')} ${alarmTime}`}</div>
  ),
}));

type Reply = unknown;
/**
 * Both asked() and the reset before each test walk this list; an endpoint left out would go
 * unreported and keep its calls from one test to the next.
 */
const chainCalls = [
  'getWorkSummaryAlarmList',
  'getRouteLine',
  'getRouteData',
  'getAlarmList',
  'getAlarmLogList',
] as const;
type ChainCall = (typeof chainCalls)[number];
/**
 * The failing status is the text "1", while the successful replies carry the number 0.
 */
const fail: Reply = { status: '1', message: '操作失败' };
const line: Reply = { status: 0, data: { lat: 36.6, lng: '117.1', route_data: [[[117, 36.6]]] } };
/**
 * One pm10 is a number and the other a text; the expected count of 2 shows that both points have
 * to reach the chart.
 */
const series: Reply = {
  status: 0,
  data: {
    results: [
      { time: '2020-05-09 08:00:00', pm10: 120.7 },
      { time: '2020-05-10 08:00:00', pm10: '210' },
    ],
    next: null,
  },
};
const past: Reply = { status: 0, data: { results: [{ alarm_time: '2020-05-10 08:00:00', alarm_pm10: '260' }] } };
const logs: Reply = { status: 0, data: [{ create_time: '2020-05-10 09:30:00', content: '已安排洒水', pics: [] }] };

/**
 * An accepted 日报警 on segment 101. Being accepted, it also brings the log into the chain; the
 * overrides turn it into the other cases.
 */
const alarm = (fields: Partial<AlarmRecord> = {}): AlarmRecord => ({
  id: 11,
  route_id: 101,
  route_name: '湖滨路',
  region: '东湖区',
  street: '东湖街道',
  alarm_level: 2,
  alarm_time: '2020-05-10 08:00:00',
  alarm_time_type: '日报警',
  alarm_continuous_count: 3,
  alarm_pm10: 260,
  push_time: '2020-05-11 08:10:00',
  checked: true,
  ...fields,
});

/**
 * Gives four endpoints a good reply unless one is passed in; getWorkSummaryAlarmList answers only
 * when a test supplies it. A second call swaps the replies but keeps the recorded calls, which the
 * retry tests rely on when they slice asked().
 */
function answer(replies: Partial<Record<ChainCall, Reply>> = {}) {
  const all = { getRouteLine: line, getRouteData: series, getAlarmList: past, getAlarmLogList: logs, ...replies };
  for (const [name, reply] of Object.entries(all)) {
    vi.mocked(api[name as ChainCall]).mockImplementation(async () => reply);
  }
}

/** The endpoints asked, in order, with their parameters. */
function asked(): [string, unknown][] {
  const calls: { name: string; params: unknown; order: number }[] = [];
  for (const name of chainCalls) {
    const mock = vi.mocked(api[name]);
    // Vitest numbers calls across all mocks, so these numbers can merge the separate call lists
    // into one sequence.
    mock.mock.calls.forEach((call, i) =>
      calls.push({ name, params: call[0], order: mock.mock.invocationCallOrder[i] }),
    );
  }
  return calls.sort((a, b) => a.order - b.order).map((call) => [call.name, call.params]);
}

/**
 * Opens the page above a plain list page in a fresh router, so that going back has somewhere to
 * go. The returned promise settles when the detail page closes.
 */
function show(element: ReactElement) {
  const router = new Router();
  Application.router = router;
  void router.push(<div>列表</div>, '/below');
  const closed = router.push(element, '/detail');
  render(
    <Provider store={createStore()}>
      <Navigator router={router} />
    </Provider>,
  );
  return { router, closed };
}

/** Lets every reply arrive and the chart's delay pass. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));

/**
 * Limits the queries to the page on top and looks it up on each call, because the top element
 * changes as pages open and close.
 */
const top = () => within(document.querySelector<HTMLElement>('.page--top') ?? document.body);
/**
 * Null means that no chart is drawn, unlike the empty string of a chart without series.
 */
const chartText = () => top().queryByTestId('chart-series')?.textContent ?? null;
const chartLoading = () => top().getByTestId('alarm-chart').querySelector('.my-loading') !== null;
const mapBox = () => top().getByTestId('alarm-map');
const chartBox = () => top().getByTestId('alarm-chart');
/** What a part's box shows: its content, nothing to draw, or its failure with "重新加载". */
function partShown(box: HTMLElement, content: () => boolean): 'failed' | 'empty' | 'content' | 'blank' {
  // The failure is looked for first, and a failed box must also carry its message and its retry
  // button, so these checks run wherever a failed part is seen. A box with none of the three
  // states comes back as "blank", which keeps a part that silently shows nothing from passing as
  // content.
  const failed = within(box).queryByRole('alert');
  if (failed !== null) {
    expect(failed.textContent).toContain('加载失败');
    expect(within(failed).getByRole('button', { name: '重新加载' })).toBeTruthy();
    return 'failed';
  }
  if (within(box).queryByText('暂无数据') !== null) return 'empty';
  return content() ? 'content' : 'blank';
}
const mapShown = () => partShown(mapBox(), () => top().queryByTestId('route-map') !== null);
const chartShown = () => partShown(chartBox(), () => chartText() !== null);
/**
 * Found by its class and not by its text, because the title is empty when there is no alarm.
 */
const heading = () => top().getByText((_, element) => element?.classList.contains('alarm-header-title') ?? false);
const logLabel = () => top().queryByText('作业指示：');

beforeEach(() => {
  // The fake clock has to be in place before rendering, or settle() could not drive the chart's
  // delay.
  vi.useFakeTimers();
  // Drops replies and recorded calls alike; otherwise asked() would include the calls of earlier
  // tests.
  for (const name of chainCalls) vi.mocked(api[name]).mockReset();
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so the page's cleanup still meets the clock
  // its timers were made on.
  cleanup();
  vi.useRealTimers();
});

describe('the alarm detail load chain', () => {
  it('asks the line, the series, the past alarms and the log of a 日报警 in this order, ±7 days around it', async () => {
    answer();
    show(<AlarmRouteDetail alarmIdList={[alarm()]} />);
    await settle();
    // Seven days on either side of 2020-05-10 08:00:00, to the second.
    const window = { start_time: '2020-05-03 08:00:00', end_time: '2020-05-17 08:00:00' };
    // toEqual compares the order of the calls but not the order of the keys inside each query,
    // which is why the keys are compared as a list afterwards.
    expect(asked()).toEqual([
      ['getRouteLine', { route_id: 101 }],
      ['getRouteData', { page: 1, size: 100, route_id: 101, ...window, time_type: '日报警' }],
      ['getAlarmList', { page: 1, size: 100, ...window, time_type: '日报警', route_id: 101 }],
      ['getAlarmLogList', { alarm_record_id: 11 }],
    ]);
    // the key order of each query is the server's too
    expect(Object.keys(vi.mocked(api.getRouteData).mock.calls[0][0])).toEqual([
      'page',
      'size',
      'route_id',
      'start_time',
      'end_time',
      'time_type',
    ]);
    expect(heading().textContent).toBe('东湖区东湖街道湖滨路');
    expect(top().getByTestId('route-map').textContent).toBe('36.6,117.1 2020-05-10 08:00:00');
    expect(chartText()).toBe('湖滨路:2|历史报警:1');
    expect(top().getByText('已安排洒水')).toBeTruthy();
  });

  it('shows the chart only after the log, 100 ms later', async () => {
    answer();
    show(<AlarmRouteDetail alarmIdList={[alarm()]} />);
    // Advancing by 0 ms lets the replies arrive without reaching the chart's delay. Another 99 ms
    // must still show the loading mark, and the hundredth lifts it.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(top().getByText('已安排洒水')).toBeTruthy();
    expect(chartLoading()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(chartLoading()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(chartText()).toBe('湖滨路:2|历史报警:1');
  });

  // Each case spoils part of the chain and says what the three parts then show: a word of
  // partShown for the map, "failed" or the exact series text for the chart, and the log entry or
  // null. Failing past alarms cost only their own series, while a failing route series fails the
  // whole chart.
  it.each<[string, Partial<Record<ChainCall, Reply>>, { map: string; chart: string; log: string | null }]>([
    [
      'the route line fails',
      { getRouteLine: fail },
      { map: 'failed', chart: '湖滨路:2|历史报警:1', log: '已安排洒水' },
    ],
    [
      'the route line is malformed',
      { getRouteLine: { status: 0, data: 'x' } },
      { map: 'failed', chart: '湖滨路:2|历史报警:1', log: '已安排洒水' },
    ],
    [
      'the route line has no centre',
      { getRouteLine: { status: 0, data: { route_data: [] } } },
      { map: 'empty', chart: '湖滨路:2|历史报警:1', log: '已安排洒水' },
    ],
    ['the series fails', { getRouteData: fail }, { map: 'content', chart: 'failed', log: '已安排洒水' }],
    [
      'the series is malformed',
      { getRouteData: { status: 0, data: { results: 'x' } } },
      { map: 'content', chart: 'failed', log: '已安排洒水' },
    ],
    ['the past alarms fail', { getAlarmList: fail }, { map: 'content', chart: '湖滨路:2', log: '已安排洒水' }],
    [
      'both series are empty',
      { getRouteData: { status: 0, data: { results: [] } }, getAlarmList: { status: 0, data: { results: [] } } },
      { map: 'content', chart: '', log: '已安排洒水' },
    ],
    [
      'the log says "1"',
      { getAlarmLogList: { status: '1', message: '暂无记录', data: [] } },
      { map: 'content', chart: '湖滨路:2|历史报警:1', log: null },
    ],
    ['the log fails', { getAlarmLogList: fail }, { map: 'content', chart: '湖滨路:2|历史报警:1', log: null }],
    [
      'the log has no data',
      { getAlarmLogList: { status: 0 } },
      { map: 'content', chart: '湖滨路:2|历史报警:1', log: null },
    ],
  ])('when %s, the rest of the page stays', async (_name, replies, expected) => {
    answer(replies);
    show(<AlarmRouteDetail alarmIdList={[alarm()]} />);
    await settle();
    expect(heading().textContent).toBe('东湖区东湖街道湖滨路');
    // A broken reply must end the loading of its part as well, so no spinner may be left behind.
    expect(mapBox().querySelector('.my-loading')).toBeNull();
    expect(mapShown()).toBe(expected.map);
    expect(chartLoading()).toBe(false);
    // An empty series text still counts as content, because the chart is mounted and merely has
    // nothing in it.
    expect(chartShown()).toBe(expected.chart === 'failed' ? 'failed' : 'content');
    if (expected.chart !== 'failed') expect(chartText()).toBe(expected.chart);
    // The label belongs to an accepted alarm and stays even when the log has no entry to show or
    // has failed.
    expect(logLabel()).not.toBeNull();
    expect(top().getByTestId('alarm-detail').querySelector('.my-loading')).toBeNull();
    if (expected.log === null) expect(top().queryByText('已安排洒水')).toBeNull();
    else expect(top().getByText(expected.log)).toBeTruthy();
  });

  it("asks a failed map's line again from its own box, and draws it", async () => {
    answer({ getRouteLine: fail });
    show(<AlarmRouteDetail alarmIdList={[alarm()]} />);
    await settle();
    expect(mapShown()).toBe('failed');
    // Calls up to here belong to the first load; whatever follows in the list was caused by the
    // retry.
    const before = asked().length;
    answer();
    fireEvent.click(within(mapBox()).getByRole('button', { name: '重新加载' }));
    await settle();
    // Only the line is asked again, and the chart keeps what it had already drawn.
    expect(asked().slice(before)).toEqual([['getRouteLine', { route_id: 101 }]]);
    expect(mapShown()).toBe('content');
    expect(chartText()).toBe('湖滨路:2|历史报警:1');
  });

  it("asks a failed chart's series again from its own box, showing its loading mark meanwhile", async () => {
    answer({ getRouteData: fail });
    show(<AlarmRouteDetail alarmIdList={[alarm()]} />);
    await settle();
    expect(chartShown()).toBe('failed');
    const before = asked().length;
    answer();
    fireEvent.click(within(chartBox()).getByRole('button', { name: '重新加载' }));
    // Checked before settle(), since the mark has to appear with the click and not with the reply.
    expect(chartLoading()).toBe(true);
    await settle();
    // Past alarms share the chart with the series, so the retry repeats both queries but leaves
    // the line and the log alone.
    expect(
      asked()
        .slice(before)
        .map(([name]) => name),
    ).toEqual(['getRouteData', 'getAlarmList']);
    expect(chartText()).toBe('湖滨路:2|历史报警:1');
    expect(top().getByText('已安排洒水')).toBeTruthy();
  });

  it.each([
    ['an unreadable time', { alarm_time: '昨天' }],
    ['no time', { alarm_time: null }],
  ])('with %s asks no series, draws an empty chart and still loads the log', async (_name, fields) => {
    answer();
    show(<AlarmRouteDetail alarmIdList={[alarm(fields)]} />);
    await settle();
    // Without a readable time there is no window to ask for, so both chart queries are skipped.
    // That gives an empty chart and not a failed one, and the chain still goes on to the log.
    expect(asked().map(([name]) => name)).toEqual(['getRouteLine', 'getAlarmLogList']);
    expect(chartText()).toBe('');
    expect(top().getByText('已安排洒水')).toBeTruthy();
  });

  it.each([
    ['a missing word', null],
    ['an unknown word', '年报警'],
  ])('with %s the window is ±30 days and the word is sent as it is', async (_name, word) => {
    answer();
    show(<AlarmRouteDetail alarmIdList={[alarm({ alarm_time_type: word })]} />);
    await settle();
    // Thirty days before 10 May is 10 April, and thirty days after it is 9 June, as May has 31
    // days. The word itself travels unchanged, even when it is null.
    expect(vi.mocked(api.getRouteData).mock.calls[0][0]).toMatchObject({
      start_time: '2020-04-10 08:00:00',
      end_time: '2020-06-09 08:00:00',
      time_type: word,
    });
  });

  it('asks no log and shows neither tasks nor log for an alarm not accepted', async () => {
    answer();
    // The alarm has null and not false in checked, which must count as not accepted too. A running
    // task is passed in so that its absence shows it was held back.
    show(<AlarmRouteDetail alarmIdList={[alarm({ checked: null })]} jobList={[{ id: 1, task_name: '洒水' }]} />);
    await settle();
    expect(asked().map(([name]) => name)).toEqual(['getRouteLine', 'getRouteData', 'getAlarmList']);
    expect(logLabel()).toBeNull();
    expect(top().queryByText('该路段正在作业')).toBeNull();
    expect(chartText()).toBe('湖滨路:2|历史报警:1');
  });

  it('lists the running tasks of an accepted alarm', async () => {
    answer();
    show(
      <AlarmRouteDetail
        alarmIdList={[alarm()]}
        jobList={[{ id: 1, task_name: '洒水', completed_count: 1, total_count: 3 }]}
      />,
    );
    await settle();
    expect(top().getByText('该路段正在作业')).toBeTruthy();
    expect(top().getByText('洒水:')).toBeTruthy();
  });
});

describe('the alarm detail without an alarm', () => {
  // The last entry of each case names the endpoints that may be asked: an empty work item costs
  // its own query and nothing after it.
  it.each<[string, ReactElement, Partial<Record<ChainCall, Reply>>, string[]]>([
    ['no field set', <AlarmRouteDetail key="a" />, {}, []],
    ['an empty alarm list', <AlarmRouteDetail key="b" alarmIdList={[]} />, {}, []],
    [
      'an empty work item',
      <AlarmRouteDetail key="d" workSummaryId={5001} />,
      { getWorkSummaryAlarmList: { status: 0, data: [] } },
      ['getWorkSummaryAlarmList'],
    ],
  ])(
    'with %s asks nothing more and shows an empty card, no browse bar and no spinner',
    async (_name, element, replies, names) => {
      answer(replies);
      show(element);
      await settle();
      expect(asked().map(([name]) => name)).toEqual(names);
      // With no alarm the title is blank and the level picture is the one for 4级.
      expect(heading().textContent).toBe('');
      expect(top().getByAltText('4级')).toBeTruthy();
      expect(top().queryByText('上一条报警')).toBeNull();
      expect(top().getByTestId('alarm-detail').querySelector('.my-loading')).toBeNull();
      // The chart is still mounted, without series, so the text is empty and not null.
      expect(chartText()).toBe('');
    },
  );
});

describe("the work item's alarms failing", () => {
  it.each<[string, Reply]>([
    ['a failed reply', fail],
    ['a malformed reply', { status: 0, data: 'x' }],
  ])('with %s shows the failed view in place of the work item, without its action', async (_name, reply) => {
    answer({ getWorkSummaryAlarmList: reply });
    show(<AlarmRouteDetail workSummaryId={5001} viewOnly={false} />);
    await settle();
    // Without the list there is no alarm to load for, so the chain ends at its first call.
    expect(asked().map(([name]) => name)).toEqual(['getWorkSummaryAlarmList']);
    // The failure fills the detail area itself, so the map and chart boxes must be gone and not
    // just failed in their own right.
    const failed = within(top().getByTestId('alarm-detail')).getByRole('alert');
    expect(failed.textContent).toContain('加载失败');
    expect(top().queryByTestId('alarm-map')).toBeNull();
    expect(top().queryByTestId('alarm-chart')).toBeNull();
    expect(top().queryByText('添加指示')).toBeNull();
    expect(top().queryByText('接警')).toBeNull();
  });

  it('shows the message of the reply and loads the work item again on "重新加载"', async () => {
    answer({ getWorkSummaryAlarmList: fail });
    show(<AlarmRouteDetail workSummaryId={5001} viewOnly={false} />);
    await settle();
    expect(top().getByText('操作失败')).toBeTruthy();
    // The good list holds two alarms, so a successful retry can be told by the position 1/2.
    answer({ getWorkSummaryAlarmList: { status: 0, data: [alarm({ id: 1 }), alarm({ id: 2 })] } });
    fireEvent.click(top().getByRole('button', { name: '重新加载' }));
    await settle();
    expect(top().queryByRole('alert')).toBeNull();
    expect(top().getByText('1/2')).toBeTruthy();
    expect(heading().textContent).toBe('东湖区东湖街道湖滨路');
    expect(chartText()).toBe('湖滨路:2|历史报警:1');
    // The retry starts again from the list and then runs the whole chain for its first alarm, down
    // to the log.
    expect(asked().map(([name]) => name)).toEqual([
      'getWorkSummaryAlarmList',
      'getWorkSummaryAlarmList',
      'getRouteLine',
      'getRouteData',
      'getAlarmList',
      'getAlarmLogList',
    ]);
  });
});

describe('the browse bar', () => {
  // Five alarms from 11 to 15 May, told apart by their windows. None is accepted, so a step asks
  // for no log.
  const five = [1, 2, 3, 4, 5].map((id) => alarm({ id, alarm_time: `2020-05-1${id} 08:00:00`, checked: null }));

  it('reads 1/1 with both buttons inert for a single alarm', async () => {
    answer();
    show(<AlarmRouteDetail alarmIdList={[alarm()]} />);
    await settle();
    expect(top().getByText('1/1')).toBeTruthy();
    // The label alone would not reveal a needless reload, so the number of calls is compared as
    // well.
    const calls = asked().length;
    fireEvent.click(top().getByRole('button', { name: '上一条报警' }));
    fireEvent.click(top().getByRole('button', { name: '下一条报警' }));
    await settle();
    expect(top().getByText('1/1')).toBeTruthy();
    expect(asked()).toHaveLength(calls);
    expect(top().getByRole('button', { name: '下一条报警' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('steps to 5/5, where the next button is inert, each step reloading that alarm', async () => {
    answer();
    show(<AlarmRouteDetail alarmIdList={five} />);
    await settle();
    // The page opens on 1/5, so the first tap leads to 2. The loading mark is checked before the
    // replies arrive, so that the previous alarm's chart is not left standing under the new one.
    for (let i = 2; i <= 5; i++) {
      fireEvent.click(top().getByRole('button', { name: '下一条报警' }));
      expect(chartLoading()).toBe(true);
      await settle();
      expect(top().getByText(`${i}/5`)).toBeTruthy();
    }
    const calls = asked().length;
    fireEvent.click(top().getByRole('button', { name: '下一条报警' }));
    await settle();
    expect(top().getByText('5/5')).toBeTruthy();
    expect(asked()).toHaveLength(calls);
    // The fifth alarm is of 15 May, and seven days earlier is 8 May, so the last series asked for
    // was its own.
    expect(vi.mocked(api.getRouteData).mock.calls.at(-1)?.[0]).toMatchObject({ start_time: '2020-05-08 08:00:00' });
    fireEvent.click(top().getByRole('button', { name: '上一条报警' }));
    await settle();
    expect(top().getByText('4/5')).toBeTruthy();
  });

  it("drops the first chain's replies when two taps overtake its held-back series", async () => {
    answer();
    // A promise runs its executor at once, so the resolver has replaced this placeholder before
    // the test calls it.
    let release: (reply: Reply) => void = () => undefined;
    const heldBack = new Promise<Reply>((resolve) => (release = resolve));
    // Holds back only the first series; later calls fall through to the reply set by answer().
    vi.mocked(api.getRouteData).mockImplementationOnce(() => heldBack);
    show(<AlarmRouteDetail alarmIdList={five} />);
    await settle();
    fireEvent.click(top().getByRole('button', { name: '下一条报警' }));
    await settle();
    fireEvent.click(top().getByRole('button', { name: '下一条报警' }));
    await settle();
    expect(top().getByText('3/5')).toBeTruthy();
    // Taken once the third alarm has settled. The late reply has a single point, so applying it
    // would turn 湖滨路:2 into 湖滨路:1.
    const shown = chartText();
    const map = top().getByTestId('route-map').textContent;
    const calls = asked().length;
    await act(async () => release({ status: 0, data: { results: [{ time: '2020-05-11 08:00:00', pm10: 999 }] } }));
    await settle();
    expect(chartText()).toBe(shown);
    expect(top().getByTestId('route-map').textContent).toBe(map);
    expect(top().getByText('3/5')).toBeTruthy();
    // the old chain asks nothing further either
    expect(asked()).toHaveLength(calls);
  });

  it('fetches the work item again on a step and clamps the position to its new list', async () => {
    answer({
      getWorkSummaryAlarmList: { status: 0, data: [{ ...alarm({ id: 1 }) }, { ...alarm({ id: 2 }) }] },
    });
    show(<AlarmRouteDetail workSummaryId={5001} />);
    await settle();
    expect(top().getByText('1/2')).toBeTruthy();
    // The list shrinks to one alarm between the first load and the tap. The step aims at the
    // second position, which the new list does not have, so the page must land on 1/1 and load
    // alarm 9, as the log query confirms.
    vi.mocked(api.getWorkSummaryAlarmList).mockImplementation(async () => ({ status: 0, data: [alarm({ id: 9 })] }));
    fireEvent.click(top().getByRole('button', { name: '下一条报警' }));
    await settle();
    expect(top().getByText('1/1')).toBeTruthy();
    expect(vi.mocked(api.getAlarmLogList).mock.calls.at(-1)?.[0]).toEqual({ alarm_record_id: 9 });
  });

  it('applies nothing after the page has closed', async () => {
    answer();
    let release: (reply: Reply) => void = () => undefined;
    // With a given alarm list the line is the first call of the chain, so holding it keeps all the
    // later calls waiting until the page has closed.
    vi.mocked(api.getRouteLine).mockImplementationOnce(() => new Promise<Reply>((resolve) => (release = resolve)));
    const { router, closed } = show(<AlarmRouteDetail alarmIdList={[alarm()]} />);
    await settle();
    act(() => router.back());
    expect(await closed).toBe(true);
    await act(async () => release(line));
    await settle();
    // The late line must not let the chain go on to the series, the past alarms or the log.
    expect(asked().map(([name]) => name)).toEqual(['getRouteLine']);
  });
});
