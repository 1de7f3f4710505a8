// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, openOverlayNames } from '@/components/base/overlay_host';
import { showMyDatePicker } from './custom_date_picker';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const selectedRows = () =>
  [...document.querySelectorAll('.adm-picker-view-column-item[data-selected="true"]')].map((row) => row.textContent);

describe('showMyDatePicker', () => {
  // The type has to equal one of the picker's five names exactly, so upper-case WEEK is refused
  // like an unknown word. The refusal comes before an overlay is opened, hence the null handle and
  // the empty name list.
  it.each(['quarter', '', 'WEEK'])('opens nothing for the type %j', (type) => {
    render(<OverlayHost />);
    expect(showMyDatePicker(null, () => undefined, type)).toBeNull();
    expect(openOverlayNames()).toEqual([]);
  });

  it.each([
    ['no time', null],
    ['an unreadable time', '2021-02-30'],
  ])('with %s opens on the present week', (_name, time) => {
    // Only Date is faked, so timers still run in real time. The pinned clock reads Wednesday 10
    // March 2021 (month 2 counts from 0), and the week sheet lands on that week's Monday, the 8th.
    vi.useFakeTimers({ toFake: ['Date'] });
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
});
