import { numberOrNull } from '@/models/reader_kinds';
import type { SummaryRoute } from '@/models/summary_records';
import { ColorUtil, type ColorPair } from '@/utils/color_util';
import { roundVal } from '@/utils/utils';

// The pollution photo list: the server's first 100 road segments, re-ranked
// by their captures and then by PM10.

/** A segment row as the photo screens show it. */
export interface PhotoRoute {
  id: string;
  name: string | null;
  lng: number | null;
  lat: number | null;
  /** Lines of [longitude, latitude] pairs, BD-09. */
  points: [number, number][][];
  /** Rounded when a number; text as sent. */
  pm10: number | string | null;
  pm25: number | string | null;
  pm10_color: ColorPair;
  pm25_color: ColorPair;
  alarm_count: number;
}

export const keptRoutes = 100;

/** The legend under the photo screens: the four steps of the colour words, green to red. */
export const photoLegend = ['green', 'yellow', 'orange', 'red'].map((word) => ColorUtil.getColorByDesc(word).bgcolor);

function photoRoute(route: SummaryRoute): PhotoRoute {
  return {
    ...route,
    pm10: roundVal(route.pm10),
    pm25: roundVal(route.pm25),
    pm10_color: ColorUtil.getColorByDesc(route.pm10_color),
    pm25_color: ColorUtil.getColorByDesc(route.pm25_color),
    alarm_count: route.alarm_count ?? 0,
  };
}

/** More captures first; equal counts by PM10, highest first, a value that is no number after the numbers. */
function byCaptures(a: PhotoRoute, b: PhotoRoute): number {
  if (a.alarm_count !== b.alarm_count) return b.alarm_count - a.alarm_count;
  const left = numberOrNull(a.pm10);
  const right = numberOrNull(b.pm10);
  if (left === null || right === null) return left === null ? (right === null ? 0 : 1) : -1;
  return right - left;
}

/** The rows of the list, from the server's segments in its order. */
export function pollutionRows(routes: readonly SummaryRoute[]): PhotoRoute[] {
  return routes.slice(0, keptRoutes).map(photoRoute).sort(byCaptures);
}
