import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { KeyedMarkers } from '@/components/map/leaflet_view';
import type { MarkerSpec } from '@/components/map/map_layers';
import { getCarMarker } from '@/utils/map_util';

// One second of the real-time map, repeated: every vehicle moves a little and
// gets a new value (so a new colour), and the one marker layer updates in
// place by device number.

interface Vehicle {
  sn: string;
  CarNo: string;
  icon: string;
  lat: number;
  lng: number;
  pm10: number;
}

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
    const marker = getCarMarker({ ...vehicle }, 'pm10', true, true);
    if (marker !== null) markers.push(marker);
  }
  return markers;
}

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
  const layer = new KeyedMarkers();
  layer.group.addTo(map);
  // each frame's share, with the layout it causes, as the frame will pay it
  let longest = 0;
  layer.onSlice = (startedAt) => {
    void document.body.offsetHeight;
    longest = Math.max(longest, performance.now() - startedAt);
  };
  const list = vehicles(count);
  layer.update(specs(list));
  while (!layer.settled) await nextFrame();
  const steps: number[] = [];
  const settles: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const [i, vehicle] of list.entries()) {
      vehicle.lat += ((((i + round) * 13) % 7) - 3) / 20000;
      vehicle.lng += ((((i + round) * 17) % 7) - 3) / 20000;
      vehicle.pm10 = (vehicle.pm10 + 97) % 700;
    }
    longest = 0;
    const started = performance.now();
    layer.update(specs(list));
    void document.body.offsetHeight;
    longest = performance.now() - started;
    while (!layer.settled) await nextFrame();
    steps.push(longest);
    settles.push(performance.now() - started);
    await nextFrame();
  }
  const shown = box.querySelectorAll('.map-marker').length;
  map.remove();
  return { count, shown, medianMs: median(steps), worstMs: Math.max(...steps), settleMs: median(settles) };
}

Object.assign(window, { runVehicleMarkers: run });
