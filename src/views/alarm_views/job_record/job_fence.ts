import { circleLayer, routeLine, type LatLng, type MapLayer } from '@/components/map/map_layers';
import type { LngLat } from '@/models/alarm_records';
import { numberOrNull } from '@/models/reader_kinds';
import { wgs84ToGcj02 } from '@/utils/coordtransform';
import { getDistance, markerLayer, myPositionMarker, pointMarker } from '@/utils/map_util';

// The fence of a task run: the segment's line, a circle of the task's distance
// limit around each end, and how far the phone is from the end it has to
// reach. Pure: the screen hands in what it holds and draws what comes out.

/** A WGS-84 point of a handling; null parts when the server's record could not be read. */
export interface RunPoint {
  lng: number | null;
  lat: number | null;
}

export interface RunFenceInput {
  /** The segment's lines of [longitude, latitude] points, GCJ-02 as served. */
  routeData: readonly (readonly LngLat[])[];
  /** Metres; null when the task has no usable limit. */
  distLimit: number | null;
  /** The phone's latest position, GCJ-02 [latitude, longitude]; null before the first fix. */
  currentPos: LatLng | null;
  /** Where the running handling started; null before a start. */
  startInfo: RunPoint | null;
  /** Where the handling being posted finished. */
  finishInfo: RunPoint | null;
  /** The distances of the last drawing, kept while the line has no points. */
  startDistance: number | null;
  endDistance: number | null;
}

export interface RunLayers {
  /** The lines, then the circles, then the markers. */
  layers: MapLayer[];
  /** Before a start: to the nearer end; after it: to the start. */
  startDistance: number | null;
  /** After a start: to the end farther from the start. */
  endDistance: number | null;
}

const fenceColor = '#F44336';
const fenceFill = 'rgba(0, 0, 0, 0.1)';

/** The task's distance limit in metres; null when missing, unreadable or not above 0. */
export function distLimitOf(value: unknown): number | null {
  const limit = numberOrNull(value);
  return limit !== null && Number.isFinite(limit) && limit > 0 ? limit : null;
}

/** A WGS-84 point on the GCJ-02 map as [lat, lng]; null unless both parts are readable. */
function mapPoint(point: RunPoint | null): LatLng | null {
  if (point === null || point.lng === null || point.lat === null) return null;
  if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return null;
  const [lng, lat] = wgs84ToGcj02(point.lng, point.lat);
  return [lat, lng];
}

/** Metres between two [lat, lng] points. */
function distance(a: LatLng, b: LatLng): number {
  return getDistance(a[0], a[1], b[0], b[1]);
}

/** The first point of the first line with points and the last point of the last one, as [lat, lng]. */
export function routeEnds(routeData: readonly (readonly LngLat[])[]): { start: LatLng; end: LatLng } | null {
  let start: LatLng | null = null;
  let end: LatLng | null = null;
  for (const line of routeData) {
    for (const [lng, lat] of line) {
      start ??= [lat, lng];
      end = [lat, lng];
    }
  }
  return start === null || end === null ? null : { start, end };
}

/** The layers of the task run and the two distances of the fence. */
export function buildRunLayers(input: RunFenceInput): RunLayers {
  const { routeData, distLimit, currentPos, startInfo, finishInfo } = input;
  const layers: MapLayer[] = routeData.map((line, i) => routeLine(`run:line:${i}`, line));
  const ends = routeEnds(routeData);
  let { startDistance, endDistance } = input;
  const markers = [];
  if (ends !== null) {
    if (distLimit !== null) {
      const circle = (center: LatLng) => ({ center, radius: distLimit, color: fenceColor, width: 2, fill: fenceFill });
      layers.push(circleLayer('run:fence', [circle(ends.start), circle(ends.end)]));
    }
    if (startInfo === null) {
      startDistance =
        currentPos === null ? null : Math.min(distance(currentPos, ends.start), distance(currentPos, ends.end));
    } else {
      const start = mapPoint(startInfo);
      if (start !== null) markers.push(pointMarker(start, '开始点'));
      if (start === null || currentPos === null) {
        startDistance = null;
        endDistance = null;
      } else {
        startDistance = distance(currentPos, start);
        // the end to reach is the one farther from where the run began; a tie takes the line's end
        const farEnd = distance(start, ends.start) > distance(start, ends.end) ? ends.start : ends.end;
        endDistance = distance(currentPos, farEnd);
      }
    }
    const finish = mapPoint(finishInfo);
    if (finish !== null) markers.push(pointMarker(finish, '结束点'));
  }
  if (currentPos !== null) markers.push(myPositionMarker(currentPos));
  layers.push(markerLayer('run:markers', markers));
  return { layers, startDistance, endDistance };
}

/** Inside the circle of the nearer end: a start may be made. */
export function nearStart(startDistance: number | null, distLimit: number | null): boolean {
  return startDistance !== null && distLimit !== null && startDistance < distLimit;
}

/** Started and inside the circle of the far end: the run may be finished. */
export function nearEnd(isStarted: boolean, endDistance: number | null, distLimit: number | null): boolean {
  return isStarted && endDistance !== null && distLimit !== null && endDistance < distLimit;
}

export interface JobTip {
  text: string;
  /** The distance part, shown in red; null when the tip has none. */
  distance: string | null;
}

/** A distance as the tip shows it: whole metres with ".0"; nothing when there is none. */
export function distanceText(metres: number | null): string {
  return metres === null ? '' : metres.toFixed(1);
}

export interface JobTipsInput {
  isStarted: boolean;
  startDistance: number | null;
  endDistance: number | null;
  distLimit: number | null;
}

/** The line under the alarm card. */
export function jobTips({ isStarted, startDistance, endDistance, distLimit }: JobTipsInput): JobTip {
  if (nearEnd(isStarted, endDistance, distLimit)) {
    return { text: '您即将离开作业范围，可结束作业，注意安全。', distance: null };
  }
  if (isStarted) return { text: '任务已开始，距离结束点', distance: `${distanceText(endDistance)}米。` };
  if (nearStart(startDistance, distLimit)) {
    return { text: '您已经入作业范围，请开始作业，注意安全。 ', distance: null };
  }
  return { text: '您即将进入作业范围，距离开始点', distance: `${distanceText(startDistance)}米。` };
}
