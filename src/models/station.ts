import { listOf } from '@/components/toolkit/read_reply';
import { isMap, type JsonMap } from '@/utils/json';
import { idOrNull, numberOrNull, textOrNull } from './reader_kinds';

/** A monitoring station of the city. */
export interface StationRecord {
  sn: string;
  station: string | null;
  /** WGS-84. */
  lat: number | null;
  lng: number | null;
  /** "国控", "省控", or the kinds the app leaves out: "街道", "街镇", "观测点". */
  station_level: string | null;
}

function readStation(value: JsonMap): StationRecord | null {
  const sn = idOrNull(value.sn);
  if (sn === null) return null;
  return {
    sn,
    station: textOrNull(value.station),
    lat: numberOrNull(value.lat),
    lng: numberOrNull(value.lng),
    station_level: textOrNull(value.station_level),
  };
}

/** The stations under `data`; null when there is no list there. */
export function readStations(body: unknown): StationRecord[] | null {
  return isMap(body) ? listOf(readStation)(body.data) : null;
}

/** A station's values: `sn` and one number per pollutant key the service sent (pm10, pm25, ...). */
export interface StationValues {
  sn: string;
  [pollutant: string]: string | number | null;
}

function readValues(value: JsonMap): StationValues | null {
  const sn = idOrNull(value.sn);
  if (sn === null) return null;
  const values: StationValues = { sn };
  for (const [key, item] of Object.entries(value)) {
    if (key === 'sn') continue;
    const n = numberOrNull(item);
    if (n !== null) values[key] = n;
  }
  return values;
}

/** The station values under `data`; keys whose value is no number are left out. */
export function readStationValues(body: unknown): StationValues[] | null {
  return isMap(body) ? listOf(readValues)(body.data) : null;
}
