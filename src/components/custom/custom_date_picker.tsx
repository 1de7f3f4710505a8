import { DatePicker, PickerView, Popup, SafeArea, type PickerViewProps } from 'antd-mobile';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { openOverlay, type OverlayHandle } from '@/components/base/overlay_host';
import { popupExitMs } from '@/components/base/popup_exit';
import { DateUtil, type DateInput, type PeriodType } from '@/utils/date_util';
import { log } from '@/utils/log';
import {
  MyMonthPicker,
  MyWeekPicker,
  MyYearPicker,
  type PeriodPick,
  type PeriodPickerModel,
} from './period_picker_models';
import './custom_date_picker.css';

export interface MyDatePickerBounds {
  /** The earliest and latest time the "hour" sheet offers. */
  minTime?: DateInput | null;
  maxTime?: DateInput | null;
}

type ConfirmHandler = (time: Dayjs) => void;

type PickerValue = NonNullable<PickerViewProps['value']>[number];

const periodModels: Partial<Record<PeriodType, PeriodPickerModel>> = {
  week: MyWeekPicker,
  month: MyMonthPicker,
  year: MyYearPicker,
};

const pickerTypes: readonly string[] = ['hour', 'day', 'week', 'month', 'year'];

function isPickerType(type: string): type is PeriodType {
  return pickerTypes.includes(type);
}

/** The time a sheet opens on: the caller's, or now when it gives none or an unreadable one. */
function readTime(value: DateInput | null | undefined): Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  try {
    return DateUtil.datetimeParse(value);
  } catch {
    log.warn('date picker: unreadable time, opening on now');
    return null;
  }
}

function deliver(onConfirm: ConfirmHandler, time: Dayjs): void {
  try {
    onConfirm(time);
  } catch (error) {
    log.error('date picker confirm handler:', error);
  }
}

const unitOf: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

function dateLabel(type: string, data: number): string {
  const text = type === 'year' ? String(data) : String(data).padStart(2, '0');
  return `${text}${unitOf[type] ?? ''}`;
}

/** The sheet's open flag: shown after mounting so it slides in, hidden from the close on so it slides out. */
function useSheetVisible(closing: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  return shown && !closing;
}

interface SheetProps {
  type: PeriodType;
  initial: Dayjs;
  bounds: { min?: Date; max?: Date };
  onConfirm: ConfirmHandler;
  /** Closes the sheet's overlay, which keeps it drawn while it slides out. */
  close: () => void;
  closing: boolean;
}

function DayOrHourSheet({ type, initial, bounds, onConfirm, close, closing }: SheetProps) {
  const visible = useSheetVisible(closing);
  return (
    <DatePicker
      visible={visible}
      getContainer={null}
      precision={type === 'hour' ? 'minute' : 'day'}
      defaultValue={initial.toDate()}
      min={bounds.min}
      max={bounds.max}
      renderLabel={dateLabel}
      onClose={close}
      onConfirm={(date) => deliver(onConfirm, dayjs(date))}
    />
  );
}

function readPick(values: PickerValue[], current: PeriodPick): PeriodPick {
  const read = (value: PickerValue | undefined, fallback: number) => {
    const number = Number(value);
    return value === null || value === undefined || !Number.isFinite(number) ? fallback : number;
  };
  return {
    year: read(values[0], current.year),
    month: read(values[1], current.month),
    index: read(values[2], current.index),
  };
}

function PeriodSheet({ model, initial, onConfirm, close, closing }: SheetProps & { model: PeriodPickerModel }) {
  const visible = useSheetVisible(closing);
  // one clock reading for the open sheet, so its rows cannot shift under the user
  const [today] = useState(() => dayjs());
  const [chosen, setChosen] = useState(() => model.start(initial, today));
  const columns = useMemo(
    () =>
      model.columns(chosen, today).map((rows) => rows.map((row) => ({ label: row.text, value: String(row.value) }))),
    [model, chosen, today],
  );
  const value = useMemo(
    () => [chosen.year, chosen.month, chosen.index].slice(0, columns.length).map(String),
    [chosen, columns.length],
  );
  const result = model.finalTime(chosen, today);
  const widths = Object.fromEntries(
    model.layoutProportions.map((share, index) => [`--wheel-${index}`, String(share)]),
  ) as CSSProperties;
  const confirm = () => {
    if (result === null) return;
    close();
    deliver(onConfirm, result);
  };
  return (
    <Popup visible={visible} position="bottom" getContainer={null} className="adm-picker-popup" onMaskClick={close}>
      <div className="adm-picker period-picker" style={widths}>
        <div className="adm-picker-header">
          <button type="button" className="adm-picker-header-button" onClick={close}>
            取消
          </button>
          <div className="adm-picker-header-title" />
          <button
            type="button"
            className={`adm-picker-header-button${result === null ? ' adm-picker-header-button-disabled' : ''}`}
            disabled={result === null}
            onClick={confirm}
          >
            确定
          </button>
        </div>
        <div className="adm-picker-body">
          <PickerView
            columns={columns}
            value={value}
            onChange={(values) => setChosen(model.settle(readPick(values, chosen), today))}
          />
        </div>
      </div>
      <SafeArea position="bottom" />
    </Popup>
  );
}

/**
 * Opens the bottom sheet that picks an hour, a day, a week, a month or a year
 * and returns at once; `onConfirm` later gets the chosen time (a week's Monday,
 * a month's 1st, a year's 1 January, at 00:00 local time). Cancelling, the
 * mask and the back key close it without a result. An unknown type opens nothing.
 */
export function showMyDatePicker(
  currentDataTime: DateInput | null | undefined,
  onConfirm: ConfirmHandler,
  type: string,
  { minTime, maxTime }: MyDatePickerBounds = {},
): OverlayHandle | null {
  if (!isPickerType(type)) return null;
  const initial = readTime(currentDataTime) ?? dayjs();
  const min = type === 'hour' ? readTime(minTime)?.toDate() : undefined;
  const max = type === 'hour' ? readTime(maxTime)?.toDate() : undefined;
  const model = periodModels[type];
  return openOverlay(
    (close, { closing }) => {
      const sheet = { type, initial, onConfirm, close, closing };
      return model === undefined ? (
        <DayOrHourSheet {...sheet} bounds={{ min, max }} />
      ) : (
        <PeriodSheet {...sheet} model={model} bounds={{}} />
      );
    },
    // the overlay, not the sheet's slide, says when the sheet has gone
    { name: `date-picker-${type}`, backCloses: true, barrier: false, title: '选择时间', exitMs: popupExitMs },
  );
}
