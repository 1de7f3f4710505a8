// @vitest-environment jsdom
import { render, renderHook } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { openOverlayCount, runTopBackInterceptor } from '@/route/back_stack';
import { useOverlayBack } from './use_overlay_back';

// Checks when useOverlayBack holds a place on the back stack and which close function a back key
// reaches. The first case drives the hook through open, closed and unmounted states and reads the
// stack's count; the second looks at the count inside the commit itself. The stack is module state
// shared by both cases, so each ends by unmounting to leave it empty.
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
    // Only close changed in the last rerender, so the interceptor was not registered again; it
    // finds the second function through the ref.
    expect(second).toHaveBeenCalledTimes(1);
    rerender({ open: false, close: second });
    expect(openOverlayCount()).toBe(0);
    rerender({ open: true, close: second });
    unmount();
    expect(openOverlayCount()).toBe(0);
  });

  it('takes the back key from the commit that opens the overlay, before the effects after paint', () => {
    const seen: number[] = [];
    function Overlay({ open }: { open: boolean }) {
      useOverlayBack(open, () => undefined);
      return null;
    }
    // runs in the same commit, right after the overlay's own layout work
    function Witness({ open }: { open: boolean }) {
      // Sibling layout effects run in tree order, so this one reads the count after Overlay has
      // registered. An effect that waited for paint would leave 0 here.
      useLayoutEffect(() => void seen.push(openOverlayCount()), [open]);
      return null;
    }
    const view = (open: boolean) => (
      <>
        <Overlay open={open} />
        <Witness open={open} />
      </>
    );
    const { rerender, unmount } = render(view(false));
    expect(seen.every((count) => count === 0)).toBe(true);
    seen.length = 0;
    rerender(view(true));
    expect(seen).toEqual([1]);
    unmount();
  });
});
