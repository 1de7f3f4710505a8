// Conversions between WGS-84 (GPS and the server's points), GCJ-02 (the base
// map tiles) and BD-09 (the vendor location results). Every function takes and
// gives (longitude, latitude), longitude first.

export const pi = 3.141592653589793;
/** Semi-major axis in metres of the Krasovsky 1940 ellipsoid of the GCJ-02 offset. */
export const a = 6378245.0;
/** First eccentricity squared of that ellipsoid. */
export const ee = 0.006693421622965943;

export type LngLat = [number, number];

/** True outside the box where the GCJ-02 offset applies; the bounds themselves are outside. */
export function out_of_china(lng: number, lat: number): boolean {
  return !(lng > 73.66 && lng < 135.05 && lat > 3.86 && lat < 53.55);
}

export function _transformlat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * pi) + 40.0 * Math.sin((y / 3.0) * pi)) * 2.0) / 3.0;
  ret += ((160.0 * Math.sin((y / 12.0) * pi) + 320 * Math.sin((y * pi) / 30.0)) * 2.0) / 3.0;
  return ret;
}

export function _transformlng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * pi) + 40.0 * Math.sin((x / 3.0) * pi)) * 2.0) / 3.0;
  ret += ((150.0 * Math.sin((x / 12.0) * pi) + 300.0 * Math.sin((x / 30.0) * pi)) * 2.0) / 3.0;
  return ret;
}

/** The GCJ-02 offset (dLng, dLat) in degrees at a point. */
function gcjOffset(lng: number, lat: number): LngLat {
  let dLat = _transformlat(lng - 105.0, lat - 35.0);
  let dLng = _transformlng(lng - 105.0, lat - 35.0);
  const radLat = (lat / 180.0) * pi;
  let magic = Math.sin(radLat);
  magic = 1 - ee * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((a * (1 - ee)) / (magic * sqrtMagic)) * pi);
  dLng = (dLng * 180.0) / ((a / sqrtMagic) * Math.cos(radLat) * pi);
  return [dLng, dLat];
}

export function wgs84ToGcj02(lng: number, lat: number): LngLat {
  if (out_of_china(lng, lat)) return [lng, lat];
  const [dLng, dLat] = gcjOffset(lng, lat);
  return [lng + dLng, lat + dLat];
}

/**
 * Inverts the offset by ten fixed-point passes, which bring the forward
 * conversion of the result back onto the input to well under 1e-6 degrees.
 * Signs are kept: a point in the wrong hemisphere is outside the box and comes
 * back unchanged rather than mirrored.
 */
export function gcj02towgs84(lng: number, lat: number): LngLat {
  if (out_of_china(lng, lat)) return [lng, lat];
  let wLng = lng;
  let wLat = lat;
  for (let pass = 0; pass < 10; pass++) {
    const [dLng, dLat] = gcjOffset(wLng, wLat);
    wLng = lng * 2 - (lng + dLng);
    wLat = lat * 2 - (lat + dLat);
  }
  return [wLng, wLat];
}

export function bd09togcj02(lng: number, lat: number): LngLat {
  const x = lng - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * pi);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * pi);
  return [z * Math.cos(theta), z * Math.sin(theta)];
}

export function bd09towgs84(lng: number, lat: number): LngLat {
  const [gLng, gLat] = bd09togcj02(lng, lat);
  return gcj02towgs84(gLng, gLat);
}

/**
 * The exact inverse of `bd09togcj02`: its correction terms depend on the BD-09
 * point itself, so the point is found by iterating until the forward
 * conversion lands on the input (the corrections are tiny, so a few passes do).
 */
export function gcj02tobd09(lng: number, lat: number): LngLat {
  let bLng = lng + 0.0065;
  let bLat = lat + 0.006;
  for (let pass = 0; pass < 30; pass++) {
    const [gLng, gLat] = bd09togcj02(bLng, bLat);
    const errLng = lng - gLng;
    const errLat = lat - gLat;
    bLng += errLng;
    bLat += errLat;
    if (Math.abs(errLng) < 1e-13 && Math.abs(errLat) < 1e-13) break;
  }
  return [bLng, bLat];
}

/** WGS-84 to BD-09 such that `bd09towgs84` of the result gives the point back. */
export function wgs84tobd09(lng: number, lat: number): LngLat {
  const [gLng, gLat] = wgs84ToGcj02(lng, lat);
  return gcj02tobd09(gLng, gLat);
}
