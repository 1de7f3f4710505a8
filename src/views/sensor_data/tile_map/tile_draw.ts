import type { TileLayerSpec } from '@/components/map/map_layers';
import type { LatestOnly } from '@/components/toolkit/latest_only';
import { log } from '@/utils/log';

export interface TileDrawTarget {
  /** The colour range the layer is drawn with, reported before the layer. */
  setRange: (range: [number, number]) => void;
  setLayer: (layer: TileLayerSpec | null) => void;
}

/**
 * One draw of the tile map: the old layer goes at once, then the range and
 * the layer of `draw` apply only while no later draw began. A draw that
 * fails leaves the map without tiles and the bar at its last range.
 */
export async function drawLatest(
  guard: LatestOnly,
  draw: ((reportRange: (range: [number, number]) => void) => Promise<TileLayerSpec>) | null,
  target: TileDrawTarget,
): Promise<void> {
  target.setLayer(null);
  const ticket = guard.begin();
  if (draw === null) return;
  try {
    const layer = await draw((range) => {
      if (ticket()) target.setRange(range);
    });
    if (ticket()) target.setLayer(layer);
  } catch (error: unknown) {
    if (ticket()) log.info('no summary tiles:', error instanceof Error ? error.message : 'unknown error');
  }
}
