// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { latestOnly, useLatestOnly, useRequestEffect } from './latest_only';

/**
 * The Promise constructor runs its callback at once, so `resolve` is already the real one when
 * this returns; the placeholder only gives the variable a value before that.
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
    // Replies arrive in reverse order. Monday holds serial 1 and Tuesday 2, so Monday's ticket is
    // stale whichever reply lands first, and its `run` gives false without calling `apply`.
    tuesday.resolve('tuesday');
    monday.resolve('monday');
    await expect(Promise.all([first, second])).resolves.toEqual([false, true]);
    expect(applied).toEqual(['tuesday']);
  });

  it('applies nothing once cancelled, and guards again afterwards', async () => {
    const guard = latestOnly();
    const ticket = guard.begin();
    guard.cancel();
    expect(ticket()).toBe(false);
    // `run` calls `begin`, which clears the cancelled flag and takes a new serial, so a cancelled
    // guard needs no reset before its next request.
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
    // The serial only climbs here: `before` holds 1, the cancel makes it 2, `after` takes 3, this
    // request 4 and the last cancel 5, so 1 never matches again.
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
    // `run` took its own ticket before its first await, so the earlier one is stale even before
    // the unmount.
    expect(ticket()).toBe(false);
    unmount();
    late.resolve(7);
    await expect(running).resolves.toBe(false);
    expect(applied).toEqual([]);
  });

  it('resume brings back the requests of before a cancel only while no request followed it', () => {
    const guard = latestOnly();
    const first = guard.begin();
    guard.cancel();
    // A second cancel in a row changes nothing; otherwise the serial would reach 3 and the single
    // resume would bring it back to 2, not to the 1 that `first` holds.
    guard.cancel();
    guard.resume();
    expect(first()).toBe(true);
    guard.cancel();
    const second = guard.begin();
    // The request begun after the cancel cleared the flag, so this resume does nothing and the
    // serial stays with `second`.
    guard.resume();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
  });

  it("useLatestOnly keeps the first mount's requests across the development build's second mount", async () => {
    const late = deferred<number>();
    const applied: number[] = [];
    renderHook(() => {
      const guard = useLatestOnly();
      useRequestEffect(() => void guard.run(late.promise, (value) => applied.push(value)), []);
    });
    late.resolve(7);
    // The hook discards the promise of `run`, so the test waits on the reply itself; `run` awaited
    // it earlier and therefore applies first.
    await late.promise;
    await Promise.resolve();
    expect(applied).toEqual([7]);
  });

  it('useRequestEffect starts once per mount and once per change of its inputs', () => {
    const starts: number[] = [];
    const { rerender, unmount } = renderHook(({ day }) => useRequestEffect(() => void starts.push(day), [day]), {
      initialProps: { day: 1 },
    });
    // The inputs array is new but its value is equal, so React skips the effect.
    rerender({ day: 1 });
    rerender({ day: 2 });
    unmount();
    // A new mount has its own ref with no inputs remembered, so it starts again.
    renderHook(() => useRequestEffect(() => void starts.push(3), []));
    expect(starts).toEqual([1, 2, 3]);
  });
});
