import { hashOf, hourMs, cityTimeText, parseCityTime } from './periods';
import { roadSegments, type RoadSegment } from './qoru';
import { roadSegmentsOfGroup } from './vehicles';

// The camera captures vehicles take when they raise an alarm on a road
// segment. Which hours of a segment have a capture, and how many photos it
// holds, follow from a hash of the segment and the hour, so every period
// shows the same captures each time it is asked for.

export interface AlarmSnapshot {
  id: string;
  sn: string;
  alarm_type: string;
  alarm_start_time: string;
  alarm_val: string;
  lng: string;
  lat: string;
}

/** Longest window searched, so a year-long request stays cheap. */
const longestWindowHours = 62 * 24;
/** This segment's cameras never delivered a photo. */
export const segmentWithoutPhotos = 301;

/** On this segment a capture of an even hour is listed with photos, yet its photo list comes back empty. */
export const segmentWithEmptyGallery = 103;

function photoCount(segment: RoadSegment, hour: number): number {
  if (segment.id === segmentWithoutPhotos) return 0;
  return (hashOf(`photos:${segment.id}:${hour}`) >>> 3) % 4;
}

/** The capture of a segment in one hour (hours since the epoch), if there is one. */
function snapshotAt(segment: RoadSegment, hour: number): AlarmSnapshot | null {
  const hash = hashOf(`alarm:${segment.id}:${hour}`);
  if (hash % 3 !== 0) return null;
  const minute = (hash >>> 4) % 60;
  const share = ((hash >>> 10) % 100) / 100;
  const lng = segment.start[0] + (segment.end[0] - segment.start[0]) * share;
  const lat = segment.start[1] + (segment.end[1] - segment.start[1]) * share;
  const pm10 = 160 + ((hash >>> 12) % 240);
  return {
    id: snapshotId(segment, hour),
    sn: `QR${100001 + ((hash >>> 8) % 12)}`,
    alarm_type: pm10 > 300 ? 'PM10严重超标' : 'PM10超标',
    alarm_start_time: cityTimeText(hour * hourMs + minute * 60_000),
    alarm_val: String(pm10),
    lng: lng.toFixed(6),
    lat: lat.toFixed(6),
  };
}

// the hour, then the segment's id in four digits
function snapshotId(segment: RoadSegment, hour: number): string {
  return `${hour}${String(segment.id).padStart(4, '0')}`;
}

function hoursBetween(start: number, end: number): number[] {
  const first = Math.ceil(start / hourMs);
  const last = Math.min(Math.floor((end - 1) / hourMs), first + longestWindowHours);
  const hours: number[] = [];
  for (let hour = first; hour <= last; hour += 1) hours.push(hour);
  return hours;
}

/** Captures of one segment in [start, end); with `withImage` only those that hold photos. */
export function snapshotsOfSegment(segment: RoadSegment, start: number, end: number, withImage: boolean) {
  const found: AlarmSnapshot[] = [];
  for (const hour of hoursBetween(start, end)) {
    const snapshot = snapshotAt(segment, hour);
    if (snapshot === null || (withImage && photoCount(segment, hour) === 0)) continue;
    found.push(snapshot);
  }
  return found;
}

/** The reply list of the snapshot request; times are city-local texts. */
export function alarmsOf(groupId: string, routeId: string, startText: string, endText: string, withImage: boolean) {
  const segment = roadSegmentsOfGroup(groupId).find((s) => String(s.id) === routeId);
  const start = parseCityTime(startText);
  const end = parseCityTime(endText);
  if (segment === undefined || start === null || end === null) return [];
  // the end second itself belongs to the window
  return snapshotsOfSegment(segment, start, end + 1000, withImage);
}

function parseSnapshotId(id: string): { segment: RoadSegment; hour: number } | null {
  if (!/^\d{5,}$/.test(id)) return null;
  const segment = roadSegments.find((s) => s.id === Number(id.slice(-4)));
  if (segment === undefined) return null;
  const hour = Number(id.slice(0, -4));
  return snapshotAt(segment, hour) === null ? null : { segment, hour };
}

/** The photo paths of one capture, below the camera-image base. */
export function alarmPhotosOf(alarmId: string): { img_path: string }[] {
  const found = parseSnapshotId(alarmId);
  if (found === null) return [];
  const day = cityTimeText(found.hour * hourMs)
    .slice(0, 10)
    .replaceAll('-', '');
  if (found.segment.id === segmentWithEmptyGallery && found.hour % 2 === 0) return [];
  return Array.from({ length: photoCount(found.segment, found.hour) }, (_, k) => ({
    img_path: `${day}/${alarmId}_${k + 1}.jpg`,
  }));
}
