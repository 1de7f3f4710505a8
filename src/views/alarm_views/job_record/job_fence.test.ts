/*
 * Checks what a task run's fence yields for a given state: the layers to draw, the two distances
 * and the tip built from them. Cases override fields of a default input, pass it to buildRunLayers
 * and feed the resulting distances to nearStart, nearEnd or jobTips. Expected distances come from
 * the same getDistance the code uses, so the cases test which points are measured, not the
 * formula. Two conventions meet here: route points are GCJ-02 [lng, lat], while the phone's
 * position is [lat, lng], and a run's start and finish are WGS-84.
 */
import { describe, expect, it } from 'vitest';
import type { CircleLayerSpec, LatLng, MarkerLayerSpec, PolylineSpec } from '@/components/map/map_layers';
import type { LngLat } from '@/models/alarm_records';
import { gcj02towgs84 } from '@/utils/coordtransform';
import { getDistance } from '@/utils/map_util';
import {
  buildRunLayers,
  distLimitOf,
  nearEnd,
  nearStart,
  jobTips,
  type RunFenceInput,
  type RunPoint,
} from './job_fence';

// A segment of two lines, GCJ-02 [lng, lat], about 600 m end to end.
const a: LngLat = [120.1, 30.2];
const mid: LngLat = [120.103, 30.201];
const b: LngLat = [120.106, 30.202];
/**
 * The empty line in the middle must not break the search for the ends, which are a and b although
 * they lie in different lines.
 */
const route: LngLat[][] = [[a, mid], [], [mid, b]];
/**
 * Swaps to the [lat, lng] order of positions. dLat moves the point north in degrees: 0.0005 is
 * about 55 m.
 */
const at = ([lng, lat]: LngLat, dLat = 0): LatLng => [lat + dLat, lng];
/** The WGS-84 point that shows at a GCJ-02 [lng, lat] on the map. */
const wgsOf = ([lng, lat]: LngLat): RunPoint => {
  // buildRunLayers converts this point back to GCJ-02, so the exact comparisons below need the
  // round trip to leave the measured distance unchanged.
  const [wLng, wLat] = gcj02towgs84(lng, lat);
  return { lng: wLng, lat: wLat };
};

/**
 * Defaults describe a phone without a fix and a run not yet started; the null distances matter
 * too, because buildRunLayers hands them back where it computes none.
 */
function input(changes: Partial<RunFenceInput>): RunFenceInput {
  return {
    routeData: route,
    distLimit: 200,
    currentPos: null,
    startInfo: null,
    finishInfo: null,
    startDistance: null,
    endDistance: null,
    ...changes,
  };
}

const lines = (layers: ReturnType<typeof buildRunLayers>['layers']) =>
  layers.filter((layer): layer is PolylineSpec => layer.kind === 'polyline');
const circles = (layers: ReturnType<typeof buildRunLayers>['layers']) =>
  layers.filter((layer): layer is CircleLayerSpec => layer.kind === 'circles');
/**
 * Keeps the first two parts of a key split at colons, so a marker is compared by kind and label; a
 * key without a colon, such as myPosition, stays whole.
 */
const markerKeys = (layers: ReturnType<typeof buildRunLayers>['layers']) =>
  layers
    .filter((layer): layer is MarkerLayerSpec => layer.kind === 'markers')
    .flatMap((layer) => layer.markers.map((marker) => marker.key.split(':').slice(0, 2).join(':')));

describe('buildRunLayers', () => {
  const near = at(a, 0.0005);
  // getDistance takes latitude before longitude, hence index 1 before 0 for the route point.
  const toA = getDistance(near[0], near[1], a[1], a[0]);

  // The limit is derived from the measured distance itself, which pins the strict comparison: d <
  // d fails, d < d + 1 holds.
  it.each([
    ['a distance equal to the limit is outside', toA, false],
    ['one metre less is inside', toA + 1, true],
  ])('%s', (_name, limit, inside) => {
    const { startDistance } = buildRunLayers(input({ currentPos: near, distLimit: limit }));
    expect(startDistance).toBe(toA);
    expect(nearStart(startDistance, limit)).toBe(inside);
  });

  it('before a start measures to the nearer end', () => {
    // About 33 m south of b and far from a, so the minimum of the two distances must be the one to
    // b.
    const nearB = at(b, -0.0003);
    const { startDistance, endDistance } = buildRunLayers(input({ currentPos: nearB }));
    expect(startDistance).toBe(getDistance(nearB[0], nearB[1], b[1], b[0]));
    // Before a start endDistance is passed through from the input, which is null here.
    expect(endDistance).toBeNull();
  });

  // The far end is chosen by distance from the start point, not from the phone: starting at b
  // gives dist(b, a) > dist(b, b), so a is the end to reach.
  it.each([
    ['started at the line end, the end to reach is its start', b, a],
    ['started at the line start, the end to reach is its end', a, b],
  ])('%s', (_name, startedAt, toReach) => {
    // a third of the way along, so the two ends lie at different distances
    const here = at([120.102, 30.2007]);
    const { startDistance, endDistance, layers } = buildRunLayers(
      input({ currentPos: here, startInfo: wgsOf(startedAt) }),
    );
    expect(endDistance).toBe(getDistance(here[0], here[1], toReach[1], toReach[0]));
    expect(startDistance).toBe(getDistance(here[0], here[1], startedAt[1], startedAt[0]));
    expect(markerKeys(layers)).toEqual(['point:开始点', 'myPosition']);
  });

  // The line's first and last points are both a, so their distances from the start tie; the strict
  // comparison then fails and the line's end is taken.
  it('a line whose first and last points coincide takes its end', () => {
    const loop: LngLat[][] = [[a, mid, a]];
    const here = at(mid);
    const started = { lng: 120.0, lat: 30.0 };
    const { endDistance } = buildRunLayers(input({ routeData: loop, currentPos: here, startInfo: started }));
    expect(endDistance).toBe(getDistance(here[0], here[1], a[1], a[0]));
  });

  it('draws one line per segment, empty ones too, and takes the ends from the full ones', () => {
    const { layers } = buildRunLayers(input({ routeData: [[], ...route, []], currentPos: at(a) }));
    // Empty lines keep their place as layers with no points, so a layer's index still matches its
    // line's index in routeData.
    expect(lines(layers).map((line) => line.points.length)).toEqual([0, 2, 0, 2, 0]);
    const [fence] = circles(layers);
    expect(fence.circles.map((circle) => circle.center)).toEqual([at(a), at(b)]);
    expect(fence.circles[0]).toMatchObject({ radius: 200, color: '#F44336', width: 2, fill: 'rgba(0, 0, 0, 0.1)' });
    // The order is part of the result: lines first, then the circles, then the markers.
    expect(layers.map((layer) => layer.kind)).toEqual([
      'polyline',
      'polyline',
      'polyline',
      'polyline',
      'polyline',
      'circles',
      'markers',
    ]);
  });

  it('without points: no circles, no distances and no start marker', () => {
    // Without ends the whole start and finish step is skipped, so even a readable startInfo adds
    // no marker, and the null startDistance of the input comes back.
    const result = buildRunLayers(input({ routeData: [[], []], currentPos: at(a), startInfo: wgsOf(a) }));
    expect(circles(result.layers)).toEqual([]);
    expect(result.startDistance).toBeNull();
    expect(markerKeys(result.layers)).toEqual(['myPosition']);
    expect(jobTips({ isStarted: false, ...result, distLimit: 200 })).toEqual({
      text: '您即将进入作业范围，距离开始点',
      distance: '米。',
    });
  });

  it('before the first fix: no distance and no own-position marker', () => {
    const result = buildRunLayers(input({}));
    expect(result.startDistance).toBeNull();
    expect(markerKeys(result.layers)).toEqual([]);
    // A null distance becomes empty text, leaving only the unit.
    expect(jobTips({ isStarted: false, ...result, distLimit: 200 }).distance).toBe('米。');
  });

  it.each([
    ['no longitude', { lng: null, lat: 30.2 }],
    ['no latitude', { lng: 120.1, lat: null }],
    ['not finite', { lng: Number.NaN, lat: 30.2 }],
  ])('a resumed start with %s: no start marker and no distances', (_name, startInfo) => {
    // The phone's position is known here, so the unreadable start alone clears both distances, and
    // nearEnd then refuses a finish.
    const result = buildRunLayers(input({ currentPos: at(b), startInfo }));
    expect(result.startDistance).toBeNull();
    expect(result.endDistance).toBeNull();
    expect(markerKeys(result.layers)).toEqual(['myPosition']);
    expect(nearEnd(true, result.endDistance, 200)).toBe(false);
  });

  it.each([
    ['missing', undefined],
    ['text', 'abc'],
    ['zero', 0],
    ['negative', -5],
  ])('a %s limit draws no circles and opens no fence', (_name, value) => {
    // distLimitOf turns these values into null, and a null limit closes the fence even for a phone
    // standing on the end, at 0 m.
    const limit = distLimitOf(value);
    const result = buildRunLayers(input({ currentPos: at(a), distLimit: limit }));
    expect(circles(result.layers)).toEqual([]);
    expect(nearStart(result.startDistance, limit)).toBe(false);
    expect(nearEnd(true, 0, limit)).toBe(false);
  });

  it('reads a limit sent as text', () => {
    expect(distLimitOf('150')).toBe(150);
  });

  it('puts the finish marker after the start marker', () => {
    // Both markers come before the phone's own, which is added last.
    const { layers } = buildRunLayers(input({ currentPos: at(b), startInfo: wgsOf(a), finishInfo: wgsOf(b) }));
    expect(markerKeys(layers)).toEqual(['point:开始点', 'point:结束点', 'myPosition']);
  });
});

describe('jobTips', () => {
  // jobTips tests the far end first, then whether the run has started, then the start fence. So
  // the second row, 50 m from its start but 350 m from the end with a limit of 200, still gets the
  // started tip. The trailing blank in the start tip is part of the compared text.
  it.each([
    ['started and near the end', true, 50, 10, '您即将离开作业范围，可结束作业，注意安全。', null],
    ['started', true, 50, 350, '任务已开始，距离结束点', '350.0米。'],
    ['near the start', false, 123, null, '您已经入作业范围，请开始作业，注意安全。 ', null],
    ['outside', false, 323, null, '您即将进入作业范围，距离开始点', '323.0米。'],
    ['started without an end distance', true, null, null, '任务已开始，距离结束点', '米。'],
  ])('%s', (_name, isStarted, startDistance, endDistance, text, distance) => {
    expect(jobTips({ isStarted, startDistance, endDistance, distLimit: 200 })).toEqual({ text, distance });
  });

  it('shows 123 m as 123.0', () => {
    // The limit of 100 puts 123 m outside the fence; inside it the tip would carry no distance.
    expect(jobTips({ isStarted: false, startDistance: 123, endDistance: null, distLimit: 100 }).distance).toBe(
      '123.0米。',
    );
  });
});
