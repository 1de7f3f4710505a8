import type { LatestOnly } from '@/components/toolkit/latest_only';
import type { Read } from '@/components/toolkit/read_reply';
import type { CarData } from '@/dao/statdata_dao';
import { log } from '@/utils/log';

/** How often the page asks for the vehicles. */
export const pollPeriodMs = 1000;
/** How long one poll may take before it counts as failed and the next tick asks again. */
export const pollLimitMs = 10_000;

export type CarLoad = (groupId: string) => Promise<Read<CarData>>;

/**
 * The real-time page's poll of one group's vehicles. One request is in flight
 * at a time: a tick that finds one outstanding is skipped, so a slow or hung
 * server never gets requests piled on it. A reply is applied only when it
 * answers the latest poll of the group still chosen; a group change voids the
 * outstanding reply, and the new group's first poll waits for that request
 * to end.
 */
export class CarPoll {
  private groupId: string | null;
  private outstanding = false;
  /** Told when the latest poll of the chosen group failed, ran out of time or was refused, with the reply's message. */
  onFailed: ((message: string) => void) | null = null;

  constructor(
    private readonly load: CarLoad,
    private readonly apply: (data: CarData) => void,
    private readonly guard: LatestOnly,
    groupId: string | null,
    private readonly limitMs: number = pollLimitMs,
  ) {
    this.groupId = groupId;
  }

  get group(): string | null {
    return this.groupId;
  }

  /** Whether a request is on its way. */
  get busy(): boolean {
    return this.outstanding;
  }

  setGroup(groupId: string | null): void {
    if (groupId === this.groupId) return;
    this.groupId = groupId;
    this.guard.cancel();
  }

  /** Asks for the current group's vehicles, unless there is none or a request is still out. */
  poll(): void {
    const groupId = this.groupId;
    if (groupId === null || this.outstanding) return;
    this.outstanding = true;
    const ticket = this.guard.begin();
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(limit);
      this.outstanding = false;
    };
    const fail = (message: string) => {
      if (ticket()) this.onFailed?.(message);
    };
    const limit = setTimeout(() => {
      end();
      fail('');
    }, this.limitMs);
    this.load(groupId)
      .then((read) => {
        if (ended) return;
        end();
        if (!ticket()) return;
        if (read.ok) this.apply(read.value);
        else this.onFailed?.(read.message);
      })
      .catch((error: unknown) => {
        const inTime = !ended;
        end();
        log.error('vehicle poll failed:', error instanceof Error ? error.message : 'unknown error');
        if (inTime) fail('');
      });
  }

  /** Polls at once, then every period; the returned function stops the timer. */
  start(periodMs: number = pollPeriodMs): () => void {
    this.poll();
    const timer = setInterval(() => this.poll(), periodMs);
    return () => clearInterval(timer);
  }
}
