/*
 * Runs the app's API modules against a demo server and passes each reply to the matching model
 * reader. The harness starts first, the modules are imported after it, and one login before the
 * tests stores the token. Expectations cover both the shape of the records and the special cases
 * the demo data must contain. The tests share the stored token and the demo's state, so the one
 * that changes the version record resets it at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harnessLogin, startDemoHarness } from '@/testing/demo_harness';

// The demo's replies read by the app's own readers, family by family: what a
// screen will get from the demo city server, checked once here.

const harness = await startDemoHarness();
/**
 * These imports are dynamic because static ones would be evaluated before the harness has started.
 * Anything the modules read while loading would then be read too early.
 */
const users = await import('@/api/modules/user_api');
const vehicles = await import('@/api/modules/vehicle_api');
const summary = await import('@/api/modules/summary_api');
const outside = await import('@/api/modules/outside_api');
const { freshStores } = await import('@/testing/memory_store');
const { LocalStorage } = await import('@/utils/local_storage');
const { readLoginReply, readMenuPower, readUserRecord } = await import('./user_record');
const { readVehicleGroups } = await import('./vehicle_group');
const { readVehicleList } = await import('./vehicle_record');
const { readAlarmPhotos, readAlarmSnapshots } = await import('./alarm_snapshot');
const { readColorRanges, readColorSteps } = await import('./color_scale');
const { readStations, readStationValues } = await import('./station');
const { readVersionRecord } = await import('./version_record');
const records = await import('./summary_records');

/**
 * Each pair is the lower and then the upper limit, in degrees.
 */
const qoruBounds = { lng: [116.9, 117.2], lat: [36.5, 36.8] };

/**
 * A position with either half missing counts as outside. The limits themselves are outside too: a
 * longitude of exactly 116.9 fails.
 */
function inQoru(lng: number | null, lat: number | null): boolean {
  if (lng === null || lat === null) return false;
  return lng > qoruBounds.lng[0] && lng < qoruBounds.lng[1] && lat > qoruBounds.lat[0] && lat < qoruBounds.lat[1];
}

/**
 * The period keys, the expected alarm window and the capture times are all built from this day, so
 * they move together when it changes.
 */
const day = '2026-12-27';
const dayKey = summary.periodKey('日', day);
/**
 * The same period word as dayKey, but with an hour in the text. Tests that also send a time use
 * this same hour 10.
 */
const hourKey = summary.periodKey('日', `${day} 10`);

beforeAll(async () => {
  // Comes before the login, so that the token is saved after the stores have been renewed.
  freshStores();
  const login = readLoginReply(
    await users.postLogin({ username: harnessLogin.user, password: harnessLogin.password, appid: users.appId }),
  );
  // A failed login stops the run here, before a token is saved. The fallback in the save below
  // therefore serves the types and is not reached with a null login.
  expect(login).toMatchObject({ status: '0', token: expect.any(String) });
  await LocalStorage.save('token', login?.token ?? '');
});

afterAll(() => harness.close());

describe('the session records', () => {
  it('the user has an id and a display name', async () => {
    const user = readUserRecord(await users.getUserRecord());
    expect(user).toMatchObject({ id: '42', alianame: expect.any(String), phone: expect.any(String) });
  });

  it('every menu has a route name and a label; controls hold takeAlarm and addDirective', async () => {
    // A null reply fails this length check. Without it, the loop below would run over an empty
    // list and pass without checking a menu.
    const power = readMenuPower(await users.getUserMenuPower());
    expect(power?.menus.length).toBeGreaterThanOrEqual(14);
    for (const menu of power?.menus ?? []) {
      // route names, such as "city_list"
      expect(menu.name).toMatch(/^[A-Za-z_]+$/);
      expect(menu.description).not.toBe('');
    }
    // The comparison covers order and number as well, so an additional control would fail it.
    expect(power?.controls.map((c) => c.name)).toEqual(['takeAlarm', 'addDirective']);
  });

  it('the groups have ids and names, the first one is the city', async () => {
    const groups = readVehicleGroups(await users.getCarStatGroups());
    // Groups 1 and 9 are the ones the vehicle tests ask for.
    expect(groups?.[0]).toMatchObject({ group_id: '1', Name: expect.any(String), city: 'Qoru' });
    expect(groups?.map((g) => g.group_id)).toContain('9');
  });
});

describe('the latest vehicle data', () => {
  it('is one record per vehicle, on the city roads, with the awkward cases present', async () => {
    const list = readVehicleList(await vehicles.getCarLatestData('1'));
    expect(list).toHaveLength(18);
    const all = list ?? [];
    for (const car of all) {
      expect(car.sn).toMatch(/^QR\d+$/);
      expect(car.CarNo).not.toBeNull();
      // A vehicle may lack a position, but not half of one: with a longitude and no latitude,
      // inQoru returns false.
      if (car.lng !== null) expect(inQoru(car.lng, car.lat)).toBe(true);
      if (car.time !== null) expect(Number.isNaN(Date.parse(car.time))).toBe(false);
    }
    // The loop above skips missing positions and times, so these checks make sure that such
    // vehicles really occur. An offline vehicle can carry the text '--' in pm10, and enable_level
    // is the text '0', not a number.
    expect(all.some((car) => car.car_online === 1)).toBe(true);
    expect(all.some((car) => car.car_online === 0 && car.pm10 === '--')).toBe(true);
    expect(all.some((car) => car.time === null)).toBe(true);
    expect(all.some((car) => car.lng === null)).toBe(true);
    expect(all.some((car) => car.enable_level === '0')).toBe(true);
  });

  it('changes from one request to the next', async () => {
    const first = readVehicleList(await vehicles.getCarLatestData('1'));
    // A wait of 1.1 seconds crosses at least one full second, for example from 5.95 to 7.05, so
    // data that moves once a second differs between the two requests.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const second = readVehicleList(await vehicles.getCarLatestData('1'));
    expect(second).not.toEqual(first);
  });

  it('serves a group of a thousand vehicles', async () => {
    const list = readVehicleList(await vehicles.getCarLatestData('9'));
    expect(list).toHaveLength(1000);
    // The length alone would accept repeated vehicles; the set shrinks below 1000 as soon as one
    // sn occurs twice.
    expect(new Set(list?.map((car) => car.sn)).size).toBe(1000);
  });

  it('is empty for a group the server does not know', async () => {
    // An unknown group gives an empty list, not the null that stands for an unreadable reply.
    expect(readVehicleList(await vehicles.getCarLatestData('777'))).toEqual([]);
  });
});

describe('the alarm captures of a road segment', () => {
  it('lists captures with photos inside the window the summary names', async () => {
    // The window's two field names are also the request parameters of getAlarms, so it can be
    // spread into the query below. The check on the next line fails first if the window is null.
    const window = records.readMonthDelta(await summary.getMonthDelta({ month: dayKey }));
    expect(window).toEqual({ start_time: `${day} 00:00:00`, end_time: `${day} 23:59:59` });
    const snapshots = readAlarmSnapshots(
      await vehicles.getAlarms({ group_id: '1', route_id: '101', ...window, with_image: '1' }),
    );
    // Guards the loop: with no captures, none of the checks inside it would run.
    expect(snapshots?.length).toBeGreaterThan(0);
    for (const snapshot of snapshots ?? []) {
      expect(snapshot.alarm_start_time?.startsWith(day)).toBe(true);
      // Number turns null into 0 and unreadable text into NaN. Both lie outside the bounds, so a
      // capture without a usable position fails.
      expect(inQoru(Number(snapshot.lng), Number(snapshot.lat))).toBe(true);
      const photos = readAlarmPhotos(await vehicles.getAlarmPics({ alarm_id: snapshot.id }));
      expect(photos?.length).toBeGreaterThan(0);
      // The path is relative: a folder of eight digits, then a number, an underscore, one digit
      // and the extension.
      for (const photo of photos ?? []) expect(photo.img_path).toMatch(/^\d{8}\/\d+_\d\.jpg$/);
    }
  });

  it('a segment whose cameras sent no photo has no captures with photos', async () => {
    const reply = await vehicles.getAlarms({
      group_id: '1',
      route_id: '301',
      start_time: `${day} 00:00:00`,
      end_time: `${day} 23:59:59`,
      with_image: '1',
    });
    expect(readAlarmSnapshots(reply)).toEqual([]);
  });
});

describe('the summaries', () => {
  it('rank points most polluted first or cleanest first', async () => {
    // The const assertion keeps the type of order at 0 or 1 instead of a plain number.
    for (const order of [0, 1] as const) {
      const query = summary.maxPointQuery({ month: hourKey, groupId: '1', order, sensor: 'pm25' });
      const points = records.readMaxPoints(await summary.getMaxPoint(query)) ?? [];
      expect(points).toHaveLength(20);
      const values = points.map((p) => p.pm25 ?? NaN);
      // Sorts a copy, because sort works in place: sorting values itself would make the comparison
      // below pass in any order. Order 0 expects falling values and order 1 rising ones.
      const sorted = [...values].sort((a, b) => (order === 0 ? b - a : a - b));
      expect(values).toEqual(sorted);
      expect(points.every((p) => Number.isInteger(p.pm10) && inQoru(p.lng, p.lat) && p.street !== null)).toBe(true);
    }
  });

  it('give the values around the stations, with their points nearby', async () => {
    // The stations come first because their sn values, joined with commas, form the snstr of the
    // next request and later the expected sid list.
    const stations = readStations(await outside.getGfStations({ city: 'Qoru' })) ?? [];
    // The key given to the reader must equal val_key. The reader looks the value up under that
    // name, so another key would leave value null.
    const around = records.readAroundData(
      await summary.getGfAroundDataWithMaxPoint({
        snstr: stations.map((s) => s.sn).join(','),
        time: `${day} 10`,
        month: hourKey,
        val_key: 'pm10',
        point_radius_m: 1500,
        group_id: '1',
        time_range_type: 0,
        max_point_num: 3,
        point_interval_min_m: 500,
        order: 0,
      }),
      'pm10',
    );
    // one station has no readings around it, so the reply leaves it out
    expect(around?.map((a) => a.sid)).toEqual(stations.map((s) => s.sn).filter((sn) => sn !== '9103A'));
    for (const record of around ?? []) {
      expect(typeof record.value).toBe('number');
      for (const point of record.local_max ?? []) {
        // The request asks for a radius of 1500 metres, while dist_km is in kilometres, hence 1.5.
        expect(point.dist_km).toBeLessThan(1.5);
        expect(typeof point.pm10).toBe('number');
        expect(point.street).not.toBeNull();
      }
    }
    // The loop treats a null local_max like an empty list, so this check makes sure that a station
    // without points is among the records.
    expect(around?.some((a) => a.local_max === null)).toBe(true);
  });

  it('give a dynamic colour range inside the fixed one', async () => {
    // The draw value is needed twice: the server computes the range for it, and the reader builds
    // its key names from it, here colorbar_pm25, default_min_pm25 and default_max_pm25.
    const range = records.readColorMap(
      await summary.getColorMap({ month: dayKey, group_id: '1', dyn_type: 'dynamic', draw_value: 'pm25' }),
      'pm25',
    );
    expect(range?.min).toBeGreaterThanOrEqual(0);
    expect(range?.max).toBeGreaterThan(range?.min ?? Infinity);
  });

  it('give the point minimum of every period word', async () => {
    const list = records.readPNumMinList(await summary.getPNumMinList({ group_id: '1' }));
    // The reader drops entries that lack a period word or a number, so a malformed entry would
    // show up as a gap in this list.
    expect(list?.map((p) => p.month_type)).toEqual(['1小时', '近24小时', '日', '7天', '当月']);
  });

  it('give the road segments with colour words and BD-09 lines', async () => {
    const routes =
      records.readSummaryRoutes(
        await summary.getSummaryRouteColor({ group_id: '1', month: dayKey, filter_size: 30, color_map_id: 1 }),
      ) ?? [];
    expect(routes.length).toBeGreaterThanOrEqual(120);
    // one segment carries a colour word the app does not know
    expect(routes.filter((route) => route.pm10_color === 'purple')).toHaveLength(1);
    for (const route of routes) {
      // The reader passes colour words through unchecked, which is why the unknown "purple"
      // arrives here and has to be allowed.
      expect(['green', 'yellow', 'orange', 'red', 'purple']).toContain(route.pm10_color);
      // A line needs two points to be drawn. A segment without any line fails here as well, since
      // points[0] is then undefined.
      expect(route.points[0].length).toBeGreaterThanOrEqual(2);
      // This tests the WGS-84 reference position and not the points of the lines, which are in
      // BD-09.
      expect(inQoru(route.lng, route.lat)).toBe(true);
    }
    expect(routes.some((route) => route.alarm_count === null)).toBe(true);
  });

  it('answer a period key they cannot read as a failure', async () => {
    const reply = await summary.getMonthDelta({ month: '昨天' });
    // A good summary reply is JSON text, but this failure arrives as a map. The reader decodes
    // text only, so it returns null and the failure cannot pass for a window.
    expect(reply).toEqual({ status: '1', message: expect.any(String) });
    expect(records.readMonthDelta(reply)).toBeNull();
  });
});

describe('the outside services', () => {
  it('list the stations of the city with the kinds the app leaves out among them', async () => {
    const stations = readStations(await outside.getGfStations({ city: 'Qoru' })) ?? [];
    // one station is listed without a position
    const placed = stations.filter((s) => s.lat !== null || s.lng !== null);
    // A station with just one coordinate counts as placed and then fails inQoru below, so half a
    // position cannot pass for the one station without any.
    expect(stations.length - placed.length).toBe(1);
    expect(placed.every((s) => inQoru(s.lng, s.lat) && s.station !== null)).toBe(true);
    expect(stations.every((s) => s.station !== null)).toBe(true);
    // The kinds may come in any order, repeat, or stand beside others; these four must be present.
    expect(stations.map((s) => s.station_level)).toEqual(expect.arrayContaining(['国控', '街道', '街镇', '观测点']));
    expect(readStations(await outside.getGfStations({ city: 'Elsewhere' }))).toEqual([]);
  });

  it('give station values now and for a period', async () => {
    // The first query names just the city and asks for current values; the second adds the period
    // key and its hour.
    for (const params of [{ city: 'Qoru' }, { month: hourKey, city: 'Qoru', time: `${day} 10` }]) {
      const values = readStationValues(await outside.getGfStationData(params)) ?? [];
      // An empty list would satisfy the check below without testing anything. There, a pollutant
      // that was no number fails, because the reader leaves its key out.
      expect(values.length).toBeGreaterThan(0);
      expect(values.every((v) => typeof v.pm10 === 'number' && typeof v.pm25 === 'number')).toBe(true);
    }
  });

  it('give the colour ranges and the colour steps, an invalid step among them', async () => {
    const ranges = readColorRanges(await outside.getColorRange());
    expect(ranges?.map((r) => r.value)).toEqual(['pm10', 'pm25']);
    const steps = readColorSteps(await outside.getColorValues()) ?? [];
    // The reader keeps steps of other types, so whoever uses the list has to pick out the valid
    // ones by type.
    expect(steps.filter((s) => s.type === 'valid')).toHaveLength(8);
    expect(steps.some((s) => s.type !== 'valid')).toBe(true);
    // Holds for the invalid steps too: both colours are a hash sign and six hex digits, and a
    // missing colour fails.
    expect(
      steps.every((s) => /^#[0-9a-fA-F]{6}$/.test(s.bgcolor ?? '') && /^#[0-9a-fA-F]{6}$/.test(s.bgcolor2 ?? '')),
    ).toBe(true);
  });

  it('give the version record that a test can move ahead', async () => {
    expect(readVersionRecord(await outside.getAppInfo())).toMatchObject({
      success: true,
      data: { version: { versionStr: '1.0.0', updateMode: 'normal', changelog: null } },
    });
    const city = harness.demo.services.city;
    // Goes straight to the demo's city server, past the app's API modules. The change stays in the
    // server, so the next getAppInfo sees it without a restart.
    await city.inject({ method: 'POST', url: '/__demo/update', payload: { versionStr: '1.1.0', updateMode: 'force' } });
    expect(readVersionRecord(await outside.getAppInfo())?.data?.version).toMatchObject({
      versionStr: '1.1.0',
      updateMode: 'force',
      downloadUrl: 'download/trevanta-1.1.0.apk',
    });
    // Puts the shared version record back, and the last check confirms it.
    await city.inject({ method: 'POST', url: '/__demo/reset' });
    expect(readVersionRecord(await outside.getAppInfo())?.data?.version.versionStr).toBe('1.0.0');
  });
});
