/*
 * Drives the app's map in a real browser through test hooks and compares what is drawn with what
 * the demo services were asked for. Each test pushes a probe page with its map options and waits
 * for the base tiles to settle. It then reads element boxes, request paths or the map's own view.
 * Positions from the map hook are relative to the map's box while element boxes are relative to
 * the page, so checks add or subtract the map's origin. Every test starts from an emptied tile
 * cache and a fresh request log, and some tests then refill or clear these on purpose. Swapping a
 * reset with a push or a step back changes what the counts mean.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { callHook, demoFault, demoRequestCounts, demoRequests, demoReset, openApp, topPage } from './app';
import { distance, pinRing } from './map_pins';
import { cityUrl } from './ports';

type LatLng = [number, number];

const shots = '/tmp/shots/map';
const centre: LatLng = [36.6745734674, 117.0203624668];

/** Image-service request counts by path since the last reset. */
async function imageRequests(page: Page): Promise<Record<string, number>> {
  return demoRequestCounts(page, 'images');
}

async function tileRequests(page: Page, kind: string): Promise<string[]> {
  const counts = await imageRequests(page);
  // The counts are dropped and only the paths are kept, so a list's length is the number of
  // distinct tiles asked for. A tile asked for twice still appears once.
  return Object.keys(counts).filter((path) => path.startsWith(`/tiles/${kind}/`));
}

/** Where the map draws a position, inside its box. */
async function pointOf(page: Page, position: LatLng): Promise<{ x: number; y: number }> {
  const point = await callHook(page, 'mapPointOf', position);
  // A missing map throws here rather than returning a point, so a wrong page on top shows up as
  // this message and not as a puzzling pixel difference.
  if (point === null) throw new Error('the map is not shown');
  return point;
}

const layer = (page: Page, id: string) => topPage(page).locator(`.map-tiles--${id}`);

/** Waits until every tile of a base layer has finished, drawn or failed. */
async function tilesSettled(page: Page, id: string): Promise<void> {
  // The wait for a first image comes before the poll because `every` on an empty list is true.
  // Without it, a layer that has not yet created any image would count as settled at once.
  await expect(layer(page, id).locator('img').first()).toBeAttached();
  // A failed tile ends the wait just as a drawn one does. A test that cares whether the tiles were
  // drawn has to check that separately.
  await expect
    .poll(() =>
      layer(page, id)
        .locator('img')
        .evaluateAll((images) =>
          images.every((image) => ['leaflet-tile-loaded', 'map-tile--failed'].some((c) => image.classList.contains(c))),
        ),
    )
    .toBe(true);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  // The cache is emptied before the log is reset, so the first map of each test has to download
  // its tiles and the log holds just what the test itself caused.
  await callHook(page, 'clearTileCache');
  await demoReset(page);
});

test('the map shows road tiles from hosts 1 to 4, switches to satellite and back without a leftover layer', async ({
  page,
}) => {
  await callHook(page, 'pushMapProbe', { withLayers: false, zoom: 14 });
  await tilesSettled(page, 'base_road');
  // The path starts with a slash, so the first piece of the split is empty. For
  // `/tiles/road/1/14/13517/6395.png` the pieces are '', 'tiles', 'road', '1', and index 3 is the
  // host number.
  const roadHosts = new Set((await tileRequests(page, 'road')).map((path) => path.split('/')[3]));
  // Sorted because a set keeps the order in which the paths were listed, and that order says
  // nothing about the hosts.
  expect([...roadHosts].sort()).toEqual(['1', '2', '3', '4']);
  await page.screenshot({ path: `${shots}/map_road.png` });

  await topPage(page).getByRole('button', { name: '地图样式' }).tap();
  const panel = topPage(page).getByTestId('map-style-panel');
  await expect(panel).toBeVisible();
  // nothing is highlighted before the first choice
  await expect(panel.locator('.map-style-choice--active')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/style_tool.png` });

  await panel.getByText('卫星').tap();
  await tilesSettled(page, 'base_satellite');
  // Satellite is a pair of layers, the pictures and the labels over them, so both have to settle
  // before the road layer's absence and the screenshot mean anything.
  await tilesSettled(page, 'base_label');
  await expect(layer(page, 'base_road')).toHaveCount(0);
  await expect(panel.locator('.map-style-choice--active')).toHaveText('卫星');
  await page.screenshot({ path: `${shots}/map_satellite.png` });

  // satellite again keeps exactly its two layers; panning then asks for no road tiles
  await panel.getByText('卫星').tap();
  // This counts every layer directly in the tile pane, whatever its name. A second copy of the
  // satellite pair would make it 4, which a check by layer name for road tiles would miss.
  await expect(topPage(page).locator('.leaflet-tile-pane > .leaflet-layer')).toHaveCount(2);
  const roadBefore = (await tileRequests(page, 'road')).length;
  // The move is large enough to need new tiles. At zoom 14 a tile is 360 / 16384, about 0.022
  // degrees of longitude, so 0.05 degrees is more than two tiles to the east. A road layer still
  // attached would have to ask for paths not yet in the log, and the number would grow.
  await callHook(page, 'moveMap', [centre[0] + 0.05, centre[1] + 0.05], 14);
  await tilesSettled(page, 'base_satellite');
  expect((await tileRequests(page, 'road')).length).toBe(roadBefore);

  await panel.getByText('亮色').tap();
  await tilesSettled(page, 'base_road');
  await expect(layer(page, 'base_satellite')).toHaveCount(0);
  await expect(layer(page, 'base_label')).toHaveCount(0);
  await expect(topPage(page).locator('.leaflet-tile-pane > .leaflet-layer')).toHaveCount(1);
});

test('a second visit draws its base tiles from the cache without a tile request', async ({ page }) => {
  await callHook(page, 'pushMapProbe', { withLayers: false, zoom: 14 });
  await tilesSettled(page, 'base_road');
  const first = await tileRequests(page, 'road');
  expect(first.length).toBeGreaterThan(0);
  // The test leaves the page next, so it first waits until the cache reports at least one entry.
  // The count is polled because drawn images alone do not show that storing has finished.
  await expect.poll(() => callHook(page, 'tileCacheSize')).toBeGreaterThan(0);

  await page.goBack();
  // Only the request log is reset here, not the cache. The empty list expected below therefore
  // speaks for the second visit alone, with the tiles of the first still stored.
  await demoReset(page);
  await callHook(page, 'pushMapProbe', { withLayers: false, zoom: 14 });
  await tilesSettled(page, 'base_road');
  const drawn = await layer(page, 'base_road').locator('img').count();
  // Guards the next check: a map that drew no tiles at all would also have asked for none.
  expect(drawn).toBeGreaterThan(0);
  expect(await tileRequests(page, 'road')).toEqual([]);

  // cleared, the next visit downloads again
  await page.goBack();
  await callHook(page, 'clearTileCache');
  expect(await callHook(page, 'tileCacheSize')).toBe(0);
  await callHook(page, 'pushMapProbe', { withLayers: false, zoom: 14 });
  await tilesSettled(page, 'base_road');
  expect((await tileRequests(page, 'road')).length).toBeGreaterThan(0);
});

test('a tile that fails to download draws nothing and is not kept', async ({ page }) => {
  // the tile under the centre at zoom 14, on the sub-domain Leaflet picks for it
  const x = 13517;
  const y = 6395;
  // The sum 13517 + 6395 is 19912, and 19912 % 4 is 0, so the host is '1' and the path is
  // `/tiles/road/1/14/13517/6395.png`. The fault is set for this one path, so x, y, the zoom and
  // the centre have to change together.
  const path = `/tiles/road/${['1', '2', '3', '4'][(x + y) % 4]}/14/${x}/${y}.png`;
  // Set before the map is pushed, because the map asks for its tiles as soon as it opens.
  await demoFault(page, { service: 'images', path, mode: 'status', status: 500 });
  await callHook(page, 'pushMapProbe', { withLayers: false, zoom: 14, center: centre });
  await tilesSettled(page, 'base_road');
  // The selector also demands that the image has no `src` at all, so a failed tile that kept a
  // broken address would not match.
  const failed = layer(page, 'base_road').locator('img.map-tile--failed:not([src])');
  await expect(failed).toHaveCount(1);

  await page.goBack();
  await demoReset(page);
  await callHook(page, 'pushMapProbe', { withLayers: false, zoom: 14, center: centre });
  await tilesSettled(page, 'base_road');
  // only the failed tile is asked for again, and now it draws
  expect(await tileRequests(page, 'road')).toEqual([path]);
  await expect(layer(page, 'base_road').locator('img.map-tile--failed')).toHaveCount(0);
});

test('markers and route lines land on their points, and labels show server text as text', async ({ page }) => {
  await callHook(page, 'pushMapProbe', { zoom: 14, center: centre });
  await tilesSettled(page, 'base_road');
  const map = topPage(page).locator('.leaflet-container');
  const box = await map.boundingBox();
  if (box === null) throw new Error('no map box');

  // a titled pin marks its point with its ring, not with the middle of its box
  const point = topPage(page).locator('[data-marker-key^="point:中心点"]');
  const pointBox = await point.boundingBox();
  const expected = await pointOf(page, centre);
  if (pointBox === null) throw new Error('no point marker');
  // The hook's point is moved by the map's origin to get page coordinates like those of the ring.
  // In a picture 70 px tall the ring is 64 px down, 29 px below the middle, so a pin anchored by
  // its middle fails clearly. A missing picture gives an infinite distance and fails too.
  expect(distance(await pinRing(point), { x: box.x + expected.x, y: box.y + expected.y })).toBeLessThan(1.5);
  // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, so these two lines fix the box at
  // 400 by 70 to the nearest pixel.
  expect(pointBox.width).toBeCloseTo(400, 0);
  expect(pointBox.height).toBeCloseTo(70, 0);

  // stations: a name with HTML in it shows literally; unreadable positions give no marker
  const labels = topPage(page).locator('.map-marker__label');
  await expect(topPage(page).getByText('★ <img src=x onerror="window.__markerInjected=1">: 180')).toBeVisible();
  // `Reflect.get` reads a property that the type of `window` does not declare. It stays undefined
  // as long as the handler inside the station's name has never run.
  expect(await page.evaluate(() => Reflect.get(window, '__markerInjected'))).toBeUndefined();
  await expect(topPage(page).locator('.map-marker img[src="x"]')).toHaveCount(0);
  // A count of 0 passes at the first look, even on a map without markers. It carries weight here
  // because a station label was awaited above.
  await expect(labels.filter({ hasText: '无坐标站' })).toHaveCount(0);
  await expect(labels.filter({ hasText: '坏坐标站' })).toHaveCount(0);
  await expect(labels.filter({ hasText: '★ 无值站:  -- ' })).toHaveCount(1);
  await expect(labels.filter({ hasText: '★ 澄湖站: 45' })).toHaveCSS('background-color', 'rgb(103, 206, 11)');

  // vehicles: plate, device number and value; a value of 0 is a value; no position, no marker
  await expect(labels.filter({ hasText: '鲁A·D1234-QR-001-320' })).toHaveCSS('background-color', 'rgb(248, 3, 2)');
  await expect(labels.filter({ hasText: '鲁A·D5678-QR-002-0' })).toHaveCount(1);
  await expect(topPage(page).locator('[data-marker-key="car:QR-003"]')).toHaveCount(0);
  await expect(topPage(page).locator('[data-marker-key="car:QR-002"] img')).toHaveAttribute(
    'src',
    /\/static\/car_icon\/car\.png$/,
  );

  // the route line spans from its west end to its east end, [lng, lat] read as [lat, lng]
  const west = await pointOf(page, [36.6705, 117.012]);
  const east = await pointOf(page, [36.6781, 117.03]);
  const line = await topPage(page).locator('path.map-line').first().boundingBox();
  if (line === null) throw new Error('no route line');
  // The west end is also the southern one (36.6705 against 36.6781), so the line rises to the
  // right. Its box has the west point at the lower left corner and the east point at the upper
  // right, which the four checks compare side by side. With latitude and longitude swapped, none
  // of this would fit.
  expect(Math.abs(line.x - box.x - west.x)).toBeLessThan(2);
  expect(Math.abs(line.x + line.width - box.x - east.x)).toBeLessThan(2);
  expect(Math.abs(line.y + line.height - box.y - west.y)).toBeLessThan(2);
  expect(Math.abs(line.y - box.y - east.y)).toBeLessThan(2);
  await page.screenshot({ path: `${shots}/markers.png` });
});

test('a fleet of 300 vehicles moves and relabels in place, keyed by device number', async ({ page }) => {
  await callHook(page, 'pushMapProbe', { zoom: 13, center: centre, fleet: 300, round: 0 });
  const fleet = topPage(page).locator('[data-marker-key^="car:F-"]');
  await expect(fleet).toHaveCount(300);
  const sample = topPage(page).locator('[data-marker-key="car:F-7"]');
  // The handle holds on to this very DOM node. Comparing it after the update tells a marker that
  // was moved from one that was removed and built again under the same key.
  const before = await sample.elementHandle();

  // `setMapProbe` changes the options of the map already on show, while `pushMapProbe` opens
  // another page. The node comparison below makes sense only with the first.
  await callHook(page, 'setMapProbe', { zoom: 13, center: centre, fleet: 300, round: 1 });
  const moved = await callHook(page, 'fleetVehicle', 7, 1);
  await expect(sample.locator('.map-marker__label')).toHaveText(`F-7-${String(moved.pm10)}`);
  await expect(fleet).toHaveCount(300);
  // the same box, moved to the vehicle's new position
  expect(await sample.evaluate((box, old) => box === old, before)).toBe(true);
  // the map's box and the point are read again each time: the view may still settle while the fleet moves
  await expect
    .poll(async () => {
      const map = await topPage(page).locator('.leaflet-container').boundingBox();
      const box = await sample.boundingBox();
      const expected = await pointOf(page, [Number(moved.lat), Number(moved.lng)]);
      // Infinity stands for "not yet measurable": it fails the limit, so the poll tries again
      // instead of stopping on a null box.
      if (box === null || map === null) return Number.POSITIVE_INFINITY;
      return Math.hypot(box.x + box.width / 2 - map.x - expected.x, box.y + box.height / 2 - map.y - expected.y);
    })
    .toBeLessThan(1.5);
  await page.screenshot({ path: `${shots}/fleet.png` });

  // a smaller fleet drops the rest
  await callHook(page, 'setMapProbe', { zoom: 13, center: centre, fleet: 120, round: 2 });
  await expect(fleet).toHaveCount(120);
});

test('the pollution layer asks for the summary tiles at the encoded address', async ({ page }) => {
  const asked: string[] = [];
  // The listener is attached before the map is pushed, since requests sent earlier would not reach
  // it. It watches the browser itself because these tiles do not come under the image service's
  // `/tiles/` paths.
  page.on('request', (request) => {
    if (request.url().includes('get_summary_tile')) asked.push(request.url());
  });
  await callHook(page, 'pushMapProbe', { zoom: 14, center: centre, summary: true });
  await tilesSettled(page, 'base_road');
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // Anchored at both ends, so an extra, missing or reordered parameter fails as well as a wrong
  // value. The backslashes are doubled because the pattern is built from strings, and the question
  // mark is escaped to be read literally.
  const pattern = new RegExp(
    `^${cityUrl}/api/car_api_py/car_summary_get_api/get_summary_tile/7/%E6%97%A5/2021-03-01%2008/wgs84` +
      '\\?x=\\d+&y=\\d+&z=14&draw_value=pm10&p_num_min=1&colormap_dyn_type=static&route_only_point=ALLPOINT' +
      '&draw_point=1&draw_line=0&colormap_min=0&colormap_max=700$',
  );
  for (const url of asked) expect(url).toMatch(pattern);
  await page.screenshot({ path: `${shots}/pollution_tiles.png` });
});

test('the pollution tiles take their point minimum once per group and their range from the colour map', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('get_summary_tile')) asked.push(request.url());
  });
  await callHook(page, 'pushMapProbe', { zoom: 14, center: centre, withLayers: false, tiles: 'dynamic' });
  const range = topPage(page).getByTestId('color-range');
  await expect(range).toHaveText(/^\d+-\d+$/);
  // The text on show, such as "12-345", is split into the two numbers that the tile address has to
  // carry. The pattern above has already made sure that both are there, so the split cannot leave
  // `max` undefined.
  const [min, max] = (await range.innerText()).split('-');
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  expect(asked[0]).toContain('/get_summary_tile/1/%E6%97%A5/2021-03-01/wgs84?x=');
  expect(asked[0]).toContain(`&p_num_min=5&colormap_dyn_type=dynamic&`);
  expect(asked[0]).toMatch(new RegExp(`&colormap_min=${min}&colormap_max=${max}$`));
  await page.screenshot({ path: `${shots}/pollution_dynamic.png` });

  await callHook(page, 'setMapProbe', {
    zoom: 14,
    center: centre,
    withLayers: false,
    tiles: 'static',
    drawValue: 'pm25',
  });
  await expect(range).toHaveText('0-500');
  const minimumPath = '/api/car_api_py/car_route_api_v2/get_p_num_min_list';
  // Both counts are read after the switch to static tiles and another draw value. They are still
  // 1, so the second set of tiles reused the point minimum and, with its fixed range of 0-500,
  // asked for no colour map.
  expect(await demoRequests(page, 'city', minimumPath)).toBe(1);
  expect(await demoRequests(page, 'city', '/api/car_api_py/car_summary_get_api/get_color_map')).toBe(1);
});

test('the zoom buttons stop at 4 and 16, and only a new centre from the parent moves the map', async ({ page }) => {
  // without a centre or a zoom: the default centre at zoom 10
  await callHook(page, 'pushMapProbe', { withLayers: false });
  await expect.poll(() => callHook(page, 'mapView').then((view) => view.zoom)).toBe(10);
  // within a pixel at zoom 10: Leaflet keeps the view on whole pixels
  const start = await callHook(page, 'mapView');
  // At zoom 10 one pixel is 360 / (256 * 1024), about 0.00137 degrees of longitude. Rounding to
  // the nearest pixel shifts the centre by up to about 0.0007, which is within the limit of 0.001.
  expect(Math.abs((start.center?.[0] ?? 0) - centre[0])).toBeLessThan(0.001);
  expect(Math.abs((start.center?.[1] ?? 0) - centre[1])).toBeLessThan(0.001);
  await page.goBack();

  await callHook(page, 'pushMapProbe', { withLayers: false, zoom: 14, center: centre });
  const zoomIn = topPage(page).getByRole('button', { name: '放大' });
  const zoomOut = topPage(page).getByRole('button', { name: '缩小' });
  // Two taps go from 14 to 16, and the other two have to do nothing.
  for (let i = 0; i < 4; i++) await zoomIn.tap();
  await expect.poll(() => callHook(page, 'mapView').then((v) => v.zoom)).toBe(16);
  // Starting at 5 saves many taps: the first step out reaches 4 and the second has to be refused.
  await callHook(page, 'moveMap', centre, 5);
  await zoomOut.tap();
  await zoomOut.tap();
  await expect.poll(() => callHook(page, 'mapView').then((v) => v.zoom)).toBe(4);

  await callHook(page, 'moveMap', centre, 12);
  await callHook(page, 'setMapProbe', { withLayers: false, zoom: 9, center: centre });
  // The map was moved to zoom 12 by the hook, and the parent then passed zoom 9 with the centre it
  // had already given. The view stays at 12, so a new zoom alone does not count as a request to
  // move. Below, a different centre brings zoom 9 with it.
  expect(await callHook(page, 'mapView').then((v) => v.zoom)).toBe(12);

  const elsewhere: LatLng = [36.7, 117.1];
  await callHook(page, 'setMapProbe', { withLayers: false, zoom: 9, center: elsewhere });
  await expect.poll(() => callHook(page, 'mapView')).toEqual({ center: elsewhere, zoom: 9 });
});

test('the street map draws the dark blue tiles from its one host with the zoom pair only', async ({ page }) => {
  await callHook(page, 'pushMapProbe', { zoom: 14, center: centre, street: true });
  await tilesSettled(page, 'base_street');
  expect((await tileRequests(page, 'street')).length).toBeGreaterThan(0);
  await expect(topPage(page).getByRole('button', { name: '地图样式' })).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: '放大' })).toBeVisible();
  await page.screenshot({ path: `${shots}/street_map.png` });
});

test('the alarm route map lays the hour summary tiles and the segment lines over the road map', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('get_summary_tile')) asked.push(request.url());
  });
  await callHook(page, 'pushRouteMapProbe', '日报警');
  await tilesSettled(page, 'base_road');
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  expect(asked[0]).toContain('/get_summary_tile/7/%E6%97%A5/2021-03-01%2008/wgs84?x=');
  await expect(topPage(page).locator('path.map-line')).toHaveCount(2);
  await page.screenshot({ path: `${shots}/route_map.png` });

  // an unknown period or a missing host leaves the summary tiles out
  asked.length = 0;
  await page.goBack();
  await callHook(page, 'pushRouteMapProbe', '年报警');
  await tilesSettled(page, 'base_road');
  // This map is pushed on top of the previous one. `topPage` then refers to the new page, so the
  // wait below is for the new map's tiles.
  await callHook(page, 'pushRouteMapProbe', '月报警', null);
  await tilesSettled(page, 'base_road');
  expect(asked).toEqual([]);
});

test('task cards show their track map; a record without a readable start shows its text only', async ({ page }) => {
  const errors: string[] = [];
  // Collected from before the cards are drawn, so that an exception thrown over one of the
  // incomplete records is caught even when the page still looks right.
  page.on('pageerror', (error) => errors.push(error.message));
  await callHook(page, 'pushJobCardProbe');
  const cards = topPage(page).getByTestId('job-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(0).getByText('作业5：')).toBeVisible();
  await expect(cards.nth(0).getByText('已完成洒水作业，路面清洁。')).toBeVisible();
  // Given a list, `toHaveText` checks the number of labels and their order too. The second card
  // therefore has a start and no end marker.
  await expect(cards.nth(0).locator('.map-marker__label')).toHaveText([' 开始点', ' 结束点']);
  await expect(cards.nth(1).locator('.map-marker__label')).toHaveText([' 开始点']);
  for (const index of [2, 3, 4]) {
    await expect(cards.nth(index).getByTestId('job-map')).toHaveCount(0);
    await expect(cards.nth(index).locator('.job-content')).toBeVisible();
  }
  await expect(cards.nth(0).locator('path.map-line')).toHaveCount(1);
  const view = await cards.nth(0).getByTestId('job-map').boundingBox();
  // 300 * 780 / 1334 is about 175.4 px, and the height may differ by less than 0.5.
  expect(view?.height).toBeCloseTo((300 * 780) / 1334, 0);
  expect(errors).toEqual([]);
  // The layer's locator matches in every card on the page, so this waits for the tiles of all the
  // track maps together.
  await tilesSettled(page, 'base_road');
  await page.screenshot({ path: `${shots}/job_cards.png` });
});

test('a tapped marker reports its key, its label stays text, and a 1500 m ring lies under the markers', async ({
  page,
}) => {
  await callHook(page, 'pushMapProbe', { zoom: 13, center: centre, overlays: {} });
  await tilesSettled(page, 'base_road');
  const station = topPage(page).getByRole('button', { name: '★ 澄湖站: 45' });
  // the box reaches past the screen's edge, so the tap goes to what it draws
  await station.getByText('★ 澄湖站: 45').tap();
  await expect.poll(() => callHook(page, 'tappedMarkers')).toEqual(['station:澄湖站:36.68,117.01']);
  // the keyboard reaches it too, and a name with HTML in it is still text
  await station.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => callHook(page, 'tappedMarkers')).toEqual(['station:澄湖站:36.68,117.01']);
  await expect(
    topPage(page).getByRole('button', { name: '★ <img src=x onerror="window.__markerInjected=1">: 180' }),
  ).toHaveCount(1);
  await expect(station.locator('img')).toHaveCount(1);
  // the own-position marker is no button
  await expect(topPage(page).locator('[data-marker-key="myPosition"]')).toHaveCount(1);
  await expect(topPage(page).getByRole('button', { name: /myPosition/ })).toHaveCount(0);

  // the ring: 1500 m on the ground from the centre to its top edge, no fill
  const ring = topPage(page).locator('path.map-circle');
  await expect(ring).toHaveCount(1);
  await expect(ring).toHaveAttribute('fill', 'none');
  await expect(ring).toHaveAttribute('stroke', '#f44336');
  // An arc of 1500 m on a sphere of radius 6378137 m is 1500 / 6378137 radians, or about 0.01347
  // degrees. Adding it to the latitude alone gives the point due north, where the top of the ring
  // has to be.
  const north: LatLng = [centre[0] + ((1500 / 6378137) * 180) / Math.PI, centre[1]];
  // the box may still settle after the page's entrance, so both sides are read again on each try
  await expect
    .poll(async () => {
      const map = await topPage(page).locator('.leaflet-container').boundingBox();
      const box = await ring.boundingBox();
      if (map === null || box === null) return Number.POSITIVE_INFINITY;
      const [middle, top] = [await pointOf(page, centre), await pointOf(page, north)];
      return Math.max(Math.abs(box.x + box.width / 2 - map.x - middle.x), Math.abs(box.y - map.y - top.y));
    })
    .toBeLessThan(1.5);
  const ringBox = await ring.boundingBox();
  if (ringBox === null) throw new Error('no ring');
  // Makes sure the ring has a real size, since a tiny circle could pass comparisons of position.
  // At zoom 13 and this latitude a pixel is about 15.3 m, so a radius of 1500 m comes to roughly
  // 98 px.
  expect(ringBox.height / 2).toBeGreaterThan(50);
  await page.screenshot({ path: `${shots}/tappable_ring.png` });

  // Finds the nearest Leaflet pane around an element and reads the z-index from its inline style,
  // as panes decide what lies over what. The map pane is excluded because it wraps the others.
  // With no pane found the result is NaN, which fails every comparison; a pane without an inline
  // z-index reads as 0.
  const zOf = (selector: string) =>
    topPage(page)
      .locator(selector)
      .first()
      .evaluate((element) =>
        Number(element.closest<HTMLElement>('.leaflet-pane:not(.leaflet-map-pane)')?.style.zIndex),
      );
  const line = await zOf('path.map-line');
  const under = await zOf('path.map-circle');
  const markers = await zOf('[data-marker-key^="station:"]');
  expect(line).toBeLessThan(under);
  expect(under).toBeLessThan(markers);

  // a z-order of its own lifts the same ring above the markers; a fence fills its inside
  const shownRing = await ring.elementHandle();
  // The ring changes from 1500 m without a fill to a 300 m fence with one, and gets its own
  // z-order. The handle taken above then shows that the path element survived all of this.
  await callHook(page, 'setMapProbe', { zoom: 13, center: centre, overlays: { ringZ: 1, fence: true } });
  await expect(ring).toHaveAttribute('fill', 'rgba(0, 0, 0, 0.1)');
  expect(await ring.evaluate((element, old) => element === old, shownRing)).toBe(true);
  expect(await zOf('path.map-circle')).toBeGreaterThan(await zOf('[data-marker-key^="station:"]'));
  const fenceBox = await ring.boundingBox();
  const fenceTop = await pointOf(page, [centre[0] + ((300 / 6378137) * 180) / Math.PI, centre[1]]);
  const fenceBottom = await pointOf(page, [centre[0] - ((300 / 6378137) * 180) / Math.PI, centre[1]]);
  // the box takes in the outline of 2; Leaflet rounds the radius to whole pixels
  expect(Math.abs((fenceBox?.height ?? 0) - 2 - (fenceBottom.y - fenceTop.y))).toBeLessThan(1.5);
});

test('the own-position marker moves in place with each fix', async ({ page }) => {
  await callHook(page, 'pushMapProbe', { zoom: 14, center: centre, overlays: {} });
  const own = topPage(page).locator('[data-marker-key="myPosition"]');
  await expect(own.locator('img')).toHaveAttribute('src', 'assets/images/icon-my_position.png');
  const before = await own.elementHandle();
  const fixes: LatLng[] = [
    [36.676, 117.024],
    [36.678, 117.026],
  ];
  // Two fixes in a row show that the marker follows repeatedly: each round checks that there is
  // still one marker and that it is the node from before the first move.
  for (const at of fixes) {
    await callHook(page, 'setMapProbe', { zoom: 14, center: centre, overlays: { ownAt: at } });
    await expect
      .poll(async () => {
        const map = await topPage(page).locator('.leaflet-container').boundingBox();
        const box = await own.boundingBox();
        const expected = await pointOf(page, at);
        if (box === null || map === null) return Number.POSITIVE_INFINITY;
        return Math.hypot(box.x + box.width / 2 - map.x - expected.x, box.y + box.height / 2 - map.y - expected.y);
      })
      .toBeLessThan(1.5);
    await expect(own).toHaveCount(1);
    expect(await own.evaluate((box, old) => box === old, before)).toBe(true);
  }
  // within half a pixel: the page's transforms may leave a float a hair off
  const size = await own.boundingBox();
  expect(size?.width).toBeCloseTo(20, 0);
  expect(size?.height).toBeCloseTo(20, 0);
});

test.describe('with a position from the browser', () => {
  // Hooks of the outer level run first, so the app is already open when the position is granted.
  // That is early enough because the position is asked for by the tap inside the test.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 36.68, longitude: 117.03, accuracy: 5 });
  });

  test('the locate-me button moves the map and the pin to the fix on the base map at zoom 15', async ({ page }) => {
    await callHook(page, 'pushMapProbe', {
      withLayers: false,
      zoom: 12,
      center: centre,
      showLocationMarker: true,
      showLocationTool: true,
    });
    const pin = topPage(page).getByTestId('map-pin');
    await expect(pin).toHaveCount(1);
    await topPage(page).getByRole('button', { name: '定位' }).tap();
    // GCJ-02 of the WGS-84 fix, computed apart from the app
    const located: LatLng = [36.68035786275032, 117.03596951986019];
    await expect.poll(() => callHook(page, 'mapView').then((view) => view.zoom)).toBe(15);
    const view = await callHook(page, 'mapView');
    expect(view.center?.[0]).toBeCloseTo(located[0], 6);
    expect(view.center?.[1]).toBeCloseTo(located[1], 6);
    // Still one pin, so the button moved the one shown before the tap and did not add another.
    await expect(pin).toHaveCount(1);
    const box = await topPage(page).locator('.leaflet-container').boundingBox();
    const pinBox = await pin.boundingBox();
    const expected = await pointOf(page, located);
    if (box === null || pinBox === null) throw new Error('no map or pin');
    expect(Math.abs(pinBox.x + pinBox.width / 2 - box.x - expected.x)).toBeLessThan(1.5);
    expect(Math.abs(pinBox.y + pinBox.height / 2 - box.y - expected.y)).toBeLessThan(1.5);
    await tilesSettled(page, 'base_road');
    await page.screenshot({ path: `${shots}/located_pin.png` });
  });
});
