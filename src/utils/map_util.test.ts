// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { MarkerSpec } from '@/components/map/map_layers';
import { ColorUtil } from './color_util';
import {
  carPictureUrl,
  getCarMarker,
  getDistance,
  getMarkerByStationList,
  myPositionMarker,
  pointMarker,
  stationMarker,
} from './map_util';

function drawn(marker: MarkerSpec): HTMLElement {
  const box = document.createElement('div');
  marker.render(box);
  return box;
}

const labelOf = (marker: MarkerSpec) => drawn(marker).querySelector('.map-marker__label');

describe('getDistance', () => {
  it.each([
    ['the same point', [34.0, 108.0, 34.0, 108.0], 0],
    ['a thousandth of a degree north', [34.0, 108.0, 34.001, 108.0], 111],
    ['a thousandth of a degree east at 34°', [34.0, 108.0, 34.0, 108.001], 92],
    ['across the city', [36.6745734674, 117.0203624668, 36.7, 117.1], 7652],
    ['either way round', [36.7, 117.1, 36.6745734674, 117.0203624668], 7652],
  ])('%s', (_what, [lat1, lng1, lat2, lng2], metres) => {
    expect(getDistance(lat1, lng1, lat2, lng2)).toBe(metres);
  });
});

describe('station markers', () => {
  const stations = [
    { station: '甲', lat: '36.68', lng: '117.01', pm10: 45 },
    { station: '乙', lat: '36.67', lng: 'null', pm10: 80 },
    { station: '丙', lng: '117.02', pm10: 80 },
    { station: '丁', lat: 'abc', lng: '117.02', pm10: 80 },
    { station: '戊', lat: 0, lng: 0, pm10: 80 },
    { station: '己', lat: 36.66, lng: 117.03 },
  ];

  it('skip stations without a readable position and keep the order of the rest', () => {
    const markers = getMarkerByStationList('pm10', stations, 'bz');
    expect(markers.map((marker) => labelOf(marker)?.textContent)).toEqual(['★ 甲: 45', '★ 戊: 80', '★ 己:  -- ']);
    expect(markers[0].position).toEqual([36.68, 117.01]);
  });

  it('show a name with HTML in it as text', () => {
    const box = drawn(stationMarker('pm10', '★', [36.6, 117], '<img src=x onerror=alert(1)>', 30));
    expect(box.querySelector('.map-marker__label')?.textContent).toBe('★ <img src=x onerror=alert(1)>: 30');
    expect(box.querySelectorAll('img')).toHaveLength(1);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('assets/images/label.png');
  });

  it.each([
    [45, 'pm10'],
    ['180', 'pm10'],
    [120, 'pm25'],
    [800, 'pm10'],
    [undefined, 'pm10'],
  ])('colour the label of %s %s from the pollution scale', (value, pollutant) => {
    const level = ColorUtil.getPMColor(typeof value === 'string' ? Number(value) : value, pollutant);
    const label = labelOf(stationMarker(pollutant, '★', [36.6, 117], '站', value));
    expect(label?.getAttribute('style')).toContain(`background: ${hexToRgb(level.bgcolor)}`);
    expect(label?.getAttribute('style')).toContain(`color: ${hexToRgb(level.fgcolor)}`);
  });
});

function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The marker of a vehicle that has one, value only. */
function marker(vehicle: Record<string, unknown>): MarkerSpec {
  const found = getCarMarker(vehicle, 'pm10', false, false);
  if (found === null) throw new Error('no marker');
  return found;
}

describe('vehicle markers', () => {
  const car = { sn: 'SN1', CarNo: '鲁A1', icon: 'truck', lat: '36.6', lng: '117.0', pm10: 320 };

  it.each([
    [true, true, '鲁A1-SN1-320'],
    [true, false, '鲁A1-320'],
    [false, true, 'SN1-320'],
    [false, false, '320'],
  ])('with plate %s and device number %s read %s', (plate, sn, text) => {
    const marker = getCarMarker(car, 'pm10', plate, sn);
    expect(marker === null ? null : labelOf(marker)?.textContent).toBe(text);
  });

  it.each([
    ['a value of 0', { ...car, pm10: 0 }, true],
    ['no value', { ...car, pm10: undefined }, false],
    ['an empty value', { ...car, pm10: '' }, false],
    ['no lat', { ...car, lat: undefined }, false],
    ['a text lng', { ...car, lng: 'abc' }, false],
    ['an empty lat', { ...car, lat: '' }, false],
    ['numbers as texts', { ...car, lat: '36.61', lng: '117.02' }, true],
  ])('with %s gives a marker: %s', (_what, vehicle, shown) => {
    expect(getCarMarker(vehicle, 'pm10', true, true) !== null).toBe(shown);
  });

  it('draw the picture the vehicle names, or "car"', () => {
    const picture = (vehicle: Record<string, unknown>) =>
      drawn(marker(vehicle)).querySelector('img')?.getAttribute('src');
    expect(picture(car)).toBe(carPictureUrl('truck'));
    expect(picture(car)).toMatch(/\/static\/car_icon\/truck\.png$/);
    expect(picture({ ...car, icon: undefined })).toMatch(/\/static\/car_icon\/car\.png$/);
    expect(picture({ ...car, icon: '../x' })).toMatch(/\/static\/car_icon\/car\.png$/);
  });

  it('keep their box when a poll moves them, and redraw it only for a new label', () => {
    const first = marker(car);
    const moved = marker({ ...car, lat: '36.61' });
    const changed = marker({ ...car, pm10: 20 });
    expect(moved.key).toBe(first.key);
    expect(moved.signature).toBe(first.signature);
    expect(changed.signature).not.toBe(first.signature);
    const box = drawn(first);
    changed.render(box);
    expect(box.querySelectorAll('.map-marker__label')).toHaveLength(1);
    expect(box.querySelector('.map-marker__label')?.textContent).toBe('20');
  });
});

describe('point markers', () => {
  it.each([
    [{}, ' 开始点'],
    [{ icon: '▲' }, '▲ 开始点'],
  ])('with %j read %j on orange', (options, text) => {
    const label = labelOf(pointMarker([36.6, 117], '开始点', options));
    expect(label?.textContent).toBe(text);
    expect(label?.getAttribute('style')).toContain('background: rgb(255, 152, 0)');
  });
});

describe('own-position marker', () => {
  it('keeps one key and one look at every fix, so a new fix moves the same box', () => {
    const first = myPositionMarker([36.6, 117]);
    const next = myPositionMarker([36.61, 117.01]);
    expect([next.key, next.signature, next.width, next.height]).toEqual([first.key, first.signature, 20, 20]);
    expect(next.position).toEqual([36.61, 117.01]);
    const box = drawn(first);
    next.render(box);
    expect(box.querySelectorAll('img')).toHaveLength(1);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('assets/images/icon-my_position.png');
  });
});
