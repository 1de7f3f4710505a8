// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showMyToast, showTipToast } from './toast';
import { ToastHost } from './toast_host';
import { log } from '@/utils/log';

// The fake clock goes in before anything is shown, so the `setTimeout` that `showToast` starts is
// under the test's control. `ToastHost` must be mounted too: showing a toast only adds an entry to
// a shared list, and the host draws it.
beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastHost />);
});

// The toast list belongs to the module and outlives the unmounted host. Running the timers out
// while they are still fake empties it; otherwise a leftover toast would be drawn in the next
// test.
afterEach(() => {
  act(() => vi.runAllTimers());
  cleanup();
  vi.useRealTimers();
});

function toasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.toast')];
}

describe('showMyToast', () => {
  it('keeps an earlier toast when a new one comes, and each leaves after its own two seconds', () => {
    act(() => showMyToast('第一条'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showMyToast('第二条'));
    expect(toasts().map((t) => t.textContent)).toEqual(['第一条', '第二条']);

    // The first toast started at 0 and is due at 2000. The clock now reads 1500 + 499 = 1999, so
    // both are still up, and one more millisecond removes the first. The second started at 1500
    // and goes at 3500.
    act(() => vi.advanceTimersByTime(499));
    expect(toasts()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(1500));
    expect(toasts()).toHaveLength(0);
  });

  it.each([
    [42, '42'],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    ['添加成功', '添加成功'],
  ])('shows %s as "%s"', (message, text) => {
    act(() => showMyToast(message));
    expect(toasts()[0].textContent).toBe(text);
  });

  it('sits at the top, 75 px down, black with radius 3 unless told otherwise', () => {
    act(() => showMyToast('默认'));
    // Offsets count downwards, so a toast raised from the bottom edge has a negative one: -30
    // becomes `bottom: 30px`.
    act(() => showMyToast('再按一次退出程序', { toastPt: { align: 'bottom', offset: -30 } }));
    // The bytes after the alpha are f4, 43 and 36, which gives rgb(244, 67, 54) below.
    act(() => showMyToast('添加失败', { bgColor: 0xfff44336 }));
    const [plain, exit, failed] = toasts();
    expect(plain.dataset.toast).toBe('top');
    expect(plain.style.top).toContain('75px');
    const box = screen.getByText('默认');
    expect(box.style.background).toBe('rgb(0, 0, 0)');
    expect(box.style.borderRadius).toBe('3px');
    expect(box.style.color).toBe('rgb(255, 255, 255)');
    expect(exit.dataset.toast).toBe('bottom');
    expect(exit.style.bottom).toContain('30px');
    expect(failed.dataset.toast).toBe('top');
    expect(screen.getByText('添加失败').style.background).toBe('rgb(244, 67, 54)');
  });
});

describe('showTipToast', () => {
  it.each([
    [true, undefined, 'success', '操作成功'],
    [false, undefined, 'fail', '操作失败'],
    [false, '连接失败', 'fail', '连接失败'],
    [true, '删除成功', 'success', '删除成功'],
  ])('success %s with text %s shows the %s sign and "%s"', (success, text, kind, shown) => {
    act(() => showTipToast(success, { text }));
    const [toast] = toasts();
    expect(toast.dataset.toast).toBe('center');
    const tip = toast.querySelector<HTMLElement>('.tip-toast');
    expect(tip?.dataset.tip).toBe(kind);
    expect(tip?.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(kind === 'success' ? 'done' : 'error');
    expect(tip?.textContent).toBe(shown);
  });

  it('writes its text and its dismissal to the console', () => {
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    act(() => showTipToast(false));
    // Without a text the log gets null, while the toast itself shows its default wording.
    expect(info).toHaveBeenCalledWith(null);
    act(() => vi.advanceTimersByTime(2000));
    expect(toasts()).toHaveLength(0);
    expect(info).toHaveBeenLastCalledWith('the toast dismiss');
  });
});
