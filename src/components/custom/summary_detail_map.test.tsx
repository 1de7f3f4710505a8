// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapLayer } from '@/components/map/map_layers';
import { CityInfo } from '@/models/city_info';
import {
  UpdateCityInfoAction,
  UpdateColorRangeAction,
  UpdateColorValueAction,
  UpdateSensorTypeAction,
} from '@/store/actions';
import { createStore } from '@/store/store';
import { SummaryDetailMap } from './summary_detail_map';

// Stands in for the real map and prints each layer as text: a tile layer as its address, another
// kind as its id. Vitest hoists this call above the imports, so `SummaryDetailMap` already loads
// with the replacement.
vi.mock('@/components/map/base_map', () => ({
  baseMap: (_center: unknown, _controller: unknown, layers: MapLayer[]) => (
    <div data-testid="layers">
      {layers.map((layer) => (
        <span key={layer.id} data-kind={layer.kind}>
          {layer.kind === 'tiles' ? layer.url : layer.id}
        </span>
      ))}
    </div>
  ),
}));

afterEach(cleanup);

/**
 * Fills the store before rendering, because the component takes its sensor types, ranges, colours
 * and city once, when it mounts; a later dispatch would not reach it. Returns the `overlays` spy,
 * so a test can see which pollutant was asked for.
 */
function show(
  colorRange: Record<string, unknown> | null,
  colorValue: Record<string, unknown> | null = { static: [0xff00ff00, 0xffff0000] },
) {
  const store = createStore();
  store.dispatch(
    UpdateSensorTypeAction([
      { value: 'pm10', name: 'PM₁₀', unit: 'ug/m³' },
      { value: 'pm25', name: 'PM₂.₅', unit: 'ug/m³' },
      { value: 'tsp', name: 'TSP', unit: 'ug/m³' },
    ]),
  );
  store.dispatch(UpdateColorRangeAction(colorRange));
  store.dispatch(UpdateColorValueAction(colorValue));
  store.dispatch(UpdateCityInfoAction(CityInfo.fromJson({ city: 'Qoru', domain: 'city.example:8443' })));
  const overlays = vi.fn((sensor: string): MapLayer[] => [{ kind: 'markers', id: `markers:${sensor}`, markers: [] }]);
  render(
    <Provider store={store}>
      <SummaryDetailMap
        center={[36.6, 117]}
        zoom={13}
        groupId="1"
        monthType="日"
        timeStr="2026-12-27 10"
        sensor="pm10"
        overlays={overlays}
      />
    </Provider>,
  );
  return overlays;
}

/**
 * An empty text means that no tile layer was drawn.
 */
const tileUrl = () => screen.getByTestId('layers').querySelector('[data-kind="tiles"]')?.textContent ?? '';
/**
 * Both entries are undefined when there is no colour bar.
 */
const barText = () => [
  document.querySelector('.color-bar-min')?.textContent,
  document.querySelector('.color-bar-max')?.textContent,
];

describe('SummaryDetailMap', () => {
  it('starts at 0 to 700 whatever the pollutant, then takes the state range of the one chosen', () => {
    // The pm10 range ends at 600 on purpose: the first drawing must still show 700, since a range
    // is looked up only when a button is pressed.
    const overlays = show({ pm10: [0, 600], pm25: [0, 500] });
    // The period and the time are percent-encoded ("日" as %E6%97%A5, the space as %20), while {x},
    // {y} and {z} stay as they are for the map to fill in for each tile.
    expect(tileUrl()).toBe(
      'http://city.example:8443/api/car_api_py/car_summary_get_api/get_summary_tile/1/%E6%97%A5/2026-12-27%2010/wgs84' +
        '?x={x}&y={y}&z={z}&draw_value=pm10&p_num_min=1&colormap_dyn_type=static&route_only_point=ALLPOINT' +
        '&draw_point=1&draw_line=0&colormap_min=0&colormap_max=700',
    );
    expect(barText()).toEqual(['0', '700']);
    fireEvent.click(screen.getByRole('button', { name: 'PM₂.₅' }));
    expect(tileUrl()).toContain('draw_value=pm25&');
    expect(tileUrl()).toContain('colormap_min=0&colormap_max=500');
    expect(barText()).toEqual(['0', '500']);
    expect(overlays).toHaveBeenLastCalledWith('pm25');
  });

  it('keeps the range shown for a pollutant without a range of its own', () => {
    show({ pm10: [0, 600], pm25: [0, 500] });
    fireEvent.click(screen.getByRole('button', { name: 'PM₂.₅' }));
    // Going through PM₂.₅ first moves the range to 0 to 500. TSP has no entry, so 500 must stay; a
    // fall back to the starting 700 would show up here.
    fireEvent.click(screen.getByRole('button', { name: 'TSP' }));
    expect(tileUrl()).toContain('draw_value=tsp&');
    expect(tileUrl()).toContain('colormap_max=500');
    expect(barText()).toEqual(['0', '500']);
  });

  it('with no colour ranges and no colour steps draws no bar and keeps 0 to 700', () => {
    // The pollutant buttons depend on the sensor types alone, so they can still be pressed without
    // ranges or colours. With no range to find, the press changes the pollutant and keeps 0 to
    // 700.
    show(null, null);
    fireEvent.click(screen.getByRole('button', { name: 'PM₂.₅' }));
    expect(tileUrl()).toContain('colormap_min=0&colormap_max=700');
    expect(document.querySelector('.color-bar')).toBeNull();
  });
});
