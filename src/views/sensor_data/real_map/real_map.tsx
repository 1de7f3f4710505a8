import { Checkbox } from 'antd-mobile';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { SettingsIcon } from '@/components/base/icons';
import { bottomButton } from '@/components/custom/bottom_buttons';
import { barColorsOf, colorBar, colorRangeOf } from '@/components/custom/colorbar';
import { BaseMap } from '@/components/map/base_map';
import { MapController } from '@/components/map/map_controller';
import type { MapLayer } from '@/components/map/map_layers';
import { MenuPopover } from '@/components/base/menu_popover';
import { StatDataDao, type StationRow, type VehicleRow } from '@/dao/statdata_dao';
import { useAppSelector, type AppStore } from '@/store/store';
import type { JsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { getCarMarker, getMarkerByStationList, markerLayer } from '@/utils/map_util';
import './real_map.css';

export interface CarOption {
  label: string;
  value: 'showCarNo' | 'showSNNo' | 'showGf';
  isChecked: boolean;
}

export const carOptions: readonly CarOption[] = [
  { label: '车牌号', value: 'showCarNo', isChecked: false },
  { label: '设备号', value: 'showSNNo', isChecked: false },
  { label: '标站', value: 'showGf', isChecked: false },
];

/** Whether the option of that value is checked. */
export function isChecked(options: readonly CarOption[], value: string): boolean {
  return options.find((option) => option.value === value)?.isChecked === true;
}

export const initialColorRange: readonly [number, number] = [0, 700];

/** The vehicle layer and, above it, the station layer of one refresh; no pollutant draws nothing. */
export function drawCar(
  carLatestData: readonly VehicleRow[],
  sensor: string | null,
  stations: readonly StationRow[],
  options: readonly CarOption[],
): MapLayer[] {
  if (sensor === null)
    return [
      { ...markerLayer('cars', []), canvas: true },
      { ...markerLayer('stations', []), zIndex: 1 },
    ];
  const showCarNo = isChecked(options, 'showCarNo');
  const showSn = isChecked(options, 'showSNNo');
  const cars = carLatestData.map((car) => getCarMarker(car as unknown as JsonMap, sensor, showCarNo, showSn));
  const shownStations = isChecked(options, 'showGf') ? getMarkerByStationList(sensor, stations, 'bz') : [];
  // a thousand vehicles relabelled every second are painted, not laid out box by box
  return [
    { ...markerLayer('cars', cars), canvas: true },
    { ...markerLayer('stations', shownStations), zIndex: 1 },
  ];
}

interface OptionsMenuProps {
  options: readonly CarOption[];
  onToggle: (value: CarOption['value'], checked: boolean) => void;
}

/** The settings button and its menu of check boxes; a toggle leaves the menu open. */
const OptionsMenu = memo(function OptionsMenu({ options, onToggle }: OptionsMenuProps) {
  const [open, setOpen] = useState(false);
  const menu = (
    <div className="real-map-options" role="group" aria-label="地图选项">
      {options.map((option) => (
        <Checkbox
          key={option.value}
          className="real-map-option"
          checked={option.isChecked}
          onChange={(checked) => onToggle(option.value, checked)}
        >
          {option.label}
        </Checkbox>
      ))}
    </div>
  );
  return (
    <MenuPopover content={menu} open={open} onOpenChange={setOpen}>
      <button type="button" className="real-map-settings" aria-label="地图选项" aria-expanded={open}>
        <SettingsIcon size={24} color="#fff" />
      </button>
    </MenuPopover>
  );
});

export interface RealMapProps {
  carLatestData: readonly VehicleRow[];
}

/**
 * The vehicle map tab: the vehicles as value markers of the chosen pollutant
 * and, on request, the stations. Options and stations reach the markers at the
 * next refresh, when the page hands a new vehicle list.
 */
export const RealMap = memo(function RealMap({ carLatestData }: RealMapProps) {
  const store = useStore() as AppStore;
  const sensorTypes = useAppSelector((state) => state.sensorTypes);
  const colorRanges = useAppSelector((state) => state.colorRange);
  const colorValue = useAppSelector((state) => state.colorValue);
  const cityCenter = useAppSelector((state) => state.cityCenter);
  const [mapController] = useState(() => new MapController());
  const [sensor, setSensor] = useState<string | null>(() => sensorTypes[0]?.value ?? null);
  const [stations, setStations] = useState<readonly StationRow[]>([]);
  const [options, setOptions] = useState<readonly CarOption[]>(carOptions);
  const [colorRange, setColorRange] = useState<readonly [number, number]>(initialColorRange);
  const [drawn, setDrawn] = useState(() => ({
    data: carLatestData,
    layers: drawCar(carLatestData, sensor, stations, options),
  }));
  if (drawn.data !== carLatestData) {
    setDrawn({ data: carLatestData, layers: drawCar(carLatestData, sensor, stations, options) });
  }

  // the stations come once per page; they are drawn from the next refresh on
  useEffect(() => {
    let live = true;
    const initMap = async () => {
      const read = await StatDataDao.getStationListWithData(store);
      if (live && read.ok) setStations(read.value);
    };
    initMap().catch((error: unknown) =>
      log.error('stations failed:', error instanceof Error ? error.message : 'unknown error'),
    );
    return () => {
      live = false;
    };
  }, [store]);

  // the menu keeps its props across polls, so a poll does not place its popover again
  const toggle = useCallback(
    (value: CarOption['value'], checked: boolean) =>
      setOptions((current) =>
        current.map((option) => (option.value === value ? { ...option, isChecked: checked } : option)),
      ),
    [],
  );

  // a pollutant without a range of its own keeps the range shown
  const choosePollutant = (value: string) => {
    setSensor(value);
    const range = colorRangeOf(colorRanges?.[value]);
    if (range !== null) setColorRange(range);
  };

  const colors = useMemo(() => barColorsOf(colorValue, 'static'), [colorValue]);
  const choices = useMemo(() => sensorTypes.map((type) => ({ name: type.name, value: type.value })), [sensorTypes]);
  return (
    <div className="real-map">
      <div className="real-map-view">
        <BaseMap
          mapController={mapController}
          layers={drawn.layers}
          center={cityCenter ?? undefined}
          label="车辆地图"
        />
        <div className="real-map-settings-corner">
          <OptionsMenu options={options} onToggle={toggle} />
        </div>
      </div>
      <div className="real-map-bottom" data-testid="real-map-bottom">
        {sensorTypes.length === 0 ? null : (
          <>
            {colors === null ? null : colorBar(colors, colorRange[1], colorRange[0])}
            {bottomButton(sensor ?? '', choices, choosePollutant)}
          </>
        )}
      </div>
    </div>
  );
});
