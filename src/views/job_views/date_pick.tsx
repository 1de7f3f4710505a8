import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { ChevronLeftIcon, ChevronRightIcon } from '@/components/base/icons';
import { mondayOf } from '@/components/custom/period_picker_models';
import './date_pick.css';

// A week strip over the last 30 days. antd-mobile's calendar shows whole
// months; the history needs one week at a time with the days outside the
// range left blank.

export const weekdayLabels = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** How many days before today the strip reaches back. */
export const daysBack = 30;

const dayFormat = 'YYYY-MM-DD';

/** A day as the local date text the server takes ("yyyy-MM-dd"). */
export function dayText(day: Dayjs): string {
  return day.format(dayFormat);
}

export function todayOf(now: Date = new Date()): Dayjs {
  return dayjs(now).startOf('day');
}

/** Whether a day can be chosen: from 30 days before today through today. */
export function canChoose(day: Dayjs, today: Dayjs): boolean {
  const start = day.startOf('day');
  return !start.isBefore(today.subtract(daysBack, 'day')) && !start.isAfter(today);
}

/** The Mondays of the weeks the strip pages through, earliest first. */
export function stripWeeks(today: Dayjs): Dayjs[] {
  const last = mondayOf(today);
  const weeks: Dayjs[] = [];
  for (let monday = mondayOf(today.subtract(daysBack, 'day')); !monday.isAfter(last); monday = monday.add(7, 'day'))
    weeks.push(monday);
  return weeks;
}

/** The seven cells of a week from its Monday: the day, or null where it cannot be chosen. */
export function weekCells(monday: Dayjs, today: Dayjs): (Dayjs | null)[] {
  return weekdayLabels.map((_, i) => {
    const day = monday.add(i, 'day');
    return canChoose(day, today) ? day : null;
  });
}

function weekOf(weeks: readonly Dayjs[], day: Dayjs): number {
  const monday = mondayOf(day);
  const index = weeks.findIndex((week) => week.isSame(monday, 'day'));
  return index < 0 ? weeks.length - 1 : index;
}

/** The month a week's caption names: that of its last day that can be chosen. */
function monthOf(monday: Dayjs, today: Dayjs): Dayjs {
  const days = weekCells(monday, today).filter((day): day is Dayjs => day !== null);
  return days.at(-1) ?? monday;
}

export interface DatePickProps {
  /** The chosen day, "yyyy-MM-dd". */
  selected: string;
  /** Told of every tap on a day, the chosen one too, so a screen can load that day again. */
  onSelect: (day: string) => void;
}

/** The week strip: weekday labels over one week of days, paged a week at a time. */
export function DatePick({ selected, onSelect }: DatePickProps) {
  const [today, setToday] = useState(() => todayOf());
  const weeks = stripWeeks(today);
  const [week, setWeek] = useState(() => weekOf(weeks, dayjs(selected)));
  const shownWeek = Math.min(Math.max(week, 0), weeks.length - 1);
  const monday = weeks[shownWeek];

  const choose = (day: Dayjs) => {
    // the range moves on at midnight, so a tap checks against the current day
    const now = todayOf();
    if (!now.isSame(today, 'day')) setToday(now);
    if (canChoose(day, now)) onSelect(dayText(day));
  };

  return (
    <div className="date-pick">
      <div className="date-pick-bar">
        <button
          type="button"
          className="date-pick-page"
          aria-label="上一周"
          disabled={shownWeek === 0}
          onClick={() => setWeek(shownWeek - 1)}
        >
          <ChevronLeftIcon size={20} />
        </button>
        <span className="date-pick-month">{monthOf(monday, today).format('YYYY年MM月')}</span>
        <button
          type="button"
          className="date-pick-page"
          aria-label="下一周"
          disabled={shownWeek === weeks.length - 1}
          onClick={() => setWeek(shownWeek + 1)}
        >
          <ChevronRightIcon size={20} />
        </button>
      </div>
      <div className="date-pick-row date-pick-labels" aria-hidden="true">
        {weekdayLabels.map((label) => (
          <span key={label} className="date-pick-label">
            {label}
          </span>
        ))}
      </div>
      <div className="date-pick-row">
        {weekCells(monday, today).map((day, i) =>
          day === null ? (
            <span key={i} className="date-pick-cell date-pick-cell--blank" />
          ) : (
            <DayCell key={i} day={day} label={weekdayLabels[i]} selected={dayText(day) === selected} onTap={choose} />
          ),
        )}
      </div>
    </div>
  );
}

function DayCell({
  day,
  label,
  selected,
  onTap,
}: {
  day: Dayjs;
  label: string;
  selected: boolean;
  onTap: (day: Dayjs) => void;
}) {
  return (
    <span className="date-pick-cell">
      <button
        type="button"
        className={selected ? 'date-pick-day date-pick-day--selected' : 'date-pick-day'}
        aria-label={`${day.format('M月D日')} ${label}`}
        aria-pressed={selected}
        onClick={() => onTap(day)}
      >
        {day.date()}
      </button>
    </span>
  );
}

export function datePick(selected: string, onSelect: (day: string) => void) {
  return <DatePick selected={selected} onSelect={onSelect} />;
}
