/*
 * Lets the user choose the period of a control. Picks pass through the pure functions of
 * time_range, and the labels, the length and the confirm button are all derived from the one range
 * state. Confirming hands the values to the caller and leaves the dialog open.
 */
import { useState } from 'react';
import { showMyDatePicker } from '@/components/custom/custom_date_picker';
import { divideLine } from '@/components/extra/list_common';
import { DateUtil } from '@/utils/date_util';
import { ItemContainer } from './control_parts';
import {
  canConfirm,
  confirmValues,
  durationMs,
  hourText,
  minEnd,
  openRange,
  pickEnd,
  pickStart,
  type TimeRange,
} from './time_range';

export interface TimeSelectDialogProps {
  negativeText: string;
  positiveText: string;
  onCloseEvent: () => void;
  /**
   * The hours are the length cut down to whole hours; both times are texts in the form yyyy-MM-dd
   * HH:mm:ss.
   */
  onPositivePressEvent: (start: string, hours: number, end: string) => void;
  /** Given: an extension, whose start stays. */
  startTime?: Date | null;
  /**
   * Left out, the end is two hours after the start.
   */
  endTime?: Date | null;
}

/** The start, end and length of a control, to the hour; the caller closes it. */
export function DialogContent({
  negativeText,
  positiveText,
  onCloseEvent,
  onPositivePressEvent,
  startTime,
  endTime,
}: TimeSelectDialogProps) {
  // The initializer runs once per mount, so later changes of startTime or endTime do not reset the
  // picks.
  const [range, setRange] = useState<TimeRange>(() => openRange(new Date(), startTime, endTime));

  // Picking 14:00 while the end is 12:00 also moves the end, to 15:00.
  const choseStart = () =>
    showMyDatePicker(range.start, (picked) => setRange((current) => pickStart(current, picked.toDate())), 'hour', {
      minTime: range.minStart,
    });
  const choseEnd = () =>
    showMyDatePicker(range.end, (picked) => setRange((current) => pickEnd(current, picked.toDate())), 'hour', {
      minTime: minEnd(range),
    });

  const startLabel = `开始时间: ${hourText(range.start)}`;
  // A start of 10:30 with an end of 11:00 has no whole hour, so the button stays disabled.
  const confirmable = canConfirm(range);
  return (
    <div className="time-select">
      {/* a whole row is the tap target, so a tap on one time never lands on the other */}
      <ItemContainer onTap={range.fixedStart ? null : choseStart}>
        <span className={range.fixedStart ? undefined : 'control-link'}>{startLabel}</span>
      </ItemContainer>
      {divideLine()}
      <ItemContainer onTap={choseEnd}>
        <span className="control-link">{`结束时间: ${hourText(range.end)}`}</span>
      </ItemContainer>
      {divideLine()}
      <ItemContainer>
        <span>{`持续${DateUtil.getDurationDesc(durationMs(range))}`}</span>
      </ItemContainer>
      <div className="time-select-actions">
        <button type="button" className="time-select-button" onClick={() => onCloseEvent()}>
          {negativeText}
        </button>
        <button
          type="button"
          className="time-select-button time-select-ok"
          disabled={!confirmable}
          onClick={() => onPositivePressEvent(...confirmValues(range))}
        >
          {positiveText}
        </button>
      </div>
    </div>
  );
}

export function TimeSelectDialog(props: TimeSelectDialogProps) {
  return <DialogContent {...props} />;
}
