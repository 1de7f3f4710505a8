import type { JsonMap } from '@/utils/json';
import { textOrNull } from './reader_kinds';

/** One card of the message centre. */
export interface AlarmMessage {
  alarm_type__type_name: string | null;
  title: string | null;
  message: string | null;
  create_time: string | null;
}

export function readAlarmMessage(json: JsonMap): AlarmMessage {
  return {
    alarm_type__type_name: textOrNull(json.alarm_type__type_name),
    title: textOrNull(json.title),
    message: textOrNull(json.message),
    create_time: textOrNull(json.create_time),
  };
}
