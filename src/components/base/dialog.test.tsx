// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOverlayCount, runTopBackInterceptor } from '@/route/back_stack';
import { showConfirmationAlertDialog, showMyDialog } from './dialog';
import { openOverlayNames, OverlayHost } from './overlay_host';
import { log } from '@/utils/log';

beforeEach(() => {
  render(<OverlayHost />);
});

// The count is read after the unmount, so an overlay still registered for the back key fails the
// test that left it. This is why several tests end with a tap that nothing checks.
afterEach(() => {
  cleanup();
  expect(openOverlayCount()).toBe(0);
});

/**
 * getByRole throws unless exactly one button has the name, so a tap also proves that the button is
 * there and unambiguous.
 */
function tap(name: string): void {
  act(() => fireEvent.click(screen.getByRole('button', { name })));
}

function tapBarrier(): void {
  const barrier = document.querySelector('.overlay-barrier');
  if (barrier === null) throw new Error('no barrier');
  act(() => fireEvent.click(barrier));
}

/**
 * Opens the dialog and records what it does. `calls` is the live array and keeps filling after the
 * return, while `settled` is handed out as a function because a plain boolean would be fixed at
 * false.
 */
function open(options?: Parameters<typeof showConfirmationAlertDialog>[3]) {
  const calls: boolean[] = [];
  let closeFromCaller: () => void = () => undefined;
  let settled = false;
  act(() => {
    void showConfirmationAlertDialog(
      (ok, close) => {
        calls.push(ok);
        // The dialog hands over its close only with the callback, so until a button has reported,
        // the returned close() does nothing.
        closeFromCaller = close;
      },
      '任务中断后需要重新开始',
      '确定中断任务？',
      options,
    ).then(() => {
      settled = true;
    });
  });
  return { calls, close: () => act(() => closeFromCaller()), settled: () => settled };
}

describe('showConfirmationAlertDialog', () => {
  it('shows the title, the content and "取消" before "确定"', () => {
    open();
    expect(screen.getByText('确定中断任务？')).toBeTruthy();
    expect(screen.getByText('任务中断后需要重新开始')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    tap('取消');
  });

  // The second row shows that autoBack false does not hold the dialog open on "取消"; it matters for
  // "确定" alone.
  it.each([
    ['取消', {}, [false]],
    ['取消', { autoBack: false }, [false]],
    ['确定', {}, [true]],
  ])('"%s" with %o closes the dialog and reports %o once', async (button, options, expected) => {
    const dialog = open(options);
    const target = screen.getByRole('button', { name: button });
    // Both clicks hit the same element within one act, like a quick double tap, so the second can
    // arrive before the closed dialog leaves the page. It must not add a second entry to `calls`.
    act(() => {
      fireEvent.click(target);
      fireEvent.click(target);
    });
    expect(openOverlayNames()).toEqual([]);
    expect(dialog.calls).toEqual(expected);
    // The promise's `then` runs as a microtask, so an empty async act lets it finish before
    // `settled` is read.
    await act(async () => undefined);
    expect(dialog.settled()).toBe(true);
  });

  // The callback's report and the closing are separate here: the promise stays pending after "确定"
  // and settles only once the caller closes. The second close() must be harmless and report
  // nothing more.
  it('reports true and stays open with autoBack false, until the caller closes it', async () => {
    const dialog = open({ autoBack: false });
    tap('确定');
    expect(dialog.calls).toEqual([true]);
    expect(openOverlayNames()).toEqual(['confirmation']);
    await act(async () => undefined);
    expect(dialog.settled()).toBe(false);
    dialog.close();
    dialog.close();
    expect(openOverlayNames()).toEqual([]);
    await act(async () => undefined);
    expect(dialog.settled()).toBe(true);
    expect(dialog.calls).toEqual([true]);
  });

  it('without "取消" keeps "确定" in the second place', () => {
    open({ showCancel: false });
    const actions = document.querySelector('.confirm-dialog-actions');
    // An empty span fills the first cell in place of "取消", so "确定" does not move to where users
    // expect the cancel button.
    expect(actions?.children).toHaveLength(2);
    expect(actions?.children[0].tagName).toBe('SPAN');
    expect(actions?.children[1].textContent).toBe('确定');
    tap('确定');
  });

  it('stays open when the barrier is tapped', () => {
    const dialog = open();
    tapBarrier();
    expect(openOverlayNames()).toEqual(['confirmation']);
    expect(dialog.calls).toEqual([]);
    tap('取消');
  });

  // Only the last row, with no "取消" and no automatic closing, withstands the back key. There the
  // user has no way to decline, so the caller alone decides when it closes.
  it.each([
    [{}, true],
    [{ autoBack: false }, true],
    [{ showCancel: false }, true],
    [{ showCancel: false, autoBack: false }, false],
  ])('with %o the back key closes it without a callback: %s', async (options, closes) => {
    const dialog = open(options);
    act(() => {
      // True means the key press was consumed, which holds even when the dialog stays open; the
      // press must not fall through to the page below.
      expect(runTopBackInterceptor()).toBe(true);
    });
    expect(openOverlayNames()).toEqual(closes ? [] : ['confirmation']);
    expect(dialog.calls).toEqual([]);
    if (!closes) {
      // The tap comes first because it is what gives the helper a working close.
      tap('确定');
      dialog.close();
    }
    await act(async () => undefined);
    expect(dialog.settled()).toBe(true);
  });

  it('a throwing callback is logged and the dialog still closes', () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    act(() => {
      void showConfirmationAlertDialog(
        () => {
          throw new Error('boom');
        },
        '内容',
        '标题',
      );
    });
    // The error must neither escape the click nor skip the closing step that follows the callback.
    tap('确定');
    expect(openOverlayNames()).toEqual([]);
    expect(error).toHaveBeenCalledWith('dialog callback:', expect.any(Error));
  });
});

describe('showMyDialog', () => {
  function openDialog(render: Parameters<typeof showMyDialog>[0]) {
    let handle: ReturnType<typeof showMyDialog> | null = null;
    act(() => {
      handle = showMyDialog(render);
    });
    if (handle === null) throw new Error('not opened');
    // The compiler does not see the assignment made inside the act callback and still takes
    // `handle` for null, hence the cast.
    return handle as ReturnType<typeof showMyDialog>;
  }

  it('gives the view its close, keeps it open on a barrier tap, and the back key closes the topmost first', async () => {
    const lower = openDialog((close) => (
      <button type="button" onClick={close}>
        关闭
      </button>
    ));
    const upper = openDialog(() => <div>上层</div>);
    expect(openOverlayNames()).toEqual(['dialog', 'dialog']);

    // `void` drops the returned boolean, since act expects its callback to return nothing or a
    // promise.
    act(() => void runTopBackInterceptor());
    expect(upper.isOpen).toBe(false);
    expect(lower.isOpen).toBe(true);
    expect(screen.queryByText('上层')).toBeNull();
    tapBarrier();
    expect(lower.isOpen).toBe(true);
    tap('关闭');
    expect(openOverlayNames()).toEqual([]);
    // `closed` resolves without a value for both ways out: the back key for the upper dialog, the
    // view's own button for the lower.
    await expect(upper.closed).resolves.toBeUndefined();
    await expect(lower.closed).resolves.toBeUndefined();
  });

  // The broken dialog is opened first, so the second one proves that the host still draws after
  // the failure.
  it('a view that fails to render leaves the rest of the app drawn', () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // React reports the caught render error on the console itself
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = (): never => {
      throw new Error('broken view');
    };
    const broken = openDialog(() => <Broken />);
    const fine = openDialog(() => <div>好的</div>);
    expect(screen.getByText('好的')).toBeTruthy();
    expect(error).toHaveBeenCalled();
    // The failed view still has an open handle, and it has to be closed too for the overlay count
    // to return to zero.
    act(() => {
      fine.close();
      broken.close();
    });
  });
});
