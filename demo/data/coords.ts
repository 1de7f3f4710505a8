// WGS-84 to BD-09, the form in which the summary service sends road
// geometry. The demo works out its own conversion rather than borrow the app's.
import { round6, wgs84ToGcj02Exact } from '../geo';

const xPi = (Math.PI * 3000.0) / 180.0;

function gcjToBd([lng, lat]: [number, number]): [number, number] {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * xPi);
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * xPi);
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006];
}

/** [longitude, latitude] in WGS-84 to BD-09, to six decimals. */
export function wgsToBd(point: [number, number]): [number, number] {
  const [lng, lat] = gcjToBd(wgs84ToGcj02Exact(point));
  return [round6(lng), round6(lat)];
}

/** Distance in metres between two WGS-84 points, close enough for a city. */
export function metresBetween([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]): number {
  const toRad = Math.PI / 180;
  const x = (lng2 - lng1) * toRad * Math.cos(((lat1 + lat2) / 2) * toRad);
  const y = (lat2 - lat1) * toRad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}
