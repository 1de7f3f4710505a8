// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/alarm_control';
import { OverlayHost } from '@/components/base/overlay_host';
import * as toast from '@/components/base/toast';
import { Control } from './control';

// The real exports of the module stay in place and only the three request functions are replaced,
// so the readers and helpers behind the component still run as they are.
vi.mock('@/api/modules/alarm_control', async (actual) => ({
  ...(await actual<typeof api>()),
  alarmControl: vi.fn(),
  postAlarmControl: vi.fn(),
  patchAlarmControl: vi.fn(),
}));

const load = vi.mocked(api.alarmControl);
const post = vi.mocked(api.postAlarmControl);
const patch = vi.mocked(api.patchAlarmControl);
/**
 * Each toast is stored as its success flag and its text, in the order shown.
 */
let tips: [boolean, string | undefined][] = [];

/**
 * A reply with one district, 11. Its control id and times are filled in only while it is under
 * control, so a cancel has id 7 to send.
 */
function stateWith(underControl: boolean) {
  return {
    status: 0,
    qoru_region_id: 1,
    is_all_control: false,
    data: [
      {
        region_id: 11,
        region_name: '青岭区',
        control_id: underControl ? 7 : null,
        under_control: underControl,
        start_time: underControl ? '2026-12-28 10:00:00' : null,
        end_time: underControl ? '2026-12-28 14:00:00' : null,
        jiedao_control: [],
      },
    ],
  };
}

beforeEach(() => {
  tips = [];
  // The recorder takes the place of the real toast, which lets a test compare flag and text
  // exactly.
  vi.spyOn(toast, 'showTipToast').mockImplementation((success, options) => {
    tips.push([success, options?.text]);
  });
});
afterEach(() => {
  cleanup();
  // Call counts must start from zero in each test, because mount expects exactly one load.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

async function mount(underControl: boolean) {
  // This answer holds for later loads too, unless a test queues another one.
  load.mockResolvedValue(stateWith(underControl));
  render(
    <>
      <Control />
      <OverlayHost />
    </>,
  );
  // Waiting for the row means the first load is done, so the counts in the tests start from one.
  await screen.findByText('青岭区');
  expect(load).toHaveBeenCalledTimes(1);
}

// the district row's switch (the city's own switch is labelled)
function districtSwitch(): HTMLElement {
  const all = screen.getAllByRole('switch');
  return all.find((el) => el.getAttribute('aria-label') !== '全市管控') ?? all[all.length - 1];
}

describe('starting a control', () => {
  // The columns are the case name, the reply, whether it counts as a success, and the total number
  // of loads. A success gives 2, the first load plus the reload, while a failure stays at 1.
  it.each<[string, unknown, boolean, number]>([
    ['status 0', { status: 0 }, true, 2],
    ['the text status "0"', { status: '0' }, false, 1],
    ['status 1', { status: 1, message: '区县已管控' }, false, 1],
  ])('%s', async (_name, reply, ok, loads) => {
    await mount(false);
    post.mockResolvedValue(reply);
    fireEvent.click(districtSwitch());
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(tips).toEqual([[ok, ok ? '操作成功' : '操作失败']]));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ region_id: 11 }));
    // Lets pending promises settle first, so an unwanted reload would show up in the count.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('a request that throws says 操作失败 and reloads nothing', async () => {
    await mount(false);
    post.mockRejectedValue(new Error('down'));
    fireEvent.click(districtSwitch());
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(tips).toEqual([[false, '操作失败']]));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('cancelling a control', () => {
  it.each<[string, unknown, boolean, string]>([
    ['status 0', { status: 0 }, true, '操作成功'],
    ["a failure with the server's message", { status: 1, message: '管控已结束' }, false, '管控已结束'],
    ['a failure without a message', { status: 1 }, false, '操作失败'],
  ])('%s: shows its toast, reloads, then closes', async (_name, reply, ok, text) => {
    await mount(true);
    let finishReload: (body: unknown) => void = () => {};
    patch.mockResolvedValue(reply);
    // The queued answer is used before the one from mount. Its promise stays open until
    // finishReload is called, which holds the component in the middle of its reload.
    load.mockImplementationOnce(() => new Promise((resolve) => (finishReload = resolve)));
    fireEvent.click(districtSwitch());
    expect(await screen.findByText('是否取消管控？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(tips).toEqual([[ok, text]]);
    expect(patch).toHaveBeenCalledWith({ control_id: 7, action: 'CancelControl' });
    // still open while the reload runs
    expect(screen.getByText('是否取消管控？')).toBeTruthy();
    // After a success the district comes back free, and after a failure it is still under control.
    // The dialog closes in both cases.
    await act(async () => finishReload(stateWith(!ok)));
    await waitFor(() => expect(screen.queryByText('是否取消管控？')).toBeNull());
    expect(patch).toHaveBeenCalledTimes(1);
  });
});
