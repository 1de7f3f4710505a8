/*
 * Checks that only the most recently started tile draw may change the range and the layer. Each
 * test passes a guard, a draw whose outcome it controls and a target of mock setters to the
 * function under test, then compares the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TileLayerSpec } from '@/components/map/map_layers';
import { latestOnly } from '@/components/toolkit/latest_only';
import { drawLatest } from './tile_draw';

/**
 * The id also goes into the url, so layers of different draws never compare equal.
 */
function tiles(id: string): TileLayerSpec {
  return { kind: 'tiles', id, url: `https://city.example/${id}/{z}/{x}/{y}`, subdomains: [], cached: false };
}

/**
 * Hands the test control over when a draw reports its range, succeeds or fails. The three
 * placeholders are replaced once the draw is called, so the draw must be started before they are
 * used.
 */
function controlled() {
  let resolve: (layer: TileLayerSpec) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  let report: (range: [number, number]) => void = () => undefined;
  const draw = (reportRange: (range: [number, number]) => void) => {
    report = reportRange;
    return new Promise<TileLayerSpec>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
  };
  return {
    draw,
    // The wrappers look up the variable at call time; returning resolve itself would hand out the
    // placeholder that does nothing.
    resolve: (l: TileLayerSpec) => resolve(l),
    reject: (e: Error) => reject(e),
    report: (r: [number, number]) => report(r),
  };
}

describe('drawLatest', () => {
  it('drops the range and the layer of a draw that a later one overtook', async () => {
    const guard = latestOnly();
    const target = { setRange: vi.fn(), setLayer: vi.fn() };
    const first = controlled();
    const second = controlled();
    const firstDone = drawLatest(guard, first.draw, target);
    const secondDone = drawLatest(guard, second.draw, target);
    // The second draw finishes first, and the first answers only afterwards, which is the order
    // that would overwrite newer tiles with older ones.
    second.report([0, 500]);
    second.resolve(tiles('pm25'));
    await secondDone;
    first.report([0, 700]);
    first.resolve(tiles('pm10'));
    await firstDone;
    expect(target.setRange.mock.calls).toEqual([[[0, 500]]]);
    // The two nulls are the clears made as each draw starts; the overtaken pm10 layer never
    // appears.
    expect(target.setLayer.mock.calls).toEqual([[null], [null], [tiles('pm25')]]);
  });

  it('clears the layer at once and keeps the range when the draw fails', async () => {
    const guard = latestOnly();
    const target = { setRange: vi.fn(), setLayer: vi.fn() };
    const draw = controlled();
    const done = drawLatest(guard, draw.draw, target);
    // Checked before the draw settles, so the old tiles must go at the start and not on failure.
    expect(target.setLayer).toHaveBeenCalledWith(null);
    draw.reject(new Error('no colour range for pm25'));
    // Awaiting without a catch also shows that a failed draw does not reject the returned promise.
    await done;
    expect(target.setRange).not.toHaveBeenCalled();
    expect(target.setLayer.mock.calls).toEqual([[null]]);
  });

  it('without a draw (no group, no city) only clears the layer, and a draw still running is dropped', async () => {
    const guard = latestOnly();
    const target = { setRange: vi.fn(), setLayer: vi.fn() };
    const running = controlled();
    const done = drawLatest(guard, running.draw, target);
    // A null draw still takes the latest turn, so the running draw counts as overtaken and its
    // layer is dropped.
    await drawLatest(guard, null, target);
    running.resolve(tiles('late'));
    await done;
    expect(target.setLayer.mock.calls).toEqual([[null], [null]]);
  });
});
