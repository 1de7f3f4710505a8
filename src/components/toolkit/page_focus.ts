import { useCallback, useEffect, useRef } from 'react';
import { usePage } from '@/route/page_context';
import { useLatest } from './use_latest';

/** Whether this page is the one on top (not covered by another page). */
export function useOnTop(): boolean {
  return usePage().isTop;
}

/**
 * Calls `onFocus` once each time this page becomes the top page again,
 * with the result the page above closed with (undefined for none).
 */
export function usePageFocus(onFocus: (result: unknown) => void): void {
  const page = usePage();
  const latest = useLatest(onFocus);
  const wasTop = useRef(page.isTop);
  useEffect(() => {
    const becameTop = page.isTop && !wasTop.current;
    wasTop.current = page.isTop;
    if (becameTop) latest.current(page.returned());
  }, [page, latest]);
}

/** Reloads when the page above closes with a result that says so (by default `true`: "something changed"). */
export function useReloadOnResult(
  reload: () => unknown,
  shouldReload: (result: unknown) => boolean = (result) => result === true,
): void {
  usePageFocus((result) => {
    if (shouldReload(result)) void reload();
  });
}

/**
 * Runs `start` while this page is on top, and its stop function when the page
 * is covered or closes: polls and position streams pause under another page.
 */
export function useWhileOnTop(start: () => (() => void) | void, deps: readonly unknown[] = []): void {
  const isTop = useOnTop();
  const latest = useLatest(start);
  useEffect(() => {
    if (!isTop) return undefined;
    return latest.current() ?? undefined;
    // restarts when the caller's inputs change, as an effect would
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isTop, latest, ...deps]);
}

/** Calls `tick` every `ms` while the page is on top; a covered page's timer stops. */
export function usePageInterval(tick: () => void, ms: number): void {
  const latest = useLatest(tick);
  useWhileOnTop(() => {
    const timer = setInterval(() => latest.current(), ms);
    return () => clearInterval(timer);
  }, [ms]);
}

/**
 * The back arrow and the back key close this page with `result()` (when
 * pages lie below it); the returned function closes it the same way, for the
 * screen's own buttons.
 */
export function useCloseWithResult(result: () => unknown): () => void {
  const page = usePage();
  const latest = useLatest(result);
  useEffect(() => {
    page.setBackResult(() => latest.current());
    return () => page.setBackResult(null);
  }, [page, latest]);
  return useCallback(() => page.close(latest.current()), [page, latest]);
}
