// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePosting } from './use_posting';

afterEach(cleanup);

/**
 * The promise executor runs synchronously, so both placeholders are replaced before the object is
 * returned. A test can then end the work at a moment it chooses.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * `post` hands a rejection of `save` on to its caller, so the click handler swallows it; without
 * the catch the 'fails' case would leave an unhandled rejection.
 */
function SaveButton({ save }: { save: () => Promise<void> }) {
  const { posting, post } = usePosting();
  return (
    <button type="button" disabled={posting} onClick={() => void post(save).catch(() => undefined)}>
      确认修改
    </button>
  );
}

describe('usePosting', () => {
  it.each([
    ['succeeds', (reply: ReturnType<typeof deferred>) => reply.resolve()],
    ['fails', (reply: ReturnType<typeof deferred>) => reply.reject(new Error('网络错误'))],
  ])('posts once however often it is tapped, and frees the button when the post %s', async (_, settle) => {
    const reply = deferred();
    const save = vi.fn(() => reply.promise);
    render(<SaveButton save={save} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // The first click has already been rendered, so this one lands on a disabled button. The
    // second test below covers the hook's own guard.
    fireEvent.click(button);
    expect(save).toHaveBeenCalledTimes(1);
    expect(button).toHaveProperty('disabled', true);
    // The async `act` lets the hook's `finally` run and its state update render before the button
    // is checked.
    await act(async () => settle(reply));
    expect(button).toHaveProperty('disabled', false);
    // once the first has ended a new tap posts again
    fireEvent.click(button);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('answers a second post while one runs with undefined, without running it', async () => {
    let posting: ReturnType<typeof usePosting> | null = null;
    function Probe() {
      posting = usePosting();
      return null;
    }
    render(<Probe />);
    const reply = deferred();
    // Reads `posting` at call time, so it gives the value of the latest render.
    const hook = () => posting as unknown as ReturnType<typeof usePosting>;
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = hook().post(async () => {
        await reply.promise;
        return 'saved';
      });
    });
    const second = vi.fn(async () => 'again');
    // Called directly, with no disabled button in between: `running` was set before the first
    // work's await, so this call returns early.
    await expect(hook().post(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    await act(async () => reply.resolve());
    await expect(first).resolves.toBe('saved');
  });
});
