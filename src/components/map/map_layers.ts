import { settings } from '@/config/settings';
import { numberOrNull } from '@/models/reader_kinds';

// What a map draws, as plain values: the map view turns each into a Leaflet
// layer and updates it in place when the same id comes back. Screens build
// these values and never call Leaflet themselves.
//
// Layer kinds:
// - `tiles`: a tile template, cached or not.
// - `polyline`: one line through [lat, lng] points.
// - `circles`: circles of a radius in metres on the ground (it grows with the
//   zoom), each with its outline and an optional fill.
// - `markers`: boxes keyed by `key`; the same key comes back as the same box,
//   moved in place. A marker with `onTap` is a button that reports its key;
//   its label stays text. A layer with `canvas` paints its markers' `look`s
//   on one canvas instead of a box each (for fleets that move every second);
//   its markers are not tappable and one without a look is left out.
//
// Stacking: tile layers always lie beneath the drawn layers (lines, circles,
// markers). Among each of the two, a higher `zIndex` lies above a lower one
// and equal ones (0 when not given) keep their list order, bottom first.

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
  zIndex?: number;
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
  zIndex?: number;
}

export interface CircleSpec {
  center: LatLng;
  /** Metres on the ground. */
  radius: number;
  /** CSS colour of the outline. */
  color: string;
  /** Outline width in logical pixels; 0 draws no outline. */
  width: number;
  /** CSS colour of the inside, alpha included; null leaves it open. */
  fill: string | null;
}

export interface CircleLayerSpec {
  kind: 'circles';
  id: string;
  circles: CircleSpec[];
  zIndex?: number;
}

/**
 * How a canvas layer paints a marker: a label of text on its colour, centred
 * at the top of the box, and a square picture centred `pictureTop` below it.
 */
export interface MarkerLook {
  text: string;
  /** CSS colours of the label and its text. */
  background: string;
  color: string;
  /** URL of the picture; "" draws none. */
  picture: string;
  pictureTop: number;
  pictureSize: number;
}

/**
 * One marker: a box of `width` × `height` logical pixels whose `anchor`
 * stands on its position. `render` fills the box; it runs again on the same
 * box only when `signature` changes, so a moving marker keeps its content.
 */
export interface MarkerSpec {
  key: string;
  position: LatLng;
  width: number;
  height: number;
  /**
   * The point of the box on the position, [x, y] from its top left in logical
   * pixels: a pin's tip. The box's centre when left out, and always on a
   * canvas layer, which centres its looks.
   */
  anchor?: readonly [number, number];
  signature: string;
  render(box: HTMLElement): void;
  /** Makes the marker a button; a tap or Enter reports the marker's key. */
  onTap?: (key: string) => void;
  /** What a canvas layer paints instead of `render`. */
  look?: MarkerLook;
}

export interface MarkerLayerSpec {
  kind: 'markers';
  id: string;
  markers: MarkerSpec[];
  zIndex?: number;
  /** Painted on one canvas, from the markers' looks. */
  canvas?: boolean;
}

/**
 * The view a map opens on: the nearest zoom up to `maxZoom` that shows every
 * point with `padding` logical pixels of room between it and the box's edges
 * (room for a pin above its point), centred between them.
 */
export interface MapFrame {
  points: LatLng[];
  padding: { top: number; right: number; bottom: number; left: number };
  maxZoom: number;
}

export type MapLayer = TileLayerSpec | PolylineSpec | CircleLayerSpec | MarkerLayerSpec;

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

/** A coordinate sent as a number or decimal text; anything else (missing, "null", "abc", "", "  ", "0x1f") is none. */
export function readCoordinate(value: unknown): number | null {
  return numberOrNull(value);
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

export interface LineStyle {
  /** CSS colour of the line and its border. */
  color?: string;
  width?: number;
  borderWidth?: number;
}

/**
 * A route line of [longitude, latitude] points, drawn as given (GCJ-02);
 * unreadable points are left out. Light blue, 1 wide with a border of 2,
 * unless the style says otherwise.
 */
export function routeLine(
  id: string,
  line: readonly unknown[],
  { color = routeLineColor, width = 1, borderWidth = 2 }: LineStyle = {},
): PolylineSpec {
  const points: LatLng[] = [];
  for (const point of line) {
    if (!Array.isArray(point)) continue;
    const latLng = [readCoordinate(point[1]), readCoordinate(point[0])];
    if (isLatLng(latLng)) points.push(latLng);
  }
  return { kind: 'polyline', id, points, color, width, borderColor: color, borderWidth };
}

/** One polyline per route line, in order. */
export function routeLines(
  lines: readonly unknown[] | null | undefined,
  prefix = 'route',
  style: LineStyle = {},
): PolylineSpec[] {
  return (lines ?? []).filter(Array.isArray).map((line, i) => routeLine(`${prefix}:${i}`, line, style));
}

/** A circle with a readable centre, a radius above 0 and a readable outline width. */
export function isDrawableCircle(circle: CircleSpec): boolean {
  return (
    isLatLng(circle.center) &&
    Number.isFinite(circle.radius) &&
    circle.radius > 0 &&
    Number.isFinite(circle.width) &&
    circle.width >= 0
  );
}

/** A circle layer of the circles that can be drawn. */
export function circleLayer(id: string, circles: readonly CircleSpec[], zIndex?: number): CircleLayerSpec {
  const layer: CircleLayerSpec = { kind: 'circles', id, circles: circles.filter(isDrawableCircle) };
  if (zIndex !== undefined) layer.zIndex = zIndex;
  return layer;
}

function zOf(layer: MapLayer): number {
  const z = layer.zIndex;
  return z !== undefined && Number.isFinite(z) ? z : 0;
}

/**
 * Where each layer lies in the drawing, 0 at the bottom: tiles beneath
 * everything else, then by `zIndex`, equal ones in list order.
 */
export function stackingRanks(layers: readonly MapLayer[]): number[] {
  const drawn = (layer: MapLayer) => (layer.kind === 'tiles' ? 0 : 1);
  const order = layers
    .map((layer, index) => ({ layer, index }))
    .sort((a, b) => drawn(a.layer) - drawn(b.layer) || zOf(a.layer) - zOf(b.layer) || a.index - b.index);
  const ranks: number[] = new Array<number>(layers.length);
  order.forEach(({ index }, rank) => (ranks[index] = rank));
  return ranks;
}
