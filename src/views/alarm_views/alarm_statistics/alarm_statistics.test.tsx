// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import dayjs from 'dayjs';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpUtil } from '@/api/http_util';
import * as api from '@/api/modules/task_api';
import type { NetReply } from '@/api/net_request';
import { Application } from '@/route/application';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import { AlarmStatistics } from './alarm_statistics';
import { AlarmStatisticsDetail, romanLevel, segmentRow, toSemanticTime } from './alarm_statistics_detail';

// The real module is spread in first and only getRegionalHeadList is replaced, so the other
// exports of task_api keep their own code. Vitest hoists this call above the imports, which is why
// the screens also get the replaced function.
vi.mock('@/api/modules/task_api', async (actual) => ({
  ...(await actual<typeof api>()),
  getRegionalHeadList: vi.fn(),
}));

interface Pending {
  url: string;
  query: Record<string, unknown>;
  resolve: (body: unknown) => void;
}

/**
 * Requests in the order they were made, so an index is a call number: 0 is the load on opening, 1
 * the next one. A fresh array before each test keeps the numbering from running on.
 */
let pending: Pending[] = [];

beforeEach(() => {
  pending = [];
  // A netFetch promise stays open until a test resolves it, which lets the tests look at the
  // loading state and deliver replies in any order they choose. The persons' request is mocked
  // separately and takes up no index here.
  vi.spyOn(httpUtil, 'netFetch').mockImplementation(
    (url, args) =>
      new Promise<NetReply>((resolve) =>
        pending.push({
          url,
          query: (args?.queryParameters ?? {}) as Record<string, unknown>,
          // Nothing here rejects: a failure is played as a good transport with a bad status in its
          // body.
          resolve: (data) => resolve({ headers: {}, data }),
        }),
      ),
  );
  // Drops the reply and the recorded calls of the test before, since one test reads calls[0]. A
  // test that opens the detail therefore sets its own reply first.
  vi.mocked(api.getRegionalHeadList).mockReset();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const today = dayjs().format('YYYY-MM-DD');
const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');

/**
 * The same router goes to Application and to Navigator, because a tap on a street pushes through
 * Application.router and the page must appear in the rendered tree. It is returned so that a test
 * can read topName.
 */
function show(element: ReactElement) {
  const router = new Router();
  Application.router = router;
  void router.push(element, 'first');
  render(
    <Provider store={createStore()}>
      <Navigator router={router} />
    </Provider>,
  );
  return router;
}

/**
 * Searches stay within the top page, so equal text on a page beneath it cannot match.
 */
const top = () => within(document.querySelector<HTMLElement>('.page--top') ?? document.body);
/**
 * Reads one column of the table at the given position on the top page, leaving out the header row.
 * A table that is not there gives [], and a row without the cell gives undefined.
 */
const column = (key: string, table = 0) =>
  [...(document.querySelectorAll('.page--top [data-testid="my-table"]')[table]?.querySelectorAll('[role="row"]') ?? [])]
    .slice(1)
    .map((row) => row.querySelector(`[data-value="${key}"]`)?.textContent);
/**
 * The async act lets the promise chain behind the reply and the state updates it causes finish
 * before the test goes on.
 */
const answer = async (index: number, body: unknown) => {
  await act(async () => pending[index].resolve(body));
};
/**
 * The labels and numbers are read as one string, so two labels back to back mean that both totals
 * are empty.
 */
const totals = () => document.querySelector('.alarm-statistics-totals')?.textContent;

/**
 * Numbers follow the position: the second name gets id 12, alarm_num 2 and uncheck_num 1. The
 * totals 9 and 4 are deliberately unequal to the sums of the rows, so a total computed on the
 * screen would not match.
 */
const summary = (names: string[]) => ({
  status: 0,
  data: {
    jiedao_data: names.map((name, i) => ({ jiedao_id: 11 + i, jiedao_name: name, alarm_num: i + 1, uncheck_num: i })),
    alarm_num: 9,
    uncheck_num: 4,
  },
});

describe('the day statistics', () => {
  it('opens on today, loading, then keeps the server order with ranks from 1', async () => {
    show(<AlarmStatistics />);
    expect(top().getByRole('heading', { name: '当日接警统计' })).toBeTruthy();
    expect(top().getByRole('button', { name: '前一日' })).toBeTruthy();
    expect(top().getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(totals()).toBe('当日报警累计：当日未接警：');
    expect(pending[0].query).toEqual({ dt: today });
    await answer(0, summary(['南湖街道', '东湖街道', '港口街道']));
    expect(column('jiedao_name')).toEqual(['南湖街道', '东湖街道', '港口街道']);
    expect(column('idx')).toEqual(['1', '2', '3']);
    expect(totals()).toBe('当日报警累计：9当日未接警：4');
  });

  it('switches to yesterday: asks its day, names it once the reply is in, and back', async () => {
    show(<AlarmStatistics />);
    await answer(0, summary(['东湖街道']));
    fireEvent.click(top().getByRole('button', { name: '前一日' }));
    expect(pending[1].query).toEqual({ dt: yesterday });
    expect(top().getByRole('button', { name: '今日' })).toBeTruthy();
    expect(top().getByText(`统计时间：${yesterday}`)).toBeTruthy();
    // The button, the day line and the request follow the choice at once, while the title still
    // names the day of the last reply.
    expect(top().getByRole('heading', { name: '当日接警统计' })).toBeTruthy();
    await answer(1, summary(['岭北街道']));
    expect(top().getByRole('heading', { name: '昨日接警统计' })).toBeTruthy();
    fireEvent.click(top().getByRole('button', { name: '今日' }));
    await answer(2, summary(['东湖街道']));
    expect(pending[2].query).toEqual({ dt: today });
    expect(top().getByRole('heading', { name: '当日接警统计' })).toBeTruthy();
  });

  it('a late reply for today, after the switch to yesterday, changes nothing', async () => {
    show(<AlarmStatistics />);
    fireEvent.click(top().getByRole('button', { name: '前一日' }));
    await answer(1, summary(['岭北街道']));
    // Index 0 is the load for today made on opening. It is answered after index 1, so its two
    // streets would replace the single one if late replies were taken.
    await answer(0, summary(['东湖街道', '南湖街道']));
    expect(column('jiedao_name')).toEqual(['岭北街道']);
    expect(top().getByRole('heading', { name: '昨日接警统计' })).toBeTruthy();
  });

  it('a failure shows the failed view and empty totals, and its retry asks again', async () => {
    show(<AlarmStatistics />);
    await answer(0, { status: '1', message: '服务器错误' });
    expect(top().getByRole('alert').textContent).toContain('服务器错误');
    expect(totals()).toBe('当日报警累计：当日未接警：');
    fireEvent.click(top().getByRole('button', { name: '重新加载' }));
    expect(pending).toHaveLength(2);
  });

  it('totals missing from a good reply show empty', async () => {
    show(<AlarmStatistics />);
    // The reply counts as good although alarm_num and uncheck_num are absent; the totals must then
    // be blank, not "undefined" or "0".
    await answer(0, { status: 0, data: { jiedao_data: [] } });
    expect(totals()).toBe('当日报警累计：当日未接警：');
  });

  it("a street's name opens its detail for the chosen day; a count opens nothing", async () => {
    vi.mocked(api.getRegionalHeadList).mockResolvedValue({ status: 0, data: [] });
    const router = show(<AlarmStatistics />);
    fireEvent.click(top().getByRole('button', { name: '前一日' }));
    await answer(1, summary(['东湖街道', '南湖街道']));
    // Two cells read "2", both in the second row: the rank and then alarm_num. Index 1 is
    // therefore the count.
    fireEvent.click(top().getAllByText('2')[1]);
    expect(router.topName).toBe('first');
    fireEvent.click(top().getByText('南湖街道'));
    // The empty act gives the pushed page time to mount and send its requests.
    await act(async () => undefined);
    expect(top().getByRole('heading', { name: '南湖街道接警统计' })).toBeTruthy();
    // Requests 0 and 1 were the two day loads, so 2 is the detail's. 南湖街道 is second in the summary
    // and so has id 12, which also goes to the persons' request as region_id.
    expect(pending[2].query).toEqual({ dt: yesterday, jiedao_id: 12 });
    expect(vi.mocked(api.getRegionalHeadList).mock.calls[0][0]).toEqual({ region_id: 12 });
  });
});

describe('the street detail', () => {
  // Both divisions round down: 4500 s is 1 h with 900 s over, hence 15min, and 59 s is 0min. For
  // -30 the hours come to -1, which is below 1, so the minutes branch rounds -0.5 down to -1.
  it.each([
    [600, '10min'],
    [59, '0min'],
    [3600, '1h 0min'],
    [4500, '1h 15min'],
    [5400, '1h 30min'],
    [90060, '25h 1min'],
    [-30, '-1min'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(toSemanticTime(seconds)).toBe(text);
  });

  // The text '1' is read as a number, but the numeral 'IV' is not one and ends as "--", just like
  // 6, which is outside the range.
  it.each([
    [1, 'I'],
    [4, 'IV'],
    [5, 'V'],
    ['1', 'I'],
    [6, '--'],
    [null, '--'],
    ['IV', '--'],
  ])('level %j shows %s', (level, text) => {
    expect(romanLevel(level)).toBe(text);
  });

  const segment = {
    route_name: '湖滨路',
    alarm_level: 2,
    remaining_time: 4500,
    alarm_create_time: '2020-06-01 14:05:09',
    alarm_pm10: 260,
  };

  // Each case overrides fields of the base segment. A missing time left stays null for the table
  // to show, while a raise time that is missing or unreadable becomes "".
  it.each([
    [true, {}, 'remaining_time', '1h 15min'],
    [true, { remaining_time: null }, 'remaining_time', null],
    [false, {}, 'alarm_create_time', '14:05'],
    [false, { alarm_create_time: null }, 'alarm_create_time', ''],
    [false, { alarm_create_time: '昨天' }, 'alarm_create_time', ''],
  ])('today %s, %j: %s shows %j and the row stays', (isToday, fields, key, shown) => {
    const row = segmentRow({ ...segment, ...fields }, isToday);
    expect(row[key]).toBe(shown);
    expect(row.alarm_level).toBe('II');
    expect(row.route_name).toBe('湖滨路');
  });

  // The second segment carries a time that is no number and a level sent as text: the first must
  // cost only its own cell, the second must still read as I.
  const detail = {
    status: 0,
    data: {
      uncheck_route_detail: [
        { ...segment },
        { ...segment, route_name: '东湖路', remaining_time: 'soon', alarm_level: '1' },
      ],
      alarm_level_detail: [
        { alarm_level: 1, alarm_num: 3, uncheck_num: 1 },
        { alarm_level: 4, alarm_num: 1, uncheck_num: 0 },
      ],
    },
  };

  it('today: the levels in numerals, the time left, "--" for a time that is no number', async () => {
    vi.mocked(api.getRegionalHeadList).mockResolvedValue({ status: 0, data: [] });
    show(<AlarmStatisticsDetail jiedaoId={11} jiedaoName="东湖街道" chooseDayDate={today} />);
    await answer(0, detail);
    // Table 0 holds the levels and table 1 the segments, in the order they stand on the page.
    expect(column('alarm_level', 0)).toEqual(['I', 'IV']);
    expect(top().getByRole('columnheader', { name: '剩余时间' })).toBeTruthy();
    expect(column('remaining_time', 1)).toEqual(['1h 15min', '--']);
    expect(column('alarm_level', 1)).toEqual(['II', 'I']);
    expect(top().getByText('该区域暂无负责人')).toBeTruthy();
  });

  it('yesterday: the time each alarm was raised', async () => {
    vi.mocked(api.getRegionalHeadList).mockResolvedValue({ status: 0, data: [] });
    show(<AlarmStatisticsDetail jiedaoId={11} jiedaoName="东湖街道" chooseDayDate={yesterday} />);
    await answer(0, detail);
    expect(top().getByRole('columnheader', { name: '创建时间' })).toBeTruthy();
    expect(column('alarm_create_time', 1)).toEqual(['14:05', '14:05']);
  });

  it('a failed detail shows the failed view; failed persons leave their card empty', async () => {
    vi.mocked(api.getRegionalHeadList).mockResolvedValue({ status: '1', message: '服务器错误' });
    show(<AlarmStatisticsDetail jiedaoId={11} jiedaoName="东湖街道" chooseDayDate={today} />);
    await answer(0, { status: '1', message: '详情失败' });
    expect(top().getByRole('alert').textContent).toContain('详情失败');
    // The "nobody in charge" text needs a list that arrived empty; a failed reply gives no list,
    // so the card shows neither the text nor a person.
    expect(top().queryByText('该区域暂无负责人')).toBeNull();
    expect(document.querySelectorAll('[data-testid="person-card"]')).toHaveLength(0);
  });
});
