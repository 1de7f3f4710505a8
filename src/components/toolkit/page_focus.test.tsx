// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageScaffold } from '@/components/base/page_scaffold';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { useCloseWithResult, usePageFocus, usePageInterval, useReloadOnResult } from './page_focus';

// Unmounting between tests keeps one test's pages out of the next one's document. Real timers come
// back here rather than in the interval test, so a failed assertion there can't leave a stopped
// clock behind.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Detail({ title, result }: { title: string; result: unknown }) {
  useCloseWithResult(() => result);
  return <PageScaffold title={title}>detail</PageScaffold>;
}

/**
 * Puts `below` on top of a root page, so a test can cover it, uncover it or close what lies above
 * it. Both pushes come before the render, so `below` is already the top page when its hooks first
 * run and no focus is reported for the mount.
 */
function setUp(below: ReactElement) {
  const router = new Router();
  void router.push(<div>root</div>, 'root');
  void router.push(below, 'list');
  render(<Navigator router={router} />);
  return router;
}

describe('page focus', () => {
  it('fires once when the page above closes, with its result', () => {
    const focus = vi.fn();
    function List() {
      usePageFocus(focus);
      return <p>list</p>;
    }
    const router = setUp(<List />);
    // `void` keeps the push promise from becoming act's return value. act would take it for async
    // work to wait on, and it settles only when the page closes.
    act(() => void router.push(<p>a</p>, 'a'));
    act(() => void router.push(<p>b</p>, 'b'));
    // Closing b uncovers a, not the list. The list's `isTop` stays false, so its effect sees no
    // step from covered to top.
    act(() => void router.pop('from b'));
    expect(focus).not.toHaveBeenCalled();
    act(() => void router.pop('saved'));
    expect(focus.mock.calls).toEqual([['saved']]);
    // A second cover and uncover reports again, and a pop without a value gives undefined, not the
    // earlier 'saved'.
    act(() => void router.push(<p>c</p>, 'c'));
    act(() => void router.pop());
    expect(focus.mock.calls).toEqual([['saved'], [undefined]]);
  });

  it('reloads only when the detail returns true', () => {
    const reload = vi.fn();
    function List() {
      useReloadOnResult(reload);
      return <p>list</p>;
    }
    const router = setUp(<List />);
    // The default check is `=== true`, so the text 'true' reloads nothing; of the four closes only
    // the last one counts.
    for (const result of [false, 'true', undefined, true]) {
      act(() => void router.push(<p>detail</p>, 'detail'));
      act(() => void router.pop(result));
    }
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('closing with a result', () => {
  it.each([
    ['the back key', (router: Router) => router.back()],
    ['the back arrow', () => fireEvent.click(document.querySelector('.page--top .app-bar-back') as Element)],
  ])('%s closes the page with its result and the opener gets it', async (_, goBack) => {
    const router = setUp(<p>list</p>);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = router.push(<Detail title="详情" result={true} />, 'detail');
    });
    act(() => goBack(router));
    await expect(closed).resolves.toBe(true);
    expect(router.getPages().map((page) => page.name)).toEqual(['root', 'list']);
  });

  it("the close function closes the page with the screen's latest result", async () => {
    function Saver() {
      const [saved, setSaved] = useState('none');
      // Each render passes a closure over that render's `saved`. `close` reads it through
      // `useLatest`, so after the first click it returns 'saved' and not the 'none' of the first
      // render.
      const close = useCloseWithResult(() => saved);
      return (
        <PageScaffold title="编辑">
          <button type="button" onClick={() => setSaved('saved')}>
            保存
          </button>
          <button type="button" onClick={close}>
            完成
          </button>
        </PageScaffold>
      );
    }
    const router = setUp(<p>list</p>);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = router.push(<Saver />, 'editor');
    });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    await expect(closed).resolves.toBe('saved');
    expect(router.getPages().map((page) => page.name)).toEqual(['root', 'list']);
  });

  it('leaves the only page open and runs its own back handler instead', () => {
    const router = new Router();
    void router.push(<Detail title="首页" result="x" />, 'only');
    render(<Navigator router={router} />);
    const exit = vi.fn();
    // The page has a back result as well as this handler. With no page below to return to, back
    // runs the handler and the page stays.
    router.setBackHandler(router.getPages()[0].key, exit);
    act(() => router.back());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('首页')).toBeTruthy();
  });
});

describe('usePageInterval', () => {
  it('stops while the page is covered and runs again on top', () => {
    // Must come before the render: the interval starts in a mount effect, and one made on the real
    // clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    const tick = vi.fn();
    function Poll() {
      usePageInterval(tick, 1000);
      return <p>poll</p>;
    }
    const router = setUp(<Poll />);
    act(() => void vi.advanceTimersByTime(3000));
    expect(tick).toHaveBeenCalledTimes(3);
    act(() => void router.push(<p>over</p>, 'over'));
    act(() => void vi.advanceTimersByTime(5000));
    expect(tick).toHaveBeenCalledTimes(3);
    act(() => void router.pop());
    act(() => void vi.advanceTimersByTime(2000));
    // Uncovering starts a new interval, so 2000 ms adds two ticks to the three from before; the
    // 5000 ms spent covered are not made up.
    expect(tick).toHaveBeenCalledTimes(5);
  });
});
