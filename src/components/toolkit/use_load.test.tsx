// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetReply } from '@/api/net_request';
import { LoadState } from './load_state';
import { loaded, readReply, type Read } from './read_reply';
import { useLoad } from './use_load';

/**
 * Exercises the loading hook and the view that draws its state. The hook cases mount useLoad alone
 * and mostly settle its loads by hand through deferred promises, so each test decides which reply
 * arrives first and can read the state while one is pending. The retry case mounts Screen instead,
 * which chains a raw reply through readReply, useLoad and LoadState. The LoadState cases pass
 * plain props with no hook behind them. Updates go through act, waitFor or a findBy query, so
 * React has rendered before a result is read.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    // The Promise constructor runs this callback at once, so the real resolver has replaced the
    // no-op before the pair is returned.
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Null stands for a body of the wrong shape: { data: ['x'] } gives ['x'], while { data: 'x' } or a
 * null body gives null.
 */
const readNames = (body: unknown) =>
  Array.isArray((body as { data?: unknown })?.data) ? ((body as { data: unknown[] }).data as string[]) : null;
const reply = (data: unknown): NetReply => ({ headers: {}, data });

// Unmounts what a test rendered, so that the next test's screen queries do not find it.
afterEach(cleanup);

describe('useLoad', () => {
  it('keeps the second load when the first reply arrives last', async () => {
    const replies = { a: deferred<Read<string>>(), b: deferred<Read<string>>() };
    const { result, rerender } = renderHook(({ day }) => useLoad(() => replies[day].promise, [day]), {
      initialProps: { day: 'a' as 'a' | 'b' },
    });
    // Changes the inputs while the load for 'a' is still pending, so both are in flight. 'b' then
    // settles first, and the late 'a' holds an outdated ticket.
    rerender({ day: 'b' });
    await act(async () => replies.b.resolve(loaded('second')));
    await act(async () => replies.a.resolve(loaded('first')));
    expect(result.current).toMatchObject({ data: 'second', loading: false, failed: false });
  });

  it("asks once under StrictMode's second effect run and applies that reply", async () => {
    const first = deferred<Read<string>>();
    const load = vi.fn(() => first.promise);
    const { result } = renderHook(() => useLoad(load, ['a']), { wrapper: StrictMode });
    await act(async () => first.resolve(loaded('one')));
    // StrictMode runs mount effects, cleans them up and runs them again. The single request must
    // outlive that cleanup, or its reply would be dropped and loading would stay true.
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ data: 'one', loading: false, failed: false });
  });

  it('asks again when the inputs change back after their load ended', async () => {
    const load = vi.fn((day: string) => Promise.resolve(loaded(day)));
    const { result, rerender } = renderHook(({ day }) => useLoad(() => load(day), [day]), {
      initialProps: { day: 'a' },
      wrapper: StrictMode,
    });
    await waitFor(() => expect(result.current.data).toBe('a'));
    rerender({ day: 'b' });
    await waitFor(() => expect(result.current.data).toBe('b'));
    rerender({ day: 'a' });
    await waitFor(() => expect(result.current.data).toBe('a'));
    // Returning to 'a' must count as a new request even though 'a' was asked before; skipping
    // repeats is meant only for StrictMode's second run.
    expect(load.mock.calls.map(([day]) => day)).toEqual(['a', 'b', 'a']);
  });

  it('applies nothing after unmount', async () => {
    const late = deferred<Read<string>>();
    const errors = vi.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useLoad(() => late.promise, []));
    unmount();
    await act(async () => late.resolve(loaded('late')));
    // After unmount the result keeps its last rendered value, so it still shows the pending first
    // load.
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    ['status "1"', { status: '1', message: '网络错误' }, '网络错误'],
    ['a wrong-shaped body', { status: 0, data: 'x' }, '操作失败'],
  ])('is failed for %s and loads again on retry', async (_, failedBody, message) => {
    // The queue answers the first load with the failure and the second with one name, so the name
    // can appear only if the button really loads again.
    const load = vi
      .fn<() => Promise<NetReply>>()
      .mockResolvedValueOnce(reply(failedBody))
      .mockResolvedValueOnce(reply({ status: 0, data: ['青岚街'] }));
    render(<Screen load={load} />);
    await screen.findByText('加载失败');
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('青岚街');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('treats a load that throws as failed', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderHook(() => useLoad<string>(() => Promise.reject(new Error('boom')), []));
    await waitFor(() => expect(result.current.failed).toBe(true));
    // The thrown error's own text, 'boom', does not reach the view; the general failure text takes
    // its place.
    expect(result.current.message).toBe('操作失败');
    errors.mockRestore();
  });

  it('keeps the shown value while reloading, and drops it when the inputs change', async () => {
    // One entry per load, in order: 0 is the first load, 1 the reload, and 2 the load for day 2,
    // which stays pending.
    const replies: ReturnType<typeof deferred<Read<string>>>[] = [];
    const { result, rerender } = renderHook(
      ({ day }) =>
        useLoad(() => {
          const next = deferred<Read<string>>();
          replies.push(next);
          return next.promise;
        }, [day]),
      { initialProps: { day: 1 } },
    );
    await act(async () => replies[0].resolve(loaded('one')));
    // Discarding the promise keeps act synchronous, so the state in the middle of the reload can
    // be read on the next line.
    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ data: 'one', loading: true });
    await act(async () => replies[1].resolve(loaded('one again')));
    rerender({ day: 2 });
    expect(result.current).toMatchObject({ data: undefined, loading: true });
  });
});

/**
 * The loader is a new function on each render, but the empty deps keep that from starting a load.
 * Spreading the hook's result hands LoadState its reload too, which is what the button runs.
 */
function Screen({ load }: { load: () => Promise<NetReply> }) {
  const names = useLoad(async () => readReply(await load(), readNames), []);
  return <LoadState {...names}>{(rows) => rows.map((row) => <p key={row}>{row}</p>)}</LoadState>;
}

describe('LoadState', () => {
  // Both [] and null count as empty by default. An object such as { rows: [] } does so here
  // through the caller's own test.
  it.each([
    ['loading', { loading: true }, 'status'],
    ['empty with its own text', { data: [], emptyText: '暂无报警' }, '暂无报警'],
    ['empty with the default text', { data: null }, '暂无数据'],
    [
      "empty by the caller's test",
      { data: { rows: [] }, empty: (d: { rows: unknown[] }) => d.rows.length === 0 },
      '暂无数据',
    ],
  ])('shows %s', (_, props, shown) => {
    render(<LoadState {...(props as object)}>rows</LoadState>);
    if (shown === 'status') expect(screen.getByRole('status')).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('rows')).toBeNull();
  });

  it('offers "重新加载" on a failure only when given a reload, and runs it', () => {
    const reload = vi.fn();
    const { unmount } = render(<LoadState failed message="网络错误" />);
    expect(screen.getByText('网络错误')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    // The first view has to go before the second is rendered, since screen queries search the
    // whole document.
    unmount();
    render(<LoadState failed reload={reload} />);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shows the loaded value while a reload runs', () => {
    render(
      <LoadState data={['a']} loading>
        rows
      </LoadState>,
    );
    // A value already held takes precedence over the loading flag, so a reload does not blank the
    // screen.
    expect(screen.getByText('rows')).toBeTruthy();
  });
});
