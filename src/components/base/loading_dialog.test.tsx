// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openOverlayCount } from '@/route/back_stack';
import { Router } from '@/route/router';
import { showMyDialog } from './dialog';
import { showLoadingDialog, type LoadingHandle } from './loading_dialog';
import { openOverlayNames, OverlayHost } from './overlay_host';

// Unmounting the host leaves the overlay stack alone, because it lives outside the view tree. A
// test that forgets to close an overlay therefore fails here.
afterEach(() => {
  cleanup();
  expect(openOverlayCount()).toBe(0);
});

/**
 * Two pages, so that a back press slipping past an overlay would have a page to close and the name
 * list would show it.
 */
function routerWithTwoPages(): Router {
  const router = new Router();
  void router.push(<div />, 'first');
  void router.push(<div />, 'second');
  return router;
}

const pageNames = (router: Router) => router.getPages().map((page) => page.name);

describe('showLoadingDialog', () => {
  it('shows "请稍后..." by default and the given title otherwise', () => {
    render(<OverlayHost />);
    // A do-nothing handle fills both variables until the `act` callback assigns the real ones.
    // `act` is needed because the mounted host redraws when the stack changes.
    let plain: LoadingHandle = { close: () => undefined };
    let login = plain;
    act(() => {
      plain = showLoadingDialog();
      login = showLoadingDialog({ title: '登录中...' });
    });
    expect(screen.getByText('请稍后...')).toBeTruthy();
    expect(screen.getByText('登录中...')).toBeTruthy();
    act(() => {
      plain.close();
      login.close();
    });
  });

  it('ignores the back key and leaves the pages alone', () => {
    const router = routerWithTwoPages();
    const loading = showLoadingDialog();
    // Pressed twice, because the overlay must stay registered after swallowing the first press.
    router.back();
    router.back();
    expect(openOverlayNames()).toEqual(['loading']);
    expect(pageNames(router)).toEqual(['first', 'second']);
    loading.close();
  });

  it('closes exactly its own dialog, once, and never a page', () => {
    const router = routerWithTwoPages();
    const loading = showLoadingDialog();
    // The second dialog lies on top, so closing the loading handle shows that removal goes by id
    // and not by position.
    const above = showMyDialog(() => <div>上层</div>);
    loading.close();
    expect(openOverlayNames()).toEqual(['dialog']);
    loading.close();
    expect(openOverlayNames()).toEqual(['dialog']);
    expect(pageNames(router)).toEqual(['first', 'second']);
    // Back now reaches the remaining dialog, not the pages.
    router.back();
    expect(above.isOpen).toBe(false);
    expect(pageNames(router)).toEqual(['first', 'second']);
    loading.close();
    expect(pageNames(router)).toEqual(['first', 'second']);
  });
});
