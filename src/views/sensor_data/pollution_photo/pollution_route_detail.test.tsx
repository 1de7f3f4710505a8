// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as summary from '@/api/modules/summary_api';
import * as vehicles from '@/api/modules/vehicle_api';
import type { MarkerSpec } from '@/components/map/map_layers';
import { Application } from '@/route/application';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import { ColorUtil } from '@/utils/color_util';
import { PollutionRouteDetail } from './pollution_route_detail';
import type { PhotoRoute } from './pollution_rows';

// Keeps the real module and replaces just the request, so code that imports its other exports
// still works.
vi.mock('@/api/modules/summary_api', async (actual) => ({
  ...(await actual<typeof summary>()),
  getMonthDelta: vi.fn(),
}));
// Both alarm requests are replaced: the list gets a common answer before each test, the photos get
// theirs inside the test.
vi.mock('@/api/modules/vehicle_api', async (actual) => ({
  ...(await actual<typeof vehicles>()),
  getAlarms: vi.fn(),
  getAlarmPics: vi.fn(),
}));
// the map is the browser's; here it shows which markers it was given
vi.mock('@/components/map/base_map', () => ({
  // Each marker becomes a button whose text is layer id, marker key and "active" or "idle", so a
  // test can find it by name and tap it. The state is read from the end of the signature, which
  // `photoMarker` sets to the picture's source.
  BaseMap: ({ layers }: { layers: { id: string; markers?: MarkerSpec[] }[] }) => (
    <div data-testid="map">
      {layers.flatMap((layer) =>
        (layer.markers ?? []).map((marker) => (
          <button key={`${layer.id}:${marker.key}`} type="button" onClick={() => marker.onTap?.(marker.key)}>
            {`${layer.id}|${marker.key}|${marker.signature.endsWith('photo_active.png') ? 'active' : 'idle'}`}
          </button>
        )),
      )}
    </div>
  ),
}));

/**
 * No points means no route lines, so the map layers under test hold just the photo markers.
 */
const route: PhotoRoute = {
  id: '101',
  name: '湖滨路',
  lng: 117.0,
  lat: 36.67,
  points: [],
  pm10: 120,
  pm25: 60,
  pm10_color: ColorUtil.getColorByDesc('yellow'),
  pm25_color: ColorUtil.getColorByDesc('yellow'),
  alarm_count: 3,
};

/**
 * `minute` is put into the time unpadded, so it needs two digits to form a valid time.
 */
const alarm = (id: string, minute: number) => ({
  id,
  sn: `QR${id}`,
  alarm_type: 'PM10超标',
  alarm_start_time: `2026-12-27 10:${minute}:00`,
  alarm_val: '200',
  lng: '117.001',
  lat: '36.671',
});

/**
 * A promise settled by hand, which lets a test choose the order in which replies arrive. The
 * executor runs synchronously, so `resolve` is already the real one on return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * The detail page is pushed over another page, so there is a page beneath it to go back to.
 */
function show() {
  const router = new Router();
  Application.router = router;
  void router.push(<div>列表</div>, '/below');
  void router.push(<PollutionRouteDetail groupId="1" month="日叠加:2026-12-27:ALLPOINT" route={route} />, '/detail');
  render(
    <Provider store={createStore()}>
      <Navigator router={router} />
    </Provider>,
  );
}

/**
 * Limits queries to the top page, so matches on the page beneath do not count; the body is the
 * fallback when no page is marked as top.
 */
const top = () => within(document.querySelector<HTMLElement>('.page--top') ?? document.body);
const facts = () => top().queryByTestId('alarm-facts')?.textContent ?? '';
const photos = () => top().queryAllByRole('button', { name: /^照片/ }).length;
/**
 * An async `act` lets pending promise callbacks and the state updates they cause settle before the
 * next check.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  vi.mocked(summary.getMonthDelta).mockResolvedValue(
    JSON.stringify({ start_time: '2026-12-27 00:00:00', end_time: '2026-12-27 23:59:59' }),
  );
  vi.mocked(vehicles.getAlarms).mockResolvedValue({
    status: 0,
    data: [alarm('1', 10), alarm('2', 20), alarm('3', 30)],
  });
});

// `mockReset` also drops queued one-time replies, so one a test left unused cannot answer the next
// test's request.
afterEach(() => {
  cleanup();
  vi.mocked(vehicles.getAlarmPics).mockReset();
});

describe('PollutionRouteDetail', () => {
  it('shows the facts and the photos of an alarm together, and drops photos that come for an alarm no longer current', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const third = deferred<unknown>();
    // Replies are handed out by call order, not by alarm id. The test asks for alarm 1, then 2,
    // then 3, so the names match the ids.
    vi.mocked(vehicles.getAlarmPics)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    show();
    await flush();
    // nothing changes until the first alarm's photos are in
    expect(facts()).toBe('');
    first.resolve([{ img_path: 'a/1_1.jpg' }]);
    await flush();
    expect(facts()).toContain('QR1');
    expect(photos()).toBe(1);
    // Alarm 1 has index 0, so there is nothing before it.
    expect(top().getByRole('button', { name: '上一条报警' })).toHaveProperty('disabled', true);

    // two quick taps: the second alarm's photos arrive after the third's and are dropped
    fireEvent.click(top().getByRole('button', { name: '下一条报警' }));
    await flush();
    // The second request is still open, so the facts must stay with alarm 1 and not run ahead of
    // their photos.
    expect(facts()).toContain('QR1');
    // Alarm 3 is chosen by its marker, which is still idle. The next button would ask for alarm 2
    // again, since it counts from the alarm shown.
    fireEvent.click(within(screen.getByTestId('map')).getByRole('button', { name: 'photos|alarm:3|idle' }));
    // Alarm 3 gets two photos and alarm 2 one, so the count below also tells whose photos are
    // displayed.
    third.resolve([{ img_path: 'c/3_1.jpg' }, { img_path: 'c/3_2.jpg' }]);
    await flush();
    second.resolve([{ img_path: 'b/2_1.jpg' }]);
    await flush();
    expect(facts()).toContain('QR3');
    expect(photos()).toBe(2);
    // the current alarm's marker is the active picture, in the layer above the others
    expect(
      within(screen.getByTestId('map')).getByRole('button', { name: 'photos:current|alarm:3|active' }),
    ).toBeTruthy();
    expect(top().getByRole('button', { name: '下一条报警' })).toHaveProperty('disabled', true);
  });

  it('a failed photo request shows the alarm without photos', async () => {
    // An object with a failure status stands in place of the photo array, so the read fails
    // without the promise rejecting.
    vi.mocked(vehicles.getAlarmPics).mockResolvedValueOnce({ status: '1', message: '网络异常' });
    show();
    await flush();
    await flush();
    expect(facts()).toContain('QR1');
    expect(photos()).toBe(0);
  });
});
