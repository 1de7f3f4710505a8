import { isMap, type JsonMap } from '@/utils/json';
import { scalarOrNull, textOrNull } from './reader_kinds';

const shownKeys = ['task_type__task_name', 'task_count', 'interval'] as const;

/** One fixed task of the alarm handling: how often it runs and how far apart. */
export interface TaskSetting {
  task_type__task_name: string | null;
  /** A number as served; the text of the field once edited. */
  task_count: number | string | null;
  /** Hours between two runs; the text of the field once edited. */
  interval: number | string | null;
  /** The record's other keys (its id among them), which go back as they came. */
  others: JsonMap;
  /** The record's key order, kept for the way back. */
  keyOrder: string[];
}

export function readTaskSetting(value: unknown): TaskSetting | null {
  if (!isMap(value)) return null;
  const others: JsonMap = {};
  for (const [key, field] of Object.entries(value)) {
    if (!(shownKeys as readonly string[]).includes(key)) others[key] = field;
  }
  return {
    task_type__task_name: textOrNull(value.task_type__task_name),
    task_count: scalarOrNull(value.task_count),
    interval: scalarOrNull(value.interval),
    others,
    keyOrder: Object.keys(value),
  };
}

/** The record as the save sends it: its keys in the server's order, unreadable shown keys left out. */
export function taskSettingToJson(setting: TaskSetting): JsonMap {
  const shown: JsonMap = {
    task_type__task_name: setting.task_type__task_name,
    task_count: setting.task_count,
    interval: setting.interval,
  };
  const json: JsonMap = {};
  const keys = [...setting.keyOrder, ...shownKeys.filter((key) => !setting.keyOrder.includes(key))];
  for (const key of keys) {
    const value = key in setting.others ? setting.others[key] : shown[key];
    if (value !== undefined && value !== null) json[key] = value;
  }
  return json;
}
