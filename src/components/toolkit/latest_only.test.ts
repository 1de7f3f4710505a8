// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { latestOnly, useLatestOnly } from './latest_only';

/**
 * A promise that the test settles by hand, to choose the order in which replies arrive. The
 * promise constructor runs its callback at once, so `resolve` is already the real one when it is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('latestOnly', () => {
  it('applies only the reply of the latest request, whatever order they arrive in', async () => {
    const guard = latestOnly();
    const applied: string[] = [];
    const monday = deferred<string>();
    const tuesday = deferred<string>();
    const first = guard.run(monday.promise, (day) => applied.push(day));
    const second = guard.run(tuesday.promise, (day) => applied.push(day));
    // The later request answers first, so the older reply arrives last and would overwrite it
    // without the guard.
    tuesday.resolve('tuesday');
    monday.resolve('monday');
    // `run` resolves to whether its reply was applied; a stale one gives false instead of
    // rejecting.
    await expect(Promise.all([first, second])).resolves.toEqual([false, true]);
    expect(applied).toEqual(['tuesday']);
  });

  it('applies nothing once cancelled, and guards again afterwards', async () => {
    const guard = latestOnly();
    const ticket = guard.begin();
    guard.cancel();
    expect(ticket()).toBe(false);
    // `run` also takes a function that starts the request, not just a promise already under way.
    await expect(
      guard.run(
        async () => 1,
        () => undefined,
      ),
    ).resolves.toBe(true);
  });
});

describe('the guards after cancel', () => {
  it('a ticket taken before cancel never comes back, however many requests follow', () => {
    const guard = latestOnly();
    const before = guard.begin();
    guard.cancel();
    const after = guard.begin();
    expect(before()).toBe(false);
    expect(after()).toBe(true);
    // One more request and cancel, in case the guard's state could return to an earlier value. If
    // cancel reset a counter to 0, the next request would get the old number and revive `before`.
    guard.begin();
    guard.cancel();
    expect(before()).toBe(false);
  });

  it('useLatestOnly cancels when its component unmounts', async () => {
    const { result, unmount } = renderHook(() => useLatestOnly());
    const ticket = result.current.begin();
    const applied: number[] = [];
    const late = deferred<number>();
    const running = result.current.run(late.promise, (value) => applied.push(value));
    // `run` counts as a newer request, so the ticket taken before it is stale even before the
    // unmount.
    expect(ticket()).toBe(false);
    // Unmounting comes before the reply, so the value 7 arrives with no component left and must be
    // dropped.
    unmount();
    late.resolve(7);
    await expect(running).resolves.toBe(false);
    expect(applied).toEqual([]);
  });
});
