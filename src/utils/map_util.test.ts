// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { MarkerSpec } from '@/components/map/map_layers';
import { ColorUtil } from './color_util';
import { wgs84ToGcj02 } from './coordtransform';
import {
  carPictureUrl,
  getCarMarker,
  getDistance,
  getMarkerByStationList,
  myPositionMarker,
  positionOf,
  pointMarker,
  stationMarker,
} from './map_util';

/**
 * Renders into a detached box and returns it. A test can then pass that same box to a second
 * marker's render, which finds its earlier elements by class and reuses them instead of adding
 * more.
 */
function drawn(marker: MarkerSpec): HTMLElement {
  const box = document.createElement('div');
  marker.render(box);
  return box;
}

const labelOf = (marker: MarkerSpec) => drawn(marker).querySelector('.map-marker__label');

describe('getDistance', () => {
  // The earth radius of 6378137 m puts a thousandth of a degree at 6378137 × π / 180 × 0.001 ≈
  // 111.3 m, so 111. Going east at 34° that shrinks by cos 34° ≈ 0.829 to about 92.3 m, so 92. The
  // last row swaps the two ends of the one before it and must give the same distance.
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
  // 乙, 丙 and 丁 each lack one readable coordinate: the text "null", a missing lat and a word. 戊
  // stands at 0, 0, which is a real position and must survive, and 己 has a position but no
  // reading.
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
    // The two spaces before the dashes of 己 are intended: one ends the label's "name: " part, the
    // other belongs to the " -- " shown for a missing value.
    expect(markers.map((marker) => labelOf(marker)?.textContent)).toEqual(['★ 甲: 45', '★ 戊: 80', '★ 己:  -- ']);
    // drawn where the maps draw: WGS-84 converted to GCJ-02
    const [lng, lat] = wgs84ToGcj02(117.01, 36.68);
    // The converter takes and returns longitude first, while a marker's position is latitude
    // first, so the pair is swapped here.
    expect(markers[0].position).toEqual([lat, lng]);
    // The expected position comes from the same converter the marker code uses, so the line above
    // would also pass if the conversion changed nothing. This one demands a real shift.
    expect(Math.abs(lat - 36.68) + Math.abs(lng - 117.01)).toBeGreaterThan(0.001);
  });

  it('give one marker per station, each under a key of its own', () => {
    // The first two share a name, the first and third share a position. A key built from just one
    // of the two would collide, and the keys hold the coordinates as sent, before conversion.
    const twins = [
      { station: '甲', lat: 36.68, lng: 117.01, pm10: 45 },
      { station: '甲', lat: 36.69, lng: 117.01, pm10: 45 },
      { station: '乙', lat: 36.68, lng: 117.01, pm10: 45 },
    ];
    const keys = getMarkerByStationList('pm10', twins, 'bz').map((marker) => marker.key);
    expect(keys).toEqual(['station:甲:36.68,117.01', 'station:甲:36.69,117.01', 'station:乙:36.68,117.01']);
    // a later load of the same station comes back under the same key
    expect(getMarkerByStationList('pm10', [{ ...twins[0], pm10: 300 }], 'bz')[0].key).toBe(keys[0]);
  });

  // In the second row both labels read "★ 站: 120". Just the colour differs, so the signature has
  // to carry the colours as well as the text.
  it.each<[string, [string, unknown], [string, unknown]]>([
    ['a new value', ['pm10', 45], ['pm10', 300]],
    ['a new colour for the same value', ['pm10', 120], ['pm25', 120]],
  ])('redraw their label in the same box for %s', (_what, [fromKey, fromValue], [toKey, toValue]) => {
    const before = stationMarker(fromKey, '★', [36.6, 117], '站', fromValue);
    const after = stationMarker(toKey, '★', [36.6, 117], '站', toValue);
    expect(after.key).toBe(before.key);
    expect(after.signature).not.toBe(before.signature);
    const box = drawn(before);
    // Drawing the second marker into the first one's box must update the existing label; the count
    // below would be 2 if render appended a new one.
    after.render(box);
    const level = ColorUtil.getPMColor(toValue, toKey);
    const labels = box.querySelectorAll('.map-marker__label');
    expect(labels).toHaveLength(1);
    expect(labels[0].textContent).toBe(`★ 站: ${String(toValue)}`);
    expect(labels[0].getAttribute('style')).toContain(`background: ${hexToRgb(level.bgcolor)}`);
  });

  it('keep their look, and so their box, while value and colour stay', () => {
    const first = stationMarker('pm10', '★', [36.6, 117], '站', 45);
    // The number 45 and the text "45" show the same characters, and numeric text is turned into a
    // number before its level is looked up, so both give one signature.
    expect(stationMarker('pm10', '★', [36.6, 117], '站', '45').signature).toBe(first.signature);
  });

  it('show a name with HTML in it as text', () => {
    const box = drawn(stationMarker('pm10', '★', [36.6, 117], '<img src=x onerror=alert(1)>', 30));
    expect(box.querySelector('.map-marker__label')?.textContent).toBe('★ <img src=x onerror=alert(1)>: 30');
    // The single image is the pin's own picture. A name parsed as HTML would add a second one.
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
    // Numeric text is converted first, as the marker code does before asking for the level; the
    // missing value goes in as it is and still has to give a coloured label.
    const level = ColorUtil.getPMColor(typeof value === 'string' ? Number(value) : value, pollutant);
    const label = labelOf(stationMarker(pollutant, '★', [36.6, 117], '站', value));
    expect(label?.getAttribute('style')).toContain(`background: ${hexToRgb(level.bgcolor)}`);
    expect(label?.getAttribute('style')).toContain(`color: ${hexToRgb(level.fgcolor)}`);
  });
});

describe('positionOf', () => {
  // Limits are inclusive: ±90 for latitude, ±180 for longitude. Blank text needs its own rows
  // because Number("  ") is 0, so a plain conversion would turn a missing coordinate into a
  // valid-looking one.
  it.each<[string, Record<string, unknown>, [number, number] | null]>([
    ['numbers', { lat: 36.6, lng: 117 }, [36.6, 117]],
    ['numeric texts', { lat: ' 36.6 ', lng: '-117.5' }, [36.6, -117.5]],
    ['the corners of the range', { lat: -90, lng: 180 }, [-90, 180]],
    ['0, 0', { lat: 0, lng: '0' }, [0, 0]],
    ['a blank latitude', { lat: '  ', lng: 117 }, null],
    ['an empty longitude', { lat: 36.6, lng: '' }, null],
    ['"null"', { lat: 'null', lng: 117 }, null],
    ['a latitude past the pole', { lat: 90.5, lng: 117 }, null],
    ['a latitude past the south pole', { lat: '-91', lng: 117 }, null],
    ['a longitude past 180', { lat: 36.6, lng: 180.01 }, null],
    ['a longitude past -180', { lat: 36.6, lng: -181 }, null],
    ['an endless latitude', { lat: Number.POSITIVE_INFINITY, lng: 117 }, null],
    ['a boolean', { lat: true, lng: 117 }, null],
  ])('of %s is %j', (_what, record, position) => {
    expect(positionOf(record)).toEqual(position);
  });

  it('gives a station or a vehicle at a blank coordinate no marker, not one at 0', () => {
    expect(getMarkerByStationList('pm10', [{ station: '甲', lat: '  ', lng: '  ', pm10: 1 }], 'bz')).toEqual([]);
    expect(getCarMarker({ sn: 'A', lat: '  ', lng: '117', pm10: 1 }, 'pm10', false, false)).toBeNull();
    expect(getCarMarker({ sn: 'A', lat: '36.6', lng: '200', pm10: 1 }, 'pm10', false, false)).toBeNull();
  });
});

/**
 * The style attribute reads back as rgb(), so the hex colours are converted before comparing.
 * "#ff9800" loses its "#" and splits into 0xff, 0x98 and 0x00, giving "rgb(255, 152, 0)".
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The marker of a vehicle that has one, value only. */
function marker(vehicle: Record<string, unknown>): MarkerSpec {
  // With plate and device number both off the label is the bare value. The throw below rules out
  // null, so callers can use the result directly.
  const found = getCarMarker(vehicle, 'pm10', false, false);
  if (found === null) throw new Error('no marker');
  return found;
}

describe('vehicle markers', () => {
  const car = { sn: 'SN1', CarNo: '鲁A1', icon: 'truck', lat: '36.6', lng: '117.0', pm10: 320 };

  // Each requested part is put before the value with its own dash, plate first, so leaving one out
  // leaves no stray dash.
  it.each([
    [true, true, '鲁A1-SN1-320'],
    [true, false, '鲁A1-320'],
    [false, true, 'SN1-320'],
    [false, false, '320'],
  ])('with plate %s and device number %s read %s', (plate, sn, text) => {
    const marker = getCarMarker(car, 'pm10', plate, sn);
    expect(marker === null ? null : labelOf(marker)?.textContent).toBe(text);
  });

  // A reading of 0 counts as a value; a plain truthiness check would drop that vehicle from the
  // map.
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

  // The name becomes part of an address path, so just letters, digits, "_" and "-" pass. The dot
  // is refused too, which is why "truck.png" falls back to "car", and a number is refused for not
  // being text.
  it.each([
    ['truck', 'truck'],
    ['sweeper_2-b', 'sweeper_2-b'],
    ['../x', 'car'],
    ['..', 'car'],
    ['a/b', 'car'],
    ['/etc/passwd', 'car'],
    ['x?y=1', 'car'],
    ['x#y', 'car'],
    ['truck.png', 'car'],
    ['', 'car'],
    [7, 'car'],
    [null, 'car'],
  ])('take the picture %j from the image server as %s.png', (icon, name) => {
    // The expected names hold no characters special to a regular expression, so they go in
    // unescaped. The leading class also refuses an address with a "?" or "#" ahead of the picture
    // path.
    expect(carPictureUrl(icon)).toMatch(new RegExp(`^[^?#]*/static/car_icon/${name}\\.png$`));
  });

  it('give one marker per vehicle, keyed by device number as text', () => {
    const keys = [
      { ...car, sn: 'SN1' },
      { ...car, sn: 'SN2' },
      { ...car, sn: 3 },
    ].map((vehicle) => marker(vehicle).key);
    expect(keys).toEqual(['car:SN1', 'car:SN2', 'car:3']);
    // The device number is turned into text for the key, so 3 and "3" mean the same vehicle, and
    // neither a new position nor a new value changes it.
    expect(marker({ ...car, sn: '3', lat: '36.7', pm10: 1 }).key).toBe('car:3');
  });

  it('draw the picture the vehicle names, or "car"', () => {
    const picture = (vehicle: Record<string, unknown>) =>
      drawn(marker(vehicle)).querySelector('img')?.getAttribute('src');
    expect(picture(car)).toBe(carPictureUrl('truck'));
    expect(picture(car)).toMatch(/\/static\/car_icon\/truck\.png$/);
    expect(picture({ ...car, icon: undefined })).toMatch(/\/static\/car_icon\/car\.png$/);
    expect(picture({ ...car, icon: '../x' })).toMatch(/\/static\/car_icon\/car\.png$/);
  });

  // The signature is made of text, colours and picture, without the position. Moving from 36.6 to
  // 36.61 therefore leaves it equal, while a reading going from 320 to 20 changes it.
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
  // Without an icon the label keeps the space that separates icon and title, hence the leading
  // blank in the first row.
  it.each([
    [{}, ' 开始点'],
    [{ icon: '▲' }, '▲ 开始点'],
  ])('with %j read %j on orange', (options, text) => {
    const label = labelOf(pointMarker([36.6, 117], '开始点', options));
    expect(label?.textContent).toBe(text);
    expect(label?.getAttribute('style')).toContain('background: rgb(255, 152, 0)');
  });
});

describe('titled pins', () => {
  it.each([
    ['a point', pointMarker([36.6, 117], '开始点')],
    ['a station', stationMarker('pm10', '★', [36.6, 117], '站', 45)],
  ])('stand %s on its position by the ring at the foot of the picture', (_what, marker) => {
    expect([marker.width, marker.height]).toEqual([400, 70]);
    // The anchor is half the width, 400 / 2 = 200, and the ring's depth, 70 × 64 / 70 = 64. The
    // box's middle, at 35, would set the picture too low on the map.
    expect(marker.anchor).toEqual([200, 64]);
  });
});

describe('own-position marker', () => {
  it('keeps one key and one look at every fix, so a new fix moves the same box', () => {
    const first = myPositionMarker([36.6, 117]);
    const next = myPositionMarker([36.61, 117.01]);
    // Key and signature don't depend on the position here, unlike a station's or a point's key,
    // which includes it. That is what lets one box follow the phone.
    expect([next.key, next.signature, next.width, next.height]).toEqual([first.key, first.signature, 20, 20]);
    expect(next.position).toEqual([36.61, 117.01]);
    const box = drawn(first);
    next.render(box);
    expect(box.querySelectorAll('img')).toHaveLength(1);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('assets/images/icon-my_position.png');
  });
});
