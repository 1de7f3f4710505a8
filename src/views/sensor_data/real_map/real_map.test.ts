// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { MapLayer, MarkerSpec } from '@/components/map/map_layers';
import type { StationRow, VehicleRow } from '@/dao/statdata_dao';
import { colorRangeOf } from '@/components/custom/colorbar';
import { carOptions, drawCar, isChecked, type CarOption } from './real_map';

/**
 * The defaults give a vehicle that gets a marker for either pollutant, so a case overrides just
 * the field it is about.
 */
function vehicle(sn: string, fields: Partial<VehicleRow> = {}): VehicleRow {
  return {
    sn,
    CarNo: 'B2',
    pm10: 86,
    pm25: 40,
    time: '',
    lat: 36.6,
    lng: 117,
    icon: null,
    car_online: 1,
    camera_online: null,
    CameraId: null,
    enable_level: '1',
    weight: 100,
    ...fields,
  };
}

/**
 * One station with values, one with a position but no values, and one with values but no position,
 * which must never be drawn.
 */
const stations: StationRow[] = [
  { sn: 's1', station: '澄湖站', lat: 36.68, lng: 117.01, station_level: '国控', pm10: 45, pm25: 20 },
  { sn: 's2', station: '西岭站', lat: 36.69, lng: 117.0, station_level: '国控', pm10: null, pm25: null },
  { sn: 's3', station: '北郊站', lat: null, lng: null, station_level: '国控', pm10: 60, pm25: 30 },
];

/**
 * Builds fresh option objects, leaving the shared carOptions unchecked for the other tests. Values
 * not named come out unchecked.
 */
function checked(...values: CarOption['value'][]): CarOption[] {
  return carOptions.map((option) => ({ ...option, isChecked: values.includes(option.value) }));
}

/**
 * An absent layer and one of another kind both give an empty list, so an empty result alone does
 * not prove that the layer exists.
 */
function markersOf(layers: MapLayer[], id: string): MarkerSpec[] {
  const layer = layers.find((item) => item.id === id);
  return layer?.kind === 'markers' ? layer.markers : [];
}

/** The labels as the map shows them: a vehicle's painted from its look, a station's in its box. */
function labels(markers: MarkerSpec[]): string[] {
  return markers.map((marker) => {
    // A marker with a look carries its label as plain data; one without has to be rendered into a
    // box and its label element read back.
    if (marker.look !== undefined) return marker.look.text;
    const box = document.createElement('div');
    marker.render(box);
    return box.querySelector('.map-marker__label')?.textContent ?? '';
  });
}

describe('drawCar', () => {
  // The order is fixed whatever is checked: plate, device number, then the value, joined by
  // hyphens. B2, A1 and 86 become B2-A1-86.
  it.each<[string, CarOption['value'][], string]>([
    ['no option', [], '86'],
    ['the plate', ['showCarNo'], 'B2-86'],
    ['the device number', ['showSNNo'], 'A1-86'],
    ['both', ['showCarNo', 'showSNNo'], 'B2-A1-86'],
  ])('labels a vehicle with %s', (_name, options, label) => {
    const layers = drawCar([vehicle('A1')], 'pm10', stations, checked(...options));
    expect(labels(markersOf(layers, 'cars'))).toEqual([label]);
  });

  it('gives no marker to a vehicle without the value or a position, and a grey "--" to one without a reading', () => {
    const cars = [
      vehicle('A1', { pm25: null }),
      vehicle('A2', { lat: null }),
      vehicle('A3', { pm25: '--' }),
      vehicle('A4', { pm25: 12 }),
    ];
    const markers = markersOf(drawCar(cars, 'pm25', [], carOptions), 'cars');
    // A null value and a missing latitude each drop the vehicle, but the text "--" counts as a
    // value and keeps its marker. So A1 and A2 are gone while A3 and A4 stay, in the order given.
    expect(markers.map((marker) => marker.key)).toEqual(['car:A3', 'car:A4']);
    expect(labels(markers)).toEqual(['--', '12']);
  });

  it('keeps a plate holding markup as text', () => {
    const markers = markersOf(
      drawCar([vehicle('A1', { CarNo: '<img src=x onerror=alert(1)>' })], 'pm10', [], checked('showCarNo')),
      'cars',
    );
    expect(labels(markers)).toEqual(['<img src=x onerror=alert(1)>-86']);
    // The look text alone would not show how the box treats markup, so the marker is rendered too.
    // The label must read back character for character, and no img element with that src may have
    // been created from it.
    const box = document.createElement('div');
    markers[0].render(box);
    expect(box.querySelector('.map-marker__label')?.textContent).toBe('<img src=x onerror=alert(1)>-86');
    expect(box.querySelectorAll('img[src="x"]')).toHaveLength(0);
  });

  it('paints the vehicles on the canvas layer in their level colours, the stations in boxes', () => {
    const layers = drawCar(
      [vehicle('A1', { pm10: 320 }), vehicle('A2', { pm10: '--' })],
      'pm10',
      stations,
      checked('showGf'),
    );
    // The comparison with true turns an unset canvas flag into false, so the station layer need
    // not set one.
    expect(layers.map((layer) => (layer.kind === 'markers' ? [layer.id, layer.canvas === true] : null))).toEqual([
      ['cars', true],
      ['stations', false],
    ]);
    const [red, grey] = markersOf(layers, 'cars').map((marker) => marker.look);
    expect(red).toMatchObject({ text: '320', background: '#f80302', pictureTop: 10, pictureSize: 30 });
    expect(red?.picture).toMatch(/\/static\/car_icon\/car\.png$/);
    expect(grey?.text).toBe('--');
    // The colour for a missing reading is checked only as different from the one for 320, so its
    // exact shade can change without breaking this.
    expect(grey?.background).not.toBe(red?.background);
  });

  it('draws the stations with a position above the vehicles, only with 标站, and " -- " for one without values', () => {
    expect(markersOf(drawCar([vehicle('A1')], 'pm10', stations, carOptions), 'stations')).toEqual([]);
    const layers = drawCar([vehicle('A1')], 'pm10', stations, checked('showGf'));
    // A layer without a zIndex counts as 0 here, which puts the stations at 1 above the vehicles.
    expect(layers.map((layer) => [layer.id, layer.zIndex ?? 0])).toEqual([
      ['cars', 0],
      ['stations', 1],
    ]);
    // s3 has no position and is left out; s2 has one but a null PM10, so it stays with dashes for
    // its value.
    expect(labels(markersOf(layers, 'stations'))).toEqual(['★ 澄湖站: 45', '★ 西岭站:  -- ']);
  });

  it('draws nothing without a pollutant', () => {
    const layers = drawCar([vehicle('A1')], null, stations, checked('showGf'));
    // Both layers are still returned for a null pollutant, each without markers; flattening them
    // checks the two at once.
    expect(layers.flatMap((layer) => (layer.kind === 'markers' ? layer.markers : []))).toEqual([]);
  });
});

describe('the options and the colour range', () => {
  it('starts with every option unchecked, in the menu order', () => {
    expect(carOptions.map((option) => [option.label, option.value, option.isChecked])).toEqual([
      ['车牌号', 'showCarNo', false],
      ['设备号', 'showSNNo', false],
      ['标站', 'showGf', false],
    ]);
    expect(isChecked(checked('showGf'), 'showGf')).toBe(true);
    expect(isChecked(checked('showGf'), 'showCarNo')).toBe(false);
    // A value that matches no option counts as unchecked and does not throw.
    expect(isChecked(carOptions, 'nothing')).toBe(false);
  });

  // The first two entries must be real numbers and any further ones are ignored, so [10, 200, 7]
  // gives [10, 200]. Text, NaN, a single entry or no array gives null, on which RealMap keeps the
  // range it already shows.
  it.each<[unknown, [number, number] | null]>([
    [
      [0, 500],
      [0, 500],
    ],
    [
      [10, 200, 7],
      [10, 200],
    ],
    [undefined, null],
    [null, null],
    [[0], null],
    [['0', 500], null],
    [[0, Number.NaN], null],
  ])('colorRangeOf(%j) is %j', (value, range) => {
    expect(colorRangeOf(value)).toEqual(range);
  });
});
