// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, openOverlayNames } from '@/components/base/overlay_host';
import { popupExitMs } from '@/components/base/popup_exit';
import { openOverlayCount } from '@/route/back_stack';
import { showMyDatePicker } from './custom_date_picker';

// Restoring real timers here keeps a clock faked by one test from reaching the next, even when an
// expectation fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const selectedRows = () =>
  [...document.querySelectorAll('.adm-picker-view-column-item[data-selected="true"]')].map((row) => row.textContent);

describe('showMyDatePicker', () => {
  // The type match is exact and case-sensitive, so 'WEEK' is refused although 'week' opens a
  // sheet.
  it.each(['quarter', '', 'WEEK'])('opens nothing for the type %j', (type) => {
    render(<OverlayHost />);
    expect(showMyDatePicker(null, () => undefined, type)).toBeNull();
    expect(openOverlayNames()).toEqual([]);
  });

  it.each([
    ['no time', null],
    ['an unreadable time', '2021-02-30'],
  ])('with %s opens on the present week', (_name, time) => {
    // Only Date is faked: dayjs() reads the fixed day while timeouts keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March. 10 March 2021 is a Wednesday, so its week starts on Monday the 8th, the
    // day row expected below.
    vi.setSystemTime(new Date(2021, 2, 10, 15));
    render(<OverlayHost />);
    let handle: ReturnType<typeof showMyDatePicker> = null;
    act(() => {
      handle = showMyDatePicker(time, () => undefined, 'week');
    });
    expect(openOverlayNames()).toEqual(['date-picker-week']);
    expect(selectedRows()).toEqual(['2021年', '03月', '8日']);
    act(() => handle?.close());
    expect(openOverlayNames()).toEqual([]);
  });

  it.each(['day', 'week'])(
    'a %s sheet closed by 取消 leaves the screen reader and the back key at once and the page after its slide',
    (type) => {
      // Timeouts are faked as well here, so the exit wait passes only when the test advances it.
      vi.useFakeTimers();
      render(<OverlayHost />);
      act(() => {
        showMyDatePicker(null, () => undefined, type);
      });
      // Keep the element itself: once closing starts, the role query no longer finds it, yet its
      // removal must still be checked.
      const sheet = screen.getByRole('dialog', { name: '选择时间' });
      act(() => within(sheet).getByText('取消').click());
      expect(screen.queryByRole('dialog', { name: '选择时间' })).toBeNull();
      expect(openOverlayNames()).toEqual([]);
      expect(openOverlayCount()).toBe(0);
      // however its slide ends, the sheet is gone once its time is up
      act(() => vi.advanceTimersByTime(popupExitMs));
      expect(sheet.isConnected).toBe(false);
    },
  );
});
