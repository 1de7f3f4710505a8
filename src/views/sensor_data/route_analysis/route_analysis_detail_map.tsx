/*
 * Shows one ranked point on a map, with the street as the page title. The point's coordinates are
 * converted once and serve both as the map centre and as the marker position, while group, period,
 * time and sensor are handed on to the shared detail map. That map is given a callback that builds
 * the marker for a sensor value.
 */
import { useCallback, useMemo } from 'react';
import { PageScaffold } from '@/components/base/page_scaffold';
import { SummaryDetailMap } from '@/components/custom/summary_detail_map';
import { summaryGroupId } from '@/components/custom/summary_period';
import type { MapLayer } from '@/components/map/map_layers';
import { MyImages } from '@/config/my_images';
import type { MaxPoint } from '@/models/summary_records';
import { wgs84ToGcj02 } from '@/utils/coordtransform';
import type { JsonMap } from '@/utils/json';
import { markerLayer, stationMarker } from '@/utils/map_util';

export interface RouteAnalysisDetailMapProps {
  point: MaxPoint;
  group: JsonMap | null;
  sensor: string;
  monthType: string;
  /** The list's time, "yyyy-MM-dd HH". */
  timeStr: string;
}

/** One analysis point on the map: the period's tiles and its value marker. */
export function RouteAnalysisDetailMap({ point, group, sensor, monthType, timeStr }: RouteAnalysisDetailMapProps) {
  const center = useMemo(() => {
    // Compares with null, so a coordinate of 0 still counts as a position.
    if (point.lng === null || point.lat === null) return null;
    // The conversion takes and returns longitude first, while the map centre is latitude first,
    // hence the swap in the return.
    const [lng, lat] = wgs84ToGcj02(point.lng, point.lat);
    return [lat, lng] as [number, number];
  }, [point]);
  const overlays = useCallback(
    (value: string): MapLayer[] => {
      if (center === null) return [];
      // Only pm10 and pm25 are read from the point; for another sensor the marker is still built,
      // with a null reading.
      const reading = value === 'pm10' || value === 'pm25' ? point[value] : null;
      return [markerLayer('point', [stationMarker(value, MyImages.maxPointIcon, center, point.street ?? '', reading)])];
    },
    [center, point],
  );
  return (
    <PageScaffold title={point.street ?? ''}>
      <SummaryDetailMap
        center={center}
        zoom={16}
        groupId={summaryGroupId(group) ?? ''}
        monthType={monthType}
        timeStr={timeStr}
        sensor={sensor}
        overlays={overlays}
      />
    </PageScaffold>
  );
}
