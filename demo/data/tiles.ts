import { cityCentre, roadSegments } from './qoru';

// Measured points behind the demo's pollution summary tiles: WGS-84
// [longitude, latitude] with a PM10 and a PM2.5 value, deterministic.

export interface SummaryPoint {
  lng: number;
  lat: number;
  pm10: number;
  pm25: number;
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

function valueAt(seed: number): number {
  // a fixed spread over the scale's range, 20–660
  return 20 + ((seed * 137) % 640);
}

function alongSegments(): SummaryPoint[] {
  const points: SummaryPoint[] = [];
  for (const segment of roadSegments) {
    for (let i = 0; i <= 10; i++) {
      const t = i / 10;
      const pm10 = valueAt(segment.id + i * 7);
      points.push({
        lng: round6(segment.start[0] + (segment.end[0] - segment.start[0]) * t),
        lat: round6(segment.start[1] + (segment.end[1] - segment.start[1]) * t),
        pm10,
        pm25: Math.round(pm10 * 0.6),
      });
    }
  }
  return points;
}

function aroundCentre(): SummaryPoint[] {
  const points: SummaryPoint[] = [];
  const [lng, lat] = cityCentre;
  for (let i = 0; i < 120; i++) {
    const angle = i * 0.5;
    const radius = 0.002 + i * 0.00025;
    const pm10 = valueAt(i + 3);
    points.push({
      lng: round6(lng + Math.cos(angle) * radius),
      lat: round6(lat + Math.sin(angle) * radius * 0.8),
      pm10,
      pm25: Math.round(pm10 * 0.6),
    });
  }
  return points;
}

export const summaryPoints: SummaryPoint[] = [...alongSegments(), ...aroundCentre()];

/** Vehicle pictures the image server holds, with their body colours. */
export const carIcons: Record<string, [number, number, number]> = {
  car: [25, 118, 210],
  truck: [245, 124, 0],
  sweeper: [56, 142, 60],
  sprinkler: [0, 151, 167],
};
