// The fictional city "Qoru": deterministic sample data shared by the demo's
// endpoints. Positions are WGS-84 [longitude, latitude].

export interface District {
  id: number;
  name: string;
}

export interface Street {
  id: number;
  districtId: number;
  name: string;
}

export interface RoadSegment {
  id: number;
  /**
   * Must match a Street id, since streetOf falls back to the first street for an unknown one.
   */
  streetId: number;
  name: string;
  start: [number, number];
  end: [number, number];
}

export const cityName = 'Qoru';
export const projectName = 'Qoru市';
/**
 * Segments and stations are placed as offsets from this point, so changing it shifts them
 * together.
 */
export const cityCentre: [number, number] = [117.0203624668, 36.6745734674];

export const districts: District[] = [
  { id: 1, name: '澄湖区' },
  { id: 2, name: '青岭区' },
  { id: 3, name: '柳港区' },
];

export const streets: Street[] = [
  { id: 11, districtId: 1, name: '东湖街道' },
  { id: 12, districtId: 1, name: '南湖街道' },
  { id: 21, districtId: 2, name: '岭北街道' },
  { id: 22, districtId: 2, name: '岭西街道' },
  { id: 31, districtId: 3, name: '港口街道' },
];

/**
 * The offsets are degrees from cityCentre, and the end lies 0.006 east and 0.002 north of the
 * start. For 101, -0.02 and 0.01 give a start of 117.000362, 36.684573 and an end of 117.006362,
 * 36.686573.
 */
function segment(id: number, streetId: number, name: string, dx: number, dy: number): RoadSegment {
  const [lng, lat] = cityCentre;
  const start: [number, number] = [round6(lng + dx), round6(lat + dy)];
  const end: [number, number] = [round6(start[0] + 0.006), round6(start[1] + 0.002)];
  return { id, streetId, name, start, end };
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/**
 * Order matters: taskSegments begins with this list, and its sample is dealt out by index. endsOf
 * reads the two ends from the brackets in a name.
 */
export const roadSegments: RoadSegment[] = [
  segment(101, 11, '湖滨路(澄湖大道-东湖路)', -0.02, 0.01),
  segment(102, 11, '东湖路(湖滨路-学府街)', -0.012, 0.014),
  segment(103, 12, '南湖大道(南湖桥-环湖路)', -0.018, -0.006),
  segment(201, 21, '岭北路(青岭大道-北环路)', 0.01, 0.02),
  segment(202, 22, '西岭街(岭西路-公园路)', 0.004, 0.012),
  segment(301, 31, '港口路(滨江路-货运街)', 0.022, -0.014),
];
