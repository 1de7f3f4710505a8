/*
 * Draws the router's page stack: the outer component subscribes to the router and renders one host
 * for each page, the last one on top. Each host hands its page a context whose calls go back to
 * the router under that page's key, and a changed stack leads to the next render.
 */
import { memo, Suspense, useMemo, useSyncExternalStore } from 'react';
import { PageErrorBoundary } from '@/components/base/page_error_boundary';
import { PageFrame, StackFrame } from './page_frame';
import { PageContext, type PageContextValue } from './page_context';
import type { PageEntry, Router } from './router';

interface PageHostProps {
  entry: PageEntry;
  isTop: boolean;
  /** The first page of the stack has nothing below to go back to. */
  isFirst: boolean;
  router: Router;
}

// Pages below the top stay mounted (hidden, not removed) so they keep their
// state and scroll position for when the user comes back.
const PageHost = memo(function PageHost({ entry, isTop, isFirst, router }: PageHostProps) {
  // The value's identity matters: the back handler hook runs its effect again whenever this object
  // changes, so it is rebuilt only when the key, the top state or the router does.
  const context = useMemo<PageContextValue>(
    () => ({
      pageKey: entry.key,
      isTop,
      close: (result?: unknown) => {
        router.close(entry.key, result);
      },
      back: () => {
        router.closeBack(entry.key);
      },
      setBackHandler: (handler) => router.setBackHandler(entry.key, handler),
      setBackResult: (result) => router.setBackResult(entry.key, result),
      returned: () => router.returnedTo(entry.key),
    }),
    [entry.key, isTop, router],
  );
  return (
    <PageFrame name={entry.name} isTop={isTop}>
      <PageContext.Provider value={context}>
        <PageErrorBoundary name={entry.name} onBack={isFirst ? undefined : context.back}>
          <Suspense fallback={<div className="page-empty" />}>{entry.element}</Suspense>
        </PageErrorBoundary>
      </PageContext.Provider>
    </PageFrame>
  );
});

export function Navigator({ router }: { router: Router }) {
  // The router replaces its array on a change and never edits it, so the snapshot stays identical
  // between changes; a new array on each read would make React render without end.
  const pages = useSyncExternalStore(router.subscribe, router.getPages);
  return (
    <StackFrame>
      {pages.map((entry, index) => (
        <PageHost
          key={entry.key}
          entry={entry}
          isTop={index === pages.length - 1}
          isFirst={index === 0}
          router={router}
        />
      ))}
    </StackFrame>
  );
}
