import { getGfStationData, getGfStations } from '@/api/modules/outside_api';
import { getGfAroundDataWithMaxPoint } from '@/api/modules/summary_api';
import type { HttpUtil } from '@/api/http_util';
import { getCarLatestData } from '@/api/modules/vehicle_api';
import { loaded, loadFailed, readBody, type Read } from '@/components/toolkit/read_reply';
import { readStations, readStationValues, type StationRecord, type StationValues } from '@/models/station';
import { readAroundData, type AroundRecord, type LocalMaxPoint } from '@/models/summary_records';
import { readVehicleList, type VehicleRecord } from '@/models/vehicle_record';
import { UpdateGfStationsAction } from '@/store/actions';
import type { AppStore } from '@/store/store';
import { DateUtil } from '@/utils/date_util';
import type { JsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { roundVal } from '@/utils/utils';

// The vehicle and station data of the monitoring screens: the latest vehicle
// readings ranked for the real-time page, and the city's national stations
// kept in the state with the values of the latest load merged in.

/** A vehicle of the real-time page: its time as local "HH:mm:ss" ("" when unreadable) and its rank. */
export type VehicleRow = Omit<VehicleRecord, 'time'> & { time: string; weight: number };

export interface CarData {
  allCount: number;
  onlineCount: number;
  carLatestData: VehicleRow[];
}

type Reading = number | string | null;

/**
 * A station as the state keeps it: the station record with the values of the
 * latest merge (`pm25`, `pm10`, the asked value key, "around_" and that key,
 * `local_max`). A value the latest load did not bring is null, never the
 * value of an earlier period.
 */
export type StationRow = StationRecord & {
  local_max?: LocalMaxPoint[] | null;
  [value: string]: Reading | LocalMaxPoint[] | undefined;
};

const leftOutLevels: ReadonlySet<string> = new Set(['街镇', '街道', '观测点']);

/** Online only as the number 1; a text "1" is not online. */
function isOnline(vehicle: VehicleRecord): boolean {
  return vehicle.car_online === 1;
}

/** 100 online, 10 more with its camera online, 5 more with a camera; -1 when it does not rank. */
export function vehicleWeight(vehicle: VehicleRecord): number {
  if (vehicle.enable_level !== '1') return -1;
  let weight = isOnline(vehicle) ? 100 : 0;
  if (vehicle.camera_online === '1') weight += 10;
  if (vehicle.CameraId !== null) weight += 5;
  return weight;
}

/** The rows of one reply; most of a fleet reports the same few seconds, so each time is read once. */
function vehicleRows(vehicles: readonly VehicleRecord[]): VehicleRow[] {
  const times = new Map<string, string>();
  return vehicles.map((vehicle) => {
    let time = '';
    if (vehicle.time !== null) {
      const shown = times.get(vehicle.time) ?? DateUtil.stringTimeFormat(vehicle.time, { format: 'HH:mm:ss' });
      times.set(vehicle.time, shown);
      time = shown;
    }
    return { ...vehicle, time, weight: vehicleWeight(vehicle) };
  });
}

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Highest around value first; a station without one goes last, ties keep their order. */
function byAroundValue(aroundKey: string) {
  return (a: StationRow, b: StationRow): number => {
    const left = numberOf(a[aroundKey]);
    const right = numberOf(b[aroundKey]);
    if (left === null || right === null) return left === null ? (right === null ? 0 : 1) : -1;
    return right - left;
  };
}

function roundedPoint(point: LocalMaxPoint, sensorKeys: readonly string[]): LocalMaxPoint {
  const copy: LocalMaxPoint = { ...point };
  for (const key of sensorKeys) {
    const value = copy[key];
    if (value !== undefined) copy[key] = roundVal(value);
  }
  return copy;
}

/**
 * The station record without the values a load writes (every pollutant, its
 * "around_" value and `local_max`), so a merge never shows a former load's value.
 */
function withoutValues(station: StationRow, sensorKeys: readonly string[]): StationRow {
  const bare: StationRow = { ...station };
  for (const key of Object.keys(bare)) {
    if (key.startsWith('around_') || key === 'local_max' || sensorKeys.includes(key)) delete bare[key];
  }
  return bare;
}

function valueOf(values: StationValues | undefined, key: string): Reading {
  const value = values?.[key];
  return value === undefined ? null : value;
}

// The station list being loaded for each store, so callers that find it
// missing at the same time share one request.
const stationLoads = new WeakMap<AppStore, Promise<Read<StationRow[]>>>();

async function loadStationList(store: AppStore): Promise<Read<StationRow[]>> {
  const city = store.getState().cityInfo?.city ?? '';
  const read = readBody(await getGfStations({ city }), readStations);
  if (!read.ok) return read;
  const kept: StationRow[] = read.value
    .filter((station) => station.station_level === null || !leftOutLevels.has(station.station_level))
    .map((station) => ({ ...station }));
  log.info('gf stations:', kept.map((station) => station.sn).join(','));
  store.dispatch(UpdateGfStationsAction(kept as JsonMap[]));
  return loaded(kept);
}

/** The stations in the state, loading them first when they are not there. */
async function stationsOf(store: AppStore): Promise<Read<StationRow[]>> {
  const present = store.getState().gfStations;
  if (present !== null) return loaded(present as StationRow[]);
  const load = await StatDataDao.getGfStationList(store);
  if (!load.ok) return load;
  const now = store.getState().gfStations;
  return now === null ? loadFailed() : loaded(now as StationRow[]);
}

/** Sends the merged list, unless the list changed meanwhile (a city choice dropped it, or another merge replaced it). */
function storeMerged(store: AppStore, base: StationRow[], merged: StationRow[]): void {
  if (store.getState().gfStations !== base) {
    log.info('station list changed during the merge; the merge is not stored');
    return;
  }
  store.dispatch(UpdateGfStationsAction(merged as JsonMap[]));
}

export class StatDataDao {
  /** The group's vehicles ranked by weight, with the counts; a time that cannot be read shows as "". */
  static async getCarData(groupId: string, client?: HttpUtil): Promise<Read<CarData>> {
    const body = client === undefined ? await getCarLatestData(groupId) : await getCarLatestData(groupId, client);
    const read = readBody(body, readVehicleList);
    if (!read.ok) return read;
    const rows = vehicleRows(read.value);
    const onlineCount = read.value.filter(isOnline).length;
    // Array.prototype.sort is stable: equal weights keep the server's order
    const carLatestData = [...rows].sort((a, b) => b.weight - a.weight);
    return loaded({ allCount: rows.length, onlineCount, carLatestData });
  }

  /**
   * Loads the city's stations into the state, leaving out street, town and
   * observation points. A failure leaves `gfStations` as it was (null), so the
   * next call asks again; calls at the same time share one request.
   */
  static getGfStationList(store: AppStore): Promise<Read<StationRow[]>> {
    const running = stationLoads.get(store);
    if (running !== undefined) return running;
    const load = loadStationList(store).finally(() => stationLoads.delete(store));
    stationLoads.set(store, load);
    return load;
  }

  /** The stations with their current `pm25` and `pm10` (the last matching record counts), sent to the state. */
  static async getStationListWithData(store: AppStore): Promise<Read<StationRow[]>> {
    const stations = await stationsOf(store);
    if (!stations.ok) return stations;
    const city = store.getState().cityInfo?.city ?? '';
    const values = readBody(await getGfStationData({ city }), readStationValues);
    if (!values.ok) return values;
    const merged = stations.value.map((station): StationRow => {
      const match = values.value.findLast((record) => record.sn === station.sn);
      return { ...station, pm25: valueOf(match, 'pm25'), pm10: valueOf(match, 'pm10') };
    });
    storeMerged(store, stations.value, merged);
    return loaded(merged);
  }

  /**
   * The stations with a summary's value around each (rounded), its local
   * maximum points and the station's own value for the period, ranked by the
   * around value; sent to the state. Nothing is written when either reply
   * cannot be read.
   */
  static async getGfAroundData(
    groupId: string,
    month: string,
    store: AppStore,
    time: string,
    valKey: string,
  ): Promise<Read<StationRow[]>> {
    const stations = await stationsOf(store);
    if (!stations.ok) return stations;
    const aroundKey = 'around_' + valKey;
    const aroundBody = await getGfAroundDataWithMaxPoint({
      snstr: stations.value.map((station) => station.sn).join(','),
      time,
      month,
      val_key: valKey,
      point_radius_m: 1500,
      group_id: groupId,
      time_range_type: 0,
      max_point_num: 3,
      point_interval_min_m: 500,
      order: 0,
    });
    const around = readBody(aroundBody, (body) => readAroundData(body, valKey));
    if (!around.ok) return around;
    const city = store.getState().cityInfo?.city ?? '';
    const values = readBody(await getGfStationData({ month, city, time }), readStationValues);
    if (!values.ok) return values;
    const sensorKeys = store.getState().sensorTypes.map((sensor) => sensor.value);
    const valueKeys = [...new Set([...sensorKeys, 'pm10', 'pm25', valKey])];
    const merged = stations.value.map((station): StationRow => {
      const own = values.value.find((record) => record.sn === station.sn);
      const near: AroundRecord | undefined = around.value.find((record) => record.sid === station.sn);
      return {
        ...withoutValues(station, valueKeys),
        [valKey]: valueOf(own, valKey),
        [aroundKey]: near === undefined ? null : roundVal(near.value),
        local_max: near?.local_max?.map((point) => roundedPoint(point, sensorKeys)) ?? null,
      };
    });
    merged.sort(byAroundValue(aroundKey));
    storeMerged(store, stations.value, merged);
    return loaded(merged);
  }
}
