/*
 * Checks the conversions between WGS-84, GCJ-02 and BD-09 in two ways. Tables of reference points
 * fix the absolute results for each direction, and grids over the country confirm that converting
 * there and back returns to the start. Points outside the bounding box have to come back
 * unchanged. Every point is a pair with longitude first, spread into the two arguments of a
 * conversion.
 */
import { describe, expect, it } from 'vitest';
import {
  bd09togcj02,
  bd09towgs84,
  gcj02tobd09,
  gcj02towgs84,
  out_of_china,
  wgs84ToGcj02,
  wgs84tobd09,
  type LngLat,
} from './coordtransform';

// Reference values computed once with a separate implementation of the
// published formulas (its inverses iterate the forward conversion 100 times).
const wgsToGcj: [string, LngLat, LngLat][] = [
  ['Beijing', [116.404, 39.915], [116.410244499169, 39.916404281502]],
  ['Shanghai', [121.4737, 31.2304], [121.478223059277, 31.228457737577]],
  ['Guangzhou', [113.2644, 23.1291], [113.269729592103, 23.126423339923]],
  ['Urumqi', [87.6168, 43.8256], [87.619649949469, 43.826805393111]],
  ['Harbin', [126.535, 45.8038], [126.541040350158, 45.805781525148]],
  ['Chengdu', [104.0665, 30.5723], [104.069004905671, 30.56984554072]],
];

/**
 * The same input moves the opposite way from the table above: Beijing's 116.404 goes down to
 * 116.397756 here, and up to 116.410244 there.
 */
const gcjToWgs: [string, LngLat, LngLat][] = [
  ['Beijing', [116.404, 39.915], [116.397755754575, 39.913596235609]],
  ['Shanghai', [121.4737, 31.2304], [121.469162263329, 31.232329239038]],
  ['Urumqi', [87.6168, 43.8256], [87.613952819406, 43.824396039478]],
  ['Chengdu', [104.0665, 30.5723], [104.063999725449, 30.574757237742]],
];

const bdToGcj: [LngLat, LngLat][] = [
  [
    [116.41, 39.92],
    [116.403540797306, 39.913897477709],
  ],
  [
    [121.48, 31.236],
    [121.473505018774, 31.230033597057],
  ],
  [
    [113.271, 23.135],
    [113.264460946709, 23.129230657378],
  ],
];

/**
 * The inputs are those of bdToGcj, carried one step further: 116.41 becomes 116.403541 in GCJ-02
 * and then 116.397297 in WGS-84.
 */
const bdToWgs: [LngLat, LngLat][] = [
  [
    [116.41, 39.92],
    [116.397296781892, 39.912493860543],
  ],
  [
    [121.48, 31.236],
    [121.468966701313, 31.231962492883],
  ],
  [
    [113.271, 23.135],
    [113.259134150523, 23.131908563325],
  ],
];

/**
 * Both offsets add up on the way to BD-09: 116.404 is 116.410244 in GCJ-02 and 116.416706 here.
 */
const wgsToBd: [LngLat, LngLat][] = [
  [
    [116.404, 39.915],
    [116.416706258587, 39.922499814149],
  ],
  [
    [121.4737, 31.2304],
    [121.484716727652, 31.234429542721],
  ],
  [
    [87.6168, 43.8256],
    [87.626092449865, 43.832897215643],
  ],
];

/**
 * Nine digits allow a difference below 0.5e-9 degrees, about 0.06 mm of latitude.
 */
function expectClose(actual: LngLat, expected: LngLat, digits = 9) {
  expect(actual[0]).toBeCloseTo(expected[0], digits);
  expect(actual[1]).toBeCloseTo(expected[1], digits);
}

/** Ground distance in metres between two nearby WGS-84 points. */
function metres([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const rad = Math.PI / 180;
  // A degree of longitude shrinks with the cosine of the latitude: at 40° north, 0.00001° is about
  // 0.85 m instead of 1.11 m. Taking the mean latitude on a flat plane is accurate enough for
  // points this close, but not for long distances.
  const dx = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad);
  const dy = (lat2 - lat1) * rad;
  return Math.hypot(dx, dy) * 6_371_000;
}

describe('coordinate conversion', () => {
  it.each(wgsToGcj)('WGS-84 to GCJ-02 in %s', (_city, input, expected) => {
    expectClose(wgs84ToGcj02(...input), expected);
  });

  it.each(gcjToWgs)('GCJ-02 to WGS-84 in %s', (_city, input, expected) => {
    expectClose(gcj02towgs84(...input), expected);
  });

  it.each(bdToGcj)('BD-09 %j to GCJ-02', (input, expected) => {
    expectClose(bd09togcj02(...input), expected);
  });

  it.each(bdToWgs)('BD-09 %j to WGS-84', (input, expected) => {
    expectClose(bd09towgs84(...input), expected);
  });

  it.each(wgsToBd)('WGS-84 %j to BD-09', (input, expected) => {
    expectClose(wgs84tobd09(...input), expected);
  });

  it.each([
    ['west of the box', [10.0, 20.0]],
    ['on the western bound', [73.66, 40.0]],
    ['on the northern bound', [100.0, 53.55]],
    ['the southern hemisphere', [116.4, -39.9]],
    ['integers outside', [10, 20]],
    ['the western hemisphere', [-10.0, 20.0]],
  ] as [string, LngLat][])('a point %s comes back unchanged both ways', (_where, point) => {
    // Compared exactly, so even a rounding difference would fail: outside the box no arithmetic
    // may touch the point.
    expect(wgs84ToGcj02(...point)).toEqual(point);
    // a negative coordinate is kept, never mirrored into the box
    expect(gcj02towgs84(...point)).toEqual(point);
  });

  // The bounds themselves lie outside: 73.66 is out and 73.67 is in. NaN counts as outside too,
  // although any comparison with it is false.
  it.each([
    [116.4, 39.9, false],
    [73.67, 3.87, false],
    [135.04, 53.54, false],
    [0, 0, true],
    [73.66, 40, true],
    [135.05, 40, true],
    [100.0, 3.86, true],
    [100.0, 53.55, true],
    [Number.NaN, 39.9, true],
  ])('out_of_china(%d, %d) is %s', (lng, lat, outside) => {
    expect(out_of_china(lng, lat)).toBe(outside);
  });

  it('a WGS-84 to GCJ-02 to WGS-84 round trip stays within 2 m over the country', () => {
    // The steps give 17 longitudes by 18 latitudes, all inside the box, so none of the 306 points
    // passes through unconverted.
    for (let lng = 74; lng <= 135; lng += 3.7) {
      for (let lat = 4; lat <= 53.5; lat += 2.9) {
        const back = gcj02towgs84(...wgs84ToGcj02(lng, lat));
        expect(metres(back, [lng, lat])).toBeLessThan(2);
        // A millionth of a degree is about 0.11 m, so these two limits are much tighter than the 2
        // m above. They also show which axis has drifted.
        expect(Math.abs(back[0] - lng)).toBeLessThan(1e-6);
        expect(Math.abs(back[1] - lat)).toBeLessThan(1e-6);
      }
    }
  });

  it('a fix turned into BD-09 comes back from bd09towgs84 within 2 m', () => {
    for (let lng = 74; lng <= 135; lng += 4.3) {
      for (let lat = 4; lat <= 53.5; lat += 3.1) {
        // Goes through both offsets, so the way back has to undo the BD-09 step first and the
        // GCJ-02 step after it.
        const bd = wgs84tobd09(lng, lat);
        expect(metres(bd09towgs84(...bd), [lng, lat])).toBeLessThan(2);
        // Tests the BD-09 step alone, without the GCJ-02 inverse. Eleven digits leave less than
        // 5e-12 degrees, so here the inverse has to be exact almost to rounding.
        expectClose(bd09togcj02(...gcj02tobd09(...wgs84ToGcj02(lng, lat))), wgs84ToGcj02(lng, lat), 11);
      }
    }
  });
});
