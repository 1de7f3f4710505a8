import { listOf } from '@/components/toolkit/read_reply';
import { isMap, type JsonMap } from '@/utils/json';
import { idOrNull, numberOrNull, readingOrNull, textOrNull } from './reader_kinds';

// The summary API answers with JSON text. Its readers decode that text; a
// reply that is not text (the failure map of a failed request) or not JSON
// reads as null, so it can never pass for decoded data.

/** The JSON value the reply text holds; undefined for a failure map or text that is no JSON. */
export function decodeSummaryText(body: unknown): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

function decodedMap(body: unknown): JsonMap | null {
  const decoded = decodeSummaryText(body);
  return isMap(decoded) ? decoded : null;
}

/** One ranked analysis point. */
export interface MaxPoint {
  /** Road name. */
  street: string | null;
  /** Where on the road the point lies. */
  sematic_description: string | null;
  pm10: number | null;
  pm25: number | null;
  /** WGS-84. */
  lng: number | null;
  lat: number | null;
}

function readMaxPoint(value: JsonMap): MaxPoint {
  return {
    street: textOrNull(value.street),
    sematic_description: textOrNull(value.sematic_description),
    pm10: numberOrNull(value.pm10),
    pm25: numberOrNull(value.pm25),
    lng: numberOrNull(value.lng),
    lat: numberOrNull(value.lat),
  };
}

/** The points under `max_points`, in the server's order. */
export function readMaxPoints(body: unknown): MaxPoint[] | null {
  const decoded = decodedMap(body);
  return decoded === null ? null : listOf(readMaxPoint)(decoded.max_points);
}

/** A point of high value near a station. */
export interface LocalMaxPoint {
  lat: number | null;
  lng: number | null;
  street: string | null;
  desc: string | null;
  dist_km: number | null;
  /** One value per pollutant key (pm10, pm25, ...). */
  [pollutant: string]: string | number | null;
}

const pointFields = new Set(['lat', 'lng', 'street', 'desc', 'dist_km']);

function readLocalMax(value: JsonMap): LocalMaxPoint {
  const point: LocalMaxPoint = {
    lat: numberOrNull(value.lat),
    lng: numberOrNull(value.lng),
    street: textOrNull(value.street),
    desc: textOrNull(value.desc),
    dist_km: numberOrNull(value.dist_km),
  };
  for (const [key, item] of Object.entries(value)) {
    if (pointFields.has(key)) continue;
    const reading = readingOrNull(item);
    if (reading !== null) point[key] = reading;
  }
  return point;
}

/** What the vehicles measured around one station (`sid` is the station's `sn`). */
export interface AroundRecord {
  sid: string;
  /** The value under the requested key: a number, or text the server put there. */
  value: number | string | null;
  /** Null when the server sent no points. */
  local_max: LocalMaxPoint[] | null;
}

/** The records around the stations; `valKey` names the value asked for (such as "pm10"). */
export function readAroundData(body: unknown, valKey: string): AroundRecord[] | null {
  return listOf((value: JsonMap): AroundRecord | null => {
    const sid = idOrNull(value.sid);
    if (sid === null) return null;
    return { sid, value: readingOrNull(value[valKey]), local_max: listOf(readLocalMax)(value.local_max) };
  })(decodeSummaryText(body));
}

/** The colour range a dynamic scale draws with. */
export interface ColorMapRange {
  min: number;
  max: number;
}

/** "default_min_<v>" and "default_max_<v>" under "colorbar_<v>"; null unless both are numbers. */
export function readColorMap(body: unknown, drawValue: string): ColorMapRange | null {
  const bar = decodedMap(body)?.[`colorbar_${drawValue}`];
  if (!isMap(bar)) return null;
  const min = numberOrNull(bar[`default_min_${drawValue}`]);
  const max = numberOrNull(bar[`default_max_${drawValue}`]);
  return min === null || max === null ? null : { min, max };
}

/** The time window of a summary, as the server writes it ("yyyy-MM-dd HH:mm:ss"). */
export interface MonthDelta {
  start_time: string;
  end_time: string;
}

export function readMonthDelta(body: unknown): MonthDelta | null {
  const decoded = decodedMap(body);
  if (decoded === null) return null;
  const start = idOrNull(decoded.start_time);
  const end = idOrNull(decoded.end_time);
  return start === null || end === null ? null : { start_time: start, end_time: end };
}

/** The fewest readings a tile cell needs for one period word. */
export interface PNumMin {
  month_type: string;
  p_num_min: number;
}

export function readPNumMinList(body: unknown): PNumMin[] | null {
  return listOf((value: JsonMap): PNumMin | null => {
    const type = idOrNull(value.month_type);
    const min = numberOrNull(value.p_num_min);
    return type === null || min === null ? null : { month_type: type, p_num_min: min };
  })(decodeSummaryText(body));
}

/** A road segment of a summary with its values and colour words. */
export interface SummaryRoute {
  id: string;
  name: string | null;
  /** Reference position, WGS-84. */
  lng: number | null;
  lat: number | null;
  /** Lines of [longitude, latitude] pairs in BD-09; pairs that are not two numbers are left out. */
  points: [number, number][][];
  pm10: number | string | null;
  pm25: number | string | null;
  /** "green", "yellow", "orange" or "red". */
  pm10_color: string | null;
  pm25_color: string | null;
  /** Null when the server left it out. */
  alarm_count: number | null;
}

function readPair(value: unknown): [number, number] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const lng = numberOrNull(value[0]);
  const lat = numberOrNull(value[1]);
  return lng === null || lat === null ? null : [lng, lat];
}

function readLines(value: unknown): [number, number][][] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(Array.isArray)
    .map((line: unknown[]) => line.map(readPair).filter((pair): pair is [number, number] => pair !== null));
}

function readRoute(value: JsonMap): SummaryRoute | null {
  const id = idOrNull(value.id);
  if (id === null) return null;
  return {
    id,
    name: textOrNull(value.name),
    lng: numberOrNull(value.lng),
    lat: numberOrNull(value.lat),
    points: readLines(value.points),
    pm10: readingOrNull(value.pm10),
    pm25: readingOrNull(value.pm25),
    pm10_color: textOrNull(value.pm10_color),
    pm25_color: textOrNull(value.pm25_color),
    alarm_count: numberOrNull(value.alarm_count),
  };
}

export function readSummaryRoutes(body: unknown): SummaryRoute[] | null {
  return listOf(readRoute)(decodeSummaryText(body));
}
