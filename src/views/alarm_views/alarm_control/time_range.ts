import dayjs from 'dayjs';
import { DateUtil } from '@/utils/date_util';

const hourMs = 3_600_000;

/** The period a control dialog holds while it is open. */
export interface TimeRange {
  /** The earliest start: the hour the dialog opened in. */
  minStart: Date;
  start: Date;
  end: Date;
  /** An extension: the start stays as the control has it. */
  fixedStart: boolean;
}

const toHour = (time: Date) => dayjs(time).startOf('hour').toDate();
const plusHours = (time: Date, hours: number) => new Date(time.getTime() + hours * hourMs);

/** A new control starts this hour and lasts two; an extension keeps its start and end. */
export function openRange(now: Date, startTime?: Date | null, endTime?: Date | null): TimeRange {
  const minStart = toHour(now);
  const start = startTime ?? minStart;
  return { minStart, start, end: endTime ?? plusHours(start, 2), fixedStart: startTime != null };
}

/** A picked start keeps its minutes; an end no longer after it moves to an hour later. */
export function pickStart(range: TimeRange, picked: Date): TimeRange {
  if (range.fixedStart) return range;
  const end = range.end.getTime() - picked.getTime() <= 0 ? plusHours(picked, 1) : range.end;
  return { ...range, start: picked, end };
}

/** A picked end counts to the hour. */
export function pickEnd(range: TimeRange, picked: Date): TimeRange {
  return { ...range, end: toHour(picked) };
}

export const durationMs = (range: TimeRange) => range.end.getTime() - range.start.getTime();

export const wholeHours = (range: TimeRange) => Math.max(0, Math.trunc(durationMs(range) / hourMs));

/** A control of no whole hour would end elsewhere than shown, so it cannot be confirmed. */
export const canConfirm = (range: TimeRange) => wholeHours(range) >= 1;

/** The start, the whole hours and the end, as the confirm handler gets them. */
export function confirmValues(range: TimeRange): [string, number, string] {
  const format = 'yyyy-MM-dd HH:mm:ss';
  return [
    DateUtil.stringTimeFormat(range.start, { format }),
    wholeHours(range),
    DateUtil.stringTimeFormat(range.end, { format }),
  ];
}

export const hourText = (time: Date) => `${DateUtil.stringTimeFormat(time, { format: 'yyyy-MM-dd HH' })}时`;

/** The earliest end the picker offers: an hour after the start. */
export const minEnd = (range: TimeRange) => plusHours(range.start, 1);
