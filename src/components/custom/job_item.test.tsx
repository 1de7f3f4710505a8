// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapLayer, MarkerLayerSpec } from '@/components/map/map_layers';
import { wgs84ToGcj02 } from '@/utils/coordtransform';
import { log } from '@/utils/log';
import { readTaskHandling, readTrackInfo } from '@/models/task_handling';
import { labelPinReach } from '@/utils/map_util';
import { drawCurrentPath, JobItem, trackFrame } from './job_item';
import { periodWordOf, summaryLayer } from './route_map';

// the map view itself is tested beside it; here only whether the card builds one
vi.mock('@/components/map/base_map', () => ({
  // Stands in for the map and exposes only how many layers it was handed, so the card tests can
  // tell both whether a map was built and whether its layers changed.
  BaseMap: ({ layers }: { layers: MapLayer[] }) => <div data-testid="base-map" data-layers={layers.length} />,
}));

afterEach(cleanup);

/**
 * Points are [lng, lat] pairs. This is one route line, so callers wrap it in an array to pass a
 * list of lines.
 */
const line = [
  [117.01, 36.67],
  [117.02, 36.68],
];

/**
 * Takes the last layer because the markers have to lie above the route lines. The throw turns a
 * wrong order into a clear failure and narrows the type for the callers.
 */
function markersOf(layers: MapLayer[]): MarkerLayerSpec {
  const last = layers[layers.length - 1];
  if (last.kind !== 'markers') throw new Error('no marker layer last');
  return last;
}

describe('trackFrame', () => {
  // An end counts only when its coordinates can be read as numbers: "abc" drops the finish and
  // leaves the start alone, hence 1.
  it.each([
    ['a finished handling', { start_lng: 117.0, start_lat: 36.6, finished_lng: 117.01, finished_lat: 36.61 }, 2],
    ['an unfinished handling', { start_lng: 117.0, start_lat: 36.6 }, 1],
    ['a finish that is text', { start_lng: 117.0, start_lat: 36.6, finished_lng: 'abc', finished_lat: 36.61 }, 1],
  ])('for %s frames its %i ends at zoom 15 at most, with room for the pins above', (_what, track, count) => {
    const frame = trackFrame(readTrackInfo(track));
    // The conversion takes and returns longitude first, while frame points are latitude first, so
    // the pair is swapped in the comparison below.
    const [lng, lat] = wgs84ToGcj02(117.0, 36.6);
    expect(frame.points).toHaveLength(count);
    expect(frame.points[0]).toEqual([lat, lng]);
    expect(frame.maxZoom).toBe(15);
    // Top and bottom padding must exceed the pin's reach, not just match it; at the side an equal
    // value is enough.
    expect(frame.padding.top).toBeGreaterThan(labelPinReach.above);
    expect(frame.padding.bottom).toBeGreaterThan(labelPinReach.below);
    expect(frame.padding.left).toBeGreaterThanOrEqual(labelPinReach.side);
  });
});

describe('drawCurrentPath', () => {
  // Each end is judged by itself. A start without its latitude is dropped while the finish still
  // gives one marker, and numeric texts count like numbers.
  it.each([
    ['a finished handling', { start_lng: 117.0, start_lat: 36.6, finished_lng: 117.01, finished_lat: 36.61 }, 2],
    ['an unfinished handling', { start_lng: 117.0, start_lat: 36.6 }, 1],
    [
      'coordinates as texts',
      { start_lng: '117.0', start_lat: '36.6', finished_lng: '117.01', finished_lat: '36.61' },
      2,
    ],
    ['a start without its latitude', { start_lng: 117.0, finished_lng: 117.01, finished_lat: 36.61 }, 1],
    ['a finish that is text', { start_lng: 117.0, start_lat: 36.6, finished_lng: 'abc', finished_lat: 36.61 }, 1],
    ['no track points at all', {}, 0],
  ])('for %s draws %i markers above the route lines', (_what, track, count) => {
    vi.spyOn(log, 'info').mockImplementation(() => {});
    const layers = drawCurrentPath(readTrackInfo(track), [line]);
    // The marker layer is there even when it holds no markers, as in the last case with a count of
    // 0.
    expect(layers.map((layer) => layer.kind)).toEqual(['polyline', 'markers']);
    expect(markersOf(layers).markers).toHaveLength(count);
  });

  it('puts the start at its GCJ-02 position, titled 开始点', () => {
    vi.spyOn(log, 'info').mockImplementation(() => {});
    // Only a start is given, so the first marker has to be it.
    const [marker] = markersOf(drawCurrentPath(readTrackInfo({ start_lng: '117.0', start_lat: '36.6' }))).markers;
    const [lng, lat] = wgs84ToGcj02(117.0, 36.6);
    expect(marker.position).toEqual([lat, lng]);
    // The title is checked through the marker's key, which carries it.
    expect(marker.key).toContain('开始点');
  });

  it('without route lines gives just the marker layer', () => {
    vi.spyOn(log, 'info').mockImplementation(() => {});
    expect(drawCurrentPath(readTrackInfo({ start_lng: 117, start_lat: 36 })).map((layer) => layer.kind)).toEqual([
      'markers',
    ]);
  });
});

describe('the task card', () => {
  // A map needs a start with both coordinates readable. The cases miss that in three ways: no
  // track, half a start, and a start that is no number.
  it.each([
    ['no track', { content: '作业完成' }],
    ['a track without a start latitude', { content: '作业完成', track_info: { start_lng: 117.0 } }],
    ['a track whose start is text', { content: '作业完成', track_info: { start_lng: 'abc', start_lat: 'def' } }],
  ])('with %s shows the title and text without a map', (_what, record) => {
    vi.spyOn(log, 'info').mockImplementation(() => {});
    // A route line is passed in all three cases, so the absent map also shows that a line without
    // a start is not enough to bring one up.
    render(<JobItem taskInfo={readTaskHandling(record)} title="作业一：" routeLine={[line]} />);
    expect(screen.getByText('作业一：')).toBeTruthy();
    expect(screen.getByText('作业完成')).toBeTruthy();
    expect(screen.queryByTestId('job-map')).toBeNull();
  });
});

describe('the route map summary tiles', () => {
  // Types outside the known ones give null. "toString" is among them because a plain object
  // inherits a property of that name, so a bare key lookup would return a function instead of
  // nothing.
  it.each([
    ['小时报警', '1小时'],
    ['日报警', '日'],
    ['周报警', '7天'],
    ['月报警', '30天'],
    ['年报警', null],
    ['toString', null],
    [undefined, null],
  ])('take the period word of %s: %s', (type, word) => {
    expect(periodWordOf(type)).toBe(word);
  });

  const group = { group_id: 7 };

  it('of a day alarm at 2021-03-01 08:30:00 ask for 日 and the hour 2021-03-01 08, encoded', () => {
    // The time is cut to its hour, 08:30:00 becoming 08, then encoded with %20 for the space, and
    // 日 becomes %E6%97%A5. The host keeps its port, and {x}, {y} and {z} stay unencoded as
    // placeholders for the tile numbers.
    expect(summaryLayer('日', '2021-03-01 08:30:00', group, 'city.example:8787')?.url).toBe(
      'http://city.example:8787/api/car_api_py/car_summary_get_api/get_summary_tile/7/%E6%97%A5/2021-03-01%2008/wgs84' +
        '?x={x}&y={y}&z={z}&draw_value=pm10&p_num_min=1&colormap_dyn_type=static&route_only_point=ALLPOINT' +
        '&draw_point=1&draw_line=0&colormap_min=0&colormap_max=700',
    );
  });

  // Each case spoils one argument and keeps the others good, so the null can be put down to that
  // one. A host of a single space counts as empty, and an id with slashes is refused because it
  // would change the path of the address.
  it.each([
    ['no known period yet', null, group, 'city.example'],
    ['no host', '日', group, null],
    ['an empty host', '日', group, ' '],
    ['a group id that is not a plain id', '日', { group_id: '7/../x' }, 'city.example'],
    ['no group', '日', null, 'city.example'],
  ])('are left out with %s', (_what, word, defaultGroup, domain) => {
    expect(summaryLayer(word, '2021-03-01 08:30:00', defaultGroup, domain)).toBeNull();
  });
});

describe('the task card map', () => {
  /** An IntersectionObserver the test moves into view by hand. */
  function fakeObserver() {
    // Holds one callback per observed element. Nothing is reported until the test runs them, so an
    // element counts as out of view until then.
    const shown: (() => void)[] = [];
    class Observer {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(element: Element) {
        shown.push(() =>
          this.callback([{ isIntersecting: true, target: element } as IntersectionObserverEntry], this as never),
        );
      }
      /**
       * Does nothing, so a stored callback remains in the list after a disconnect and would run
       * again on a second scrollIntoView.
       */
      disconnect() {}
      unobserve() {}
      takeRecords() {
        return [];
      }
    }
    vi.stubGlobal('IntersectionObserver', Observer);
    // The callbacks can change component state, so they run inside act and the result is rendered
    // before the next check.
    return { scrollIntoView: () => act(() => shown.forEach((show) => show())) };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps its box from the start and builds the map only once scrolled into view, then for good', () => {
    vi.spyOn(log, 'info').mockImplementation(() => {});
    // The stub has to be in place before the render, so that the card meets it instead of a real
    // observer.
    const view = fakeObserver();
    const handling = readTaskHandling({ content: '作业完成', track_info: { start_lng: 117, start_lat: 36 } });
    const { rerender } = render(<JobItem taskInfo={handling} title="作业一：" routeLine={[]} />);
    // The box is present while the map is not: it is what gets watched and keeps the map's place.
    expect(screen.getByTestId('job-map')).toBeTruthy();
    expect(screen.queryByTestId('base-map')).toBeNull();
    view.scrollIntoView();
    // With no route lines the map gets the marker layer alone, hence 1.
    expect(screen.getByTestId('base-map').dataset.layers).toBe('1');
    // the road line arriving later redraws the same map with it
    rerender(<JobItem taskInfo={handling} title="作业一：" routeLine={[line]} />);
    // Now the polyline layer comes before the markers, making 2. No second scroll was needed, so
    // the map stays built once it has been seen.
    expect(screen.getByTestId('base-map').dataset.layers).toBe('2');
  });
});
