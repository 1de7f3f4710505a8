// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/task_api';
import { Application } from '@/route/application';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import { AlarmListPage } from './alarm_list_page';

// Vitest lifts this call above the imports, so the page gets the mocked request. The other
// functions of the module stay real.
vi.mock('@/api/modules/task_api', async (actual) => ({
  ...(await actual<typeof api>()),
  getNotCheckedAlarmRoute: vi.fn(),
}));

// the detail's own chain is tested beside it; here it only shows what it was given
vi.mock('./alarm_route_detail', () => ({
  // Joins the ids it receives, so a test can read from the text which row's alarms were handed
  // over.
  AlarmRouteDetail: ({ alarmIdList }: { alarmIdList: { id: number }[] }) => (
    <div data-testid="detail">{alarmIdList.map((alarm) => alarm.id).join(',')}</div>
  ),
}));

/**
 * The alarm ids derive from the row id, so they tell rows apart: row 2 carries alarms 20 and 21.
 */
const row = (id: number) => ({
  route_id: id,
  region: '澄湖区',
  street: '东湖街道',
  route_name: `路段${id}`,
  pm10: '120',
  count: 2,
  time: '2020-05-10 08:00:00',
  alarm_record_list: [
    { id: id * 10, alarm_time_type: '日报警' },
    { id: id * 10 + 1, alarm_time_type: '小时报警' },
  ],
});

function page1(rows: unknown[]) {
  return { status: 0, data: { results: rows, next: null } };
}

/**
 * `Application.router` is set before rendering because the page code pushes through that global.
 * The push is not awaited, since its promise settles only when the page closes.
 */
function show() {
  const router = new Router();
  Application.router = router;
  void router.push(<AlarmListPage />, '/alarmRoute');
  render(
    <Provider store={createStore()}>
      <Navigator router={router} />
    </Provider>,
  );
  return router;
}

/**
 * A page below the top one can still be in the document, so lookups are limited to the top page,
 * or to the body when there is none.
 */
const top = () => within(document.querySelector<HTMLElement>('.page--top') ?? document.body);

// The tests compare exact call counts, so each has to start from zero with no reply left over.
beforeEach(() => {
  vi.mocked(api.getNotCheckedAlarmRoute).mockReset();
});

afterEach(cleanup);

describe('the alarm list', () => {
  it('opens with the three tabs, their labels without numbers, on the first', async () => {
    vi.mocked(api.getNotCheckedAlarmRoute).mockResolvedValue(page1([row(1)]));
    show();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['待查收', '今日处理', '已完成']);
    expect(screen.getByRole('tab', { name: '待查收' }).getAttribute('aria-selected')).toBe('true');
    await screen.findByText('澄湖区东湖街道路段1');
  });

  it('shows "暂无数据" for an empty first page', async () => {
    vi.mocked(api.getNotCheckedAlarmRoute).mockResolvedValue(page1([]));
    show();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('opens a row with its alarms, and reloads page 1 once when the detail closes with true', async () => {
    vi.mocked(api.getNotCheckedAlarmRoute).mockResolvedValue(page1([row(1), row(2)]));
    const router = show();
    fireEvent.click(await screen.findByText('澄湖区东湖街道路段2'));
    expect((await screen.findByTestId('detail')).textContent).toBe('20,21');
    expect(api.getNotCheckedAlarmRoute).toHaveBeenCalledTimes(1);
    // `true` is the detail's result, and it is what triggers the second request.
    act(() => router.pop(true));
    await waitFor(() => expect(api.getNotCheckedAlarmRoute).toHaveBeenCalledTimes(2));
    // Index 1 is the reload; it asks for page 1 again with the same size and status.
    expect(vi.mocked(api.getNotCheckedAlarmRoute).mock.calls[1][0]).toEqual({ page: 1, size: 10, status: '1' });

    // closed without a result (after an accept), nothing is reloaded here
    fireEvent.click(top().getByText('澄湖区东湖街道路段1'));
    await screen.findByTestId('detail');
    act(() => router.pop());
    await waitFor(() => expect(screen.queryByTestId('detail')).toBeNull());
    // Lets pending promise work finish, so that an unwanted reload would already be counted by the
    // next check.
    await act(async () => undefined);
    expect(api.getNotCheckedAlarmRoute).toHaveBeenCalledTimes(2);
  });
});
