// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOverlayCount } from '@/route/back_stack';
import { showConfirmationAlertDialog, showMyDialog } from './dialog';
import { openFocusTrapCount, useFocusTrap } from './focus_trap';
import { showLoadingDialog, type LoadingHandle } from './loading_dialog';
import { openOverlayNames, OverlayHost, useOverlayTitleId, type OverlayHandle } from './overlay_host';

// `tabbableIn` drops controls that have no client rects, so without this stub every Tab would find
// an empty list and only focus the container.
beforeEach(() => {
  // jsdom lays nothing out; every control counts as shown
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as never);
});

// The trap list is module state shared by the tests, so a trap left behind would still answer keys
// in the next one. Unmounting comes first, to let the effects take their traps off before the
// counts are read.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  expect(openOverlayCount()).toBe(0);
  expect(openFocusTrapCount()).toBe(0);
});

const focused = () => document.activeElement;
/**
 * A simulated keydown has no default action, so Tab moves the focus here only when the trap itself
 * moves it. The tests therefore press it at an edge of the dialog or outside it.
 */
const press = (key: string, shiftKey = false) =>
  act(() => fireEvent.keyDown(document.activeElement ?? document, { key, shiftKey }));

/** Renders the overlay host beside an opener button that has the focus. */
function withOpener(): HTMLElement {
  render(
    <>
      <button type="button">打开</button>
      <OverlayHost />
    </>,
  );
  const opener = screen.getByRole('button', { name: '打开' });
  // The focus must be here before a dialog opens: the trap remembers the active element at the
  // moment it switches on.
  opener.focus();
  return opener;
}

function TwoButtonDialog({ close }: { close: () => void }) {
  return (
    <div>
      <div id={useOverlayTitleId()}>两个按钮</div>
      <button type="button" onClick={close}>
        甲
      </button>
      <button type="button">乙</button>
    </div>
  );
}

describe('a dialog of the overlay layer', () => {
  it('is one dialog named by its title, takes the focus and gives it back when it closes', () => {
    const opener = withOpener();
    let handle: OverlayHandle | null = null;
    act(() => {
      handle = showMyDialog((close) => <TwoButtonDialog close={close} />);
    });
    const dialog = screen.getByRole('dialog', { name: '两个按钮' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The trap focuses the container itself, not its first control.
    expect(focused()).toBe(dialog);
    act(() => handle?.close());
    expect(focused()).toBe(opener);
  });

  it('keeps Tab and Shift+Tab inside', () => {
    withOpener();
    act(() => {
      showMyDialog((close) => <TwoButtonDialog close={close} />);
    });
    const [first, second] = [screen.getByRole('button', { name: '甲' }), screen.getByRole('button', { name: '乙' })];
    // 乙 is the last control, so Tab wraps to 甲; Shift+Tab from there wraps back.
    second.focus();
    press('Tab');
    expect(focused()).toBe(first);
    press('Tab', true);
    expect(focused()).toBe(second);
    // a focus that went out of the dialog comes back in
    act(() => screen.getByRole('button', { name: '打开' }).focus());
    press('Tab');
    expect(focused()).toBe(first);
    press('Escape');
  });

  // The first two rows leave `escapeCloses` out, so Escape follows `backCloses`; the third sets
  // them apart.
  it.each([
    ['a dialog the back key closes', { backCloses: true }, true],
    ['a dialog the back key leaves', { backCloses: false }, false],
    ['a dialog Escape closes though back does not', { backCloses: false, escapeCloses: true }, true],
  ])('Escape on %s', (_name, options, closes) => {
    withOpener();
    act(() => {
      showMyDialog((close) => <TwoButtonDialog close={close} />, options);
    });
    press('Escape');
    expect(openOverlayNames()).toEqual(closes ? [] : ['dialog']);
    // A dialog that ignored Escape has to be closed by its own button, or the counts in
    // `afterEach` would not be 0.
    if (!closes) act(() => screen.getByRole('button', { name: '甲' }).click());
  });

  it('Escape closes only the topmost, and each gives the focus back to its own opener', () => {
    const opener = withOpener();
    act(() => {
      // The promise completes only when the dialog closes, so it is not awaited here.
      void showConfirmationAlertDialog(() => undefined, '内容', '下层');
    });
    const okBelow = screen.getByRole('button', { name: '确定' });
    // Makes 确定 the opener of the upper dialog, so that the two dialogs have different places to
    // return to.
    okBelow.focus();
    act(() => {
      showMyDialog((close) => <TwoButtonDialog close={close} />);
    });
    press('Escape');
    expect(openOverlayNames()).toEqual(['confirmation']);
    expect(focused()).toBe(okBelow);
    press('Escape');
    expect(openOverlayNames()).toEqual([]);
    expect(focused()).toBe(opener);
  });

  it('names the confirmation and the please-wait dialogs by their titles; Escape leaves the please-wait one', () => {
    withOpener();
    let loading: LoadingHandle | null = null;
    // Opened in this order, the confirmation lies on top: the first Escape closes it, the second
    // reaches the please-wait dialog and changes nothing.
    act(() => {
      loading = showLoadingDialog({ title: '登录中...' });
      void showConfirmationAlertDialog(() => undefined, '任务中断后需要重新开始', '确定中断任务？');
    });
    expect(screen.getByRole('dialog', { name: '确定中断任务？' })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: '登录中...' })).toBeTruthy();
    press('Escape');
    press('Escape');
    expect(openOverlayNames()).toEqual(['loading']);
    act(() => loading?.close());
  });
});

function Drawer({ covered }: { covered: boolean }) {
  const [open, setOpen] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  // Covering switches the trap off while the panel stays mounted, which is a different path from
  // closing.
  useFocusTrap(panel, open && !covered, () => setOpen(false));
  return (
    <div inert={covered}>
      <button type="button" onClick={() => setOpen(true)}>
        菜单
      </button>
      {open ? (
        <div ref={panel} tabIndex={-1} data-testid="panel">
          <button type="button">设置</button>
        </div>
      ) : null}
    </div>
  );
}

describe('useFocusTrap', () => {
  it('lets go while its part is covered and gives the focus back to the opener only when it closes', () => {
    const view = render(<Drawer covered={false} />);
    const opener = screen.getByRole('button', { name: '菜单' });
    // A scripted `click()` does not move the focus, so the opener is focused by hand first.
    opener.focus();
    act(() => opener.click());
    expect(focused()).toBe(screen.getByTestId('panel'));
    // The opener is inside the inert part now, so the trap lets go without giving the focus back
    // and keeps the opener remembered for the final close.
    view.rerender(<Drawer covered />);
    expect(openFocusTrapCount()).toBe(0);
    view.rerender(<Drawer covered={false} />);
    expect(focused()).toBe(screen.getByTestId('panel'));
    press('Escape');
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(focused()).toBe(opener);
  });
});
