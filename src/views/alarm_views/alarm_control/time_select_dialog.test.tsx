// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeSelectDialog } from './time_select_dialog';

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running for the testing library. The dialog reads
  // the clock when it mounts, so the time has to be set before `show` renders it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 28, 10, 25, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Without `times` the dialog opens as a new control; a `startTime` turns it into an extension.
 */
function show(times: { startTime?: Date; endTime?: Date } = {}) {
  const onClose = vi.fn();
  const onConfirm = vi.fn();
  render(
    <TimeSelectDialog
      negativeText="取消"
      positiveText="确认"
      onCloseEvent={onClose}
      onPositivePressEvent={onConfirm}
      {...times}
    />,
  );
  return { onClose, onConfirm };
}

describe('TimeSelectDialog', () => {
  it('opens on this hour for two hours and hands them back on 确认', () => {
    const { onConfirm, onClose } = show();
    expect(screen.getByRole('button', { name: '开始时间: 2026-12-28 10时' })).toBeTruthy();
    expect(screen.getByText('持续2小时')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledWith('2026-12-28 10:00:00', 2, '2026-12-28 12:00:00');
    // The dialog is still there after 确认, because confirming only calls the handler. One close
    // call in total also shows that 确认 did not call `onClose` itself.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an extension shows its start as plain text and its length in days and hours', () => {
    // From 08:00 on the 28th to 10:00 on the 29th is 26 hours, shown as 1 day and 2 hours.
    show({ startTime: new Date(2026, 11, 28, 8, 0, 0), endTime: new Date(2026, 11, 29, 10, 0, 0) });
    expect(screen.queryByRole('button', { name: /开始时间/ })).toBeNull();
    expect(screen.getByText('开始时间: 2026-12-28 08时')).toBeTruthy();
    expect(screen.getByText('持续1天2小时')).toBeTruthy();
  });

  it('a period under one whole hour cannot be confirmed', () => {
    // 10:30 to 11:00 is 30 minutes, which truncates to 0 whole hours.
    const { onConfirm } = show({
      startTime: new Date(2026, 11, 28, 10, 30, 0),
      endTime: new Date(2026, 11, 28, 11, 0, 0),
    });
    const ok = screen.getByRole('button', { name: '确认' });
    expect((ok as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(ok);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
