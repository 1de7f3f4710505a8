/*
 * Times two parts of the real-time page in the browser and hands both functions to the bench
 * script through `window`. `run` mounts one canvas layer on a Leaflet map, then in each round
 * changes the same vehicle objects, updates the layer and waits until it has settled. `runCarTick`
 * needs no map: it feeds a stubbed reply through reading, filtering and marker building, with a
 * timestamp between the parts. Both report medians and the worst round. The sample data comes from
 * the index alone, so runs are comparable.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { CanvasMarkers } from '@/components/map/canvas_markers';
import type { MarkerSpec } from '@/components/map/map_layers';
import type { HttpUtil } from '@/api/http_util';
import { StatDataDao } from '@/dao/statdata_dao';
import { getCarMarker } from '@/utils/map_util';
import { carOptions, drawCar } from '@/views/sensor_data/real_map/real_map';
import { dataFilter } from '@/views/sensor_data/real_map/real_table';

// One second of the real-time map, repeated: every vehicle moves a little and
// gets a new value (so a new colour), and the vehicle layer the page uses (one
// canvas) paints the new drawing in slices and shows it whole.

interface Vehicle {
  sn: string;
  CarNo: string;
  icon: string;
  lat: number;
  lng: number;
  pm10: number;
}

/**
 * Everything follows from the index: vehicle 3 gets lat 36.62 + 11/1000 = 36.631, lng 116.96 +
 * 39/1000 = 116.999 and pm10 213.
 */
function vehicles(count: number): Vehicle[] {
  return Array.from({ length: count }, (_, i) => ({
    sn: `QR-${String(i).padStart(4, '0')}`,
    CarNo: `鲁A·${String(10000 + i)}`,
    icon: ['car', 'truck', 'sweeper'][i % 3],
    lat: 36.62 + ((i * 37) % 100) / 1000,
    lng: 116.96 + ((i * 53) % 120) / 1000,
    pm10: (i * 71) % 700,
  }));
}

function specs(list: Vehicle[]): MarkerSpec[] {
  const markers: MarkerSpec[] = [];
  for (const vehicle of list) {
    // The shallow copy keeps writes to the passed object's own fields out of the list that later
    // rounds build on.
    const marker = getCarMarker({ ...vehicle }, 'pm10', true, true);
    if (marker !== null) markers.push(marker);
  }
  return markers;
}

/**
 * Sorts a copy, so the caller keeps its round order. With an even count it takes the upper middle:
 * index 30 of 60 values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function run(count: number, rounds: number) {
  const box = document.getElementById('map');
  if (box === null) throw new Error('no map box');
  const map = L.map(box, { center: [36.67, 117.02], zoom: 12, zoomControl: false, attributionControl: false });
  const layer = new CanvasMarkers();
  layer.addTo(map);
  // each slice of painting, with the layout it causes, as the frame will pay it
  let longest = 0;
  // Reading offsetHeight forces pending layout to happen now, so its cost falls inside the
  // measured slice.
  layer.onSlice = (startedAt) => {
    void document.body.offsetHeight;
    longest = Math.max(longest, performance.now() - startedAt);
  };
  const list = vehicles(count);
  layer.update(specs(list));
  // The first full paint is waited out here, so it counts in no round.
  while (!layer.settled) await nextFrame();
  const steps: number[] = [];
  const settles: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const [i, vehicle] of list.entries()) {
      // The step is -3 to 3 twenty-thousandths of a degree: i = 0 in round 1 gives 13 % 7 - 3 = 3,
      // so +0.00015. Seven rounds in a row add up to zero, so vehicles don't drift away.
      vehicle.lat += ((((i + round) * 13) % 7) - 3) / 20000;
      vehicle.lng += ((((i + round) * 17) % 7) - 3) / 20000;
      vehicle.pm10 = (vehicle.pm10 + 97) % 700;
    }
    const started = performance.now();
    layer.update(specs(list));
    void document.body.offsetHeight;
    // A plain assignment, not a maximum: it drops the previous round's value, and slices painted
    // while waiting below can only raise it.
    longest = performance.now() - started;
    while (!layer.settled) await nextFrame();
    steps.push(longest);
    settles.push(performance.now() - started);
    await nextFrame();
  }
  // Must be read before `map.remove()` takes the layer down; without a visible canvas the count is
  // 0.
  const shown = Number(box.querySelector<HTMLElement>('.map-marker-canvas:not([hidden])')?.dataset.drawn ?? 0);
  map.remove();
  return { count, shown, medianMs: median(steps), worstMs: Math.max(...steps), settleMs: median(settles) };
}

// One tick of the real-time page without the network and the map: the reply
// body read into ranked rows, the table's filter and order, and the marker
// models (getCarMarker through the map tab's drawCar), with a tenth of the fleet moved and relabelled each time.

interface RawVehicle {
  sn: string;
  CarNo: string;
  pm10: number | string;
  pm25: number | string;
  time: string;
  lat: number;
  lng: number;
  icon: string;
  car_online: number;
  camera_online: string;
  CameraId: string;
  enable_level: string;
}

/**
 * Each ninth vehicle, from the first, is offline with '--' for both values, and the times cover
 * only five different seconds, so the rows hold text values and many ties.
 */
function rawFleet(count: number): RawVehicle[] {
  const at = Date.parse('2026-12-28T09:30:00+08:00');
  return Array.from({ length: count }, (_, i) => ({
    sn: `QR${100000 + i}`,
    CarNo: `澄A·D${String(i).padStart(4, '0')}`,
    pm10: i % 9 === 0 ? '--' : 40 + ((i * 71) % 300),
    pm25: i % 9 === 0 ? '--' : 20 + ((i * 37) % 150),
    time: new Date(at - (i % 5) * 1000).toISOString(),
    lat: 36.62 + ((i * 37) % 100) / 1000,
    lng: 116.96 + ((i * 53) % 120) / 1000,
    icon: 'car',
    car_online: i % 9 === 0 ? 0 : 1,
    camera_online: i % 5 === 0 ? '0' : '1',
    CameraId: `CAM${i}`,
    enable_level: '1',
  }));
}

async function runCarTick(count: number, rounds: number) {
  const fleet = rawFleet(count);
  let body: RawVehicle[] = fleet;
  // The stub reads `body` when it is called, so assigning a new array each round is enough to
  // change the reply.
  const client = { netFetch: async () => ({ headers: {}, data: body }) } as unknown as HttpUtil;
  const times: number[] = [];
  const parts: [number[], number[], number[]] = [[], [], []];
  let drawn = 0;
  for (let round = 0; round < rounds; round++) {
    body = fleet.map((vehicle, i) => {
      // Vehicle i changes when i + round ends in 0, so each one moves once in ten rounds; the
      // others keep their object.
      if ((i + round) % 10 !== 0) return vehicle;
      const moved = { ...vehicle, lat: vehicle.lat + 0.0001, lng: vehicle.lng - 0.0001 };
      if (typeof moved.pm10 === 'number') moved.pm10 = (moved.pm10 + 7) % 400;
      return moved;
    });
    // Refills the constant array in place, so the next round builds on these positions and changes
    // add up.
    fleet.splice(0, fleet.length, ...body);
    const started = performance.now();
    const read = await StatDataDao.getCarData('9', client);
    if (!read.ok) throw new Error('the stubbed reply was not read');
    const readAt = performance.now();
    const rows = dataFilter(read.value.carLatestData, '');
    const filteredAt = performance.now();
    const [cars] = drawCar(read.value.carLatestData, 'pm10', [], carOptions);
    const drawnAt = performance.now();
    times.push(drawnAt - started);
    parts[0].push(readAt - started);
    parts[1].push(filteredAt - readAt);
    parts[2].push(drawnAt - filteredAt);
    drawn = cars.kind === 'markers' ? cars.markers.length : 0;
    if (rows.length !== count) throw new Error('the table lost vehicles');
  }
  // The first five rounds are left out as warm-up, so 65 rounds leave 60 values; `rounds` must be
  // above 5. The three medians are taken separately and need not add up to `medianMs`.
  const [readMs, filterMs, markersMs] = parts.map((part) => median(part.slice(5)));
  return {
    count,
    drawn,
    medianMs: median(times.slice(5)),
    worstMs: Math.max(...times.slice(5)),
    readMs,
    filterMs,
    markersMs,
  };
}

// Both names are set in one step, so the bench script needs to wait for only one of them.
Object.assign(window, { runVehicleMarkers: run, runCarTick });
