import { createContext, useContext, useEffect, useRef } from 'react';

export interface PageContextValue {
  /** Key of this page in the stack. */
  readonly pageKey: number;
  /** Whether this page is the one on top (the visible one). */
  readonly isTop: boolean;
  /** Closes this page with a result for whoever opened it. */
  close(result?: unknown): void;
  setBackHandler(handler: (() => void) | null): void;
}

const outsidePages: PageContextValue = {
  pageKey: 0,
  isTop: true,
  close: () => undefined,
  setBackHandler: () => undefined,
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
