import type { JsonMap } from '@/utils/json';
import { scalarOrNull, textOrNull } from './reader_kinds';

/** One card of the message centre. */
export interface AlarmMessage {
  /** The list's key: a message already shown is not added twice. */
  id: string | number | null;
  alarm_type__type_name: string | null;
  title: string | null;
  message: string | null;
  create_time: string | null;
}

export function readAlarmMessage(json: JsonMap): AlarmMessage {
  return {
    id: scalarOrNull(json.id),
    alarm_type__type_name: textOrNull(json.alarm_type__type_name),
    title: textOrNull(json.title),
    message: textOrNull(json.message),
    create_time: textOrNull(json.create_time),
  };
}
