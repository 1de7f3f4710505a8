// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closedPopupProps, popupExitMs, usePopupPresent } from './popup_exit';

// The timer tests switch to fake timers themselves; the real ones come back here because a failed
// expect would leave a test before any closing line of its own could run.
afterEach(() => {
  vi.useRealTimers();
});

describe('usePopupPresent', () => {
  it('keeps a closed pop-up for its slide out, then lets it go', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ open }) => usePopupPresent(open), { initialProps: { open: false } });
    expect(result.current).toBe(false);
    rerender({ open: true });
    expect(result.current).toBe(true);
    rerender({ open: false });
    expect(result.current).toBe(true);
    // The hook's timer runs 700 ms from the close: at 699 the pop-up is still present, and the
    // last millisecond fires it. `act` lets that state change reach `result`.
    act(() => vi.advanceTimersByTime(popupExitMs - 1));
    expect(result.current).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(false);
  });

  it('stays while a pop-up opened again during its slide out is open', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ open }) => usePopupPresent(open), { initialProps: { open: true } });
    rerender({ open: false });
    act(() => vi.advanceTimersByTime(popupExitMs / 2));
    rerender({ open: true });
    // The reopening at 350 ms cleared `leaving` and its timer, so 1400 ms more run past the old
    // deadline and change nothing.
    act(() => vi.advanceTimersByTime(popupExitMs * 2));
    expect(result.current).toBe(true);
  });
});

describe('closedPopupProps', () => {
  it.each([
    [true, {}],
    [false, { inert: true, 'aria-hidden': true }],
  ])('open %s gives %j', (open, props) => {
    expect(closedPopupProps(open)).toEqual(props);
  });
});
