import { useRef } from 'react';
import { LeafletView } from '@/components/map/leaflet_view';
import { routeLines, styleLayers, type LatLng, type MapLayer, type TileLayerSpec } from '@/components/map/map_layers';
import { isMap, str } from '@/utils/json';
import { summaryTileBase, summaryTileLayer } from '@/utils/map_util';
import { isPathId } from '@/utils/path_id';
import { stringTimeFormat } from '@/utils/utils';

const periodWords: Record<string, string> = {
  小时报警: '1小时',
  日报警: '日',
  周报警: '7天',
  月报警: '30天',
};

/** The summary's period word of an alarm period text, or null for a text it doesn't know. */
export function periodWordOf(alarmTimeType: unknown): string | null {
  return typeof alarmTimeType === 'string' && Object.hasOwn(periodWords, alarmTimeType)
    ? periodWords[alarmTimeType]
    : null;
}

export interface RouteMapProps {
  /** [latitude, longitude] of the segment. */
  center: readonly number[];
  /** "小时报警", "日报警", "周报警" or "月报警". */
  alarmTimeType: string | null | undefined;
  alarmTime: string | null | undefined;
  /** Lines of [longitude, latitude] points, GCJ-02. */
  routeData: readonly unknown[] | null | undefined;
  defaultGroup: unknown;
  /** The city server's host. */
  domain: string | null | undefined;
}

/**
 * The summary tiles of the alarm's period and hour, or null while the period
 * is unknown, the host is missing or the group id is not a plain id: any of
 * them would put a wrong word into the address.
 */
export function summaryLayer(
  periodWord: string | null,
  alarmTime: string | null | undefined,
  defaultGroup: unknown,
  domain: string | null | undefined,
): TileLayerSpec | null {
  const groupId = isMap(defaultGroup) ? str(defaultGroup.group_id) : '';
  const base = summaryTileBase(domain);
  if (periodWord === null || base === null || !isPathId(groupId)) return null;
  return summaryTileLayer(base, groupId, periodWord, stringTimeFormat(alarmTime, 'yyyy-MM-dd HH'), {
    drawValue: 'pm10',
    pNumMin: 1,
    dynType: 'static',
    range: [0, 700],
  });
}

/** The map of one alarm road segment: the road map, the summary tiles of the alarm's hour and the segment's lines. */
export function RouteMap({ center, alarmTimeType, alarmTime, routeData, defaultGroup, domain }: RouteMapProps) {
  // an unknown period text keeps the word it had
  const periodWord = useRef<string | null>(null);
  const word = periodWordOf(alarmTimeType);
  if (word !== null) periodWord.current = word;

  const centre = [Number(center[0]), Number(center[1])];
  const layers: MapLayer[] = [...styleLayers('liangse')];
  const summary = summaryLayer(periodWord.current, alarmTime, defaultGroup, domain);
  if (summary !== null) layers.push(summary);
  layers.push(...routeLines(routeData));
  return (
    <div className="base-map">
      <LeafletView layers={layers} center={centre as LatLng} zoom={13} />
    </div>
  );
}
