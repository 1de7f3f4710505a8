// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost, openOverlayNames } from '@/components/base/overlay_host';
import { openOverlayCount, runTopBackInterceptor } from '@/route/back_stack';
import { ScreenUtil } from '@/utils/screen_util';
import { showPop, showSearchPop } from './pop_route';

// The screen size fixes the numbers expected below: on a width of 360, 375 design units come out
// as 180 px and 100 as 48 px. The host must be mounted before a test opens an overlay.
beforeEach(() => {
  ScreenUtil.setup(360, 780);
  render(<OverlayHost />);
});

// Goes back until nothing handles it any more, while the host is still mounted, so that an overlay
// left open by one test does not count in the next.
afterEach(() => {
  while (runTopBackInterceptor());
  cleanup();
});

const tap = (element: Element) => act(() => fireEvent.click(element));

/**
 * jsdom does no layout and would report 0 for each side, so the element gets a rectangle of its
 * own. The pop-ups read just its top.
 */
function anchorAt(top: number): Element {
  const element = document.createElement('div');
  element.getBoundingClientRect = () =>
    ({ top, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0 }) as DOMRect;
  return element;
}

describe('the filter list', () => {
  // Each report also notes the overlays open at the moment of the callback. An empty list there
  // proves that close() ran before onSelect, which a check after the tap could not tell.
  function open(options: unknown[], selected: unknown[] = [], left = 375, top = 100) {
    const reports: { value: unknown; overlays: string[] }[] = [];
    act(() => {
      showPop(anchorAt(top), options, left, (value) => reports.push({ value, overlays: openOverlayNames() }), selected);
    });
    return reports;
  }

  // Null and undefined both read "null", and 12.5 fits whole with its 4 characters. The cut
  // affects the shown text alone: the tap reports the full 8-character string.
  it('reports the tapped option itself after it has closed, shown cut to 5 characters', () => {
    const reports = open(['东城区建设路街道', 12.5, null, undefined]);
    const entries = screen.getAllByRole('option');
    expect(entries.map((entry) => entry.textContent)).toEqual(['东城区建设', '12.5', 'null', 'null']);
    tap(entries[0]);
    expect(reports).toEqual([{ value: '东城区建设路街道', overlays: [] }]);
  });

  // Tapping a chosen entry does not toggle it off; it closes the list and reports the value like
  // any other entry.
  it('marks the chosen option and reports it again when tapped', () => {
    const reports = open(['甲', '乙'], ['乙']);
    const chosen = screen.getByRole('option', { name: '乙' });
    expect(chosen.getAttribute('aria-selected')).toBe('true');
    expect(chosen.className).toContain('pop-entry--chosen');
    tap(chosen);
    expect(reports.map((report) => report.value)).toEqual(['乙']);
  });

  // Each of these characters takes two UTF-16 units, so a plain slice(0, 5) would keep two of them
  // and half of the third.
  it('cuts by characters, never inside a surrogate pair', () => {
    open(['𠀀𠀁𠀂𠀃𠀄𠀅']);
    expect(screen.getByRole('option').textContent).toBe('𠀀𠀁𠀂𠀃𠀄');
  });

  // The dismissals are functions because the table is built before anything is rendered; the layer
  // can be looked up only once the list is open.
  it.each([
    ['a tap beside the entries', () => tap(screen.getByTestId('pop-layer'))],
    ['the back key', () => act(() => void runTopBackInterceptor())],
  ])('%s closes it without a report', (_name, dismiss) => {
    const reports = open(['甲']);
    dismiss();
    expect(openOverlayCount()).toBe(0);
    expect(reports).toEqual([]);
  });

  // With no options the box has a height of 0, but the layer around it is still rendered and takes
  // the closing tap.
  it('an empty list shows no entries and closes on any tap', () => {
    const reports = open([]);
    expect(screen.queryAllByRole('option')).toEqual([]);
    tap(screen.getByTestId('pop-layer'));
    expect([openOverlayCount(), reports.length]).toEqual([0, 0]);
  });

  // Left is 375 * 0.48 = 180; 700 gives 336, held to 360 - 100 = 260. Top is 100 + 45 = 145; 700
  // gives 745, held to 780 - 3 * 40 = 660. Twenty entries would need 800 px, are counted as 300,
  // and so stand at 480.
  it.each([
    ['under the column centre', 375, 100, 3, { left: '180px', top: '145px' }],
    ['kept inside the right edge', 700, 100, 3, { left: '260px', top: '145px' }],
    ['kept above the bottom edge', 100, 700, 3, { left: '48px', top: '660px' }],
    ['a long list is at most 300 px tall', 100, 700, 20, { left: '48px', top: '480px' }],
  ])('stands %s', (_name, left, top, count, place) => {
    open(
      Array.from({ length: count }, (_, i) => `选项${i}`),
      [],
      left,
      top,
    );
    const box = screen.getByRole('listbox');
    expect({ left: box.style.left, top: box.style.top }).toEqual(place);
  });
});

describe('the search box', () => {
  function open(text?: string, column = 375) {
    const reports: { text: string; overlays: string[] }[] = [];
    act(() => {
      showSearchPop(anchorAt(50), column, (word) => reports.push({ text: word, overlays: openOverlayNames() }), text);
    });
    return reports;
  }
  // Looks the field up anew on each call, since a test that opens the box twice gets a new input
  // element the second time.
  const field = () => screen.getByPlaceholderText('请输入内容搜索...') as HTMLInputElement;

  it.each([
    ['"搜索" reports the typed text', '沪A', '搜索', '沪A'],
    ['"搜索" on an empty field reports ""', '', '搜索', ''],
    ['"重置" reports ""', '沪A', '重置', ''],
  ])('%s after closing', (_name, typed, button, expected) => {
    // Starts from a word that no case expects, so neither the typed text nor "" can be mistaken
    // for the initial one.
    const reports = open('旧词');
    act(() => fireEvent.change(field(), { target: { value: typed } }));
    tap(screen.getByRole('button', { name: button }));
    expect(reports).toEqual([{ text: expected, overlays: [] }]);
  });

  // The columns 650 and 50 must make no difference: left comes from w(100) = 48, which is within
  // the limit of 360 - 280 = 80. The first box is closed before the second opens, or the lookup by
  // placeholder would find two fields.
  it('opens with the current word at the same place for every column', () => {
    open('A1', 650);
    expect(field().value).toBe('A1');
    const first = (document.querySelector('.pop-search') as HTMLElement).style.cssText;
    act(() => void runTopBackInterceptor());
    open(undefined, 50);
    expect(field().value).toBe('');
    expect((document.querySelector('.pop-search') as HTMLElement).style.cssText).toBe(first);
    expect(first).toContain('left: 48px');
  });

  it.each([
    ['a tap on the box margin', () => tap(document.querySelector('.pop-search') as Element)],
    ['a tap beside the box', () => tap(screen.getByTestId('pop-layer'))],
    ['the back key', () => act(() => void runTopBackInterceptor())],
  ])('%s closes it without a report, the field keeps taps', (_name, dismiss) => {
    const reports = open('A');
    // The field stops its click from bubbling to the layer, whose handler closes the box. The
    // box's margin has no such stop, so a tap there does close it.
    tap(field());
    expect(openOverlayCount()).toBe(1);
    dismiss();
    expect([openOverlayCount(), reports.length]).toEqual([0, 0]);
  });
});
