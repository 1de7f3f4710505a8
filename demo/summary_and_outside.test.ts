/*
 * Checks the demo's sample data by calling its functions directly, and some of its endpoints
 * through whole demo servers. The data tests pass in an explicit moment, group or period key, and
 * several compare two sources with each other, such as summary rows against the capture list. The
 * endpoint tests each build a demo of their own and close it at the end, so they share no server
 * state.
 */
import { describe, expect, it } from 'vitest';
import { buildDemo, closeDemo } from './app';
import { alarmPhotosOf, alarmsOf, segmentWithEmptyGallery } from './data/alarm_snapshots';
import { cityTimeText, periodOfKey } from './data/periods';
import { roadSegments } from './data/qoru';
import { summaryRoutes } from './data/summaries';
import { awkwardGroupId, latestDataOf, latestReading, positionOf } from './data/vehicles';

describe('the vehicles', () => {
  // Date.UTC counts months from 0, so 11 is December: 2026-12-27 02:00 UTC.
  const at = Date.UTC(2026, 11, 27, 2, 0, 0);

  it('read the same at the same moment and move a second later', () => {
    expect(latestDataOf('1', at)).toEqual(latestDataOf('1', at));
    const now = latestDataOf('1', at) ?? [];
    const later = latestDataOf('1', at + 1000) ?? [];
    // Vehicles are paired by index, so both calls must return them in the same order. One without
    // a longitude cannot count as moved, yet it still counts in the total that the next line
    // halves.
    const moved = now.filter((car, i) => car.lng !== undefined && car.lng !== later[i].lng);
    expect(moved.length).toBeGreaterThan(now.length / 2);
  });

  it('stay on their road segment all the way there and back', () => {
    // Samples 35 moments, from 0 to 238 seconds in steps of 7.
    for (let t = 0; t < 240_000; t += 7_000) {
      const { segment, lng, lat } = positionOf(4, at + t);
      // A segment may run in either direction, so its ends are put in order first. The comparator
      // matters: without it, sort compares numbers as text and puts 10 before 9.
      const [minLng, maxLng] = [segment.start[0], segment.end[0]].sort((a, b) => a - b);
      const [minLat, maxLat] = [segment.start[1], segment.end[1]].sort((a, b) => a - b);
      expect(lng).toBeGreaterThanOrEqual(minLng);
      expect(lng).toBeLessThanOrEqual(maxLng);
      expect(lat).toBeGreaterThanOrEqual(minLat);
      expect(lat).toBeLessThanOrEqual(maxLat);
    }
  });

  // Each row gives a title, a vehicle number, the fields its record must hold and the keys it must
  // lack. An empty fields object matches any record, so those rows rest on the absent keys alone.
  it.each([
    ['an offline vehicle', 9, { car_online: 0, pm10: '--', pm25: '--' }, []],
    ['a vehicle without a time', 11, {}, ['time']],
    ['a vehicle without a position', 13, {}, ['lng', 'lat']],
    ['a vehicle without a camera', 5, { camera_online: '0' }, ['CameraId']],
    ['a vehicle that is not enabled', 17, { enable_level: '0' }, []],
    ['an ordinary vehicle', 1, { car_online: 1, camera_online: '1', enable_level: '1', CameraId: 'CAM00001' }, []],
  ])('%s', (_name, vehicle, fields, absent) => {
    const record = latestReading(vehicle, at);
    expect(record).toMatchObject(fields);
    // The key itself has to be missing; one present with the value undefined would fail here.
    for (const key of absent) expect(record).not.toHaveProperty(key);
  });

  it('give no list for a group nobody knows', () => {
    // Null marks an unknown group, which keeps it apart from a known group whose list is empty.
    expect(latestDataOf('nobody', at)).toBeNull();
  });

  it('of the awkward group hold every odd record a screen must still read', () => {
    const records = latestDataOf(String(awkwardGroupId), at) ?? [];
    // Keys are turned into text because one sn is a number, and the checks below call string
    // methods on them.
    const bySn = new Map(records.map((record) => [String(record.sn), record]));
    expect(records.find((record) => typeof record.sn === 'number')).toBeDefined();
    expect([...bySn.keys()]).toEqual(expect.arrayContaining(['AB12', 'xab9', 'a-b']));
    expect([...bySn.keys()].some((sn) => sn.includes('&'))).toBe(true);
    // Counts a time that is present but cannot be parsed; a record with no time at all is left
    // out.
    expect(records.filter((record) => record.time !== undefined && Number.isNaN(Date.parse(record.time)))).toHaveLength(
      1,
    );
    // Looks for the missing key, so a pm10 of '--' does not count.
    expect(records.filter((record) => !('pm10' in record))).toHaveLength(1);
    expect(records.map((record) => record.CarNo)).toContain('<img src=x onerror=alert(1)>');
    expect(records.some((record) => / /.test(record.CarNo))).toBe(true);
  });
});

describe('the stations', () => {
  it('list one without a position and leave one out of the values', async () => {
    const demo = await buildDemo({ host: '127.0.0.1', basePort: 0, user: 'u', password: 'p' });
    const get = async (url: string) =>
      (await demo.services.stations.inject({ url })).json().data as Record<string, unknown>[];
    const listed = await get('/api/gf_manage/station/?city=Qoru');
    // Without a month the values are those of the current hour, so the test compares which
    // stations appear and not their numbers.
    const values = await get('/api/gf_manage/station_data/?city=Qoru');
    const withoutPosition = listed.filter((station) => station.lat === undefined && station.lng === undefined);
    expect(withoutPosition.map((station) => station.station)).toEqual(['北郊监测站']);
    const valued = new Set(values.map((record) => record.sn));
    expect(listed.filter((station) => !valued.has(station.sn)).map((station) => station.station)).toEqual([
      '西岭监测站',
    ]);
    await closeDemo(demo);
  });
});

describe('periodOfKey', () => {
  // The end is the first moment after the period. A 24-hour period closes with the named hour, so
  // 10 gives 11:00 the day before to 11:00. Day-based periods ignore the hour and include the
  // named day: 7 days to the 27th start on the 21st. The month row ends in the next year.
  it.each([
    ['1小时叠加:2026-12-27 10:ALLPOINT', '2026-12-27 10:00:00', '2026-12-27 11:00:00'],
    ['近24小时叠加:2026-12-27 10:ALLPOINT', '2026-12-26 11:00:00', '2026-12-27 11:00:00'],
    ['日叠加:2026-12-27:ALLPOINT', '2026-12-27 00:00:00', '2026-12-28 00:00:00'],
    ['日叠加:2026-12-27 13:ALLPOINT', '2026-12-27 00:00:00', '2026-12-28 00:00:00'],
    ['7天叠加:2026-12-27:ALLPOINT', '2026-12-21 00:00:00', '2026-12-28 00:00:00'],
    ['30天叠加:2026-12-27 10:ALLPOINT', '2026-11-28 00:00:00', '2026-12-28 00:00:00'],
    ['当月叠加:2026-12-27:ALLPOINT', '2026-12-01 00:00:00', '2027-01-01 00:00:00'],
  ])('%s', (key, start, end) => {
    const period = periodOfKey(key);
    expect(period && [cityTimeText(period.start), cityTimeText(period.end)]).toEqual([start, end]);
  });

  // These fail for different reasons: missing parts, an unknown period word, a month 13 and a date
  // that is only a word.
  it.each(['日:2026-12-27', '周叠加:2026-12-27:ALLPOINT', '日叠加:2026-13-01:ALLPOINT', '日叠加:昨天:ALLPOINT', ''])(
    'knows no period in %j',
    (key) => {
      expect(periodOfKey(key)).toBeNull();
    },
  );
});

describe('the captures and the summaries agree', () => {
  it.each(['日叠加:2026-12-27:ALLPOINT', '7天叠加:2026-12-27:ALLPOINT'])(
    'the capture count of each segment in %s is what the capture list holds',
    (month) => {
      const period = periodOfKey(month);
      const start = cityTimeText(period?.start ?? 0);
      // The period's end already belongs to the next day, so one second comes off: 2026-12-28
      // 00:00:00 becomes 2026-12-27 23:59:59.
      const end = cityTimeText((period?.end ?? 0) - 1000);
      // The summary also holds minor roads that are not in roadSegments; only the main ones are
      // compared.
      for (const row of summaryRoutes('1', month).filter((route) => roadSegments.some((s) => s.id === route.id))) {
        const listed = alarmsOf('1', String(row.id), start, end, true).length;
        // A row may leave out alarm_count, which then has to mean an empty capture list.
        expect(row.alarm_count ?? 0).toBe(listed);
      }
    },
  );

  it('the district group sees its own roads only', () => {
    const ids = summaryRoutes('2', '日叠加:2026-12-27:ALLPOINT')
      .map((row) => row.id)
      .filter((id) => roadSegments.some((s) => s.id === id));
    // Together the two bounds demand a real subset: some main roads, but not all of them.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThan(roadSegments.length);
  });
});

describe('the services', () => {
  it('sign uploads for the storage host as the caller reached the misc service', async () => {
    const demo = await buildDemo({ host: '127.0.0.1', basePort: 0, user: 'u', password: 'p' });
    // Storage needs a real listening socket because its port becomes part of the signed host. Port
    // 0 lets the system choose a free one, which is read back below; the misc service is reached
    // by inject alone.
    await demo.services.storage.listen({ host: '127.0.0.1', port: 0 });
    const port = (demo.services.storage.server.address() as { port: number }).port;
    const reply = await demo.services.misc.inject({
      url: '/php/alarm_record_pic.php',
      headers: { host: '192.168.1.20:8788' },
    });
    expect(reply.headers['content-type']).toContain('text/html');
    // The body is JSON although it is labelled as HTML, so it is parsed by hand.
    const signature = JSON.parse(reply.body);
    // The host name comes from the caller's Host header, while its port 8788 gives way to the
    // storage port.
    expect(signature).toMatchObject({ host: `http://192.168.1.20:${port}`, dir: 'trevanta/' });
    // expire is in seconds, hence the division; at least a minute must remain.
    expect(signature.expire).toBeGreaterThan(Date.now() / 1000 + 60);
    expect(Object.keys(signature).sort()).toEqual(['accessid', 'dir', 'expire', 'host', 'policy', 'signature']);
    await closeDemo(demo);
  });

  it('refuses to set a version from a body that is no JSON object', async () => {
    const demo = await buildDemo({ host: '127.0.0.1', basePort: 0, user: 'u', password: 'p' });
    // The payload is valid JSON, but its value is a string, so parsing alone would not refuse it.
    const reply = await demo.services.city.inject({
      method: 'POST',
      url: '/__demo/update',
      payload: '"1.2.0"',
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(400);
    await closeDemo(demo);
  });
});

describe('the road segments of a summary', () => {
  const month = '日叠加:2026-12-27:ALLPOINT';

  it('lists the main roads first, then enough minor ones to need a cut, with the awkward values', () => {
    const rows = summaryRoutes('1', month);
    expect(rows.length).toBeGreaterThanOrEqual(120);
    expect(rows.slice(0, roadSegments.length).map((row) => row.id)).toEqual(roadSegments.map((s) => s.id));
    // Exactly two rows carry pm10 as text, and in this order: a number written as a string, then
    // the '--' mark.
    expect(rows.filter((row) => typeof row.pm10 === 'string').map((row) => row.pm10)).toEqual([
      expect.stringMatching(/^\d+(\.\d)?$/),
      '--',
    ]);
    expect(rows.filter((row) => row.pm10_color === 'purple')).toHaveLength(1);
    // equal capture counts at different values
    const minor = rows.slice(roadSegments.length);
    // These rows tie on one capture but differ in pm10, so sorting by count alone does not settle
    // their order.
    const tied = minor.filter((row) => row.alarm_count === 1 && typeof row.pm10 === 'number');
    expect(new Set(tied.map((row) => row.pm10)).size).toBeGreaterThan(1);
  });

  it('a capture of the empty-gallery segment holds no photos though it is listed with them', () => {
    const period = periodOfKey(month);
    const start = cityTimeText(period?.start ?? 0);
    const end = cityTimeText((period?.end ?? 0) - 1000);
    const listed = alarmsOf('1', String(segmentWithEmptyGallery), start, end, true);
    const photoCounts = listed.map((alarm) => alarmPhotosOf(alarm.id).length);
    // The same segment must give both kinds of capture, with and without photos, so an empty
    // gallery cannot be told from the segment alone.
    expect(photoCounts).toContain(0);
    expect(photoCounts.some((count) => count > 0)).toBe(true);
  });
});
