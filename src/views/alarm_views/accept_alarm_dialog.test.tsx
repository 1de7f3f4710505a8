// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showMyDialog } from '@/components/base/dialog';
import { OverlayHost, type OverlayHandle } from '@/components/base/overlay_host';
import { AcceptAlarmDialog } from './accept_alarm_dialog';

afterEach(cleanup);

/**
 * Puts the dialog up through showMyDialog over a mounted OverlayHost instead of rendering the card
 * alone, so the lookup by role and name below needs the title to label the dialog. The returned
 * close runs inside act, so React has applied the removal before the test goes on.
 */
function open(negativeText?: string | null) {
  const onClose = vi.fn();
  const onPositive = vi.fn();
  render(<OverlayHost />);
  let handle: OverlayHandle | null = null;
  act(() => {
    handle = showMyDialog(() => (
      <AcceptAlarmDialog
        title="注意"
        message="是否取消管控？"
        negativeText={negativeText}
        positiveText="确定"
        onCloseEvent={onClose}
        onPositivePressEvent={onPositive}
      />
    ));
  });
  const dialog = screen.getByRole('dialog', { name: '注意' });
  return { dialog, onClose, onPositive, close: () => act(() => handle?.close()) };
}

describe('AcceptAlarmDialog', () => {
  // Undefined falls to the default null, null passes as it is, and the empty text is caught by the
  // second half of hasCancel, so the first three rows all end with two buttons.
  it.each<[string, string | null | undefined, string[]]>([
    ['no cancel text', undefined, ['关闭', '确定']],
    ['a null cancel text', null, ['关闭', '确定']],
    ['an empty cancel text', '', ['关闭', '确定']],
    ['a cancel text', '取消', ['关闭', '确定', '取消']],
  ])('with %s shows its buttons in order', (_name, negativeText, buttons) => {
    const { dialog, close } = open(negativeText);
    expect(within(dialog).getByText('是否取消管控？')).toBeTruthy();
    // The close button holds an icon and no text, so its empty textContent falls through to the
    // aria-label "关闭".
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent || button.getAttribute('aria-label')),
    ).toEqual(buttons);
    close();
  });

  it('calls back and leaves the closing to its caller', () => {
    const { dialog, onClose, onPositive, close } = open('取消');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(onPositive).toHaveBeenCalledTimes(1);
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    // Cancel and the close icon share onCloseEvent, so one click on each makes two calls. The
    // mocks close nothing, which is why the dialog is still found afterwards.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('dialog', { name: '注意' })).toBeTruthy();
    close();
  });
});
