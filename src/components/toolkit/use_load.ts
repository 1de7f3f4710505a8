import { useCallback, useState, type DependencyList } from 'react';
import { useLatestOnly, useRequestEffect } from './latest_only';
import { useLatest } from './use_latest';
import { settle, type Read } from './read_reply';

interface LoadView<T> {
  /** The latest loaded value; undefined before the first load and after a failure. */
  data: T | undefined;
  loading: boolean;
  failed: boolean;
  /** Why the last load failed; "" when it did not. */
  message: string;
}

export interface LoadResult<T> extends LoadView<T> {
  /** Loads again with the same inputs, keeping what is shown until the reply arrives. */
  reload: () => Promise<void>;
}

/**
 * A screen's data: loads when `deps` change (showing the loading state, the
 * former value dropped), reloads on `reload` (the former value kept until the
 * reply). Only the latest request's reply applies, nothing after unmount, and
 * a failed read leaves no data.
 */
export function useLoad<T>(load: () => Promise<Read<T>>, deps: DependencyList): LoadResult<T> {
  const guard = useLatestOnly();
  const latestLoad = useLatest(load);
  const [view, setView] = useState<LoadView<T>>({ data: undefined, loading: true, failed: false, message: '' });

  const run = useCallback(
    async (fresh: boolean) => {
      const ticket = guard.begin();
      setView((current) => ({ data: fresh ? undefined : current.data, loading: true, failed: false, message: '' }));
      const read = await settle(latestLoad.current, 'load');
      if (!ticket()) return;
      setView(
        read.ok
          ? { data: read.value, loading: false, failed: false, message: '' }
          : { data: undefined, loading: false, failed: true, message: read.message },
      );
    },
    [guard, latestLoad],
  );

  useRequestEffect(() => void run(true), deps);

  const reload = useCallback(() => run(false), [run]);
  return { ...view, reload };
}
