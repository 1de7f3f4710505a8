// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOverlayCount, runTopBackInterceptor } from '@/route/back_stack';
import { openOverlay, openOverlayNames, OverlayHost, type OverlayHandle, type OverlayState } from './overlay_host';

// Unmounting the host doesn't empty the overlay list, which lives in its module, so each test has
// to close what it opens.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Writes `closing` into a data attribute, so a test can read what the host passed to the content.
 */
function Sheet({ close, state }: { close: () => void; state: OverlayState }) {
  return (
    <div data-testid="sheet" data-closing={String(state.closing)}>
      <button type="button" onClick={close}>
        取消
      </button>
    </div>
  );
}

function openSheet(exitMs?: number): OverlayHandle {
  let handle: OverlayHandle | undefined;
  // The host redraws before `act` returns, so callers can query the sheet straight away.
  act(() => {
    handle = openOverlay((close, state) => <Sheet close={close} state={state} />, {
      name: 'sheet',
      title: '选择时间',
      backCloses: true,
      barrier: false,
      ...(exitMs === undefined ? {} : { exitMs }),
    });
  });
  if (handle === undefined) throw new Error('no overlay opened');
  return handle;
}

describe('an overlay that slides out', () => {
  it('is closed for the screen reader, the keyboard and the back key at once, and drawn until its time is up', async () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    let handle = openSheet(500);
    expect(screen.getByRole('dialog', { name: '选择时间' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: '取消' }).click());

    expect(handle.isOpen).toBe(false);
    // The promise resolves during the close call, not when the exit timer fires, so this wait ends
    // although the fake clock stands still.
    await handle.closed;
    expect(openOverlayNames()).toEqual([]);
    expect(openOverlayCount()).toBe(0);
    expect(runTopBackInterceptor()).toBe(false);
    // Role queries skip what is outside the accessibility tree. The frame is still in the
    // document, so the next lookup goes by its data attribute.
    expect(screen.queryByRole('dialog', { name: '选择时间' })).toBeNull();
    const frame = document.querySelector('[data-overlay="sheet"]');
    expect(frame?.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('sheet').dataset.closing).toBe('true');

    // The two steps pin the boundary: still drawn at 499 ms, gone at 500.
    act(() => vi.advanceTimersByTime(499));
    expect(document.querySelector('[data-overlay="sheet"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-overlay="sheet"]')).toBeNull();

    // one closed by its handle slides out the same way
    handle = openSheet(500);
    // The handle and the sheet's own button share one close function, so both start the same exit.
    act(() => handle.close());
    expect(screen.getByTestId('sheet').dataset.closing).toBe('true');
    act(() => vi.advanceTimersByTime(500));
    expect(document.querySelector('[data-overlay="sheet"]')).toBeNull();
  });

  it('leaves at once without a time of its own', () => {
    render(<OverlayHost />);
    const handle = openSheet();
    expect(document.querySelector('[data-overlay="sheet"]')).not.toBeNull();
    // Without `exitMs` the entry is removed inside the close call, so no timer has to run before
    // the check.
    act(() => handle.close());
    expect(document.querySelector('[data-overlay="sheet"]')).toBeNull();
  });
});
