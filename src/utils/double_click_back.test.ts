/*
 * Tests the two-press exit against a fake clock, with the toast and the exit service replaced by
 * mocks. The module remembers the last press between calls, so each test loads a new copy,
 * presses, moves the clock and presses again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object it returns has to be hoisted as well.
 */
const toast = vi.hoisted(() => ({ showMyToast: vi.fn() }));
vi.mock('@/components/base/toast', () => toast);

const exitApp = vi.fn(async () => undefined);

// a fresh module each time, so the time of the last press starts at 0
async function freshDoubleClickBack(exitService: { exitApp(): Promise<void> } = { exitApp }) {
  vi.resetModules();
  // Imported after the reset, so the service is installed in the same exit module that
  // double_click_back then loads.
  const { exit } = await import('@/platform/exit');
  exit.install(exitService);
  return (await import('./double_click_back')).doubleClickBack;
}

describe('doubleClickBack', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2024-05-06T04:00:00Z') });
    toast.showMyToast.mockClear();
    exitApp.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  // The window includes its end: a gap of exactly 800 ms leaves, 801 ms doesn't.
  it.each([
    ['500 ms apart leave the app', 500, true],
    ['800 ms apart still leave', 800, true],
    ['801 ms apart do not', 801, false],
    ['900 ms apart do not', 900, false],
  ])('two presses %s', async (_name, gap, leaves) => {
    const doubleClickBack = await freshDoubleClickBack();
    expect(await doubleClickBack()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(await doubleClickBack()).toBe(leaves);
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // the hint shows on every press, the leaving one too
    expect(toast.showMyToast).toHaveBeenCalledTimes(2);
    expect(toast.showMyToast).toHaveBeenCalledWith('再按一次退出程序', { toastPt: { align: 'bottom', offset: -30 } });
  });

  it('the very first press never leaves, even right at the start of the clock', async () => {
    // With the clock at 100 ms, a remembered time that began at 0 would put this first press
    // inside the window; the null start prevents that.
    vi.setSystemTime(100);
    const doubleClickBack = await freshDoubleClickBack();
    expect(await doubleClickBack()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
  });

  // Each press that stays becomes the new reference, so 900 ms gaps don't add up to an exit.
  it('presses slower than the window keep the app open however many there are', async () => {
    const doubleClickBack = await freshDoubleClickBack();
    for (let press = 0; press < 4; press++) {
      expect(await doubleClickBack()).toBe(false);
      vi.advanceTimersByTime(900);
    }
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('a failed exit is logged and reported as staying', async () => {
    const doubleClickBack = await freshDoubleClickBack({ exitApp: async () => Promise.reject(new Error('refused')) });
    // the module's own log, fresh with it
    const { log } = await import('@/utils/log');
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // Only starts the window; the next press, 0 ms later, reaches the rejecting exit.
    await doubleClickBack();
    expect(await doubleClickBack()).toBe(false);
    expect(error).toHaveBeenCalled();
  });
});
