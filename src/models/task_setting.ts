import { isMap, type JsonMap } from '@/utils/json';
import { scalarOrNull, textOrNull } from './reader_kinds';

const shownKeys = ['task_type__task_name', 'task_count', 'interval'] as const;
type ShownKey = (typeof shownKeys)[number];

/** One fixed task of the alarm handling: how often it runs and how far apart. */
export interface TaskSetting {
  task_type__task_name: string | null;
  /** A number as served; the text of the field once edited. */
  task_count: number | string | null;
  /** Hours between two runs; the text of the field once edited. */
  interval: number | string | null;
  /** The record's other keys (its id among them), which go back as they came. */
  others: JsonMap;
  /** The record's keys in the server's order, for the way back; a shown key of the wrong kind is left out. */
  keyOrder: string[];
}

export function readTaskSetting(value: unknown): TaskSetting | null {
  if (!isMap(value)) return null;
  const others: JsonMap = {};
  for (const [key, field] of Object.entries(value)) {
    if (!(shownKeys as readonly string[]).includes(key)) others[key] = field;
  }
  const setting = {
    task_type__task_name: textOrNull(value.task_type__task_name),
    task_count: scalarOrNull(value.task_count),
    interval: scalarOrNull(value.interval),
  };
  // a shown key of the wrong kind is not sent back; one the server sent as null is
  const unreadable = shownKeys.filter((key) => setting[key] === null && value[key] !== null);
  return { ...setting, others, keyOrder: Object.keys(value).filter((key) => !unreadable.includes(key as ShownKey)) };
}

/**
 * The record as the save sends it: every key it came with in the server's
 * order and as received, nulls too, with the edited count and interval;
 * a shown key of the wrong kind is left out unless it was edited in.
 */
export function taskSettingToJson(setting: TaskSetting): JsonMap {
  const shown: JsonMap = {
    task_type__task_name: setting.task_type__task_name,
    task_count: setting.task_count,
    interval: setting.interval,
  };
  const json: JsonMap = {};
  for (const key of setting.keyOrder) {
    const value = Object.hasOwn(setting.others, key) ? setting.others[key] : shown[key];
    if (value !== undefined) json[key] = value;
  }
  for (const key of shownKeys) {
    if (!setting.keyOrder.includes(key) && shown[key] !== null) json[key] = shown[key];
  }
  return json;
}
