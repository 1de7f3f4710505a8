import { useCallback, useEffect, useRef, useState } from 'react';

export interface Posting {
  /** Whether a post runs: the button that sent it is disabled meanwhile. */
  posting: boolean;
  /**
   * Runs `work` unless a post already runs (a second tap sends nothing) and
   * hands back its value; undefined when it did not run.
   */
  post<T>(work: () => Promise<T>): Promise<T | undefined>;
}

/** One change posted at a time from a screen, e.g. `<Button disabled={posting} onClick={() => post(save)}>`. */
export function usePosting(): Posting {
  const [posting, setPosting] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const post = useCallback(async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setPosting(true);
    try {
      return await work();
    } finally {
      running.current = false;
      if (mounted.current) setPosting(false);
    }
  }, []);
  return { posting, post };
}
