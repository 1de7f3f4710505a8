import { listOf } from '@/components/toolkit/read_reply';
import { isMap, type JsonMap } from '@/utils/json';
import { idOrNull, textOrNull } from './reader_kinds';

/** A camera capture of an alarm on a road segment; the server sends every field as text. */
export interface AlarmSnapshot {
  id: string;
  sn: string | null;
  alarm_type: string | null;
  alarm_start_time: string | null;
  alarm_val: string | null;
  /** WGS-84 decimal degrees as text. */
  lng: string | null;
  lat: string | null;
}

function readSnapshot(value: JsonMap): AlarmSnapshot | null {
  const id = idOrNull(value.id);
  if (id === null) return null;
  return {
    id,
    sn: textOrNull(value.sn),
    alarm_type: textOrNull(value.alarm_type),
    alarm_start_time: textOrNull(value.alarm_start_time),
    alarm_val: textOrNull(value.alarm_val),
    lng: textOrNull(value.lng),
    lat: textOrNull(value.lat),
  };
}

/** The captures under `data`; null when there is no list there. */
export function readAlarmSnapshots(body: unknown): AlarmSnapshot[] | null {
  return isMap(body) ? listOf(readSnapshot)(body.data) : null;
}

/** A photo of a capture, as a path below the camera-image base. */
export interface AlarmPhoto {
  img_path: string;
}

function readPhoto(value: JsonMap): AlarmPhoto | null {
  const path = idOrNull(value.img_path);
  return path === null ? null : { img_path: path };
}

/** The bare list of photos; null when the reply is no list. */
export function readAlarmPhotos(body: unknown): AlarmPhoto[] | null {
  return listOf(readPhoto)(body);
}
