import { TileLayer, type Coords, type DoneCallback, type TileLayerOptions } from 'leaflet';
import type { ResolvedTile, TileCache } from '@/utils/tile_cache';

/**
 * A tile layer whose tiles come through the tile cache: a cached tile draws
 * from its file without a request, a missing one is downloaded and kept, and a
 * failed download leaves the tile empty.
 */
export class CachedTileLayer extends TileLayer {
  private readonly cache: TileCache;

  constructor(url: string, options: TileLayerOptions, cache: TileCache) {
    super(url, options);
    this.cache = cache;
    this.on('tileunload', (event: { tile: HTMLElement }) => {
      const image = event.tile as HTMLImageElement;
      if (image.src.startsWith('blob:')) URL.revokeObjectURL(image.src);
    });
  }

  override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    const url = this.getTileUrl(coords);
    let retried = false;
    const fail = (message: string) => {
      tile.removeAttribute('src');
      tile.classList.add('map-tile--failed');
      done(new Error(message), tile);
    };
    const draw = (resolved: ResolvedTile | null) => {
      if (resolved === null) return fail('tile download failed');
      tile.onload = () => done(undefined, tile);
      tile.onerror = () => {
        // a file the system removed from the temporary directory: fetch it once more
        if (!resolved.fromCache || retried) return fail('tile failed to draw');
        retried = true;
        void this.cache
          .forget(url)
          .then(() => this.cache.resolve(url))
          .then(draw, () => fail('tile cache failed'));
      };
      tile.src = resolved.src;
    };
    this.cache.resolve(url).then(draw, () => fail('tile cache failed'));
    return tile;
  }
}
