import L from 'leaflet';
import { isLatLng, type MarkerLook, type MarkerSpec } from './map_layers';

// A marker layer painted on canvas. A fleet of a thousand vehicles that move
// and relabel every second costs an element per marker its layout, paint and
// layering on every poll, far over a frame on a slow phone. Here each drawing
// is painted on a hidden canvas in short slices between other work, then
// shown in place of the last one at once. Its markers are not tappable: taps
// go through to the map.

/** A marker as the shown drawing painted it, in the page's CSS pixels. */
export interface DrawnMarker {
  key: string;
  text: string;
  background: string;
  color: string;
  picture: string;
  /** The marker's centre. */
  x: number;
  y: number;
  /** The label's box. */
  label: { x: number; y: number; width: number; height: number };
}

interface Placed {
  spec: MarkerSpec;
  look: MarkerLook;
  /** Centre, in layer pixels. */
  x: number;
  y: number;
  labelWidth: number;
}

/** One drawing: what it paints, where, and how far it has come. */
interface Drawing {
  canvas: HTMLCanvasElement;
  bounds: L.Bounds;
  center: L.LatLng;
  zoom: number;
  origin: L.Point;
  specs: readonly MarkerSpec[];
  /** Null until placed, in the drawing's first slice. */
  placed: Placed[] | null;
  next: number;
}

// the label as the element markers draw it: 12 px text on a 16 px line, 1 px above and below, 4 px each side
const fontSize = 12;
const labelHeight = 18;
const labelPadding = 4;
const labelRadius = 2;
/** Part of the view's size drawn beyond each edge, so a short pan shows no empty border. */
const padding = 0.1;
/** Longest slice of painting before other work gets its turn. */
const sliceMs = 8;

const pictures = new Map<string, HTMLImageElement>();

function picture(url: string): HTMLImageElement {
  let image = pictures.get(url);
  if (image === undefined) {
    image = new Image();
    image.decoding = 'async';
    image.src = url;
    pictures.set(url, image);
  }
  return image;
}

const ready = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0;

const layers = new WeakMap<Element, CanvasMarkers>();

/** What `canvas` shows of its marker layer, bottom first; none for a canvas out of sight or another element. */
export function drawnMarkers(canvas: Element): DrawnMarker[] {
  return layers.get(canvas)?.drawn(canvas) ?? [];
}

/** Whether the canvas marker layer of `canvas` shows its last update on the view as it is; true for another element. */
export function drawingSettled(canvas: Element): boolean {
  return layers.get(canvas)?.settled ?? true;
}

/** Bottom first: lower on the screen lies above, as Leaflet stacks its markers. */
export function drawingOrder<T extends { y: number }>(placed: T[]): T[] {
  return placed.sort((a, b) => a.y - b.y);
}

function newCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'map-marker-canvas leaflet-zoom-animated';
  canvas.setAttribute('aria-hidden', 'true');
  return canvas;
}

export class CanvasMarkers extends L.Layer {
  private readonly paneName: string | undefined;
  private specs: MarkerSpec[] = [];
  /** The canvas on the map and the drawing it holds. */
  private front: HTMLCanvasElement | null = null;
  private shown: Drawing | null = null;
  /** The canvas the next drawing is painted on, out of sight. */
  private back: HTMLCanvasElement | null = null;
  private drawing: Drawing | null = null;
  /** Something changed since the drawing under way began. */
  private stale = true;
  /** Slices run as tasks of their own; the channel lives while the layer is on a map. */
  private slices: MessageChannel | null = null;
  private font = `${fontSize}px sans-serif`;
  private widths = new Map<string, number>();
  /** Each picture scaled once to the size it is painted at, so a drawing only copies pixels. */
  private sprites = new Map<string, ImageBitmap>();
  private waiting = new Set<string>();
  /** Told after each slice of painting, with when it started. */
  onSlice: ((startedAt: number) => void) | null = null;

  constructor(pane?: string) {
    super();
    this.paneName = pane;
  }

  /** True once the last update and the last move are on the map. */
  get settled(): boolean {
    return this.drawing === null && !this.stale && Reflect.get(this._map ?? {}, '_animatingZoom') !== true;
  }

  /** Takes a poll's markers; they are shown together once painted. */
  update(specs: readonly MarkerSpec[]): void {
    this.specs = specs.filter((spec) => spec.look !== undefined && isLatLng(spec.position));
    this.redraw();
  }

  override onAdd(map: L.Map): this {
    const pane = this.getPane(this.paneName);
    this.front = newCanvas();
    this.back = newCanvas();
    this.back.hidden = true;
    for (const canvas of [this.front, this.back]) {
      layers.set(canvas, this);
      pane?.appendChild(canvas);
    }
    this.font = `${fontSize}px ${getComputedStyle(map.getContainer()).fontFamily || 'sans-serif'}`;
    this.slices = new MessageChannel();
    this.slices.port1.onmessage = () => this.slice();
    this.shown = null;
    this.drawing = null;
    this.redraw();
    return this;
  }

  override onRemove(): this {
    // a port left listening would keep the layer and its pictures alive
    this.slices?.port1.close();
    this.slices = null;
    this.front?.remove();
    this.back?.remove();
    this.front = null;
    this.back = null;
    this.shown = null;
    this.drawing = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      viewreset: () => this.redraw(),
      moveend: () => this.redraw(),
      resize: () => this.redraw(),
      zoom: () => this.follow(this._map.getCenter(), this._map.getZoom()),
      zoomanim: (event) => {
        const { center, zoom } = event as L.ZoomAnimEvent;
        this.follow(center, zoom);
      },
    };
  }

  /** The markers of the shown drawing, bottom first, in the page's CSS pixels, if `canvas` holds it. */
  drawn(canvas: Element): DrawnMarker[] {
    const shown = this.shown;
    if (shown?.canvas !== canvas || shown.bounds.min === undefined) return [];
    const box = shown.canvas.getBoundingClientRect();
    const left = box.left - shown.bounds.min.x;
    const top = box.top - shown.bounds.min.y;
    return (shown.placed ?? []).map(({ spec, look, x, y, labelWidth }) => ({
      key: spec.key,
      text: look.text,
      background: look.background,
      color: look.color,
      picture: look.picture,
      x: left + x,
      y: top + y,
      label: { x: left + x - labelWidth / 2, y: top + y - spec.height / 2, width: labelWidth, height: labelHeight },
    }));
  }

  private redraw(): void {
    this.stale = true;
    if (this.drawing === null) this.begin();
  }

  /** Starts a drawing of the markers as they are now on the view as it is now. */
  private begin(): void {
    const map = this._map;
    const canvas = this.back;
    // a zoom in motion is followed by the transform; the drawing comes at its end
    if (canvas === null || Reflect.get(map, '_animatingZoom') === true) return;
    this.stale = false;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-padding)).round();
    const bounds = new L.Bounds(min, min.add(size.multiplyBy(1 + padding * 2)).round());
    const extent = bounds.getSize();
    const ratio = window.devicePixelRatio || 1;
    L.DomUtil.setPosition(canvas, min);
    const [width, height] = [Math.round(extent.x * ratio), Math.round(extent.y * ratio)];
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${extent.x}px`;
      canvas.style.height = `${extent.y}px`;
    }
    this.drawing = {
      canvas,
      bounds,
      center: map.getCenter(),
      zoom: map.getZoom(),
      origin: map.getPixelOrigin(),
      specs: this.specs,
      placed: null,
      next: 0,
    };
    // the markers are placed in a task of their own, apart from the update's
    this.slices?.port2.postMessage(null);
  }

  /** Where each marker of the drawing stands, bottom first; a marker wholly off the canvas is left out. */
  private place(drawing: Drawing): Placed[] {
    const map = this._map;
    const { min, max } = drawing.bounds;
    const placed: Placed[] = [];
    if (min === undefined || max === undefined) return placed;
    for (const spec of drawing.specs) {
      const look = spec.look;
      if (look === undefined) continue;
      const point = map.latLngToLayerPoint(spec.position);
      const halfWidth = spec.width / 2;
      const halfHeight = spec.height / 2;
      if (point.x + halfWidth < min.x || point.x - halfWidth > max.x) continue;
      if (point.y + halfHeight < min.y || point.y - halfHeight > max.y) continue;
      placed.push({ spec, look, x: point.x, y: point.y, labelWidth: spec.width });
    }
    return drawingOrder(placed);
  }

  /** Paints the drawing under way for a slice of time; the last slice shows it. */
  private slice(): void {
    const drawing = this.drawing;
    if (drawing === null || drawing.canvas !== this.back) return;
    const startedAt = performance.now();
    if (drawing.placed === null) {
      const context = drawing.canvas.getContext('2d', { willReadFrequently: true });
      context?.setTransform(1, 0, 0, 1, 0, 0);
      context?.clearRect(0, 0, drawing.canvas.width, drawing.canvas.height);
      drawing.placed = this.place(drawing);
      this.slices?.port2.postMessage(null);
      this.onSlice?.(startedAt);
      return;
    }
    const placed = drawing.placed;
    const context = drawing.canvas.getContext('2d', { willReadFrequently: true });
    if (context !== null) {
      const { min } = drawing.bounds;
      const ratio = drawing.canvas.width / Math.max(1, drawing.bounds.getSize().x);
      context.setTransform(ratio, 0, 0, ratio, -(min?.x ?? 0) * ratio, -(min?.y ?? 0) * ratio);
      context.font = this.font;
      context.textBaseline = 'middle';
      while (drawing.next < placed.length) {
        this.paint(context, placed[drawing.next++]);
        if (performance.now() - startedAt > sliceMs) break;
      }
    } else {
      drawing.next = placed.length;
    }
    if (drawing.next < placed.length) this.slices?.port2.postMessage(null);
    else this.finish(drawing, placed);
    this.onSlice?.(startedAt);
  }

  private finish(drawing: Drawing, placed: Placed[]): void {
    const map = this._map;
    this.drawing = null;
    // a drawing made before a zoom would stand at the wrong place: it is dropped
    const origin = map.getPixelOrigin();
    if (drawing.zoom === map.getZoom() && drawing.origin.equals(origin)) {
      drawing.canvas.dataset.drawn = String(placed.length);
      drawing.canvas.hidden = false;
      if (this.front !== null) this.front.hidden = true;
      this.back = this.front;
      this.front = drawing.canvas;
      this.shown = drawing;
    } else {
      this.stale = true;
    }
    if (this.stale) this.begin();
  }

  /** Keeps the shown drawing in place while the map zooms, as Leaflet's own canvas does. */
  private follow(center: L.LatLng, zoom: number): void {
    const map = this._map;
    const shown = this.shown;
    if (shown === null) return;
    const scale = map.getZoomScale(zoom, shown.zoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + padding);
    const centre = map.project(shown.center, zoom);
    const newOrigin = Reflect.get(map, '_getNewPixelOrigin') as (center: L.LatLng, zoom: number) => L.Point;
    const offset = viewHalf
      .multiplyBy(-scale)
      .add(centre)
      .subtract(Reflect.apply(newOrigin, map, [center, zoom]));
    L.DomUtil.setTransform(shown.canvas, offset, scale);
  }

  private labelWidth(text: string, context: CanvasRenderingContext2D, most: number): number {
    let width = this.widths.get(text);
    if (width === undefined) {
      if (this.widths.size > 5000) this.widths.clear();
      width = Math.ceil(context.measureText(text).width) + labelPadding * 2;
      this.widths.set(text, width);
    }
    return Math.min(width, most);
  }

  private paint(context: CanvasRenderingContext2D, marker: Placed): void {
    const { spec, look, x, y } = marker;
    const labelWidth = this.labelWidth(look.text, context, spec.width);
    marker.labelWidth = labelWidth;
    const top = y - spec.height / 2;
    const left = x - labelWidth / 2;
    context.fillStyle = look.background;
    context.beginPath();
    context.roundRect(left, top, labelWidth, labelHeight, labelRadius);
    context.fill();
    context.fillStyle = look.color;
    context.fillText(look.text, left + labelPadding, top + labelHeight / 2, labelWidth - labelPadding * 2);
    if (look.picture === '') return;
    const size = look.pictureSize;
    const sprite = this.sprite(look.picture, size);
    if (sprite !== null) context.drawImage(sprite, x - size / 2, top + look.pictureTop, size, size);
  }

  private sprite(url: string, size: number): ImageBitmap | null {
    const key = `${size} ${url}`;
    const made = this.sprites.get(key);
    if (made !== undefined) return made;
    const image = picture(url);
    if (!ready(image)) {
      this.wait(url, image);
      return null;
    }
    if (!this.waiting.has(key)) {
      this.waiting.add(key);
      const pixels = Math.max(1, Math.round(size * (window.devicePixelRatio || 1)));
      createImageBitmap(image, { resizeWidth: pixels, resizeHeight: pixels, resizeQuality: 'high' })
        .then((bitmap) => {
          this.sprites.set(key, bitmap);
          this.redraw();
        })
        .catch(() => undefined);
    }
    return null;
  }

  /** Draws again once a picture has come; a picture that fails stays left out. */
  private wait(url: string, image: HTMLImageElement): void {
    if (this.waiting.has(url)) return;
    this.waiting.add(url);
    image.addEventListener('load', () => this.redraw(), { once: true });
  }
}
