import { snapshotsOfSegment, segmentWithoutPhotos } from './alarm_snapshots';
import { metresBetween, wgsToBd } from './coords';
import { hashOf, periodOfKey } from './periods';
import { districts, streets, type RoadSegment } from './qoru';
import { stations, stationWithoutPoints, stationWithoutSurroundings } from './stations';
import { roadSegmentsOfGroup } from './vehicles';

// The pollution summaries the city server computes from the vehicles'
// readings. Each value follows from a hash of what names it (the period key,
// the road segment, the point), so a summary reads the same every time.

export type Pollutant = 'pm10' | 'pm25';

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** A PM10 value between 20 and 420 and its PM2.5, for anything the key names. */
function valuesOf(key: string): Record<Pollutant, number> {
  const hash = hashOf(key);
  const pm10 = round1(20 + (hash % 4000) / 10);
  return { pm10, pm25: round1(pm10 * (0.35 + ((hash >>> 12) % 30) / 100)) };
}

function colourWord(pm10: number): string {
  if (pm10 <= 100) return 'green';
  if (pm10 <= 150) return 'yellow';
  if (pm10 <= 250) return 'orange';
  return 'red';
}

function colourWordPm25(pm25: number): string {
  if (pm25 <= 50) return 'green';
  if (pm25 <= 75) return 'yellow';
  if (pm25 <= 115) return 'orange';
  return 'red';
}

function roadName(segment: RoadSegment): string {
  return segment.name.split('(')[0];
}

function placeOf(segment: RoadSegment): string {
  const street = streets.find((s) => s.id === segment.streetId);
  const district = districts.find((d) => d.id === street?.districtId);
  return `${district?.name ?? ''}${street?.name ?? ''}`;
}

function pointOn(segment: RoadSegment, share: number): [number, number] {
  return [
    round6(segment.start[0] + (segment.end[0] - segment.start[0]) * share),
    round6(segment.start[1] + (segment.end[1] - segment.start[1]) * share),
  ];
}

const minorRoads = ['湖滨支路', '学府巷', '青岭二街', '滨江小路', '货运支线', '环湖辅路'];

/** How many minor road segments the summary lists after the main ones; they hold no captures of their own. */
export const minorSegmentCount = 118;

/**
 * The minor segments: capture counts of 0 to 2 from the hash (so counts
 * tie at different PM10), one PM10 sent as text, one that is no number, one
 * colour word the app does not know.
 */
function minorRoutes(month: string) {
  return Array.from({ length: minorSegmentCount }, (_, k) => {
    const id = 5001 + k;
    const values = valuesOf(`route:${month}:${id}`);
    const hash = hashOf(`minor:${month}:${id}`);
    const lng = round6(117.0 + (hash % 400) / 10000);
    const lat = round6(36.66 + ((hash >>> 9) % 300) / 10000);
    const line = [
      [lng, lat],
      [round6(lng + 0.003), round6(lat + 0.001)],
    ] as [number, number][];
    const row: Record<string, unknown> = {
      id,
      name: `${minorRoads[k % minorRoads.length]}${Math.floor(k / minorRoads.length) + 1}段`,
      lng,
      lat,
      points: [line.map(wgsToBd)],
      pm10: values.pm10,
      pm25: values.pm25,
      pm10_color: colourWord(values.pm10),
      pm25_color: colourWordPm25(values.pm25),
      alarm_count: (hash >>> 5) % 3,
    };
    if (k === 0) row.pm10 = String(values.pm10);
    if (k === 1) row.pm10 = '--';
    if (k === 2) row.pm10_color = 'purple';
    return row;
  });
}

/** The road segments of a summary with their values, colour words and capture counts, the main roads first. */
export function summaryRoutes(groupId: string, month: string) {
  const period = periodOfKey(month);
  if (period === null) return [];
  const own = roadSegmentsOfGroup(groupId);
  if (own.length === 0) return [];
  return [...mainRoutes(own, month, period), ...minorRoutes(month)];
}

function mainRoutes(segments: RoadSegment[], month: string, period: { start: number; end: number }) {
  return segments.map((segment) => {
    const values = valuesOf(`route:${month}:${segment.id}`);
    const [lng, lat] = pointOn(segment, 0.5);
    const row: Record<string, unknown> = {
      id: segment.id,
      name: segment.name,
      lng,
      lat,
      points: [[segment.start, pointOn(segment, 0.5), segment.end].map(wgsToBd)],
      pm10: values.pm10,
      pm25: values.pm25,
      pm10_color: colourWord(values.pm10),
      pm25_color: colourWordPm25(values.pm25),
    };
    // the server leaves the count out for a segment that never had a capture
    if (segment.id !== segmentWithoutPhotos)
      row.alarm_count = snapshotsOfSegment(segment, period.start, period.end, true).length;
    return row;
  });
}

/** Analysis points: five along each road segment of the group. */
function analysisPoints(groupId: string, month: string) {
  return roadSegmentsOfGroup(groupId).flatMap((segment) =>
    [0.1, 0.3, 0.5, 0.7, 0.9].map((share, k) => {
      const values = valuesOf(`point:${month}:${segment.id}:${k}`);
      const [lng, lat] = pointOn(segment, share);
      const metres = Math.round(metresBetween(segment.start, [lng, lat]));
      return {
        street: roadName(segment),
        sematic_description: `${placeOf(segment)}${roadName(segment)}起点往东约${metres}米`,
        pm10: Math.round(values.pm10),
        pm25: Math.round(values.pm25),
        lng,
        lat,
      };
    }),
  );
}

/** The most (order 0) or least (order 1) polluted points, ranked by the first key of `valKey`. */
export function maxPoints(groupId: string, month: string, valKey: string, order: number, count: number) {
  if (periodOfKey(month) === null) return { max_points: [] };
  const key = (valKey.split(',')[0] === 'pm25' ? 'pm25' : 'pm10') as Pollutant;
  const points = analysisPoints(groupId, month).sort((a, b) => (order === 1 ? a[key] - b[key] : b[key] - a[key]));
  return { max_points: points.slice(0, Math.max(0, count)) };
}

/** Values the vehicles measured within 1500 m of each station, with the three highest points near it. */
export function aroundStations(snList: string[], month: string, valKey: string) {
  if (periodOfKey(month) === null) return [];
  return stations
    .filter((s) => snList.includes(s.sn) && s.sn !== stationWithoutSurroundings)
    .map((s) => {
      const record: Record<string, unknown> = {
        sid: s.sn,
        [valKey]: valuesOf(`around:${month}:${s.sn}`)[valKey as Pollutant] ?? null,
      };
      const { lng: sLng, lat: sLat } = s;
      // no points are found around a station that has no position
      if (s.sn === stationWithoutPoints || sLng === undefined || sLat === undefined) return record;
      record.local_max = [0, 1, 2].map((k) => {
        const hash = hashOf(`local:${month}:${s.sn}:${k}`);
        const lng = round6(sLng + (((hash % 200) - 100) / 100) * 0.009);
        const lat = round6(sLat + ((((hash >>> 8) % 200) - 100) / 100) * 0.006);
        const metres = metresBetween([sLng, sLat], [lng, lat]);
        return {
          lat,
          lng,
          street: ['湖滨路', '学府街', '青岭大道', '滨江路'][hash % 4],
          desc: `${s.station}${['东', '南', '西', '北'][(hash >>> 4) % 4]}侧约${Math.round(metres)}米`,
          dist_km: Math.round(metres) / 1000,
          ...valuesOf(`local-values:${month}:${s.sn}:${k}`),
        };
      });
      return record;
    });
}

/** The dynamic colour range of a summary: its lowest and highest road value. */
export function colorMapOf(groupId: string, month: string, drawValue: string) {
  const key = drawValue === 'pm25' ? 'pm25' : 'pm10';
  const values = summaryRoutes(groupId, month)
    .map((row) => row[key])
    .filter((value): value is number => typeof value === 'number');
  const min = values.length === 0 ? 0 : Math.min(...values);
  const max = values.length === 0 ? 700 : Math.max(...values);
  return { [`colorbar_${drawValue}`]: { [`default_min_${drawValue}`]: min, [`default_max_${drawValue}`]: max } };
}

/** Fewest readings a tile cell needs, per period word; none for an unknown group. */
export function pNumMinList(groupId: string) {
  if (roadSegmentsOfGroup(groupId).length === 0) return [];
  return [
    { month_type: '1小时', p_num_min: 2 },
    { month_type: '近24小时', p_num_min: 5 },
    { month_type: '日', p_num_min: 5 },
    { month_type: '7天', p_num_min: 20 },
    { month_type: '当月', p_num_min: 60 },
  ];
}
