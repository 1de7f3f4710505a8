import { useLayoutEffect, useRef } from 'react';
import { addBackInterceptor } from '@/route/back_stack';

/**
 * While `open`, the back key closes this library overlay (Popup, Picker,
 * DatePicker, ActionSheet, ImageViewer...) instead of the page below it.
 */
export function useOverlayBack(open: boolean, close: () => void): void {
  // Both refs follow the commit itself, not the effects after paint: a back
  // key that comes while the overlay is still sliding in closes it too.
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useLayoutEffect(() => {
    if (!open) return undefined;
    return addBackInterceptor(() => latest.current());
  }, [open]);
}
