/*
 * Builds probe pages for the map, the alarm route map and the job cards from fixed sample data,
 * and returns the functions that push and inspect them. The map probe reads its fields from a
 * small store outside React: a hook replaces the fields, the store notifies its listeners, and the
 * page draws again with layers chosen from those fields. A controller shared between the pushed
 * page and the hooks lets tests move the map and read its view. Pushing a map probe comes first,
 * since that call creates the controller the new page receives.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { PageScaffold } from '@/components/base/page_scaffold';
import { JobItem } from '@/components/custom/job_item';
import { RouteMap, summaryLayer } from '@/components/custom/route_map';
import { BaseMap, baseMap } from '@/components/map/base_map';
import { drawingSettled, drawnMarkers } from '@/components/map/canvas_markers';
import { MapController } from '@/components/map/map_controller';
import { circleLayer, routeLines, type LatLng, type MapLayer, type TileLayerSpec } from '@/components/map/map_layers';
import { cityServerHost, settings } from '@/config/settings';
import type { TestContext } from '@/testing/test_hooks';
import { readTaskHandling, type TaskHandling } from '@/models/task_handling';
import type { JsonMap } from '@/utils/json';
import {
  getCarMarker,
  getMarkerByStationList,
  getTile,
  markerLayer,
  myPositionMarker,
  pointMarker,
} from '@/utils/map_util';
import { tileCache } from '@/utils/tile_cache';

// Probe screens of the map view, its markers and layers, the alarm route map
// and the task cards, with their controller and the tile cache in reach of
// the browser tests.

export const probeCentre: LatLng = [36.6745734674, 117.0203624668];

/**
 * Coordinates come as numbers and as strings, and some rows cannot be placed or have no pm10
 * value. The second name is markup that would set a window flag if it were ever parsed as HTML,
 * which a test can look for.
 */
const stations: JsonMap[] = [
  { station: '澄湖站', lat: '36.6800', lng: '117.0100', pm10: 45 },
  { station: '<img src=x onerror="window.__markerInjected=1">', lat: 36.672, lng: 117.03, pm10: '180' },
  { station: '无坐标站', lat: '36.67', lng: 'null', pm10: 80 },
  { station: '坏坐标站', lat: 'abc', lng: '117.02', pm10: 80 },
  { station: '无值站', lat: 36.668, lng: 117.012 },
];

/**
 * The last vehicle has an empty latitude, and the second a reading of 0, which is a value and not
 * a missing one.
 */
const vehicles: JsonMap[] = [
  { sn: 'QR-001', CarNo: '鲁A·D1234', icon: 'sweeper', lat: 36.677, lng: 117.024, pm10: 320 },
  { sn: 'QR-002', CarNo: '鲁A·D5678', lat: '36.6725', lng: '117.0165', pm10: 0 },
  { sn: 'QR-003', CarNo: '鲁A·D0000', lat: '', lng: 117.02, pm10: 90 },
];

/**
 * Points here are [longitude, latitude], the reverse of the [latitude, longitude] order of
 * probeCentre. Swapping them would put the line far from the map's centre.
 */
const line: number[][] = [
  [117.012, 36.6705],
  [117.018, 36.673],
  [117.025, 36.6742],
  [117.03, 36.6781],
];

export interface MapProbeProps {
  center?: number[];
  zoom?: number;
  withLayers?: boolean;
  showLocationMarker?: boolean;
  showLocationTool?: boolean;
  street?: boolean;
  summary?: boolean;
  /** Pollution tiles through getTile, in this colour mode. */
  tiles?: 'static' | 'dynamic';
  drawValue?: string;
  /** A fleet of this many vehicles instead of the sample layers, at the positions and values of `round`. */
  fleet?: number;
  round?: number;
  /** Tappable stations, a 1500 m ring round the centre and the own position, instead of the sample layers. */
  overlays?: { ownAt?: LatLng; ringZ?: number; fence?: boolean };
}

/** Keys the tappable markers reported, in order. */
const tapped: string[] = [];

/**
 * With fence set, a filled circle of radius 300 takes the place of the 1500 outline; the two are
 * never drawn together. Without ownAt the own position falls on the probe's centre.
 */
function overlayLayers({ ownAt, ringZ, fence }: NonNullable<MapProbeProps['overlays']>): MapLayer[] {
  const tappable = getMarkerByStationList('pm10', stations, 'bz').map((marker) => ({
    ...marker,
    // Each sample marker is copied with a handler that records its key in the module's list, which
    // tappedMarkers later drains.
    onTap: (key: string) => tapped.push(key),
  }));
  const ring = { center: probeCentre, radius: 1500, color: '#f44336', width: 2, fill: null };
  const circles = fence === true ? [{ ...ring, radius: 300, fill: 'rgba(0, 0, 0, 0.1)' }] : [ring];
  return [
    ...routeLines([line], 'route', { color: '#e91e63', width: 4, borderWidth: 0 }),
    circleLayer('ring', circles, ringZ),
    markerLayer('stations', tappable),
    markerLayer('own', [myPositionMarker(ownAt ?? probeCentre)]),
  ];
}

/** Vehicle i of a fleet at a round: a spread around the centre that moves and changes value every round. */
export function fleetVehicle(i: number, round: number): JsonMap {
  // Depends on nothing but i and round, so a test can compute the vehicle it expects to see. For i
  // = 3 and round = 2, latitude is the centre - 0.02 + 0.031 + 0.001, so 0.012 above it, and pm10
  // is (213 + 194) % 700 = 407. Positions repeat every 40 vehicles: numbers 0 and 40 share a spot
  // but differ in value.
  return {
    sn: `F-${i}`,
    CarNo: `鲁A·F${i}`,
    lat: probeCentre[0] - 0.02 + ((i * 37) % 40) / 1000 + round * 0.0005,
    lng: probeCentre[1] - 0.02 + ((i * 53) % 40) / 1000 + round * 0.0005,
    pm10: (i * 71 + round * 97) % 700,
  };
}

function fleetLayer(count: number, round: number): MapLayer {
  const vehicles = Array.from({ length: count }, (_, i) => fleetVehicle(i, round));
  return markerLayer(
    'fleet',
    vehicles.map((vehicle) => getCarMarker(vehicle, 'pm10', false, true)),
  );
}

function probeLayers(summary: boolean): MapLayer[] {
  const layers: MapLayer[] = [];
  if (summary) {
    const tiles = summaryLayer('日', '2021-03-01 08:30:00', { group_id: 7 }, cityServerHost());
    if (tiles !== null) layers.push(tiles);
  }
  // The second route mixes text, numeric strings and null, so the line builder is also given
  // points it cannot use as they stand.
  layers.push(
    ...routeLines([
      line,
      [
        [117.0, 'x'],
        ['117.01', '36.67'],
        [null, 36.6],
      ],
    ]),
  );
  layers.push(
    markerLayer('stations', getMarkerByStationList('pm10', stations, 'bz')),
    markerLayer(
      'vehicles',
      vehicles.map((vehicle) => getCarMarker(vehicle, 'pm10', true, true)),
    ),
    markerLayer('points', [pointMarker(probeCentre, '中心点')]),
  );
  return layers;
}

// The probe's fields live outside React so a test can hand the map new ones.
let probeProps: MapProbeProps = {};
const listeners = new Set<() => void>();
/**
 * The new fields are stored before the listeners run, because each listener makes React read
 * probeProps again. React compares the snapshots by identity, so a caller must pass a new object;
 * changing the old one in place would draw nothing.
 */
function setProbeProps(next: MapProbeProps): void {
  probeProps = next;
  listeners.forEach((listener) => listener());
}
function useProbeProps(): MapProbeProps {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => probeProps,
  );
}

/** The pollution tile layer of the probe's choice, with the colour range it came with. */
function usePollutionTiles(mode: 'static' | 'dynamic' | undefined, drawValue: string) {
  const [tiles, setTiles] = useState<{ layer: TileLayerSpec | null; range: string }>({ layer: null, range: '' });
  useEffect(() => {
    if (mode === undefined) return;
    // Cleared by the cleanup when the mode or value changes or the page goes away, so a slow reply
    // for an earlier choice cannot overwrite a newer one.
    let current = true;
    // Held in a local variable until the layer arrives, so layer and range reach the state in one
    // update. [0, 700] would be shown as 0-700.
    let range = '';
    getTile({
      baseUrl: settings.cityServerUrl,
      colorRangeChanged: (value) => (range = value.join('-')),
      colorMaps: { pm10: [0, 700], pm25: [0, 500] },
      dynType: mode,
      dateStr: '2021-03-01',
      drawValue,
      groupId: 1,
      monthType: '日',
    }).then(
      (layer) => current && setTiles({ layer, range }),
      () => current && setTiles({ layer: null, range: '失败' }),
    );
    return () => {
      current = false;
    };
  }, [mode, drawValue]);
  return tiles;
}

/**
 * The first field that applies decides the layers: fleet, then overlays, then withLayers being
 * false for none, and otherwise the samples. A fleet of 0 still counts as a fleet and gives an
 * empty marker layer.
 */
function MapProbe({ controller }: { controller: MapController }) {
  const props = useProbeProps();
  const tiles = usePollutionTiles(props.tiles, props.drawValue ?? 'pm10');
  // a new list at every drawing, as screens build theirs
  const own =
    props.fleet !== undefined
      ? [fleetLayer(props.fleet, props.round ?? 0)]
      : props.overlays !== undefined
        ? overlayLayers(props.overlays)
        : props.withLayers === false
          ? undefined
          : probeLayers(props.summary === true);
  // Pollution tiles are put in front of the probe's own layers in the list. With neither present
  // the value stays undefined, which BaseMap receives as it is, while the baseMap call gets an
  // empty list.
  const layers = tiles.layer === null ? own : [tiles.layer, ...(own ?? [])];
  return (
    <PageScaffold title="探针 地图">
      <div style={{ position: 'relative', height: '100%' }} data-testid="map-probe">
        <div data-testid="color-range" style={{ position: 'absolute', zIndex: 600, background: '#fff', left: 0 }}>
          {tiles.range}
        </div>
        {props.street === true ? (
          baseMap(props.center ?? probeCentre, controller, layers ?? [], props.zoom ?? 14)
        ) : (
          <BaseMap
            mapController={controller}
            layers={layers}
            center={props.center}
            zoom={props.zoom}
            showLocationMarker={props.showLocationMarker}
            showLocationTool={props.showLocationTool}
          />
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * The second segment starts at the point where the first one ends, so the two join into one road.
 */
const routeData = [
  line,
  [
    [117.03, 36.6781],
    [117.035, 36.676],
  ],
];

function RouteMapProbe({ alarmTimeType, domain }: { alarmTimeType: string; domain: string | null }) {
  return (
    <PageScaffold title="探针 报警路段">
      <div style={{ background: '#fff', height: 'calc(350 * var(--dh))', position: 'relative' }}>
        <RouteMap
          center={[36.6745, 117.0215]}
          alarmTimeType={alarmTimeType}
          alarmTime="2021-03-01 08:30:00"
          routeData={routeData}
          defaultGroup={{ group_id: 7, group_name: '全部' }}
          domain={domain}
        />
      </div>
    </PageScaffold>
  );
}

/**
 * The records go through readTaskHandling and cover a full track with mixed numbers and strings, a
 * start without a finish, no track, a start lacking its latitude, and a start longitude that is
 * text.
 */
const handlings: TaskHandling[] = (
  [
    {
      content: '已完成洒水作业，路面清洁。',
      track_info: { start_lng: 117.0145, start_lat: 36.6722, finished_lng: '117.0262', finished_lat: '36.6751' },
    },
    { content: '作业中', track_info: { start_lng: '117.0180', start_lat: '36.6730' } },
    { content: '没有轨迹的记录' },
    { content: '起点纬度缺失', track_info: { start_lng: 117.02, finished_lng: 117.03, finished_lat: 36.68 } },
    { content: '起点是文字', track_info: { start_lng: 'abc', start_lat: '36.67' } },
  ] satisfies JsonMap[]
).map(readTaskHandling);

/**
 * Titles count down while the list runs forward: of five records the first card is number 5 and
 * the last number 1.
 */
function JobCardProbe() {
  return (
    <PageScaffold title="探针 作业记录">
      {handlings.map((handling, index) => (
        <div key={index} style={{ background: '#fff', margin: '8px 0' }} data-testid="job-card">
          <JobItem taskInfo={handling} title={`作业${handlings.length - index}：`} routeLine={[line]} />
        </div>
      ))}
    </PageScaffold>
  );
}

export function hooks({ router }: TestContext) {
  // The returned functions read this variable when they are called, so they follow the most
  // recently pushed map probe and not an earlier one.
  let controller = new MapController();
  return {
    pushMapProbe(props: MapProbeProps = {}) {
      controller = new MapController();
      // Set before the push so that the page's first drawing already has these fields. They are
      // shared by the module, so a map probe still mounted below takes them too.
      setProbeProps(props);
      void router.push(<MapProbe controller={controller} />, 'probe:map');
    },
    // Replaces the fields as a whole without merging: a field left out goes back to its default.
    // The page and its controller stay.
    setMapProbe: (props: MapProbeProps) => setProbeProps(props),
    // Returns the recorded keys and empties the list in one step, so each call reports just the
    // taps since the previous one.
    tappedMarkers: () => tapped.splice(0),
    mapPointOf: (position: LatLng) => controller.pointOf(position),
    mapView: () => ({ center: controller.center, zoom: controller.zoom }),
    fleetVehicle: (i: number, round: number) => fleetVehicle(i, round),
    moveMap: (center: LatLng, zoom: number) => controller.move(center, zoom),
    pushRouteMapProbe: (alarmTimeType = '日报警', domain: string | null = cityServerHost()) => {
      void router.push(<RouteMapProbe alarmTimeType={alarmTimeType} domain={domain} />, 'probe:routeMap');
    },
    pushJobCardProbe: () => {
      void router.push(<JobCardProbe />, 'probe:jobCards');
    },
    /** What the canvas marker layers of the top page show, bottom first, and whether they show their last update. */
    drawnMarkers: () => {
      // Limited to the top page because pages beneath it may still have their canvases in the
      // document. With no visible canvas, settled is true and the marker list is empty, so a test
      // should check the markers as well.
      const shown = [...document.querySelectorAll('.page--top .map-marker-canvas:not([hidden])')];
      return { settled: shown.every(drawingSettled), markers: shown.flatMap((canvas) => drawnMarkers(canvas)) };
    },
    tileCacheSize: () => tileCache.size(),
    clearTileCache: () => tileCache.clear(),
  };
}
