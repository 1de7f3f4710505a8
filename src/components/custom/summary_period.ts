import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import type { TimeSpan } from '@/config/car_options';
import { DateUtil } from '@/utils/date_util';
import type { JsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { showMyDatePicker } from './custom_date_picker';

// The period choice of the summary lists: period buttons, the picker on the
// chosen one, and the date form of each screen's period key.

export interface SummaryPeriodOption {
  readonly value: string;
  readonly label: string;
  readonly subtract: TimeSpan;
}

/** The summary group's id as text; null without a group, when nothing is asked. */
export function summaryGroupId(group: JsonMap | null): string | null {
  const id = group?.group_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

const hourlyTypes: ReadonlySet<string> = new Set(['1小时', '近24小时']);

/** Whether a period word names hours ("1小时", "近24小时") rather than days. */
export function isHourlyPeriod(periodType: string): boolean {
  return hourlyTypes.has(periodType);
}

/** The date of the stations' and the points' period keys: always with its hour. */
export function hourFormDate(time: Dayjs): string {
  return DateUtil.getTimeDescByType(time, 'hour');
}

/** The date of the photos' period key: with the hour for the hourly periods, else the day. */
export function photoPeriodDate(periodType: string, time: Dayjs): string {
  return DateUtil.getTimeDescByType(time, isHourlyPeriod(periodType) ? 'hour' : 'day');
}

/** The date of the tile map: with the hour for "1小时" only. */
export function tilePeriodDate(periodType: string, time: Dayjs): string {
  return DateUtil.getTimeDescByType(time, periodType === '1小时' ? 'hour' : 'day');
}

export interface SummaryPeriod {
  periodType: string;
  time: Dayjs;
  /** Counts the choices, so choosing the same moment again loads again. */
  serial: number;
  /** A period button: the chosen one opens the picker, another takes its period. */
  press: (index: number, isActive: boolean) => void;
}

interface Choice {
  periodType: string;
  time: Dayjs;
  serial: number;
}

/**
 * The chosen period and moment of a summary list, from `initial` and now
 * less one day. `pickerType` says which picker the chosen period opens; the
 * screen ignores presses while it loads.
 */
export function useSummaryPeriod(
  options: readonly SummaryPeriodOption[],
  initial: string,
  pickerType: (periodType: string) => 'hour' | 'day',
): SummaryPeriod {
  const [choice, setChoice] = useState<Choice>(() => ({
    periodType: initial,
    time: dayjs().subtract(1, 'day'),
    serial: 0,
  }));
  const press = (index: number, isActive: boolean) => {
    const option = options[index];
    if (option === undefined) return;
    if (isActive) {
      showMyDatePicker(
        choice.time,
        (picked) => {
          log.info('confirm', String(picked));
          const time = dayjs(picked);
          if (!time.isValid()) return;
          setChoice((current) => ({ ...current, time, serial: current.serial + 1 }));
        },
        pickerType(choice.periodType),
      );
      return;
    }
    setChoice((current) => ({
      periodType: option.value,
      time: dayjs().subtract(option.subtract.amount, option.subtract.unit),
      serial: current.serial + 1,
    }));
  };
  return { ...choice, press };
}
