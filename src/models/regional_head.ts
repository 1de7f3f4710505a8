import type { JsonMap } from '@/utils/json';
import { numberOrNull, textOrNull } from './reader_kinds';

/** The signed-in user's own regional-head record. */
export interface RegionalHead {
  phone_number: string | null;
  position: string | null;
}

export function readRegionalHead(json: JsonMap): RegionalHead {
  return { phone_number: textOrNull(json.phone_number), position: textOrNull(json.position) };
}

/** A person in charge of a district, street or road segment. */
export interface PersonInCharge {
  regional_head: string | null;
  /** 1 to 20. */
  alarm_level: number | null;
  region_name: string | null;
  phone_number: string | null;
}

export function readPersonInCharge(json: JsonMap): PersonInCharge {
  return {
    regional_head: textOrNull(json.regional_head),
    alarm_level: numberOrNull(json.alarm_level),
    region_name: textOrNull(json.region_name),
    phone_number: textOrNull(json.phone_number),
  };
}
