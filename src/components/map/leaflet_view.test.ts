// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyedMarkers } from './leaflet_view';
import type { MarkerSpec } from './map_layers';

let map: L.Map;

// The map gets its centre and zoom at once, since Leaflet can't turn positions into layer points
// before a view is set. The pane must exist before a layer named after it is added to the map.
beforeEach(() => {
  const box = document.createElement('div');
  document.body.appendChild(box);
  map = L.map(box, { center: [36.67, 117.02], zoom: 13 });
  map.createPane('own');
});

afterEach(() => {
  map.remove();
  document.body.replaceChildren();
});

/**
 * Position and size are the same for every key, and the signature is the key alone. Two specs with
 * one key therefore differ only in what a test overrides, such as the anchor or the tap handler.
 */
function spec(key: string, onTap?: (key: string) => void): MarkerSpec {
  return {
    key,
    position: [36.67, 117.02],
    width: 40,
    height: 20,
    signature: key,
    render: (box) => (box.textContent = `label ${key}`),
    onTap,
  };
}

/**
 * Looks only inside the pane, so a marker drawn elsewhere on the map counts as missing. The key
 * sits on the inner box; its parent is the element that carries the margins, role and tabindex.
 */
function shown(layer: KeyedMarkers, key: string): HTMLElement {
  const element = map.getPane('own')?.querySelector<HTMLElement>(`[data-marker-key="${key}"]`)?.parentElement;
  if (element === null || element === undefined) throw new Error(`no marker ${key}`);
  // With work still pending, the element could show an earlier update.
  expect(layer.settled).toBe(true);
  return element;
}

/** The top left of a marker's box in its pane: its position less the anchor Leaflet takes off as a margin. */
function placed(element: HTMLElement): [number, number] {
  // jsdom does no layout, so the place is worked out from inline styles instead of a measured
  // rectangle.
  const { left, top, marginLeft, marginTop } = element.style;
  return [parseFloat(left) + parseFloat(marginLeft), parseFloat(top) + parseFloat(marginTop)];
}

describe('marker anchors', () => {
  it.each([
    ['its centre without an anchor', undefined, [20, 10]],
    ['its anchor when given', [20, 18] as const, [20, 18]],
  ])('stands a box on its position by %s', (_what, anchor, offset) => {
    const layer = new KeyedMarkers('own');
    layer.group.addTo(map);
    layer.update([{ ...spec('a'), anchor }]);
    const element = shown(layer, 'a');
    const point = map.latLngToLayerPoint([36.67, 117.02]);
    expect(placed(element)).toEqual([point.x - offset[0], point.y - offset[1]]);
  });

  it('moves a box whose anchor changes', () => {
    const layer = new KeyedMarkers('own');
    layer.group.addTo(map);
    layer.update([spec('a')]);
    // The signature stays "a", so the new anchor has to take effect without a signature change.
    // Only the vertical place is compared below, because half the width of 40 already equals the
    // new horizontal anchor of 20.
    layer.update([{ ...spec('a'), anchor: [20, 18] }]);
    const point = map.latLngToLayerPoint([36.67, 117.02]);
    expect(placed(shown(layer, 'a'))[1]).toBe(point.y - 18);
  });
});

describe('marker taps', () => {
  it.each([
    ['with a tap handler', true, 'button', '0'],
    ['without one', false, null, null],
  ])('a marker %s is a button in its pane: %s', (_what, tappable, role, tabIndex) => {
    const layer = new KeyedMarkers('own');
    layer.group.addTo(map);
    layer.update([spec('a', tappable ? () => undefined : undefined)]);
    const element = shown(layer, 'a');
    // An absent attribute reads as null, so the null row checks that neither role nor tabindex is
    // set.
    expect(element.getAttribute('role')).toBe(role);
    expect(element.getAttribute('tabindex')).toBe(tabIndex);
    expect(element.textContent).toBe('label a');
  });

  it('reports the key to the handler of the latest update, on a tap and on Enter or Space', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const layer = new KeyedMarkers('own');
    layer.group.addTo(map);
    layer.update([spec('a', first), spec('b')]);
    layer.update([spec('a', latest), spec('b')]);
    const element = shown(layer, 'a');
    element.click();
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    element.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    // A key other than Enter or Space must not report, which leaves three calls: the click, Enter
    // and Space.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([['a'], ['a'], ['a']]);
  });

  it('makes a marker a button, and back, when its handler comes or goes', () => {
    const onTap = vi.fn();
    const layer = new KeyedMarkers('own');
    layer.group.addTo(map);
    layer.update([spec('a')]);
    expect(shown(layer, 'a').getAttribute('role')).toBeNull();
    layer.update([spec('a', onTap)]);
    shown(layer, 'a').click();
    expect(onTap).toHaveBeenCalledWith('a');
    layer.update([spec('a')]);
    expect(shown(layer, 'a').getAttribute('role')).toBeNull();
  });
});

describe('a big update spread over frames', () => {
  // Keys stay the same from round to round while position and signature change, so each later
  // round updates the same markers instead of adding new ones.
  function fleet(count: number, round: number): MarkerSpec[] {
    return Array.from({ length: count }, (_, i) => ({
      ...spec(`car:${i}`),
      position: [36.6 + i / 1000 + round / 100_000, 117],
      signature: `${i}:${round}`,
    }));
  }

  it('creates every marker even when each update moves all of them before the last frame is done', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and run by hand. The new queue length that push returns serves as the
    // frame's handle, and cancelling does nothing, so a cancelled callback stays in the queue.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    // every clock reading is a millisecond later: a frame places three markers
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => ++now);
    const layer = new KeyedMarkers('own');
    layer.group.addTo(map);
    const runFrames = (count: number) => {
      for (let i = 0; i < count && frames.length > 0; i++) frames.shift()?.(now);
    };
    // a poll every 20 frames moves all 150 markers; 20 frames place 60
    for (let round = 0; round < 6; round++) {
      // At 60 markers a round, a layer that started over from the first marker on each update
      // would never reach the last 90. Six rounds give room for 360 placements.
      layer.update(fleet(150, round));
      runFrames(20);
    }
    expect(layer.group.getLayers()).toHaveLength(150);
  });

  it('gives slow frames a bigger share, so an update takes fewer of them', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    let now = 0;
    // Time passes only when the clock is read, so the counts expected below depend on how often
    // the layer reads it during a frame.
    vi.spyOn(performance, 'now').mockImplementation(() => ++now);
    const layer = new KeyedMarkers('own');
    layer.group.addTo(map);
    layer.update(fleet(150, 0));
    // a frame 16 ms after the last places five, one 400 ms after it eleven
    frames.shift()?.(0);
    const placed = () => layer.group.getLayers().length;
    // The first frame has no earlier one to measure a gap from, so its markers are left out of the
    // comparison.
    let before = placed();
    frames.shift()?.(16);
    const fast = placed() - before;
    before = placed();
    // The argument is the frame's own timestamp, apart from the mocked clock: 416 less 16 makes
    // the gap of 400 ms.
    frames.shift()?.(416);
    const slow = placed() - before;
    expect([fast, slow]).toEqual([5, 11]);
  });
});
