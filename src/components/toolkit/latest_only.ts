import { useEffect, useState } from 'react';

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
}

/**
 * The guard for chains of requests where the user's latest choice wins (a
 * browse bar, a day picker): only the reply to the latest request is applied,
 * and nothing after `cancel`.
 */
export function latestOnly(): LatestOnly {
  let serial = 0;
  const guard: LatestOnly = {
    begin() {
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
      serial++;
    },
  };
  return guard;
}

/** A `latestOnly` guard for one component, cancelled when it unmounts. */
export function useLatestOnly(): LatestOnly {
  const [guard] = useState(latestOnly);
  useEffect(() => () => guard.cancel(), [guard]);
  return guard;
}
