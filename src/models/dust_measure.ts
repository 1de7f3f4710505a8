/*
 * Turns one measurement record into typed fields through the shared kind checks; a missing or
 * wrong-kind field becomes null, or an empty list for pics, and does not reject the record.
 */
import type { JsonMap } from '@/utils/json';
import { numberOrNull, scalarOrNull, textList, textOrNull } from './reader_kinds';

/** One dust-load measurement stored on the server. */
export interface DustMeasure {
  id: string | number | null;
  sn: string | null;
  /** g/m², as sent. */
  value: string | number | null;
  upload_time: string | null;
  start: string | null;
  end: string | null;
  lng: number | null;
  lat: number | null;
  addr: string | null;
  desc: string | null;
  pics: string[];
}

/**
 * A record without an id still comes back with id null, so a caller cannot count on id as a key.
 */
export function readDustMeasure(json: JsonMap): DustMeasure {
  return {
    id: scalarOrNull(json.id),
    sn: textOrNull(json.sn),
    value: scalarOrNull(json.value),
    upload_time: textOrNull(json.upload_time),
    start: textOrNull(json.start),
    end: textOrNull(json.end),
    lng: numberOrNull(json.lng),
    lat: numberOrNull(json.lat),
    addr: textOrNull(json.addr),
    desc: textOrNull(json.desc),
    pics: textList(json.pics),
  };
}
