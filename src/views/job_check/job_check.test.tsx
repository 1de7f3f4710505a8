// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/task_api';
import { OverlayHost } from '@/components/base/overlay_host';
import { readRankingRow, type RankingRow } from '@/models/ranking';
import { Application } from '@/route/application';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import { JobCheck } from './job_check';
import { figureText, RegionCheckDetail, regionKeys } from './region_check_detail';

// Vitest hoists this call above the imports, so the views get the two mocks as well. Spreading the
// real module keeps its other exports working.
vi.mock('@/api/modules/task_api', async (actual) => ({
  ...(await actual<typeof api>()),
  getRank: vi.fn(),
  getRegionalHeadList: vi.fn(),
}));

interface Pending {
  params: Record<string, unknown>;
  resolve: (body: unknown) => void;
}

/**
 * Requests in the order getRank was called, each still open. The index therefore means "nth
 * request of this test", which lets a test answer them out of order.
 */
let pending: Pending[] = [];

beforeEach(() => {
  pending = [];
  // No reply comes until a test resolves it, so the state between request and reply can be tested.
  // The callback reads `pending` when it is called, so it pushes into the array assigned just
  // above.
  vi.mocked(api.getRank).mockImplementation(
    (params) => new Promise((resolve) => pending.push({ params: params as Record<string, unknown>, resolve })),
  );
  // Drops the calls and replies of the former test; the tests below read `mock.calls[0]` and need
  // it to be their own first request.
  vi.mocked(api.getRegionalHeadList).mockReset();
});

// Unmounts the rendered pages. The helpers below query the whole document and would otherwise find
// rows of an earlier test.
afterEach(cleanup);

function show(element: ReactElement) {
  const router = new Router();
  // JobCheck opens a detail through `Application.router`, not through a prop. It must be the same
  // router the Navigator draws, or the pushed page would not appear in the document.
  Application.router = router;
  void router.push(element, 'first');
  render(
    <Provider store={createStore()}>
      <Navigator router={router} />
      <OverlayHost />
    </Provider>,
  );
  return router;
}

/**
 * A function rather than a constant, so each use looks up the page on top at that moment; after a
 * push it searches the new page.
 */
const top = () => within(document.querySelector<HTMLElement>('.page--top') ?? document.body);
/**
 * The texts of one column from top to bottom. `slice(1)` skips the header row, so a table without
 * data rows gives an empty array; a row lacking that cell gives undefined.
 */
const column = (key: string) =>
  [...document.querySelectorAll('.page--top [role="row"]')]
    .slice(1)
    .map((row) => row.querySelector(`[data-value="${key}"]`)?.textContent);

/**
 * The task counts 12, 30, 18 are out of order on purpose: the expected ranking differs from the
 * order of the reply.
 */
const districts = {
  status: 0,
  data: [
    { region_name: '澄湖区', region_id: 1, task_num: 12, completed_task_num: 8 },
    { region_name: '青岭区', region_id: 2, task_num: 30, completed_task_num: 29 },
    { region_name: '柳港区', region_id: 3, task_num: 18, completed_task_num: 10 },
  ],
};
const streets = {
  status: 0,
  data: [{ region_name: '澄湖区', jiedao_name: '东湖街道', jiedao_id: 11, task_num: 4, completed_task_num: 2 }],
};

const answer = async (index: number, body: unknown) => {
  // The async `act` waits for the promise chain behind the reply and the renders it causes, so the
  // expectations that follow see the final table.
  await act(async () => pending[index].resolve(body));
};

describe('the ranking', () => {
  it('ranks the districts by tasks, largest first, numbered from 1', async () => {
    show(<JobCheck />);
    expect(pending).toHaveLength(1);
    expect(pending[0].params).toMatchObject({ time_type: 'day', summary_type: '3' });
    await answer(0, districts);
    expect(column('region_name')).toEqual(['青岭区', '柳港区', '澄湖区']);
    // The numbers follow the sorted rows (30, 18, 12 tasks), not the positions in the reply, where
    // the first district would be 1.
    expect(column('idx')).toEqual(['1', '2', '3']);
    expect(top().getByRole('button', { name: '区县', pressed: true })).toBeTruthy();
  });

  it('a late reply of an earlier summary type changes nothing', async () => {
    show(<JobCheck />);
    fireEvent.click(top().getByRole('button', { name: '街道' }));
    expect(pending[1].params).toMatchObject({ summary_type: '2' });
    // Request 1 is the street one and is answered first; the older district reply comes last. Had
    // it been applied, both columns would hold three entries instead of one.
    await answer(1, streets);
    await answer(0, districts);
    expect(column('jiedao_name')).toEqual(['东湖街道']);
    expect(column('region_name')).toEqual(['澄湖区']);
  });

  it('a late reply of an earlier period changes nothing', async () => {
    show(<JobCheck />);
    fireEvent.click(top().getByRole('button', { name: '周排名' }));
    expect(pending[1].params).toMatchObject({ time_type: 'week' });
    // An empty reply for the current period makes a wrongly applied late one easy to see: the
    // three districts would fill the table and remove the empty text.
    await answer(1, { status: 0, data: [] });
    await answer(0, districts);
    expect(column('region_name')).toEqual([]);
    expect(top().getByText('暂无数据')).toBeTruthy();
  });

  it('a second tap on the bar choice loads again', () => {
    show(<JobCheck />);
    // The district choice is already current, so no value changes. The second request comes from
    // the new choice object alone, as the load depends on its identity.
    fireEvent.click(top().getByRole('button', { name: '区县' }));
    expect(pending).toHaveLength(2);
    expect(pending[1].params).toMatchObject({ summary_type: '3' });
  });

  it('a failed load shows the failed view, whose retry asks again', async () => {
    show(<JobCheck />);
    // A status other than 0 counts as a failure even though a body arrived, and its message is the
    // text the failed view shows.
    await answer(0, { status: '1', message: '服务器错误' });
    expect(top().getByText('服务器错误')).toBeTruthy();
    fireEvent.click(top().getByRole('button', { name: '重新加载' }));
    expect(pending).toHaveLength(2);
    await answer(1, districts);
    expect(column('region_name')).toHaveLength(3);
  });

  it('a road-segment ranking has no bottom bar', async () => {
    show(<JobCheck isRoute />);
    expect(pending[0].params).toMatchObject({ summary_type: '1' });
    expect(top().getByRole('heading', { name: '路段考核排名' })).toBeTruthy();
    expect(top().queryByRole('button', { name: '区县' })).toBeNull();
  });

  it('a street name opens its detail as a street; a count cell opens nothing', async () => {
    vi.mocked(api.getRegionalHeadList).mockResolvedValue({ status: 0, data: [] });
    const router = show(<JobCheck />);
    fireEvent.click(top().getByRole('button', { name: '街道' }));
    // Index 1, because the district request sent on opening is still unanswered at index 0.
    await answer(1, streets);
    // 4 is the task count of the street. Only the name column has a tap handler, so the first page
    // stays on top.
    fireEvent.click(top().getByText('4'));
    expect(router.topName).toBe('first');
    fireEvent.click(top().getByText('东湖街道'));
    // Nothing to resolve by hand here: the empty `act` just lets the mocked persons reply and its
    // render finish.
    await act(async () => undefined);
    expect(vi.mocked(api.getRegionalHeadList).mock.calls[0][0]).toEqual({ jiedao_id: 11 });
    expect(top().getByRole('heading', { name: '东湖街道' })).toBeTruthy();
  });
});

describe('the region detail', () => {
  // The last case sets both flags and expects the street keys: a street wins over a road segment.
  it.each([
    [false, false, 'region_name', 'region_id'],
    [true, false, 'route_name', 'route_id'],
    [false, true, 'jiedao_name', 'jiedao_id'],
    [true, true, 'jiedao_name', 'jiedao_id'],
  ])('isRoute %s, isStreet %s: named by %s, persons by %s', (isRoute, isStreet, nameKey, idKey) => {
    expect(regionKeys(isRoute, isStreet)).toEqual({ nameKey, idKey });
  });

  // Zero is a real figure and must not turn into "--", so the check has to be for null and
  // undefined, not for falsy values.
  it.each([
    [88, '88'],
    [0, '0'],
    [null, '--'],
    [undefined, '--'],
  ])('the figure %s shows %s', (value, text) => {
    expect(figureText(value)).toBe(text);
  });

  // Only two of the six figures are given, so the other four must show as missing.
  const district: RankingRow = readRankingRow({ region_name: '澄湖区', region_id: 12, pm10: 88, alarm_num: 3 });
  const figures = () => [...document.querySelectorAll('.statistics-item')].map((item) => item.textContent);

  it('shows the row figures, "--" for missing ones, and the persons of the district', async () => {
    vi.mocked(api.getRegionalHeadList).mockResolvedValue({
      status: 0,
      data: [{ regional_head: '王建国', alarm_level: 2, region_name: '澄湖区', phone_number: '13805311000' }],
    });
    show(<RegionCheckDetail row={district} />);
    await act(async () => undefined);
    expect(vi.mocked(api.getRegionalHeadList).mock.calls[0][0]).toEqual({ region_id: 12 });
    expect(top().getByRole('heading', { name: '澄湖区' })).toBeTruthy();
    // Each text is a label with its value directly behind it, in the order of the figure table,
    // row by row.
    expect(figures()).toEqual(['PM10浓度88', '浓度排名--', '报警数3', '接警数--', '任务数量--', '上传任务数--']);
    expect(top().getByText('二级负责人')).toBeTruthy();
  });

  // Both replies end in the same empty card, without a "nobody in charge" text or an alert. The
  // six figures remain because they come from the row passed in, not from this request.
  it.each([
    ['an empty list', { status: 0, data: [] }],
    ['a failed request', { status: '1', message: '服务器错误' }],
  ])('%s leaves the persons card empty', async (_name, reply) => {
    vi.mocked(api.getRegionalHeadList).mockResolvedValue(reply);
    show(<RegionCheckDetail row={district} />);
    await act(async () => undefined);
    expect(document.querySelectorAll('[data-testid="person-card"]')).toHaveLength(0);
    expect(top().queryByText('该区域暂无负责人')).toBeNull();
    expect(top().queryByRole('alert')).toBeNull();
    expect(figures()).toHaveLength(6);
  });
});
