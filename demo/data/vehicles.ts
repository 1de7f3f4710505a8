import { cityName, roadSegments, streets, type RoadSegment } from './qoru';

// The monitoring vehicles of Qoru and their latest readings. Every vehicle
// drives to and fro along one sample road segment; where it is and what it
// reads follow from the clock alone, so two requests a second apart see the
// fleet move while a test that fixes the time always sees the same fleet.

export interface VehicleGroup {
  group_id: number;
  Name: string;
  city: string;
  /** Numbers of the group's vehicles. */
  members: number[];
}

/** Every vehicle keeps to one road segment. */
function segmentOf(vehicle: number): RoadSegment {
  return roadSegments[vehicle % roadSegments.length];
}

function drivesInDistrict(districtId: number): (vehicle: number) => boolean {
  const own = new Set(streets.filter((s) => s.districtId === districtId).map((s) => s.id));
  return (vehicle) => own.has(segmentOf(vehicle).streetId);
}

function numbers(first: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => first + i);
}

export const cityGroupId = 1;
export const benchGroupId = 9;
export const awkwardGroupId = 7;

export const vehicleGroups: VehicleGroup[] = [
  { group_id: cityGroupId, Name: 'Qoru全市车辆', city: cityName, members: numbers(1, 18) },
  // the city's vehicles that drive 澄湖区's roads
  { group_id: 2, Name: '澄湖区巡查车', city: cityName, members: numbers(1, 18).filter(drivesInDistrict(1)) },
  { group_id: benchGroupId, Name: '千车演示组', city: cityName, members: numbers(1001, 1000) },
  // its records are the hand-written awkward ones below, not numbered vehicles
  { group_id: awkwardGroupId, Name: '异常数据组', city: cityName, members: [] },
];

/** The district group's vehicles drive its own district's roads; the others cover the city. */
const districtOfGroup: Record<number, number> = { 2: 1 };

function groupOf(groupId: string): VehicleGroup | undefined {
  return vehicleGroups.find((g) => String(g.group_id) === groupId);
}

/** The road segments a group's summaries cover; none for an unknown group. */
export function roadSegmentsOfGroup(groupId: string): RoadSegment[] {
  const group = groupOf(groupId);
  if (group === undefined) return [];
  const district = districtOfGroup[group.group_id];
  if (district === undefined) return roadSegments;
  const own = new Set(streets.filter((s) => s.districtId === district).map((s) => s.id));
  return roadSegments.filter((segment) => own.has(segment.streetId));
}

export interface VehicleReading {
  sn: string | number;
  CarNo: string;
  pm10?: number | string;
  pm25: number | string;
  time?: string;
  lat?: number;
  lng?: number;
  icon?: string;
  car_online: number;
  camera_online: string;
  CameraId?: string;
  enable_level: string;
}

/** One lap (there and back) of a segment, in milliseconds. */
const lapMs = 240_000;

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/** Where along its segment a vehicle is: 0 at the start, 1 at the end. */
function shareOfSegment(vehicle: number, nowMs: number): number {
  const phase = (((nowMs / lapMs + vehicle * 0.137) % 1) + 1) % 1;
  return phase < 0.5 ? phase * 2 : (1 - phase) * 2;
}

export function positionOf(vehicle: number, nowMs: number): { segment: RoadSegment; lng: number; lat: number } {
  const segment = segmentOf(vehicle);
  const share = shareOfSegment(vehicle, nowMs);
  return {
    segment,
    lng: round6(segment.start[0] + (segment.end[0] - segment.start[0]) * share),
    lat: round6(segment.start[1] + (segment.end[1] - segment.start[1]) * share),
  };
}

function plateOf(vehicle: number): string {
  return `澄A·D${String(vehicle).padStart(4, '0')}`;
}

function snOf(vehicle: number): string {
  return `QR${String(100000 + vehicle)}`;
}

/** PM10 drifts slowly per vehicle; PM2.5 is about half of it. */
function readings(vehicle: number, nowMs: number): { pm10: number; pm25: number } {
  const wave = Math.sin(nowMs / 47_000 + vehicle) + 0.5 * Math.sin(nowMs / 13_000 + vehicle * 2.3);
  const pm10 = round1(Math.max(8, 95 + 60 * wave + (vehicle % 7) * 20));
  return { pm10, pm25: round1(pm10 * 0.48) };
}

/**
 * The latest record of one vehicle. A few vehicles stand for the awkward
 * cases: every ninth is offline with no reading ("--"), every eleventh has
 * no time, every thirteenth has no position, every fifth has no camera and
 * every seventeenth is not enabled.
 */
export function latestReading(vehicle: number, nowMs: number): VehicleReading {
  const offline = vehicle % 9 === 0;
  const record: VehicleReading = {
    sn: snOf(vehicle),
    CarNo: plateOf(vehicle),
    pm10: '--',
    pm25: '--',
    car_online: offline ? 0 : 1,
    camera_online: offline || vehicle % 5 === 0 ? '0' : '1',
    enable_level: vehicle % 17 === 0 ? '0' : '1',
  };
  if (!offline) Object.assign(record, readings(vehicle, nowMs));
  // offline vehicles last reported ten minutes ago, the others a few seconds ago
  if (vehicle % 11 !== 0)
    record.time = new Date(nowMs - (offline ? 600_000 : 2_000 + (vehicle % 3) * 1000)).toISOString();
  if (vehicle % 13 !== 0) {
    const { lng, lat } = positionOf(vehicle, offline ? nowMs - 600_000 : nowMs);
    record.lng = lng;
    record.lat = lat;
  }
  if (vehicle % 5 !== 0) record.CameraId = `CAM${String(vehicle).padStart(5, '0')}`;
  if (vehicle % 4 !== 3) record.icon = 'car';
  return record;
}

/** An ordinary record of the awkward group, driving the road of vehicle `like`. */
function awkward(like: number, nowMs: number, fields: Partial<VehicleReading>): VehicleReading {
  return { ...latestReading(like, nowMs), icon: 'car', ...fields };
}

/**
 * The vehicles a server sends that a screen must still read well: a numeric
 * device number; device numbers that differ only in case or by a "-"; one
 * with "&" and "=" in it; a time that is no time; a record without PM10; a
 * plate holding markup; a plate with a space; and one offline without readings.
 */
export function awkwardVehicles(nowMs: number): VehicleReading[] {
  return [
    awkward(1, nowMs, { sn: 880017, CarNo: '澄A·N0017' }),
    awkward(2, nowMs, { sn: 'AB12', CarNo: '澄A·AB012' }),
    awkward(3, nowMs, { sn: 'xab9', CarNo: '澄A·X0009' }),
    awkward(4, nowMs, { sn: 'a-b', CarNo: '澄A·A000B' }),
    awkward(6, nowMs, { sn: 'QX&a=1', CarNo: '澄A 路试05' }),
    awkward(7, nowMs, { sn: 'QX-T01', CarNo: '澄A·T0001', time: '昨天下午三点' }),
    awkward(8, nowMs, { sn: 'QX-P02', CarNo: '澄A·P0002', pm10: undefined }),
    awkward(10, nowMs, { sn: 'QX-H03', CarNo: '<img src=x onerror=alert(1)>' }),
    awkward(9, nowMs, { sn: 'QX-O05', CarNo: '澄A·O0005' }),
  ].map((record) => {
    const copy = { ...record };
    if (copy.pm10 === undefined) delete copy.pm10;
    return copy;
  });
}

/** The group's latest records, or null for an unknown group. */
export function latestDataOf(groupId: string, nowMs: number): VehicleReading[] | null {
  const group = groupOf(groupId);
  if (group === undefined) return null;
  if (group.group_id === awkwardGroupId) return awkwardVehicles(nowMs);
  return group.members.map((vehicle) => latestReading(vehicle, nowMs));
}
