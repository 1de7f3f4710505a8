import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { settings } from '@/config/settings';
import { tileCache } from '@/utils/tile_cache';
import { CachedTileLayer } from './cached_tile_layer';
import { CanvasMarkers } from './canvas_markers';
import type { MapController } from './map_controller';
import {
  isLatLng,
  isDrawableCircle,
  stackingRanks,
  type CircleLayerSpec,
  type CircleSpec,
  type LatLng,
  type MapFrame,
  type MapLayer,
  type MarkerSpec,
  type PolylineSpec,
  type TileLayerSpec,
} from './map_layers';
import './map.css';

// Our thin layer over Leaflet: the screen hands a list of layer values, and
// each drawing updates the Leaflet layers with the same id in place instead of
// tearing the map down.

interface ShownMarker {
  marker: L.Marker;
  box: HTMLElement;
  spec: MarkerSpec;
}

// A layer of up to this many changed markers updates at once; a bigger one
// (a thousand vehicles in a poll) spreads its changes over a few frames, each
// with this much script time, so layout and paint still fit in the frame.
const updateAtOnce = 100;
const frameScriptMs = 2;
const slowFrameShare = 0.25;
const maxFrameScriptMs = 10;

interface PlacedElement extends HTMLElement {
  _leaflet_pos?: L.Point;
}

/**
 * A marker placed by its left and top instead of a 3D transform: with a 3D
 * transform each of a thousand moving vehicles is a compositing layer of its
 * own, and sorting those out again on every frame is what makes a slow phone
 * stutter.
 */
class FlatMarker extends L.Marker {
  _setPos(pos: L.Point): void {
    const element: PlacedElement | undefined = this.getElement();
    if (element === undefined) return;
    element._leaflet_pos = pos;
    element.style.left = `${pos.x}px`;
    element.style.top = `${pos.y}px`;
    // lower on the screen lies above, as Leaflet stacks its own markers
    element.style.zIndex = String(pos.y + (this.options.zIndexOffset ?? 0));
  }
}

function changed(old: MarkerSpec, spec: MarkerSpec): boolean {
  return (
    old.signature !== spec.signature ||
    old.position[0] !== spec.position[0] ||
    old.position[1] !== spec.position[1] ||
    old.width !== spec.width ||
    old.height !== spec.height ||
    !sameAnchor(old, spec) ||
    tappable(old) !== tappable(spec)
  );
}

function anchorOf(spec: MarkerSpec): [number, number] {
  return spec.anchor === undefined ? [spec.width / 2, spec.height / 2] : [spec.anchor[0], spec.anchor[1]];
}

function sameAnchor(a: MarkerSpec, b: MarkerSpec): boolean {
  const [ax, ay] = anchorOf(a);
  const [bx, by] = anchorOf(b);
  return ax === bx && ay === by;
}

const tappable = (spec: MarkerSpec) => spec.onTap !== undefined;

/**
 * A marker layer that updates its markers by key: a moved marker moves, a
 * changed one redraws its own box, and only markers that are gone leave.
 */
export class KeyedMarkers {
  readonly group = L.layerGroup();
  /** The map pane the markers go into; Leaflet's marker pane when not given. */
  private readonly pane: string | undefined;
  private shown = new Map<string, ShownMarker>();
  private pending = new Map<string, MarkerSpec>();
  private frame: number | null = null;
  private lastFrameAt: number | null = null;
  /** Told after each frame's share of a spread update, with when that share started. */
  onSlice: ((startedAt: number) => void) | null = null;

  constructor(pane?: string) {
    this.pane = pane;
    this.group.on('remove', () => this.stop());
  }

  /** True once every change handed to `update` is on the map. */
  get settled(): boolean {
    return this.pending.size === 0;
  }

  update(specs: readonly MarkerSpec[]): void {
    const wanted = new Map<string, MarkerSpec>();
    for (const spec of specs) {
      if (!isLatLng(spec.position)) continue;
      let key = spec.key;
      for (let n = 2; wanted.has(key); n++) key = `${spec.key}#${n}`;
      wanted.set(key, spec);
    }
    for (const [key, gone] of this.shown) {
      if (wanted.has(key)) continue;
      this.group.removeLayer(gone.marker);
      this.shown.delete(key);
    }
    // markers still waiting from the last update keep their place in line, so
    // polls that come faster than a slow phone draws never starve the list's end
    const pending = new Map<string, MarkerSpec>();
    for (const key of this.pending.keys()) {
      const spec = wanted.get(key);
      if (spec !== undefined) pending.set(key, spec);
    }
    for (const [key, spec] of wanted) {
      if (pending.has(key)) continue;
      const old = this.shown.get(key);
      if (old === undefined || (old.spec !== spec && changed(old.spec, spec))) pending.set(key, spec);
      else old.spec = spec;
    }
    this.pending = pending;
    if (this.pending.size <= updateAtOnce) {
      this.stop();
      this.apply(Number.POSITIVE_INFINITY);
    } else {
      this.schedule();
    }
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private schedule(): void {
    this.frame ??= requestAnimationFrame((frameAt) => {
      this.frame = null;
      const startedAt = performance.now();
      this.apply(this.frameBudget(frameAt));
      this.onSlice?.(startedAt);
      if (this.pending.size > 0) this.schedule();
      else this.lastFrameAt = null;
    });
  }

  /**
   * The script time of this frame's share. Every frame that changes markers
   * pays for drawing all of them again; where frames come slowly (a slow
   * phone, a big fleet) the share grows with the gap, so an update takes a
   * few frames rather than hundreds.
   */
  private frameBudget(frameAt: number): number {
    const last = this.lastFrameAt;
    this.lastFrameAt = frameAt;
    if (last === null) return frameScriptMs;
    return Math.min(maxFrameScriptMs, Math.max(frameScriptMs, (frameAt - last) * slowFrameShare));
  }

  private apply(budgetMs: number): void {
    const startedAt = performance.now();
    for (const [key, spec] of this.pending) {
      this.pending.delete(key);
      this.place(key, spec);
      if (performance.now() - startedAt > budgetMs) return;
    }
  }

  private place(key: string, spec: MarkerSpec): void {
    const old = this.shown.get(key);
    if (
      old === undefined ||
      old.spec.width !== spec.width ||
      old.spec.height !== spec.height ||
      !sameAnchor(old.spec, spec) ||
      tappable(old.spec) !== tappable(spec)
    ) {
      if (old !== undefined) this.group.removeLayer(old.marker);
      this.shown.set(key, this.create(key, spec));
      return;
    }
    const [lat, lng] = spec.position;
    const at = old.marker.getLatLng();
    if (at.lat !== lat || at.lng !== lng) old.marker.setLatLng(spec.position);
    if (old.spec.signature !== spec.signature) spec.render(old.box);
    old.spec = spec;
  }

  private create(key: string, spec: MarkerSpec): ShownMarker {
    const box = document.createElement('div');
    box.className = 'map-marker__box';
    box.dataset.markerKey = key;
    spec.render(box);
    const icon = L.divIcon({
      className: 'map-marker',
      html: box,
      iconSize: [spec.width, spec.height],
      iconAnchor: anchorOf(spec),
    });
    const interactive = tappable(spec);
    const options: L.MarkerOptions = { icon, interactive, keyboard: interactive };
    if (this.pane !== undefined) options.pane = this.pane;
    const marker = new FlatMarker(spec.position, options);
    if (interactive) this.listen(marker, key);
    this.group.addLayer(marker);
    return { marker, box, spec };
  }

  /** Taps and Enter or Space on a tappable marker report the key of the spec it shows now. */
  private listen(marker: L.Marker, key: string): void {
    const report = () => {
      const spec = this.shown.get(key)?.spec;
      spec?.onTap?.(spec.key);
    };
    marker.on('click', report);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      report();
    };
    // Leaflet makes a new element each time the marker joins the map
    marker.on('add', () => marker.getElement()?.addEventListener('keydown', onKey));
  }
}

interface Shown {
  spec: MapLayer;
  layer: L.Layer;
  markers?: KeyedMarkers | CanvasMarkers;
  /** The map pane of a drawn layer; tiles share Leaflet's tile pane. */
  pane?: string;
}

// Drawn layers sit in panes of their own above the tile pane, in stacking
// order. A pane a layer leaves is kept for the next one, since Leaflet has no
// way to drop a pane.
const firstPaneZ = 400;

class PanePool {
  private free: string[] = [];
  private count = 0;

  constructor(private readonly map: L.Map) {}

  take(): string {
    const name = this.free.pop() ?? `layer${this.count++}`;
    if (this.map.getPane(name) === undefined) this.map.createPane(name);
    return name;
  }

  give(name: string): void {
    this.free.push(name);
  }

  place(name: string, rank: number): void {
    const pane = this.map.getPane(name);
    if (pane !== undefined) pane.style.zIndex = String(firstPaneZ + rank);
  }
}

function tileLayer(spec: TileLayerSpec, zIndex: number): L.TileLayer {
  const options: L.TileLayerOptions = {
    subdomains: spec.subdomains.length > 0 ? spec.subdomains : [''],
    zIndex,
    maxZoom: 18,
    className: `map-tiles map-tiles--${spec.id.replace(/[^A-Za-z0-9_-]/g, '_')}`,
  };
  if (spec.cached) return new CachedTileLayer(spec.url, options, tileCache);
  return L.tileLayer(spec.url, { ...options, crossOrigin: true });
}

function polylineOptions(spec: PolylineSpec): L.PolylineOptions {
  // the border is the same colour as the line, so one stroke of both widths draws it
  return { color: spec.color, weight: spec.width + spec.borderWidth, opacity: 1, interactive: false };
}

function circleOptions(circle: CircleSpec): L.CircleMarkerOptions {
  return {
    radius: circle.radius,
    color: circle.color,
    weight: circle.width,
    opacity: 1,
    stroke: circle.width > 0,
    fill: circle.fill !== null,
    fillColor: circle.fill ?? undefined,
    fillOpacity: 1,
    interactive: false,
  };
}

/** Brings a circle group in line with its spec: the same count moves and restyles, another rebuilds. */
function drawCircles(group: L.LayerGroup, spec: CircleLayerSpec, pane: string): void {
  const circles = spec.circles.filter(isDrawableCircle);
  const shown = group.getLayers() as L.Circle[];
  if (shown.length === circles.length) {
    circles.forEach((circle, i) => {
      shown[i].setLatLng(circle.center);
      shown[i].setRadius(circle.radius);
      shown[i].setStyle(circleOptions(circle));
    });
    return;
  }
  group.clearLayers();
  for (const circle of circles) {
    group.addLayer(L.circle(circle.center, { ...circleOptions(circle), pane, className: 'map-circle' }));
  }
}

function sameTiles(a: TileLayerSpec, b: TileLayerSpec): boolean {
  return a.url === b.url && a.cached === b.cached && a.subdomains.join(',') === b.subdomains.join(',');
}

/** Brings the map's Leaflet layers in line with `layers`, bottom first. */
function reconcile(
  map: L.Map,
  panes: PanePool,
  shown: Map<string, Shown>,
  layers: readonly MapLayer[],
): Map<string, Shown> {
  const next = new Map<string, Shown>();
  for (const spec of layers) {
    let id = spec.id;
    for (let n = 2; next.has(id); n++) id = `${spec.id}#${n}`;
    const old = shown.get(id);
    shown.delete(id);
    next.set(id, old !== undefined && updated(old, spec) ? { ...old, spec } : create(map, panes, spec, old));
  }
  for (const gone of shown.values()) drop(panes, gone);
  const entries = [...next.values()];
  stackingRanks(entries.map((entry) => entry.spec)).forEach((rank, i) => {
    const { pane, layer } = entries[i];
    if (pane === undefined) (layer as L.TileLayer).setZIndex(rank);
    else panes.place(pane, rank);
  });
  return next;
}

function drop(panes: PanePool, gone: Shown): void {
  gone.layer.remove();
  if (gone.pane !== undefined) panes.give(gone.pane);
}

/** Updates a shown layer to `spec` in place; false when it has to be made anew. */
function updated(old: Shown, spec: MapLayer): boolean {
  if (old.spec.kind !== spec.kind) return false;
  switch (spec.kind) {
    case 'tiles':
      return old.spec.kind === 'tiles' && sameTiles(old.spec, spec);
    case 'polyline':
      if (old.spec !== spec) {
        const line = old.layer as L.Polyline;
        line.setLatLngs(spec.points.filter((point) => isLatLng(point)));
        line.setStyle(polylineOptions(spec));
      }
      return true;
    case 'circles':
      if (old.spec !== spec && old.pane !== undefined) drawCircles(old.layer as L.LayerGroup, spec, old.pane);
      return true;
    case 'markers':
      if (old.spec.kind !== 'markers' || (old.spec.canvas === true) !== (spec.canvas === true)) return false;
      old.markers?.update(spec.markers);
      return true;
  }
}

function create(map: L.Map, panes: PanePool, spec: MapLayer, replaced: Shown | undefined): Shown {
  if (replaced !== undefined) drop(panes, replaced);
  if (spec.kind === 'tiles') return { spec, layer: tileLayer(spec, 0).addTo(map) };
  const pane = panes.take();
  switch (spec.kind) {
    case 'polyline': {
      const points = spec.points.filter((point) => isLatLng(point));
      const line = L.polyline(points, { ...polylineOptions(spec), pane, className: 'map-line' });
      return { spec, layer: line.addTo(map), pane };
    }
    case 'circles': {
      const group = L.layerGroup();
      drawCircles(group, spec, pane);
      return { spec, layer: group.addTo(map), pane };
    }
    case 'markers': {
      if (spec.canvas === true) {
        const painted = new CanvasMarkers(pane);
        painted.update(spec.markers);
        return { spec, layer: painted.addTo(map), markers: painted, pane };
      }
      const markers = new KeyedMarkers(pane);
      markers.update(spec.markers);
      return { spec, layer: markers.group.addTo(map), markers, pane };
    }
  }
}

/** A map's name when its screen gives none. */
export const mapName = '地图';

export interface LeafletViewProps {
  layers: readonly MapLayer[];
  /** Start centre; an unreadable one gives the default centre. */
  center: LatLng;
  zoom: number;
  minZoom?: number;
  maxZoom?: number;
  controller?: MapController;
  className?: string;
  /** What a screen reader calls the map, which the keyboard can focus to pan it. */
  label?: string;
  /** Opens on these points instead of `center` and `zoom`, when one of them is readable. */
  frame?: MapFrame;
}

/** Moves the map onto a frame's points; false when it has none readable or the box has no size yet. */
function frameView(map: L.Map, box: HTMLElement, frame: MapFrame | undefined): boolean {
  const points = frame?.points.filter((point) => isLatLng(point)) ?? [];
  if (frame === undefined || points.length === 0 || box.clientWidth === 0 || box.clientHeight === 0) return false;
  const { top, right, bottom, left } = frame.padding;
  map.fitBounds(L.latLngBounds(points), {
    paddingTopLeft: [left, top],
    paddingBottomRight: [right, bottom],
    maxZoom: frame.maxZoom,
    animate: false,
  });
  return true;
}

/** The map itself: a Leaflet map filling its box, drawing `layers`. */
export function LeafletView({
  layers,
  center,
  zoom,
  minZoom,
  maxZoom,
  controller,
  className,
  label = mapName,
  frame,
}: LeafletViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const shownRef = useRef(new Map<string, Shown>());
  const panesRef = useRef<PanePool | null>(null);
  const start = useRef({ center, zoom, minZoom, maxZoom, frame });

  useEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const { center: startCenter, zoom: startZoom, minZoom: min, maxZoom: max, frame: startFrame } = start.current;
    const map = L.map(box, {
      center: isLatLng(startCenter) ? startCenter : settings.mapDefaultCenter,
      zoom: Number.isFinite(startZoom) ? startZoom : 10,
      minZoom: min,
      maxZoom: max ?? 18,
      zoomControl: false,
      attributionControl: false,
      fadeAnimation: false,
    });
    mapRef.current = map;
    panesRef.current = new PanePool(map);
    // a frame needs the box's size: one the box lacks at first is applied when it gets one
    let framed = startFrame === undefined || frameView(map, box, startFrame);
    // the box may get its size only after a page transition
    const resize = new ResizeObserver(() => {
      map.invalidateSize({ pan: false });
      if (!framed) framed = frameView(map, box, startFrame);
    });
    resize.observe(box);
    return () => {
      resize.disconnect();
      mapRef.current = null;
      panesRef.current = null;
      shownRef.current = new Map();
      map.remove();
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (map === null || controller === undefined) return;
    controller.attach(map);
    return () => controller.detach(map);
  }, [controller]);

  useEffect(() => {
    const map = mapRef.current;
    const panes = panesRef.current;
    if (map === null || panes === null) return;
    shownRef.current = reconcile(map, panes, shownRef.current, layers);
  }, [layers]);

  return <div ref={boxRef} className={`leaflet-view ${className ?? ''}`} role="region" aria-label={label} />;
}
