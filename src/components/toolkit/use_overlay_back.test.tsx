// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openOverlayCount, runTopBackInterceptor } from '@/route/back_stack';
import { useOverlayBack } from './use_overlay_back';

describe('useOverlayBack', () => {
  it('takes the back key only while open, and with the latest close', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ open, close }) => useOverlayBack(open, close), {
      initialProps: { open: false, close: first },
    });
    expect(openOverlayCount()).toBe(0);
    rerender({ open: true, close: first });
    rerender({ open: true, close: second });
    expect(runTopBackInterceptor()).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    rerender({ open: false, close: second });
    expect(openOverlayCount()).toBe(0);
    rerender({ open: true, close: second });
    unmount();
    expect(openOverlayCount()).toBe(0);
  });
});
