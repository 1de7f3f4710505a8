import { useEffect, useRef, useState, type DependencyList } from 'react';

/** One request of a chain: whether its reply may still be applied. */
export type Ticket = () => boolean;

export interface LatestOnly {
  /** Starts a request; the ticket stays current until the next `begin` or `cancel`. */
  begin(): Ticket;
  /**
   * Awaits `work` and hands its value to `apply` only when no later request
   * began meanwhile and the guard was not cancelled; true when applied.
   */
  run<T>(work: Promise<T> | (() => Promise<T>), apply: (value: T) => void): Promise<boolean>;
  /** No reply of a request begun so far is applied (the page closed). */
  cancel(): void;
  /** Undoes a `cancel` that no request followed: the requests begun before it apply again. */
  resume(): void;
}

/**
 * The guard for chains of requests where the user's latest choice wins (a
 * browse bar, a day picker): only the reply to the latest request is applied,
 * and nothing after `cancel`.
 */
export function latestOnly(): LatestOnly {
  let serial = 0;
  let cancelled = false;
  const guard: LatestOnly = {
    begin() {
      cancelled = false;
      const mine = ++serial;
      return () => mine === serial;
    },
    async run(work, apply) {
      const ticket = guard.begin();
      const value = await (typeof work === 'function' ? work() : work);
      if (!ticket()) return false;
      apply(value);
      return true;
    },
    cancel() {
      if (cancelled) return;
      serial++;
      cancelled = true;
    },
    resume() {
      if (!cancelled) return;
      serial--;
      cancelled = false;
    },
  };
  return guard;
}

/**
 * A `latestOnly` guard for one component, cancelled when it unmounts. The
 * development build unmounts every new component once and mounts it again at
 * once: that mount resumes the guard, so the requests already sent still apply.
 */
export function useLatestOnly(): LatestOnly {
  const [guard] = useState(latestOnly);
  useEffect(() => {
    guard.resume();
    return () => guard.cancel();
  }, [guard]);
  return guard;
}

/**
 * `useEffect` for an effect that only starts work outside the screen and has
 * no cleanup of its own: requests whose replies a `useLatestOnly` guard checks,
 * a scan that ends by itself. The development build's second mount keeps what
 * the first one started (the guard resumes) instead of starting it again, so a
 * screen asks the server once, as in a production build.
 */
export function useRequestEffect(start: () => void, deps: DependencyList): void {
  const startedFor = useRef<DependencyList | null>(null);
  useEffect(() => {
    // the same effect again with the same inputs is the second mount, not a change
    if (startedFor.current === deps) return;
    startedFor.current = deps;
    start();
    // the caller's inputs decide when to start, as with useEffect
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
