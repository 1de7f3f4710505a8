import { useEffect, useState } from 'react';

// antd-mobile's pop-ups tell of the end of their closing slide only when its
// spring comes to rest, and one closed while it is still sliding in may never
// get there. So a closed pop-up leaves the accessibility tree and the keyboard's
// reach at once (`closedPopupProps`), and its last frames are taken away on a
// clock of our own, never on the animation's end.

/** Longer than any pop-up's closing slide. */
export const popupExitMs = 700;

/** What a closed pop-up's own content carries while it slides out: no screen reader, no focus, no tap. */
export function closedPopupProps(open: boolean): { inert?: boolean; 'aria-hidden'?: true } {
  return open ? {} : { inert: true, 'aria-hidden': true };
}

/**
 * True while `open` and for `exitMs` after it closes, so the closing slide can
 * be seen; draw the pop-up's content only while it is true.
 */
export function usePopupPresent(open: boolean, exitMs: number = popupExitMs): boolean {
  const [leaving, setLeaving] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    setLeaving(!open);
  }
  useEffect(() => {
    if (!leaving) return undefined;
    const timer = window.setTimeout(() => setLeaving(false), exitMs);
    return () => window.clearTimeout(timer);
  }, [leaving, exitMs]);
  return open || leaving;
}
