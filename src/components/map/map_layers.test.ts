/*
 * Checks how plain layer values are built and ordered before a map draws them. The cases follow
 * the data from a style key to base layers, from raw route points and circle values to layers
 * without their unreadable entries, and from a layer list to drawing ranks. Expected URLs come
 * from the settings, while ids, colours and sub-domains are written out, so changing one of those
 * means changing the test as well. The layer fixtures at the top are shared between cases, so no
 * case may alter them.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import {
  circleLayer,
  composeLayers,
  routeLine,
  routeLines,
  stackingRanks,
  styleLayers,
  type CircleSpec,
  type LineStyle,
  type MapLayer,
  type StyleKey,
} from './map_layers';

/**
 * Frozen so that a push onto the caller's list throws instead of quietly leaking layers into later
 * cases. The cast is needed because freezing gives a readonly array type.
 */
const own: MapLayer[] = Object.freeze([
  { kind: 'markers', id: 'vehicles', markers: [] },
  routeLine('route:0', [[117, 36.6]]),
]) as MapLayer[];
const pin: MapLayer = { kind: 'markers', id: 'pin', markers: [] };
const ids = (layers: readonly MapLayer[]) => layers.map((layer) => layer.id);

describe('composeLayers', () => {
  // Each row pairs a style with its base ids, bottom first. A style may have more than one base
  // layer, as `huise` does with labels over the satellite picture.
  it.each<[StyleKey, string[]]>([
    ['liangse', ['base:road']],
    ['huise', ['base:satellite', 'base:label']],
    ['lanhei', ['base:street']],
  ])('puts the %s base layers under the caller layers and the pin', (style, base) => {
    expect(ids(composeLayers(style, own, pin))).toEqual([...base, 'vehicles', 'route:0', 'pin']);
  });

  // The repeated `huise` covers a rebuild without a style change, and the return to `liangse`
  // covers a switch back. Layers piling up between calls would show as extra ids in one of the
  // four lists.
  it('keeps exactly the base layers through liangse, huise, huise, liangse, and leaves the caller list alone', () => {
    const shown = (['liangse', 'huise', 'huise', 'liangse'] as const).map((style) =>
      ids(composeLayers(style, own, null)),
    );
    expect(shown).toEqual([
      ['base:road', 'vehicles', 'route:0'],
      ['base:satellite', 'base:label', 'vehicles', 'route:0'],
      ['base:satellite', 'base:label', 'vehicles', 'route:0'],
      ['base:road', 'vehicles', 'route:0'],
    ]);
    expect(ids(own)).toEqual(['vehicles', 'route:0']);
  });

  // An undefined caller list counts as empty, so the pin then lies directly on the base layer.
  it.each([
    ['without a caller list', undefined, ['base:road', 'pin']],
    ['with a caller list', own, ['base:road', 'vehicles', 'route:0', 'pin']],
  ])('has exactly one pin %s', (_what, layers, expected) => {
    expect(ids(composeLayers('liangse', layers, pin))).toEqual(expected);
  });

  it('takes the templates and sub-domains from the settings', () => {
    expect(styleLayers('liangse')).toEqual([
      { kind: 'tiles', id: 'base:road', url: settings.roadTileUrl, subdomains: ['1', '2', '3', '4'], cached: true },
    ]);
    // Order matters here: the labels must come second, or the satellite tiles would cover them.
    expect(styleLayers('huise').map((layer) => layer.url)).toEqual([settings.satelliteTileUrl, settings.labelTileUrl]);
    expect(styleLayers('lanhei')[0].url).toBe(settings.streetTileUrl);
  });
});

describe('routeLine', () => {
  // Of these thirteen points four survive. `'p'` fails the array check, and `[117.03]` has no
  // latitude to read. Blank text and `'0x75'` would pass a bare `Number()` as 0 and 117, so their
  // absence shows that only decimal text is accepted. 95 and 181 are readable numbers but lie
  // beyond the limits of 90 and 180. `[0, 0]` stays, which a truthiness check on the coordinates
  // would break, and padded text is read without its spaces.
  it('turns [lng, lat] into [lat, lng] and leaves out points it cannot read', () => {
    const line = routeLine('r', [
      [117.01, 36.67],
      ['117.02', '36.68'],
      [117.03],
      ['x', 36.6],
      [null, 36.6],
      'p',
      ['  ', 36.6],
      [117.04, ''],
      ['0x75', 36.6],
      [117.05, 95],
      [181, 36.6],
      [0, 0],
      [' 117.06 ', '-36.69'],
    ]);
    expect(line.points).toEqual([
      [36.67, 117.01],
      [36.68, 117.02],
      [0, 0],
      [-36.69, 117.06],
    ]);
    expect(line).toMatchObject({ color: '#3F73C5', width: 1, borderWidth: 2 });
  });
});

describe('route line styles', () => {
  // Rows name only the fields they care about, since `toMatchObject` ignores the rest. The second
  // row gives just a colour and expects the border to take it too, with width and border width at
  // their defaults. The third shows that a border width of 0 is kept and not replaced by the
  // default of 2.
  it.each<[string, LineStyle | undefined, object]>([
    ['the light blue default', undefined, { color: '#3F73C5', width: 1, borderColor: '#3F73C5', borderWidth: 2 }],
    ['a colour of its own', { color: '#f00' }, { color: '#f00', width: 1, borderColor: '#f00', borderWidth: 2 }],
    ['a width without a border', { color: '#0f0', width: 4, borderWidth: 0 }, { width: 4, borderWidth: 0 }],
  ])('%s', (_what, style, expected) => {
    expect(routeLine('r', [[117, 36.6]], style)).toMatchObject(expected);
  });

  it('passes one style to every line of a route', () => {
    const lines = routeLines([[[117, 36.6]], [[117.1, 36.7]]], 'seg', { color: '#123456', width: 4, borderWidth: 0 });
    // The ids number the lines by position, so each polyline of a route has its own id under the
    // shared prefix.
    expect(lines.map((line) => [line.id, line.color, line.width, line.borderWidth])).toEqual([
      ['seg:0', '#123456', 4, 0],
      ['seg:1', '#123456', 4, 0],
    ]);
  });
});

describe('circleLayer', () => {
  // A drawable circle that each row below changes in one or two fields, so a refusal can be traced
  // to the changed value.
  const ring: CircleSpec = { center: [36.67, 117.02], radius: 1500, color: '#f44336', width: 2, fill: null };

  // Zero is treated differently by field: a radius of 0 leaves nothing to draw and is refused,
  // while an outline width of 0 is valid and just means no outline. NaN and infinity need the
  // finite check, as infinity would pass a plain `> 0`.
  it.each<[string, Partial<CircleSpec>, boolean]>([
    ['a 1500 m ring', {}, true],
    ['a filled fence', { fill: 'rgba(0, 0, 0, 0.1)', radius: 50.5 }, true],
    ['no outline', { width: 0, fill: '#000' }, true],
    ['a radius of 0', { radius: 0 }, false],
    ['a negative radius', { radius: -5 }, false],
    ['a radius that is not a number', { radius: Number.NaN }, false],
    ['an endless radius', { radius: Number.POSITIVE_INFINITY }, false],
    ['a latitude past the pole', { center: [91, 117] }, false],
    ['a longitude past 180', { center: [36, 181] }, false],
    ['a negative outline', { width: -1 }, false],
  ])('draws %s: %s', (_what, change, drawn) => {
    expect(circleLayer('c', [{ ...ring, ...change }]).circles).toHaveLength(drawn ? 1 : 0);
  });

  it('keeps the order of the circles it draws and its z-order', () => {
    const start = { ...ring, center: [36.6, 117] as [number, number] };
    const end = { ...ring, center: [36.7, 117.1] as [number, number] };
    // The undrawable circle sits in the middle, so the result shows that filtering closes the gap
    // without reordering its neighbours.
    const layer = circleLayer('fence', [start, { ...ring, radius: 0 }, end], 3);
    expect(layer).toEqual({ kind: 'circles', id: 'fence', circles: [start, end], zIndex: 3 });
    // `toEqual` treats a missing key and an undefined one alike, so the absence of `zIndex` needs
    // a check of its own.
    expect(circleLayer('ring', [ring])).not.toHaveProperty('zIndex');
  });
});

describe('stackingRanks', () => {
  // These builders set `zIndex` after the spread, so it is present but undefined when not given;
  // ranking must read that as 0.
  const tiles = (id: string, zIndex?: number): MapLayer => ({ ...styleLayers('liangse')[0], id, zIndex });
  const markers = (id: string, zIndex?: number): MapLayer => ({ kind: 'markers', id, markers: [], zIndex });
  const line = (id: string, zIndex?: number): MapLayer => ({ ...routeLine(id, []), zIndex });
  const circles = (id: string, zIndex?: number): MapLayer => ({ ...circleLayer(id, []), zIndex });

  // Each row lists layers in caller order and then the ids expected from bottom to top. In the row
  // with equal z-order, `c` has 1 and goes lowest, while `a` and `b` share 2 and keep their order,
  // so the ranks are [1, 2, 0]. The tile row gives [1, 0]: the layer kind is compared before the
  // z-order, so 9 on tiles still lies beneath -5 on markers.
  it.each<[string, MapLayer[], string[]]>([
    ['list order without z-order', [line('a'), circles('b'), markers('c')], ['a', 'b', 'c']],
    ['a higher z-order above', [markers('current', 1), markers('others')], ['others', 'current']],
    ['a negative z-order below', [line('a'), markers('b', -1)], ['b', 'a']],
    ['equal z-order in list order', [markers('a', 2), line('b', 2), circles('c', 1)], ['c', 'a', 'b']],
    ['tiles beneath drawn layers', [markers('m', -5), tiles('t', 9)], ['t', 'm']],
    ['tiles by z-order among tiles', [tiles('base'), tiles('summary', -1)], ['summary', 'base']],
    ['an unreadable z-order as 0', [markers('a', Number.NaN), markers('b', -1)], ['b', 'a']],
  ])('%s', (_what, layers, bottomFirst) => {
    const ranks = stackingRanks(layers);
    // `ranks[i]` belongs to the layer at index i, not to the i-th drawn layer, so the ids are
    // sorted by rank before comparing.
    const drawn = layers.map((layer, i) => [ranks[i], layer.id] as const).sort((a, b) => a[0] - b[0]);
    expect(drawn.map(([, id]) => id)).toEqual(bottomFirst);
    // The ranks must be exactly 0 to n - 1, each used once; a gap or a shared rank could still
    // pass the order check above.
    expect([...ranks].sort((a, b) => a - b)).toEqual(layers.map((_, i) => i));
  });
});
