// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/alarm_control';
import { OverlayHost } from '@/components/base/overlay_host';
import * as toast from '@/components/base/toast';
import { Control, ControlJiedao } from './control';

// Vitest hoists this call above the imports, so the component receives the mocks too. The real
// exports are spread in first and only the three request functions are replaced.
vi.mock('@/api/modules/alarm_control', async (actual) => ({
  ...(await actual<typeof api>()),
  alarmControl: vi.fn(),
  postAlarmControl: vi.fn(),
  patchAlarmControl: vi.fn(),
}));

/**
 * These are the same mock functions the component calls; vi.mocked only gives them their mock
 * types.
 */
const load = vi.mocked(api.alarmControl);
const post = vi.mocked(api.postAlarmControl);
const patch = vi.mocked(api.patchAlarmControl);
/**
 * Each toast is recorded as its success flag and text, in the order shown, so a test can compare
 * the whole list and catch an extra toast.
 */
let tips: [boolean, string | undefined][] = [];

/**
 * A reply body with one district, 11, in city region 1. The control id and both times are filled
 * only while the district is under control, and the city as a whole is not.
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

// The spy is set again before each test because restoreAllMocks takes it away after each one.
beforeEach(() => {
  tips = [];
  vi.spyOn(toast, 'showTipToast').mockImplementation((success, options) => {
    tips.push([success, options?.text]);
  });
});
// The page is unmounted before the mocks are cleared, and clearing the recorded calls lets the
// next test count loads and requests from zero.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Returns once the table has shown its district and exactly one load has run, so a later count of
 * 2 means one reload.
 */
async function mount(underControl: boolean) {
  load.mockResolvedValue(stateWith(underControl));
  // OverlayHost is mounted beside the page because the dialogs are opened through showMyDialog and
  // are not part of what Control itself renders.
  render(
    <>
      <Control />
      <OverlayHost />
    </>,
  );
  await screen.findByText('青岭区');
  expect(load).toHaveBeenCalledTimes(1);
}

const districtSwitch = () => screen.getByRole('switch', { name: '青岭区 管控' });
const citySwitch = () => screen.getByRole('switch', { name: '全市管控' });
// the cell's own button where it offers one, as a tap or Enter reaches it
function extendCell(): HTMLElement {
  const cell = document.querySelector('[role="cell"][data-value="extend"]') as HTMLElement;
  // While a change posts, the column has no tap handler and the cell may hold no button; the click
  // then goes to the cell itself, so the test still tries the tap.
  return cell.querySelector('button') ?? cell;
}
const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

/** A city under control: its row leads, a district follows. */
function cityUnderControl(cityRow: boolean) {
  // Without the city row the first row is district 11, which does not match city region 1, so the
  // page has no city control to act on although the city counts as controlled.
  const district = stateWith(true).data[0];
  const city = {
    region_id: 1,
    region_name: '全市',
    control_id: 3,
    under_control: true,
    start_time: '2026-12-28 09:00:00',
    end_time: '2026-12-28 15:00:00',
    jiedao_control: [],
  };
  return { status: 0, qoru_region_id: 1, is_all_control: true, data: cityRow ? [city, district] : [district] };
}

/** A request that answers when told. */
function held<T>(): { promise: Promise<T>; answer: (value: T) => void } {
  // The empty function only satisfies the type. A promise runs its executor at once, so answer is
  // already the real resolver when the object is returned.
  let answer: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

/**
 * Accepts the period the dialog proposes without changing it; the tests below expect that to be a
 * duration of 2 starting on a full hour.
 */
async function confirmPeriod(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: '确认' }));
}

describe('starting a control', () => {
  // Only the number 0 counts as success, so the text "0" is a failure. A failed start shows the
  // fixed text even when the reply has a message, and the load count stays at 1 because nothing is
  // reloaded.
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
    // Only the region is compared, since the start time depends on the clock at the time of the
    // run.
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ region_id: 11 }));
    // Lets pending promises settle first, so that an unwanted reload after a failure would already
    // be counted.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('a request that throws says 操作失败 and reloads nothing', async () => {
    await mount(false);
    // The component turns a rejected request into a null reply, which takes the same path as a
    // refused one.
    post.mockRejectedValue(new Error('down'));
    fireEvent.click(districtSwitch());
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(tips).toEqual([[false, '操作失败']]));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('cancelling a control', () => {
  // Unlike a start, a cancel prefers the server's message to the fixed text and reloads after a
  // failure too.
  it.each<[string, unknown, boolean, string]>([
    ['status 0', { status: 0 }, true, '操作成功'],
    ["a failure with the server's message", { status: 1, message: '管控已结束' }, false, '管控已结束'],
    ['a failure without a message', { status: 1 }, false, '操作失败'],
  ])('%s: shows its toast, reloads, then closes', async (_name, reply, ok, text) => {
    await mount(true);
    let finishReload: (body: unknown) => void = () => {};
    patch.mockResolvedValue(reply);
    // Set after mount, so it catches the second load only. Its promise stays open until
    // finishReload is called, which gives the test time to look at the dialog during the reload.
    load.mockImplementationOnce(() => new Promise((resolve) => (finishReload = resolve)));
    fireEvent.click(districtSwitch());
    expect(await screen.findByText('是否取消管控？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The toast is already there while the reload is still held, which fixes the order: toast,
    // reload, close.
    expect(tips).toEqual([[ok, text]]);
    expect(patch).toHaveBeenCalledWith({ control_id: 7, action: 'CancelControl' });
    // still open while the reload runs
    expect(screen.getByText('是否取消管控？')).toBeTruthy();
    // The reloaded state follows the outcome: after a success the district is no longer under
    // control, after a failure it still is.
    await act(async () => finishReload(stateWith(!ok)));
    await waitFor(() => expect(screen.queryByText('是否取消管控？')).toBeNull());
    expect(patch).toHaveBeenCalledTimes(1);
  });
});

describe('one change at a time', () => {
  it('a switch-on disables every switch and 延长 until its reload has come', async () => {
    await mount(false);
    const request = held<unknown>();
    post.mockReturnValue(request.promise);
    fireEvent.click(districtSwitch());
    await confirmPeriod();
    // The request is still unanswered here, so the switch is disabled by the posting state and not
    // by any new data.
    await waitFor(() => expect(isDisabled(districtSwitch())).toBe(true));
    expect(isDisabled(citySwitch())).toBe(true);
    // a second tap opens no second period dialog and posts nothing
    fireEvent.click(districtSwitch());
    // No confirm button means two things: the first dialog closed when its period was confirmed,
    // and the second tap opened no other.
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    const reload = held<unknown>();
    // Holding the reload as well separates the two stages: the request is answered next, yet the
    // switch must stay disabled until the new rows arrive.
    load.mockReturnValueOnce(reload.promise as Promise<never>);
    await act(async () => request.answer({ status: 0 }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(isDisabled(districtSwitch())).toBe(true);
    await act(async () => reload.answer(stateWith(true)));
    await waitFor(() => expect(isDisabled(districtSwitch())).toBe(false));
    expect(districtSwitch().getAttribute('aria-checked')).toBe('true');
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('an extension disables the switches while it posts and 延长 opens nothing', async () => {
    await mount(true);
    const request = held<unknown>();
    patch.mockReturnValue(request.promise);
    fireEvent.click(extendCell());
    await confirmPeriod();
    await waitFor(() => expect(isDisabled(districtSwitch())).toBe(true));
    fireEvent.click(extendCell());
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    // A refused extension ends without a reload, so the switches come back as soon as the request
    // has been answered.
    await act(async () => request.answer({ status: 1 }));
    await waitFor(() => expect(isDisabled(districtSwitch())).toBe(false));
    expect(tips).toEqual([[false, '操作失败']]);
    expect(patch).toHaveBeenCalledTimes(1);
  });
});

describe('the whole city', () => {
  // Takes any state and counts no loads, unlike mount, because these tests differ in the city
  // fields of the body.
  async function mountCity(state: unknown) {
    load.mockResolvedValue(state);
    render(
      <>
        <Control />
        <OverlayHost />
      </>,
    );
    await screen.findByText('青岭区');
  }

  it('switched on, starts a control of the city region', async () => {
    await mountCity(stateWith(false));
    post.mockResolvedValue({ status: 0 });
    expect(citySwitch().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(citySwitch());
    await confirmPeriod();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // The start time is matched by its form, a full hour, because its value follows the clock. The
    // region is the city's 1, not district 11.
    expect(post).toHaveBeenCalledWith({
      region_id: 1,
      start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:00:00$/),
      duration: 2,
    });
  });

  it('switched off, cancels the control of its row', async () => {
    await mountCity(cityUnderControl(true));
    patch.mockResolvedValue({ status: 0 });
    expect(citySwitch().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(citySwitch());
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    // Control 3 belongs to the city row and 7 to the district, so the id shows which of the two
    // was cancelled.
    await waitFor(() => expect(patch).toHaveBeenCalledWith({ control_id: 3, action: 'CancelControl' }));
  });

  it('延长 extends the control of its row to the end picked', async () => {
    await mountCity(cityUnderControl(true));
    patch.mockResolvedValue({ status: 0 });
    // The city's button comes first in the document because it stands above the table, where the
    // district row can offer one of the same name.
    const extendCity = screen.getAllByRole('button', { name: '延长' })[0];
    fireEvent.click(extendCity);
    await confirmPeriod();
    // The dialog is confirmed untouched, so the end sent is the city row's own end, 15:00, and not
    // the district's 14:00.
    await waitFor(() =>
      expect(patch).toHaveBeenCalledWith({ control_id: 3, action: 'ExtendControl', end_time: '2026-12-28 15:00:00' }),
    );
    await waitFor(() => expect(tips).toEqual([[true, '操作成功']]));
    expect(load).toHaveBeenCalledTimes(2);
  });

  // In the first case the region is known but no row names the city's control; in the second the
  // row is there but there is no region to match it with.
  it.each([
    ['without a city row', cityUnderControl(false)],
    ['without the city region', { ...cityUnderControl(true), qoru_region_id: null }],
  ])('%s the city switch and its 延长 stay disabled and send nothing', async (_name, state) => {
    await mountCity(state);
    expect(isDisabled(citySwitch())).toBe(true);
    fireEvent.click(citySwitch());
    // The queryAll form returns an empty list instead of throwing, so the test also holds if the
    // disabled text is not exposed as a button.
    const extendCity = screen.queryAllByRole('button', { name: '延长' })[0];
    if (extendCity !== undefined) {
      expect(isDisabled(extendCity)).toBe(true);
      fireEvent.click(extendCity);
    }
    // Gives a dialog or request set off by the clicks time to appear before the test asserts that
    // there is none.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('是否取消管控？')).toBeNull();
    expect(patch).not.toHaveBeenCalled();
  });
});

describe('the street page', () => {
  it("loads its district's streets and starts a street's control with both ids", async () => {
    // The streets come nested in their district's row, so the body keeps the district 11 and only
    // fills its street list.
    load.mockResolvedValue({
      ...stateWith(false),
      data: [
        {
          ...stateWith(false).data[0],
          jiedao_control: [
            {
              jiedao_id: 5,
              jiedao_name: '港口街道',
              control_id: null,
              under_control: false,
              start_time: null,
              end_time: null,
            },
          ],
        },
      ],
    });
    post.mockResolvedValue({ status: 0 });
    render(
      <>
        <ControlJiedao regionId={11} />
        <OverlayHost />
      </>,
    );
    const streetSwitch = await screen.findByRole('switch', { name: '港口街道 管控' });
    expect(load).toHaveBeenCalledWith({ params: { region_id: 11 } });
    fireEvent.click(streetSwitch);
    await confirmPeriod();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // A street needs both ids: 11 for the district it lies in and 5 for itself.
    expect(post).toHaveBeenCalledWith({
      region_id: 11,
      jiedao_id: 5,
      start_time: expect.stringMatching(/:00:00$/),
      duration: 2,
    });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The reload asks for the same district again rather than falling back to the request for all
    // districts.
    expect(load).toHaveBeenLastCalledWith({ params: { region_id: 11 } });
  });
});
