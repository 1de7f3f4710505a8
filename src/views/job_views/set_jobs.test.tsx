// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/task_api';
import { showMyToast } from '@/components/base/toast';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import { log } from '@/utils/log';
import { countText, intervalText, SetJobs } from './set_jobs';

// Vitest hoists this above the imports, so the page under test receives the mocks. The real module
// is spread in first, which leaves its other exports working and replaces only the two settings
// calls.
vi.mock('@/api/modules/task_api', async (actual) => ({
  ...(await actual<typeof api>()),
  getSetTaskSetting: vi.fn(),
  postSetTaskSetting: vi.fn(),
}));
vi.mock('@/components/base/toast', () => ({ showMyToast: vi.fn() }));

/**
 * Counts and intervals are numbers here, which lets a test tell an untouched value from an edited
 * one, since edits are kept as text.
 */
const settings = {
  status: 0,
  data: [
    { id: 1, task_type__task_name: '洒水', task_count: 3, interval: 2 },
    { id: 2, task_type__task_name: '清扫', task_count: 2, interval: 4 },
  ],
};

/**
 * A page is pushed beneath SetJobs so that going back has somewhere to land. The returned promise
 * settles when the SetJobs page is closed.
 */
function show() {
  const router = new Router();
  void router.push(<div>报警路段</div>, '/alarmRoute');
  const closed = router.push(<SetJobs />, 'SetJobs');
  render(
    <Provider store={createStore()}>
      <Navigator router={router} />
    </Provider>,
  );
  return { router, closed };
}

/**
 * An empty async act lets already resolved promises run on and their state updates render; call it
 * after each step that starts a request.
 */
const settled = () => act(async () => {});
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const confirm = () => screen.getByRole<HTMLButtonElement>('button', { name: '确认修改' });
/**
 * Sets the whole value in one change event, as a paste would, rather than key by key.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const sent = () => vi.mocked(api.postSetTaskSetting).mock.calls.map(([body]) => body);

// Resetting drops both recorded calls and replies set by the previous test. Loading gets a default
// answer again, while each test that saves must set its own reply for the post.
beforeEach(() => {
  vi.mocked(api.getSetTaskSetting).mockReset().mockResolvedValue(settings);
  vi.mocked(api.postSetTaskSetting).mockReset();
  vi.mocked(showMyToast).mockReset();
  vi.spyOn(log, 'warn').mockImplementation(() => {});
});

afterEach(cleanup);

describe('the fields', () => {
  // The filters drop characters without checking the number, so "1.2.3" keeps both points as an
  // interval and becomes "123" as a count.
  it.each([
    ['12a', '12', '12'],
    ['1.5', '15', '1.5'],
    ['1,5', '15', '15'],
    ['3x4', '34', '34'],
    ['1.2.3', '123', '1.2.3'],
    ['', '', ''],
  ])('keep of %j: count %j, interval %j', (typed, count, interval) => {
    expect(countText(typed)).toBe(count);
    expect(intervalText(typed)).toBe(interval);
  });

  it('show what was kept of a typed or pasted text', async () => {
    show();
    await settled();
    type('洒水次数', '12a');
    // Only the comma is dropped from "1,.5", leaving "1.5".
    type('洒水间隔', '1,.5');
    expect(field('洒水次数').value).toBe('12');
    expect(field('洒水间隔').value).toBe('1.5');
  });
});

describe('saving', () => {
  it('sends an edited count as its text and an untouched interval as the number it came as', async () => {
    vi.mocked(api.postSetTaskSetting).mockResolvedValue({ status: '0', message: '保存成功' });
    show();
    await settled();
    type('洒水次数', '5');
    fireEvent.click(confirm());
    await settled();
    expect(sent()).toEqual([
      {
        data: [
          { id: 1, task_type__task_name: '洒水', task_count: '5', interval: 2 },
          { id: 2, task_type__task_name: '清扫', task_count: 2, interval: 4 },
        ],
      },
    ]);
  });

  it.each([0, '0'])('a reply with status %j says "修改成功" and loads again', async (status) => {
    vi.mocked(api.postSetTaskSetting).mockResolvedValue({ status, message: '' });
    show();
    await settled();
    type('清扫间隔', '1.5');
    fireEvent.click(confirm());
    await settled();
    expect(showMyToast).toHaveBeenCalledWith('修改成功');
    // One load comes from mounting and the second from the reload after the save.
    expect(api.getSetTaskSetting).toHaveBeenCalledTimes(2);
    // the rows show the server's values again
    expect(field('清扫间隔').value).toBe('4');
  });

  it('a refused save shows its message, keeps the edits and loads nothing', async () => {
    vi.mocked(api.postSetTaskSetting).mockResolvedValue({ status: '1', message: '清扫的作业次数须为正整数' });
    show();
    await settled();
    type('清扫次数', '');
    type('洒水间隔', '3');
    fireEvent.click(confirm());
    await settled();
    // Reads just the first argument, because a refusal also passes a colour option to the toast.
    expect(vi.mocked(showMyToast).mock.calls[0][0]).toBe('清扫的作业次数须为正整数');
    expect(api.getSetTaskSetting).toHaveBeenCalledTimes(1);
    expect(field('清扫次数').value).toBe('');
    expect(field('洒水间隔').value).toBe('3');
    // Each edit sits on a different row: the interval of the first and the count of the second.
    // The cleared count goes out as an empty string, not as null or 0.
    expect(sent()[0]).toMatchObject({ data: [{ interval: '3' }, { task_count: '' }] });
  });

  it('is disabled while a save runs, so a second tap sends nothing', async () => {
    // The promise executor runs synchronously, so settle already holds the real resolver before
    // the button is clicked. The save then stays pending until the test calls it.
    let settle: (value: unknown) => void = () => undefined;
    vi.mocked(api.postSetTaskSetting).mockReturnValue(new Promise((resolve) => (settle = resolve)));
    show();
    await settled();
    fireEvent.click(confirm());
    await settled();
    expect(confirm().disabled).toBe(true);
    fireEvent.click(confirm());
    await act(async () => settle({ status: 0 }));
    expect(api.postSetTaskSetting).toHaveBeenCalledTimes(1);
    expect(confirm().disabled).toBe(false);
  });

  it('is not offered after a failed load, so no empty list can replace the settings', async () => {
    // The load resolves with a refusing status instead of rejecting, so the failure is found when
    // the body is read.
    vi.mocked(api.getSetTaskSetting).mockResolvedValue({ status: '1', message: '网络错误' });
    show();
    await settled();
    expect(screen.getByRole('alert').textContent).toContain('网络错误');
    expect(confirm().disabled).toBe(true);
    fireEvent.click(confirm());
    await settled();
    expect(api.postSetTaskSetting).not.toHaveBeenCalled();
  });

  it('"取消" closes the page and sends nothing', async () => {
    const { closed } = show();
    await settled();
    type('洒水次数', '9');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Waiting on the page's own promise proves it closed; if "取消" did nothing, the test would time
    // out here.
    await closed;
    expect(api.postSetTaskSetting).not.toHaveBeenCalled();
  });
});
