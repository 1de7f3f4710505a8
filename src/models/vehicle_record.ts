import { listOf } from '@/components/toolkit/read_reply';
import type { JsonMap } from '@/utils/json';
import { idOrNull, numberOrNull, readingOrNull, textOrNull } from './reader_kinds';

/** The latest record of one monitoring vehicle. */
export interface VehicleRecord {
  /** Device number of the sensor unit. */
  sn: string;
  /** Licence plate. */
  CarNo: string | null;
  /** A concentration, or the server's marker text ("--") for no reading. */
  pm10: number | string | null;
  pm25: number | string | null;
  /** ISO 8601 time of the record, as sent. */
  time: string | null;
  lat: number | null;
  lng: number | null;
  /** The map icon's name on the image server. */
  icon: string | null;
  /** Online only as the number 1: a text "1" is not a number and reads as empty. */
  car_online: number | null;
  camera_online: string | null;
  CameraId: string | null;
  enable_level: string | null;
}

function readVehicle(value: JsonMap): VehicleRecord | null {
  const sn = idOrNull(value.sn);
  if (sn === null) return null;
  return {
    sn,
    CarNo: textOrNull(value.CarNo),
    pm10: readingOrNull(value.pm10),
    pm25: readingOrNull(value.pm25),
    time: textOrNull(value.time),
    lat: numberOrNull(value.lat),
    lng: numberOrNull(value.lng),
    icon: textOrNull(value.icon),
    car_online: typeof value.car_online === 'number' && Number.isFinite(value.car_online) ? value.car_online : null,
    camera_online: textOrNull(value.camera_online),
    CameraId: idOrNull(value.CameraId),
    enable_level: textOrNull(value.enable_level),
  };
}

/** The bare list of a group's vehicles; null when the reply is no list (a failed request is a map). */
export function readVehicleList(body: unknown): VehicleRecord[] | null {
  return listOf(readVehicle)(body);
}
