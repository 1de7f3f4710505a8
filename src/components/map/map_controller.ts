import type { Map as LeafletMap } from 'leaflet';
import type { LatLng } from './map_layers';

/**
 * Moves a map and reads where it is. The screen that owns the map makes one
 * and keeps it; the map attaches itself while it is shown.
 */
export class MapController {
  private map: LeafletMap | null = null;

  attach(map: LeafletMap): void {
    this.map = map;
  }

  detach(map: LeafletMap): void {
    if (this.map === map) this.map = null;
  }

  /** Moves to `center` at `zoom`, kept within the map's zoom limits. */
  move(center: LatLng, zoom: number): void {
    this.map?.setView(center, zoom, { animate: false });
  }

  get center(): LatLng | null {
    const centre = this.map?.getCenter();
    return centre === undefined ? null : [centre.lat, centre.lng];
  }

  get zoom(): number | null {
    return this.map?.getZoom() ?? null;
  }

  /** Where a position is inside the map's box, in logical pixels. */
  pointOf(position: LatLng): { x: number; y: number } | null {
    if (this.map === null) return null;
    const point = this.map.latLngToContainerPoint(position);
    return { x: point.x, y: point.y };
  }
}
