import { districts, streets } from './qoru';
import { taskSegments } from './task_city';

// Qoru's persons in charge of its districts, streets and road segments, and
// the regional-head records of the demo's users.

export interface DemoPerson {
  regional_head: string;
  /** Left out for a person whose level was never set. */
  alarm_level?: number;
  region_name: string;
  phone_number: string;
}

const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const givenNames = ['建国', '海燕', '志强', '丽华', '晓东', '秀英', '文博', '春梅', '国栋', '雨桐'];

function person(seed: number, level: number, area: string): DemoPerson {
  return {
    regional_head: surnames[seed % surnames.length] + givenNames[(seed * 3) % givenNames.length],
    alarm_level: level,
    region_name: area,
    phone_number: `1380531${String(1000 + seed).slice(-4)}`,
  };
}

// 青岭区 also has a person of level 25, one without a level and numbers that
// cannot all be dialled: with an extension, with a space, and none at all.
const qinglingExtra: DemoPerson[] = [
  { regional_head: '孙立军', alarm_level: 25, region_name: '青岭区', phone_number: '0571-1234#5' },
  { regional_head: '郑美玲', region_name: '青岭区', phone_number: '0571-1234 5' },
  { regional_head: '冯志远', alarm_level: 3, region_name: '青岭区', phone_number: '' },
];

/** Keyed by district id. */
export const districtHeads = new Map<number, DemoPerson[]>(
  districts.map((district, i) => [
    district.id,
    [person(i * 2, 1, district.name), person(i * 2 + 1, 2, district.name), ...(district.id === 2 ? qinglingExtra : [])],
  ]),
);

/** Keyed by street id; the port's street has nobody in charge yet. */
export const streetHeads = new Map<number, DemoPerson[]>(
  streets.map((street, i) => [street.id, street.id === 31 ? [] : [person(20 + i, 3 + (i % 2), street.name)]]),
);

/** Keyed by road segment id. */
export const segmentHeads = new Map<number, DemoPerson[]>(
  taskSegments.map((segment, i) => [segment.id, [person(40 + i, 5 + (i % 16), segment.name)]]),
);

/** Users whose record has no regional head. */
export const usersWithoutHead = new Set(['0', '2']);

export function regionalHeadOf(userId: string): { phone_number: string; position: string } {
  const seed = Number.parseInt(userId, 10) || 7;
  return { phone_number: `1390531${String(2000 + (seed % 1000)).slice(-4)}`, position: '澄湖区环卫所所长' };
}
