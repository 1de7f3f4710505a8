import type { Dayjs } from 'dayjs';
import { DateUtil, type PeriodType } from '@/utils/date_util';

/** How far back from now a chosen period starts: `dayjs().subtract(amount, unit)`. */
export interface TimeSpan {
  readonly amount: number;
  readonly unit: 'hour' | 'day';
}

export interface RankPeriodOption {
  readonly label: string;
  readonly value: Exclude<PeriodType, 'hour'>;
  readonly default: Dayjs;
}

export interface ColorTypeOption {
  readonly value: 'static' | 'dynamic';
  readonly name: string;
}

export interface AroundPeriodOption {
  readonly value: string;
  readonly label: string;
  readonly subtract: TimeSpan;
}

export interface TimeTypeOption {
  readonly label: string;
  readonly value: string;
  /** Material icon name. */
  readonly icon: string;
  readonly subtract: TimeSpan;
  readonly rangeType: string;
}

export interface MonthTypeOption {
  readonly value: string;
  readonly label: string;
}

const oneHour: TimeSpan = Object.freeze({ amount: 1, unit: 'hour' });
const oneDay: TimeSpan = Object.freeze({ amount: 1, unit: 'day' });

function frozen<T extends object>(items: T[]): readonly T[] {
  return Object.freeze(items.map((item) => Object.freeze(item)));
}

// Made on first use and kept: a run that stays open past midnight keeps its first dates.
let rankPeriods: readonly RankPeriodOption[] | null = null;

export class CarOptions {
  /** Periods of the inspection ranking with their default start dates. */
  static get jobCheckTimeTypeList(): readonly RankPeriodOption[] {
    rankPeriods ??= frozen<RankPeriodOption>([
      { label: '日排名', value: 'day', default: DateUtil.getLastDay() },
      { label: '周排名', value: 'week', default: DateUtil.getLastWeekDay() },
      { label: '月排名', value: 'month', default: DateUtil.getLastMonth() },
      { label: '年排名', value: 'year', default: DateUtil.getLastYear() },
    ]);
    return rankPeriods;
  }

  /** Colour-scale switch of the pollution tile map. */
  static readonly colorTypes: readonly ColorTypeOption[] = frozen<ColorTypeOption>([
    { value: 'static', name: '标准色' },
    { value: 'dynamic', name: '增强色' },
  ]);

  /** Periods of the stations-nearby screen. */
  static readonly gfAroundTimeTypes: readonly AroundPeriodOption[] = frozen<AroundPeriodOption>([
    { value: '1小时', label: '小时排名', subtract: oneHour },
    { value: '日', label: '日排名', subtract: oneDay },
    { value: '7天', label: '周排名', subtract: oneDay },
    { value: '当月', label: '月排名', subtract: oneDay },
  ]);

  /** Periods of the pollution photo and road-segment analysis screens. */
  static readonly timeTypeList: readonly TimeTypeOption[] = frozen<TimeTypeOption>([
    { label: '小时', value: '1小时', icon: 'alarm', subtract: oneHour, rangeType: 'hour' },
    { label: '日', value: '日', icon: 'wb_sunny', subtract: oneDay, rangeType: 'day' },
    { label: '近24小时', value: '近24小时', icon: 'today', subtract: oneHour, rangeType: 'l_24_hour' },
    { label: '当月', value: '当月', icon: 'calendar_today', subtract: oneDay, rangeType: 'cmonth' },
  ]);

  /** Period drop-down of the pollution tile map. */
  static readonly monthTypes: readonly MonthTypeOption[] = frozen<MonthTypeOption>(
    ['1小时', '日', '7天', '当月'].map((value) => ({ value, label: value })),
  );
}
