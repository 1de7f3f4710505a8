import type { QueryMap } from '@/api/net_request';
import type { DistrictControl, StreetControl } from '@/models/alarm_control';
import { DateUtil } from '@/utils/date_util';
import type { JsonMap } from '@/utils/json';

const black = 0xff000000;
const red = 0xfff44336;
const transparent = 0x00000000;
const minuteMs = 60_000;

export const extendText = '延长';

type ControlRow = DistrictControl | StreetControl;

// whole minutes from the start to now, truncated toward zero; null for a start that does not parse
function minutesSinceStart(start: string | null, now: Date): number | null {
  if (start === null || DateUtil.stringTimeFormat(start) === '') return null;
  return Math.trunc((now.getTime() - DateUtil.datetimeParse(start).valueOf()) / minuteMs) + 0;
}

/**
 * A row with its remaining time, its colours and its extend cell. A control
 * whose end has passed, or whose times do not parse, shows "0分" rather than
 * stopping the table.
 */
export function buildRow<T extends ControlRow>(row: T, now: Date): T & JsonMap {
  const built: JsonMap = { ...row, remain_color: { bgcolor: transparent, fgcolor: black }, extend: '' };
  if (row.under_control !== true) return built as T & JsonMap;
  const since = minutesSinceStart(row.start_time, now);
  if (since !== null && since < 0) {
    built.remain = `${DateUtil.getDurationDesc(-since * minuteMs)} 后开始`;
    built.remain_color = { bgcolor: transparent, fgcolor: red };
  } else {
    const left = DateUtil.getDateDiff({ t1: now, t2: row.end_time }) ?? 0;
    built.remain = DateUtil.getDurationDesc(left * minuteMs);
  }
  built.extend = extendText;
  return built as T & JsonMap;
}

/** The rows whose name holds the search text, in either case; all of them for an empty text. */
export function dataFilter<T extends JsonMap>(rows: readonly T[], text: string, nameKey: string): T[] {
  const needle = text.toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((row) =>
    String(row[nameKey] ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/** The body that starts a control: a district or the city by its region, a street by both ids. */
export function startBody(target: { region_id: unknown; jiedao_id?: unknown }, start: string, hours: number): QueryMap {
  const body: QueryMap = { region_id: target.region_id };
  if (target.jiedao_id !== undefined) body.jiedao_id = target.jiedao_id;
  body.start_time = start;
  body.duration = hours;
  return body;
}
