import { useEffect } from 'react';
import { addBackInterceptor } from '@/route/back_stack';
import { useLatest } from './use_latest';

/**
 * While `open`, the back key closes this library overlay (Popup, Picker,
 * DatePicker, ActionSheet, ImageViewer...) instead of the page below it.
 */
export function useOverlayBack(open: boolean, close: () => void): void {
  const latest = useLatest(close);
  useEffect(() => {
    if (!open) return undefined;
    return addBackInterceptor(() => latest.current());
  }, [open, latest]);
}
