/*
 * Draws a full-screen map with one tile layer, picked by group, period, date, colour mode and
 * pollutant. The five picks live together in one choice object, and each control hands a patch to
 * change, which stores the merged choice and starts a draw with it. drawTile turns a choice into a
 * getTile request and passes it to drawLatest, which reports back through setRange and setLayer.
 * All draws share one guard, so when picks follow each other quickly only the latest one reaches
 * the map and the colour bar.
 */
import type { Dayjs } from 'dayjs';
import { useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { myButton } from '@/components/base/button';
import { PageScaffold } from '@/components/base/page_scaffold';
import { bottomButton } from '@/components/custom/bottom_buttons';
import { colorBar } from '@/components/custom/colorbar';
import { showMyDatePicker } from '@/components/custom/custom_date_picker';
import { barColorsOf } from '@/components/custom/colorbar';
import { summaryGroupId, tilePeriodDate } from '@/components/custom/summary_period';
import { BaseMap } from '@/components/map/base_map';
import { MapController } from '@/components/map/map_controller';
import type { TileLayerSpec } from '@/components/map/map_layers';
import { useLatestOnly, useRequestEffect } from '@/components/toolkit';
import { CarOptions } from '@/config/car_options';
import { useAppSelector, type AppStore } from '@/store/store';
import { DateUtil } from '@/utils/date_util';
import { getTile, summaryTileBase } from '@/utils/map_util';
import { h, w } from '@/utils/screen_util';
import { drawLatest } from './tile_draw';
import './tile_map.css';

interface TileChoice {
  groupId: string | null;
  periodType: string;
  date: Dayjs;
  colorType: string;
  sensor: string;
}

// sizes of this screen are on the 1080-wide design, scaled to the 750 canvas
const onCanvas = (units: number) => Math.round((units * 750) / 1080);

/**
 * Null groups give an empty list. A numeric name such as 7 becomes the label "7", any other
 * non-string name an empty label, and a group without an id gets the value ''.
 */
function groupOptions(groups: readonly Record<string, unknown>[] | null) {
  return (groups ?? []).map((group) => ({
    value: summaryGroupId(group) ?? '',
    label: typeof group.group_name === 'string' || typeof group.group_name === 'number' ? String(group.group_name) : '',
  }));
}

/** "污染云图": the summary tiles of a group, period, day or hour, colour mode and pollutant. */
export function TileMapPage() {
  const store = useStore() as AppStore;
  // Read from the store once, on the first render, so the group and pollutant lists stay the same
  // while the page is mounted. With no summary groups loaded groupId is null, even if a default
  // group exists, and drawTile then requests nothing.
  const [start] = useState(() => {
    const state = store.getState();
    return {
      groups: groupOptions(state.summaryGroups),
      groupId: state.summaryGroups === null ? null : summaryGroupId(state.defaultGroup),
      sensorTypes: state.sensorTypes,
    };
  });
  // Unlike the snapshot in start, these two are subscriptions: a later store change renders the
  // colour bar and the map centre again.
  const colorValue = useAppSelector((state) => state.colorValue);
  const cityCenter = useAppSelector((state) => state.cityCenter);
  // The initialiser function keeps one controller for all renders; a plain call in the body would
  // build a new one each time.
  const [mapController] = useState(() => new MapController());
  const [choice, setChoice] = useState<TileChoice>(() => ({
    groupId: start.groupId,
    periodType: '日',
    date: DateUtil.getLastDay(),
    colorType: 'static',
    sensor: 'pm10',
  }));
  // Bounds of the colour bar, low then high. 0 to 700 shows until a draw reports its own range,
  // and a failed draw leaves the previous one in place.
  const [range, setRange] = useState<[number, number]>([0, 700]);
  const [layer, setLayer] = useState<TileLayerSpec | null>(null);
  const guard = useLatestOnly();

  // the colour ranges and the city are read at each draw: login may bring them after the screen opened
  const drawTile = (next: TileChoice) => {
    const state = store.getState();
    const base = summaryTileBase(state.cityInfo?.domain);
    const groupId = next.groupId;
    // Without a group or a tile base there is nothing to request, but the null still goes to
    // drawLatest: it clears the old layer and takes a new ticket, so an earlier draw still loading
    // cannot put its tiles back.
    const draw =
      groupId === null || base === null
        ? null
        : (reportRange: (value: [number, number]) => void) =>
            getTile({
              baseUrl: base,
              colorRangeChanged: reportRange,
              colorMaps: (state.colorRange ?? {}) as Readonly<Record<string, readonly number[]>>,
              dynType: next.colorType,
              dateStr: tilePeriodDate(next.periodType, next.date),
              drawValue: next.sensor,
              groupId,
              monthType: next.periodType,
            });
    // Not awaited: drawLatest catches and logs a failing draw itself.
    void drawLatest(guard, draw, { setRange, setLayer });
  };

  const change = (patch: Partial<TileChoice>) => {
    // The draw gets next directly, because choice keeps its old value until the next render. A
    // patch of only sensor, for example, keeps the group, period, date and colour mode.
    const next = { ...choice, ...patch };
    setChoice(next);
    drawTile(next);
  };

  // the first draw, once
  useRequestEffect(() => drawTile(choice), []);

  // Period and date go in one patch, so a switch causes a single draw and never pairs the new
  // period with the old date. '1小时' starts at the last hour, every other period at the last day,
  // and a date picked before is dropped.
  const pickPeriod = (periodType: string) =>
    change({ periodType, date: periodType === '1小时' ? DateUtil.getLastHour() : DateUtil.getLastDay() });
  const openPicker = () => {
    showMyDatePicker(choice.date, (picked) => change({ date: picked }), choice.periodType === '1小时' ? 'hour' : 'day');
  };

  // Keeps the same array until the layer itself changes, so a render caused by a new range or
  // choice does not hand BaseMap a new layers prop.
  const layers = useMemo(() => (layer === null ? [] : [layer]), [layer]);
  // When this is null the bar is left out, while the pollutant buttons below it still show.
  const colors = barColorsOf(colorValue, choice.colorType);
  const sensors = start.sensorTypes.map((type) => ({ name: type.name, value: type.value }));
  const centre = Array.isArray(cityCenter) ? cityCenter : undefined;
  return (
    <PageScaffold title="污染云图">
      <div className="tile-map">
        <div className="tile-map-choices">
          <select
            className="tile-map-select"
            aria-label="车辆分组"
            value={choice.groupId ?? ''}
            onChange={(event) => change({ groupId: event.target.value })}
          >
            {start.groups.map((group, i) => (
              <option key={`${i}:${group.value}`} value={group.value}>
                {group.label}
              </option>
            ))}
          </select>
          <select
            className="tile-map-select"
            aria-label="统计周期"
            value={choice.periodType}
            onChange={(event) => pickPeriod(event.target.value)}
          >
            {CarOptions.monthTypes.map((type) => (
              <option key={type.value} value={type.value}>
                {type.label}
              </option>
            ))}
          </select>
          {myButton(tilePeriodDate(choice.periodType, choice.date), openPicker, { height: h(onCanvas(60)) })}
        </div>
        <div className="tile-map-view">
          <BaseMap mapController={mapController} layers={layers} center={centre} />
          <div className="tile-map-color-types">
            {CarOptions.colorTypes.map((type) => (
              <span key={type.value}>
                {myButton(type.name, () => change({ colorType: type.value }), {
                  active: type.value === choice.colorType,
                  width: w(onCanvas(140)),
                  height: h(onCanvas(60)),
                })}
              </span>
            ))}
          </div>
        </div>
        <div className="tile-map-bottom" data-testid="tile-map-bottom">
          {sensors.length === 0 ? null : (
            <>
              {colors === null ? null : colorBar(colors, range[1], range[0])}
              {bottomButton(choice.sensor, sensors, (value) => change({ sensor: value }))}
            </>
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
