import { settings } from '@/config/settings';

// What a map draws, as plain values: the map view turns each into a Leaflet
// layer and updates it in place when the same id comes back.

/** [latitude, longitude] */
export type LatLng = [number, number];

export interface TileLayerSpec {
  kind: 'tiles';
  id: string;
  /** URL template with {x}, {y}, {z} and, with sub-domains, {s}. */
  url: string;
  subdomains: string[];
  /** Kept in the tile cache; pollution tiles change by the hour and are not. */
  cached: boolean;
}

export interface PolylineSpec {
  kind: 'polyline';
  id: string;
  points: LatLng[];
  /** CSS colour */
  color: string;
  width: number;
  borderColor: string;
  borderWidth: number;
}

/**
 * One marker: a box of `width` × `height` logical pixels centred on its
 * position. `render` fills the box; it runs again on the same box only when
 * `signature` changes, so a moving marker keeps its content.
 */
export interface MarkerSpec {
  key: string;
  position: LatLng;
  width: number;
  height: number;
  signature: string;
  render(box: HTMLElement): void;
}

export interface MarkerLayerSpec {
  kind: 'markers';
  id: string;
  markers: MarkerSpec[];
}

export type MapLayer = TileLayerSpec | PolylineSpec | MarkerLayerSpec;

export type StyleKey = 'liangse' | 'huise' | 'lanhei';

export function isLatLng(value: readonly unknown[]): value is LatLng {
  return (
    value.length === 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[0]) &&
    Number.isFinite(value[1]) &&
    Math.abs(value[0]) <= 90 &&
    Math.abs(value[1]) <= 180
  );
}

function tiles(id: string, url: string, subdomains: string[]): TileLayerSpec {
  return { kind: 'tiles', id, url, subdomains, cached: true };
}

/** The base layers of a style, bottom first. */
export function styleLayers(style: StyleKey): TileLayerSpec[] {
  switch (style) {
    case 'liangse':
      return [tiles('base:road', settings.roadTileUrl, settings.tileSubdomains)];
    case 'huise':
      return [
        tiles('base:satellite', settings.satelliteTileUrl, settings.tileSubdomains),
        tiles('base:label', settings.labelTileUrl, settings.tileSubdomains),
      ];
    case 'lanhei':
      // the street template holds no {s}: every request goes to its one host
      return [tiles('base:street', settings.streetTileUrl, ['0', '1', '2', '3', '4', '5', '6', '7'])];
  }
}

/**
 * The layers a map shows, bottom first: the style's, the caller's, then the
 * pin. The caller's list is read, never changed, so a rebuild or a style
 * switch can't leave an old base layer behind.
 */
export function composeLayers(style: StyleKey, callerLayers: readonly MapLayer[] | undefined, pin: MapLayer | null) {
  const layers: MapLayer[] = [...styleLayers(style), ...(callerLayers ?? [])];
  if (pin !== null) layers.push(pin);
  return layers;
}

/** Light blue of the route lines. */
export const routeLineColor = '#3F73C5';

/** A route line of [longitude, latitude] points, drawn as given (GCJ-02); unreadable points are left out. */
export function routeLine(id: string, line: readonly unknown[]): PolylineSpec {
  const points: LatLng[] = [];
  for (const point of line) {
    if (!Array.isArray(point)) continue;
    const latLng = [Number(point[1]), Number(point[0])];
    if (point.length >= 2 && point[0] !== null && point[1] !== null && isLatLng(latLng)) points.push(latLng);
  }
  return { kind: 'polyline', id, points, color: routeLineColor, width: 1, borderColor: routeLineColor, borderWidth: 2 };
}

/** One polyline per route line, in order. */
export function routeLines(lines: readonly unknown[] | null | undefined, prefix = 'route'): PolylineSpec[] {
  return (lines ?? []).filter(Array.isArray).map((line, i) => routeLine(`${prefix}:${i}`, line));
}
