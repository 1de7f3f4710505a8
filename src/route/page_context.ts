import { createContext, useContext, useEffect, useRef } from 'react';

export interface PageContextValue {
  /** Key of this page in the stack. */
  readonly pageKey: number;
  /** Whether this page is the one on top (the visible one). */
  readonly isTop: boolean;
  /** Closes this page with a result for whoever opened it. */
  close(result?: unknown): void;
  /** Closes this page as the back key does: with the result set by `setBackResult`. */
  back(): void;
  setBackHandler(handler: (() => void) | null): void;
  setBackResult(result: (() => unknown) | null): void;
  /** The result of the page that last closed above this one. */
  returned(): unknown;
}

const outsidePages: PageContextValue = {
  pageKey: 0,
  isTop: true,
  close: () => undefined,
  back: () => undefined,
  setBackHandler: () => undefined,
  setBackResult: () => undefined,
  returned: () => undefined,
};

export const PageContext = createContext<PageContextValue>(outsidePages);

export function usePage(): PageContextValue {
  return useContext(PageContext);
}

/** Runs `handler` when the back key reaches this page while it is the only one. */
export function usePageBackHandler(handler: () => void): void {
  const page = usePage();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    page.setBackHandler(() => latest.current());
    return () => page.setBackHandler(null);
  }, [page]);
}
