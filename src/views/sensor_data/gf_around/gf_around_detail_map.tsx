import { useCallback, useMemo } from 'react';
import { PageScaffold } from '@/components/base/page_scaffold';
import { SummaryDetailMap } from '@/components/custom/summary_detail_map';
import { circleLayer, type LatLng, type MapLayer } from '@/components/map/map_layers';
import { MyImages } from '@/config/my_images';
import { numberOrNull } from '@/models/reader_kinds';
import type { LocalMaxPoint } from '@/models/summary_records';
import type { StationRow } from '@/dao/statdata_dao';
import { ColorUtil } from '@/utils/color_util';
import { wgs84ToGcj02 } from '@/utils/coordtransform';
import { list, type JsonMap } from '@/utils/json';
import { levelColors, markerLayer, positionOf, stationMarker } from '@/utils/map_util';
import { summaryGroupId } from '@/components/custom/summary_period';

export interface GfAroundDetailMapProps {
  station: StationRow;
  group: JsonMap | null;
  sensor: string;
  monthType: string;
  /** The list's time, "yyyy-MM-dd HH". */
  timeStr: string;
}

/** A WGS-84 record's place on the maps, [lat, lng]; null without a readable position. */
export function mapPositionOf(record: JsonMap): LatLng | null {
  const position = positionOf(record);
  if (position === null) return null;
  const [lng, lat] = wgs84ToGcj02(position[1], position[0]);
  return [lat, lng];
}

/** The ring's outline: the band colour of the station's around value, the invalid grey without one. */
export function ringColor(station: JsonMap, sensor: string): string {
  const value = numberOrNull(station[`around_${sensor}`]);
  return levelColors(ColorUtil.getPMColor(value, sensor)).background;
}

/** The ring, the station and its points for one pollutant, bottom first. */
export function aroundOverlays(station: JsonMap, center: LatLng | null, sensor: string): MapLayer[] {
  if (center === null) return [];
  const name = typeof station.station === 'string' ? station.station : '';
  const ring = circleLayer('around:ring', [
    { center, radius: 1500, color: ringColor(station, sensor), width: 2, fill: null },
  ]);
  const markers = [stationMarker(sensor, MyImages.bzIcon, center, name, station[sensor])];
  list<LocalMaxPoint>(station.local_max).forEach((point, i) => {
    const at = mapPositionOf(point as JsonMap);
    if (at === null) return;
    const marker = stationMarker(sensor, MyImages.maxPointIcon, at, point.street ?? '', point[sensor]);
    markers.push({ ...marker, key: `point:${i}` });
  });
  return [ring, markerLayer('around:markers', markers)];
}

/** One station on the map: the period's tiles, the 1500 m ring and the points near it. */
export function GfAroundDetailMap({ station, group, sensor, monthType, timeStr }: GfAroundDetailMapProps) {
  const center = useMemo(() => mapPositionOf(station), [station]);
  const overlays = useCallback((value: string) => aroundOverlays(station, center, value), [station, center]);
  return (
    <PageScaffold title={typeof station.station === 'string' ? station.station : ''}>
      <SummaryDetailMap
        center={center}
        zoom={13}
        groupId={summaryGroupId(group) ?? ''}
        monthType={monthType}
        timeStr={timeStr}
        sensor={sensor}
        overlays={overlays}
      />
    </PageScaffold>
  );
}
