// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { MyApp } from './my_app';
import { Router } from './route/router';
import { UpdateAppTitleAction, UpdateUserAction } from './store/actions';
import { createStore } from './store/store';

/**
 * Holds its count in local state, which a remount would reset to 0; that makes it a probe for
 * whether the page stayed mounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      count {count}
    </button>
  );
}

describe('MyApp', () => {
  it('keeps the open page and its state when the store changes', () => {
    const store = createStore();
    const router = new Router();
    // The page is pushed before rendering, so the navigator already finds it on its first render.
    void router.push(<Counter />, 'counter');
    render(<MyApp store={store} router={router} />);
    act(() => screen.getByRole('button').click());
    // Covers a user change, a title change and an action type the store does not know; the count
    // must still be 1 after all three.
    act(() => {
      store.dispatch(UpdateUserAction({ id: 1 }));
      store.dispatch(UpdateAppTitleAction('标题'));
      store.dispatch({ type: 'Unknown' } as never);
    });
    expect(screen.getByRole('button').textContent).toBe('count 1');
  });

  it('applies the theme as CSS variables', () => {
    // The variables are read from the document element, where an effect sets them, not from a
    // rendered node.
    render(<MyApp store={createStore()} router={new Router()} />);
    expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe('rgba(3, 169, 244, 1)');
    expect(document.documentElement.style.getPropertyValue('--title-color')).toBe('rgba(255, 255, 255, 1)');
  });
});
