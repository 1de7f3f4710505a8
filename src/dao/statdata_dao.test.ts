/*
 * Checks the vehicle ranking, the station list and the two value merges of `StatDataDao` against a
 * real store, with the three API modules replaced by mocks. A test queues raw replies, calls the
 * DAO, then looks at the returned read, at `gfStations` in the state and at the arguments the
 * mocks received. Replies are queued with "once" calls in most tests, so their order must match
 * the order in which the DAO asks. The DAO keeps its running station loads per store, which is why
 * each test gets a store of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '@/api/http_util';
import { builtInCity } from '@/models/built_in_city';
import { UpdateCityInfoAction, UpdateGfStationsAction } from '@/store/actions';
import { createStore, type AppStore } from '@/store/store';
import { aroundQueryKeys } from '@/testing/summary_queries';
import type { JsonMap } from '@/utils/json';
import { StatDataDao, type StationRow } from './statdata_dao';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * hoisted too; plain constants would not be initialised yet when the DAO's imports are resolved.
 */
const outside = vi.hoisted(() => ({ getGfStations: vi.fn(), getGfStationData: vi.fn() }));
const summary = vi.hoisted(() => ({ getGfAroundDataWithMaxPoint: vi.fn() }));
const vehicles = vi.hoisted(() => ({ getCarLatestData: vi.fn() }));
vi.mock('@/api/modules/outside_api', () => outside);
vi.mock('@/api/modules/summary_api', () => summary);
vi.mock('@/api/modules/vehicle_api', () => vehicles);

/**
 * A reply without data; each test that feeds it in expects a read with `ok` false, not a
 * rejection.
 */
const failure = { status: '1', message: '操作失败' };

let store: AppStore;

beforeEach(() => {
  // Resetting also drops "once" replies that a test queued but never used; left in place, they
  // would answer the first request of the next test.
  vi.resetAllMocks();
  store = createStore();
  // The station requests take their city from the state; the expected queries below hold 'Qoru',
  // the city of this record.
  store.dispatch(UpdateCityInfoAction(builtInCity()));
});

/**
 * The vehicle reply is a bare list, while the station replies wrap theirs in `status` and `data`.
 */
function carData(records: JsonMap[]) {
  vehicles.getCarLatestData.mockResolvedValueOnce(records);
  return StatDataDao.getCarData('g1');
}

/**
 * Throwing on a failed read makes the test stop with the reply's message, and lets the callers use
 * the value without checking `ok` again.
 */
async function carRows(records: JsonMap[]) {
  const read = await carData(records);
  if (!read.ok) throw new Error(read.message);
  return read.value;
}

/**
 * Scores the full 115: 100 online, 10 for the camera online, 5 for having a camera. The cases
 * below change one or two fields and so show what each is worth.
 */
const ranked = { sn: 'v1', enable_level: '1', car_online: 1, camera_online: '1', CameraId: 'cam-1' };

describe('StatDataDao.getCarData', () => {
  // With `car_online` as text the 100 is lost and 10 + 5 = 15 remains, and the vehicle is not
  // counted online. `enable_level` 0 gives -1 whatever else is set, yet the online count stays 1,
  // because it looks at `car_online` alone. The weight compares with the text '1' and with null,
  // so the cases with a number 1 or an empty camera id also pin how the record reader normalises
  // these fields.
  it.each<[string, JsonMap, number, number]>([
    ['online, camera online and a camera', {}, 115, 1],
    ['not ranked (enable_level 0) but still online', { enable_level: 0 }, -1, 1],
    ['online given as the text "1": not online', { car_online: '1' }, 15, 0],
    ['camera online as the number 1', { camera_online: 1 }, 115, 1],
    ['enable_level as the number 1', { enable_level: 1 }, 115, 1],
    ['an empty camera id is no camera', { CameraId: '' }, 110, 1],
    ['a null camera id is no camera', { CameraId: null }, 110, 1],
    ['offline with a camera', { car_online: 0, camera_online: '0' }, 5, 0],
  ])('%s weighs %i', async (_name, change, weight, online) => {
    const data = await carRows([{ ...ranked, ...change }]);
    expect(data.carLatestData[0].weight).toBe(weight);
    expect(data.onlineCount).toBe(online);
    expect(data.allCount).toBe(1);
  });

  // The expected texts are clock times at UTC+8: 04:00 UTC becomes 12:00, while 04:00 that already
  // carries +08:00 stays 04:00. A missing, unreadable or non-text time gives an empty text and the
  // vehicle stays in the list.
  it.each([
    ['2024-05-06T04:00:00Z', '12:00:00'],
    ['2024-05-06T04:00:00+08:00', '04:00:00'],
    [undefined, ''],
    ['garbage', ''],
    [12345, ''],
  ])('time %s shows as "%s"', async (time, shown) => {
    const [row] = (await carRows([{ ...ranked, time }])).carLatestData;
    expect(row.time).toBe(shown);
  });

  it('ranks by weight, keeps vehicles with an unreadable time or position, and counts them', async () => {
    // The weights are a -1, b 100, c 115 and d 100. b stays ahead of d because the sort is stable,
    // and its unreadable time plays no part. The last record has no `sn` and is left out, so four
    // of the five are counted.
    const data = await carRows([
      { sn: 'a', enable_level: '0', time: '2024-05-06T04:00:00Z' },
      { sn: 'b', enable_level: '1', car_online: 1, time: 'not a time', lat: 'north', lng: null },
      { sn: 'c', enable_level: '1', car_online: 1, CameraId: 'x', camera_online: '1', time: '2024-05-06T04:00:01Z' },
      { sn: 'd', enable_level: '1', car_online: 1, time: '2024-05-06T04:00:02Z' },
      { CarNo: '没有编号' },
    ]);
    expect(data.carLatestData.map((row) => [row.sn, row.weight, row.time])).toEqual([
      ['c', 115, '12:00:01'],
      ['b', 100, ''],
      ['d', 100, '12:00:02'],
      ['a', -1, '12:00:00'],
    ]);
    expect(data.carLatestData[1]).toMatchObject({ lat: null, lng: null });
    expect(data).toMatchObject({ allCount: 4, onlineCount: 3 });
  });

  it.each([
    ['a failure reply', failure],
    ['a map instead of a list', { data: [ranked] }],
  ])('fails on %s', async (_name, body) => {
    vehicles.getCarLatestData.mockResolvedValueOnce(body);
    expect((await StatDataDao.getCarData('g1')).ok).toBe(false);
  });

  it('gives each vehicle the time of its own record when a fleet shares a few', async () => {
    const times = ['2024-05-06T04:00:00Z', 'garbage', '2024-05-06T04:00:01Z'];
    // Nine records over three time texts make the lookup by time text repeat, including for the
    // unreadable one, whose empty result is kept as well. All weights are equal, so the rows come
    // back in the order of the records and can be compared by index.
    const records = Array.from({ length: 9 }, (_, i) => ({ ...ranked, sn: `v${i}`, time: times[i % 3] }));
    const rows = (await carRows(records)).carLatestData;
    expect(rows.map((row) => [row.sn, row.time])).toEqual(
      records.map((record, i) => [record.sn, ['12:00:00', '', '12:00:01'][i % 3]]),
    );
  });

  it('sends no action', async () => {
    // Subscribed after the city was dispatched in the setup, so the listener hears only what the
    // vehicle load itself would send.
    const listener = vi.fn();
    store.subscribe(listener);
    await carRows([ranked]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("asks through the caller's client when one is given, else the shared one", async () => {
    const client = new HttpUtil({ timeoutMs: 10_000 });
    vehicles.getCarLatestData.mockResolvedValue([ranked]);
    await StatDataDao.getCarData('g1', client);
    await StatDataDao.getCarData('g2');
    // The second call must carry one argument only: a client passed on as undefined would make the
    // recorded list longer and fail the comparison.
    expect(vehicles.getCarLatestData.mock.calls).toEqual([['g1', client], ['g2']]);
  });
});

const station = (sn: string, level = '国控') => ({ sn, station: `站${sn}`, lat: 30, lng: 120, station_level: level });
/**
 * Of these five, s2, s4 and s5 have a left-out level, so a load from this reply keeps s1 and s3.
 */
const stationReply = {
  status: 0,
  data: [station('s1'), station('s2', '街道'), station('s3', '省控'), station('s4', '街镇'), station('s5', '观测点')],
};

const sns = (rows: readonly JsonMap[] | null) => rows?.map((row) => row.sn) ?? null;
/**
 * Returns the very array held in the state, so `toBe` on two results tells whether the list was
 * replaced, not just whether it looks the same.
 */
const stored = () => store.getState().gfStations as StationRow[] | null;

describe('StatDataDao.getGfStationList', () => {
  it('keeps the stations that are not streets, towns or observation points, in order, for the city', async () => {
    outside.getGfStations.mockResolvedValueOnce(stationReply);
    expect((await StatDataDao.getGfStationList(store)).ok).toBe(true);
    expect(sns(stored())).toEqual(['s1', 's3']);
    expect(outside.getGfStations).toHaveBeenCalledWith({ city: 'Qoru' });
  });

  it('leaves the list null after a failure, and the next call asks again', async () => {
    outside.getGfStations.mockResolvedValueOnce(failure).mockResolvedValueOnce(stationReply);
    expect((await StatDataDao.getGfStationList(store)).ok).toBe(false);
    expect(stored()).toBeNull();
    // This read fails because no values reply was queued, but the station list was loaded and
    // stored before the values were asked for, as the next two checks show.
    expect((await StatDataDao.getStationListWithData(store)).ok).toBe(false);
    expect(outside.getGfStations).toHaveBeenCalledTimes(2);
    expect(sns(stored())).toEqual(['s1', 's3']);
  });

  it('shares one request between calls that find the list missing together', async () => {
    // Lasting replies rather than "once" ones: a second station request would then succeed as
    // well, and only the call count would reveal it.
    outside.getGfStations.mockResolvedValue(stationReply);
    outside.getGfStationData.mockResolvedValue({ status: 0, data: [] });
    await Promise.all([StatDataDao.getGfStationList(store), StatDataDao.getStationListWithData(store)]);
    expect(outside.getGfStations).toHaveBeenCalledTimes(1);
  });
});

describe('StatDataDao.getStationListWithData', () => {
  beforeEach(() => {
    // With a list present the DAO skips the station request, so these tests need to queue the
    // values reply only.
    store.dispatch(UpdateGfStationsAction([station('s1'), station('s3')]));
  });

  it('writes the current values into new station records, the last match counting', async () => {
    // Kept to show that the merge builds new records: the stored list must be another array
    // afterwards, and the old one must still have no `pm25`.
    const before = stored();
    outside.getGfStationData.mockResolvedValueOnce({
      status: 0,
      data: [
        { sn: 's1', pm25: 30, pm10: 80 },
        { sn: 's3', pm25: 11, pm10: 22 },
        { sn: 's1', pm25: 35, pm10: 90 },
      ],
    });
    const read = await StatDataDao.getStationListWithData(store);
    expect(read.ok && read.value.map((row) => [row.sn, row.pm25, row.pm10])).toEqual([
      ['s1', 35, 90],
      ['s3', 11, 22],
    ]);
    expect(outside.getGfStationData).toHaveBeenCalledWith({ city: 'Qoru' });
    expect(stored()).not.toBe(before);
    expect(stored()?.[0]).toMatchObject({ pm25: 35, pm10: 90 });
    expect(before?.[0].pm25).toBeUndefined();
  });

  it('clears the values of a station missing from the latest load instead of keeping older ones', async () => {
    // s1 is absent from the second reply, so its 30 and 80 must become null; s3 moves from 1 and 2
    // to 5 and 6.
    outside.getGfStationData
      .mockResolvedValueOnce({
        status: 0,
        data: [
          { sn: 's1', pm25: 30, pm10: 80 },
          { sn: 's3', pm25: 1, pm10: 2 },
        ],
      })
      .mockResolvedValueOnce({ status: 0, data: [{ sn: 's3', pm25: 5, pm10: 6 }] });
    await StatDataDao.getStationListWithData(store);
    await StatDataDao.getStationListWithData(store);
    expect(stored()?.map((row) => [row.sn, row.pm25, row.pm10])).toEqual([
      ['s1', null, null],
      ['s3', 5, 6],
    ]);
  });

  it('fails on a reply without data and leaves the state alone', async () => {
    const before = stored();
    outside.getGfStationData.mockResolvedValueOnce(failure);
    expect((await StatDataDao.getStationListWithData(store)).ok).toBe(false);
    expect(stored()).toBe(before);
  });

  // The merge compares `sn` with strict equality, so number and text meet only because both
  // readers deliver text; the row sent as 102 comes out as '102'.
  it('merges a station whose sn is numeric text with values that send it as a number, and the other way round', async () => {
    // Without a list the action sets `gfStations` back to null, which undoes the setup's list and
    // makes the DAO ask for the stations.
    store.dispatch(UpdateGfStationsAction());
    outside.getGfStations.mockResolvedValueOnce({
      status: 0,
      data: [
        { ...station('101'), sn: '101' },
        { ...station('102'), sn: 102 },
      ],
    });
    outside.getGfStationData.mockResolvedValueOnce({
      status: 0,
      data: [
        { sn: 101, pm25: 12, pm10: 34 },
        { sn: '102', pm25: 56, pm10: 78 },
      ],
    });
    const read = await StatDataDao.getStationListWithData(store);
    expect(read.ok && read.value.map((row) => [row.sn, row.pm25, row.pm10])).toEqual([
      ['101', 12, 34],
      ['102', 56, 78],
    ]);
  });
});

describe('a failed station list', () => {
  beforeEach(() => {
    store.dispatch(UpdateGfStationsAction());
  });

  it.each<[string, unknown]>([
    ['the failure reply', failure],
    ['a reply without data', { status: 0 }],
    ['text', '<html>502</html>'],
  ])('with %s gives failed reads, asks for no values and leaves the list missing', async (_name, reply) => {
    // A lasting reply, since a failed load stores nothing and each of the two calls below asks for
    // the stations again.
    outside.getGfStations.mockResolvedValue(reply);
    const withData = await StatDataDao.getStationListWithData(store);
    const aroundData = await StatDataDao.getGfAroundData('g7', '2024-05', store, '2024-05-06 10', 'pm10');
    expect([withData.ok, aroundData.ok]).toEqual([false, false]);
    expect(outside.getGfStationData).not.toHaveBeenCalled();
    expect(summary.getGfAroundDataWithMaxPoint).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });
});

/**
 * The around reply arrives as JSON text, unlike the station replies, which are objects.
 */
function aroundText(records: unknown[]): string {
  return JSON.stringify(records);
}

/**
 * Queues both replies of one load; the DAO asks for the values only after it could read the around
 * reply.
 */
async function around(records: unknown[], values: unknown[] = []) {
  summary.getGfAroundDataWithMaxPoint.mockResolvedValueOnce(aroundText(records));
  outside.getGfStationData.mockResolvedValueOnce({ status: 0, data: values });
  return StatDataDao.getGfAroundData('g7', '2024-05', store, '2024-05-06 10', 'pm10');
}

describe('StatDataDao.getGfAroundData', () => {
  beforeEach(() => {
    store.dispatch(UpdateGfStationsAction([station('s1'), station('s2', '省控'), station('s3')]));
  });

  it('asks for the surroundings of every station with the summary keys in order, then the period values', async () => {
    await around([]);
    const [query] = summary.getGfAroundDataWithMaxPoint.mock.calls[0];
    expect(query).toEqual({
      snstr: 's1,s2,s3',
      time: '2024-05-06 10',
      month: '2024-05',
      val_key: 'pm10',
      point_radius_m: 1500,
      group_id: 'g7',
      time_range_type: 0,
      max_point_num: 3,
      point_interval_min_m: 500,
      order: 0,
    });
    // `toEqual` ignores the order of keys, so the order is compared separately, here and for the
    // values query.
    expect(Object.keys(query)).toEqual(aroundQueryKeys);
    expect(Object.keys(outside.getGfStationData.mock.calls[0][0])).toEqual(['month', 'city', 'time']);
    expect(outside.getGfStationData.mock.calls[0][0]).toEqual({
      month: '2024-05',
      city: 'Qoru',
      time: '2024-05-06 10',
    });
  });

  // Halves round away from zero: 12.5 gives 13 and -2.5 gives -3, where `Math.round` would give
  // -2. `dist_km` is no pollutant and keeps 1.26. For repeated records the first counts here, so
  // s1 takes -2.5 and 71 instead of 999 and 1; `getStationListWithData` takes the last.
  it('rounds the around values and the local maxima per pollutant, and ranks the stations by them', async () => {
    const read = await around(
      [
        { sid: 's1', pm10: -2.5, local_max: [{ lat: 30.1, lng: 120.2, pm10: 88.5, pm25: 40.4, dist_km: 1.26 }] },
        { sid: 's3', pm10: 12.5 },
        { sid: 's1', pm10: 999 },
      ],
      [
        { sn: 's1', pm10: 71 },
        { sn: 's3', pm10: 54 },
        { sn: 's1', pm10: 1 },
      ],
    );
    expect(read.ok).toBe(true);
    const rows = stored() ?? [];
    expect(rows.map((row) => [row.sn, row.around_pm10, row.pm10])).toEqual([
      ['s3', 13, 54],
      ['s1', -3, 71],
      ['s2', null, null],
    ]);
    expect(rows[1].local_max).toEqual([
      { lat: 30.1, lng: 120.2, street: null, desc: null, dist_km: 1.26, pm10: 89, pm25: 40 },
    ]);
    expect(rows[0].local_max).toBeNull();
  });

  it('a station missing from a later reply loses its earlier value and sorts last', async () => {
    await around([
      { sid: 's1', pm10: 50 },
      { sid: 's2', pm10: 90 },
      { sid: 's3', pm10: 70 },
    ]);
    expect(sns(stored())).toEqual(['s2', 's3', 's1']);
    await around([
      { sid: 's1', pm10: 50 },
      { sid: 's3', pm10: 70 },
    ]);
    // The second merge starts from the stored order s2, s3, s1; s2 has lost its 90, and a station
    // without a value goes behind any number.
    expect(stored()?.map((row) => [row.sn, row.around_pm10])).toEqual([
      ['s3', 70],
      ['s1', 50],
      ['s2', null],
    ]);
  });

  it('a load for pm25 after one for pm10 keeps no pm10 value, no pm10 around value and no earlier points', async () => {
    await around(
      [{ sid: 's1', pm10: 50, local_max: [{ lat: 30.1, lng: 120.2, pm10: 88 }] }],
      [{ sn: 's1', pm10: 71, pm25: 30 }],
    );
    summary.getGfAroundDataWithMaxPoint.mockResolvedValueOnce(aroundText([{ sid: 's3', pm25: 20 }]));
    outside.getGfStationData.mockResolvedValueOnce({ status: 0, data: [{ sn: 's3', pm25: 12 }] });
    await StatDataDao.getGfAroundData('g7', '2024-05', store, '2024-05-06 10', 'pm25');
    const rows = stored() ?? [];
    expect(rows.map((row) => [row.sn, row.around_pm25, row.pm25])).toEqual([
      ['s3', 20, 12],
      ['s1', null, null],
      ['s2', null, null],
    ]);
    // The pm10 keys must be gone, not null: a null is written only for the value key that was
    // asked for.
    for (const row of rows) {
      expect(row).not.toHaveProperty('pm10');
      expect(row).not.toHaveProperty('around_pm10');
    }
    expect(rows[1].local_max).toBeNull();
  });

  it('with no station still sends both requests, with an empty snstr, and completes with none', async () => {
    // An empty list is not a missing one, so no station request goes out and the load carries on
    // with zero stations.
    store.dispatch(UpdateGfStationsAction([]));
    const read = await around([]);
    expect(read).toEqual({ ok: true, value: [] });
    expect(summary.getGfAroundDataWithMaxPoint.mock.calls[0][0].snstr).toBe('');
    expect(outside.getGfStationData).toHaveBeenCalledTimes(1);
  });

  // Each case hands over a function because the table is built before the setup runs; replies
  // queued directly in it would be wiped by the reset.
  it.each<[string, () => void]>([
    [
      'an around reply that is no JSON',
      () => summary.getGfAroundDataWithMaxPoint.mockResolvedValueOnce('<html>502</html>'),
    ],
    ['a failed around request', () => summary.getGfAroundDataWithMaxPoint.mockResolvedValueOnce(failure)],
    ['an around reply of JSON null', () => summary.getGfAroundDataWithMaxPoint.mockResolvedValueOnce('null')],
    [
      'an around reply that is one record',
      () => summary.getGfAroundDataWithMaxPoint.mockResolvedValueOnce('{"sid":"s1"}'),
    ],
    ['an around reply that is no text', () => summary.getGfAroundDataWithMaxPoint.mockResolvedValueOnce(undefined)],
    [
      'a failed station data request',
      () => {
        summary.getGfAroundDataWithMaxPoint.mockResolvedValueOnce(aroundText([{ sid: 's1', pm10: 5 }]));
        outside.getGfStationData.mockResolvedValueOnce(failure);
      },
    ],
  ])('fails on %s without writing a station', async (_name, arrange) => {
    const before = stored();
    arrange();
    const read = await StatDataDao.getGfAroundData('g7', '2024-05', store, '2024-05-06 10', 'pm10');
    expect(read.ok).toBe(false);
    expect(stored()).toBe(before);
    expect(before?.[0].around_pm10).toBeUndefined();
  });

  it('does not bring back a list that a city choice dropped while it loaded', async () => {
    let answer: (text: string) => void = () => undefined;
    // The promise runs its function at once, so `answer` already holds the resolver when the test
    // calls it below.
    summary.getGfAroundDataWithMaxPoint.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    outside.getGfStationData.mockResolvedValueOnce({ status: 0, data: [] });
    const pending = StatDataDao.getGfAroundData('g7', '2024-05', store, '2024-05-06 10', 'pm10');
    // The call above has already taken the list from the state at this point. On storing, the DAO
    // finds null instead of that list and skips the dispatch, though the read itself still
    // succeeds with the merged rows.
    store.dispatch(UpdateGfStationsAction());
    answer(aroundText([{ sid: 's1', pm10: 5 }]));
    expect((await pending).ok).toBe(true);
    expect(stored()).toBeNull();
  });

  it('loads the station list first when it is missing', async () => {
    store.dispatch(UpdateGfStationsAction());
    outside.getGfStations.mockResolvedValueOnce(stationReply);
    await around([{ sid: 's3', pm10: 7 }]);
    expect(stored()?.map((row) => [row.sn, row.around_pm10])).toEqual([
      ['s3', 7],
      ['s1', null],
    ]);
  });
});
