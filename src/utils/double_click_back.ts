import { showMyToast } from '@/components/base/toast';
import { exit } from '@/platform/exit';
import { usePageBackHandler } from '@/route/page_context';
import { log } from '@/utils/log';

/** When the last back press that did not leave the app came, in ms since the epoch; none yet at start. */
let last: number | null = null;

const exitWindowMs = 800;

/**
 * The back key of the first pages: a press within 800 ms of the one before
 * leaves the app; every press shows the hint. Completes with whether the app
 * was asked to close.
 */
export async function doubleClickBack(): Promise<boolean> {
  showMyToast('再按一次退出程序', { toastPt: { align: 'bottom', offset: -30 } });
  const now = Date.now();
  if (last !== null && now - last <= exitWindowMs) {
    try {
      await exit.get().exitApp();
      return true;
    } catch (error) {
      log.error('exit:', error);
      return false;
    }
  }
  last = now;
  return false;
}

/** Gives the page's back key to `doubleClickBack` (the router calls it only when the page is the only one). */
export function useDoubleClickBack(): void {
  usePageBackHandler(() => {
    void doubleClickBack();
  });
}
