import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { composeLayers, routeLine, styleLayers, type MapLayer, type StyleKey } from './map_layers';

const own: MapLayer[] = Object.freeze([
  { kind: 'markers', id: 'vehicles', markers: [] },
  routeLine('route:0', [[117, 36.6]]),
]) as MapLayer[];
const pin: MapLayer = { kind: 'markers', id: 'pin', markers: [] };
const ids = (layers: readonly MapLayer[]) => layers.map((layer) => layer.id);

describe('composeLayers', () => {
  it.each<[StyleKey, string[]]>([
    ['liangse', ['base:road']],
    ['huise', ['base:satellite', 'base:label']],
    ['lanhei', ['base:street']],
  ])('puts the %s base layers under the caller layers and the pin', (style, base) => {
    expect(ids(composeLayers(style, own, pin))).toEqual([...base, 'vehicles', 'route:0', 'pin']);
  });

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
    expect(styleLayers('huise').map((layer) => layer.url)).toEqual([settings.satelliteTileUrl, settings.labelTileUrl]);
    expect(styleLayers('lanhei')[0].url).toBe(settings.streetTileUrl);
  });
});

describe('routeLine', () => {
  it('turns [lng, lat] into [lat, lng] and leaves out points it cannot read', () => {
    const line = routeLine('r', [
      [117.01, 36.67],
      ['117.02', '36.68'],
      [117.03],
      ['x', 36.6],
      [null, 36.6],
      'p',
      [0, 0],
    ]);
    expect(line.points).toEqual([
      [36.67, 117.01],
      [36.68, 117.02],
      [0, 0],
    ]);
    expect(line).toMatchObject({ color: '#3F73C5', width: 1, borderWidth: 2 });
  });
});
