import { useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { baseMap } from '@/components/map/base_map';
import { MapController } from '@/components/map/map_controller';
import type { LatLng, MapLayer } from '@/components/map/map_layers';
import type { AppStore } from '@/store/store';
import { summaryTileBase, summaryTileLayer } from '@/utils/map_util';
import { isPathId } from '@/utils/path_id';
import { bottomButton } from './bottom_buttons';
import { barColorsOf, colorBar, colorRangeOf } from './colorbar';
import './summary_detail_map.css';

export interface SummaryDetailMapProps {
  /** [latitude, longitude] in the maps' coordinates; the default centre when null. */
  center: LatLng | null;
  zoom: number;
  groupId: string;
  monthType: string;
  /** The period's time as "yyyy-MM-dd HH". */
  timeStr: string;
  /** The pollutant drawn first. */
  sensor: string;
  /** What the screen draws above the tiles for a pollutant (a ring, its markers), bottom first. */
  overlays: (sensor: string) => MapLayer[];
}

const startRange: [number, number] = [0, 700];

/**
 * A summary period's tiles on the dark street map under the screen's own
 * layers, with the colour bar and the pollutant buttons. The group, the
 * colour ranges and steps and the city are taken when it opens.
 */
export function SummaryDetailMap({
  center,
  zoom,
  groupId,
  monthType,
  timeStr,
  sensor,
  overlays,
}: SummaryDetailMapProps) {
  const store = useStore() as AppStore;
  const [start] = useState(() => {
    const state = store.getState();
    return {
      sensorTypes: state.sensorTypes,
      colorRanges: state.colorRange,
      colors: barColorsOf(state.colorValue, 'static'),
      base: summaryTileBase(state.cityInfo?.domain),
    };
  });
  const [mapController] = useState(() => new MapController());
  const [drawn, setDrawn] = useState<{ sensor: string; range: [number, number] }>({ sensor, range: startRange });

  // a pollutant without a colour range of its own keeps the range shown
  const choose = (value: string) => {
    const range = colorRangeOf(start.colorRanges?.[value]);
    setDrawn((current) => ({ sensor: value, range: range ?? current.range }));
  };

  const layers = useMemo(() => {
    const list: MapLayer[] = [];
    if (start.base !== null && isPathId(groupId)) {
      list.push(
        summaryTileLayer(start.base, groupId, monthType, timeStr, {
          drawValue: drawn.sensor,
          pNumMin: 1,
          dynType: 'static',
          range: drawn.range,
        }),
      );
    }
    list.push(...overlays(drawn.sensor));
    return list;
  }, [start.base, groupId, monthType, timeStr, drawn, overlays]);

  const choices = useMemo(
    () => start.sensorTypes.map((type) => ({ name: type.name, value: type.value })),
    [start.sensorTypes],
  );
  return (
    <div className="summary-detail-map">
      <div className="summary-detail-map-view">{baseMap(center ?? [], mapController, layers, zoom)}</div>
      {choices.length === 0 ? null : (
        <div className="summary-detail-map-bottom" data-testid="summary-detail-bottom">
          {start.colors === null ? null : colorBar(start.colors, drawn.range[1], drawn.range[0])}
          {bottomButton(drawn.sensor, choices, choose)}
        </div>
      )}
    </div>
  );
}
