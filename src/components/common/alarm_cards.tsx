/*
 * Builds the cards for alarms, road segments with alarms and work items from records whose fields
 * may be absent or of the wrong kind. `AlarmItem` puts the level icon and header in the first row,
 * then adds an optional start-end line and one of two bottom lines. Values pass through small
 * readers on their way to the screen, so an odd field ends as a fallback text instead of an error.
 * The lower-case functions wrap the components for callers that build cards by plain calls.
 * Nothing here keeps state; the output follows from the record and the options.
 */
import type { ReactElement, ReactNode } from 'react';
import { MyImages } from '@/config/my_images';
import type { AlarmRecord, AlarmRouteItem, WorkSummary } from '@/models/alarm_records';
import { cssColor } from '@/style/colors';
import { DateUtil } from '@/utils/date_util';
import { stringTimeFormat } from '@/utils/utils';
import { shownText, tapTarget } from './card_text';
import './cards.css';

/** Whatever an alarm card may show: an alarm, a road segment with alarms, or a work item. */
export type AlarmCardRecord = AlarmRecord & AlarmRouteItem & WorkSummary;

/**
 * Black with alpha 8a, that is 138/255 or about 54 %.
 */
const textGrey = 0x8a000000;

/** The place heading: district, street and road joined, each missing part empty. */
export function alarmHead(record: AlarmCardRecord): string {
  // The empty fallback replaces the usual "--", so a record with only a road name reads as that
  // name alone. A numeric part is kept as text: region 5 gives "5".
  return [record.region, record.street, record.route_name].map((part) => shownText(part, '')).join('');
}

/** The time in the pattern, "" for a missing or unreadable one. */
export function alarmTimeText(time: unknown, { format = 'HH:mm' }: { format?: string } = {}): string {
  // Records come from the server, so a number or a list can stand where a time text belongs; those
  // give "" without reaching the formatter.
  return typeof time === 'string' ? stringTimeFormat(time, format) : '';
}

/** The level text of a record: its own level as text, "4" when it has none. */
export function alarmLevelOf(record: AlarmCardRecord): string {
  // The picture lookup uses text keys, so level 2 and level "2" must both end as "2". Only null
  // and undefined become "4"; an unknown level such as 7 stays "7" and has no picture.
  const level = record.alarm_level;
  return level === null || level === undefined ? '4' : String(level);
}

export function AlarmLevelIcon({ level }: { level: string }) {
  const image = MyImages.alarmDict.get(level);
  // a level the app has no picture for keeps the icon's place, empty
  return (
    <span className="alarm-level-icon" data-level={level}>
      {image === undefined ? null : <img src={image} alt={`${level}级`} />}
    </span>
  );
}

export function alarmLevelIcon(level: string): ReactElement {
  return <AlarmLevelIcon level={level} />;
}

export function TextItem({ text, color = textGrey }: { text: string; color?: number }) {
  return (
    <span className="text-item" style={{ color: cssColor(color) }}>
      {text}
    </span>
  );
}

export function textItem(text: string, { color = textGrey }: { color?: number } = {}): ReactElement {
  return <TextItem text={text} color={color} />;
}

export function AlarmExpireTag() {
  return (
    <span className="alarm-expire-tag-box">
      <span className="alarm-expire-tag">已过期</span>
    </span>
  );
}

export function alarmExpireTag(): ReactElement {
  return <AlarmExpireTag />;
}

interface AlarmHeaderProps {
  record: AlarmCardRecord;
  headText?: string | null;
  showTime: boolean;
  showFinishedTime?: boolean;
}

export function AlarmHeader({ record, headText, showTime, showFinishedTime = false }: AlarmHeaderProps) {
  // Only null and undefined fall back to the record's own place; an empty `headText` stays an
  // empty heading.
  const heading = headText ?? alarmHead(record);
  return (
    <div className="alarm-header">
      <span className="alarm-header-title">{heading}</span>
      {showTime ? <span className="alarm-header-time">{alarmTimeText(record.push_time)}</span> : null}
      {showFinishedTime ? (
        <span className="alarm-header-time">{alarmTimeText(record.date, { format: 'yyyy-MM-dd' })}</span>
      ) : null}
    </div>
  );
}

export function alarmHeader(
  record: AlarmCardRecord,
  headText: string | null | undefined,
  showTime: boolean,
  { showFinishedTime = false }: { showFinishedTime?: boolean } = {},
): ReactElement {
  return <AlarmHeader record={record} headText={headText} showTime={showTime} showFinishedTime={showFinishedTime} />;
}

const alarmRed = 0xffef4646;

function BottomLine({ children }: { children: ReactNode }) {
  return <div className="alarm-bottom">{children}</div>;
}

/**
 * Narrows a field to text, so that a period word of another kind counts as no word at all.
 */
function wordOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function AlarmBottom({ record }: { record: AlarmCardRecord }) {
  // The period word decides how much of the alarm time is shown, for example the date alone for a
  // daily alarm. A numeric word, say 3, counts as null here, though the line below still shows it
  // as "3".
  const kind = DateUtil.alarmDescToTimeType(wordOf(record.alarm_time_type));
  return (
    <BottomLine>
      <TextItem text={`${DateUtil.getTimeDescByType(record.alarm_time, kind)} `} />
      <TextItem text={` ${shownText(record.alarm_time_type)}`} />
      <span className="alarm-bottom-gap5" />
      <TextItem text="连续" />
      <span className="alarm-bottom-fill">
        <TextItem text={`${shownText(record.alarm_continuous_count)}次`} color={alarmRed} />
      </span>
      <TextItem text={`报警PM₁₀: ${shownText(record.alarm_pm10)}`} />
    </BottomLine>
  );
}

/**
 * The period word of the segment's first alarm, or null when the list is absent, empty, not an
 * array, or starts with something that is no object.
 */
function firstAlarmWord(record: AlarmCardRecord): string | null {
  const alarms = record.alarm_record_list;
  const first: unknown = Array.isArray(alarms) ? alarms[0] : undefined;
  if (typeof first !== 'object' || first === null) return null;
  return wordOf((first as AlarmRecord).alarm_time_type);
}

function RouteBottom({ record }: { record: AlarmCardRecord }) {
  // A segment's time is written in the period of its first alarm, since this line takes no period
  // from the segment itself. With no alarms the kind comes from null.
  const kind = DateUtil.alarmDescToTimeType(firstAlarmWord(record));
  return (
    <BottomLine>
      <TextItem text={`当前PM₁₀: ${shownText(record.pm10)}`} />
      <span className="alarm-bottom-gap10" />
      <TextItem text="报警次数: " />
      <span className="alarm-bottom-fill">
        <TextItem text={shownText(record.count)} color={alarmRed} />
      </span>
      <TextItem text={`${DateUtil.getTimeDescByType(record.time, kind)} `} />
    </BottomLine>
  );
}

export interface AlarmItemOptions {
  headText?: string | null;
  /** The record is a road segment with alarms: its bottom line shows the segment's figures. */
  isRoute?: boolean;
  onTap?: (() => void) | null;
  /**
   * When false, `isRoute` has no effect, because it only chooses between the two bottom lines.
   */
  showBottom?: boolean;
  /**
   * Adds the record's `date` as a day, independently of `showTime`; with both set the header holds
   * two times.
   */
  showFinishedTime?: boolean;
  /**
   * Adds the line "(start-end)"; a missing end leaves its side of the dash empty.
   */
  showStartEnd?: boolean;
  showTime?: boolean;
  /** Margin above the card, in logical pixels. */
  top?: number;
}

export function AlarmItem({
  record,
  headText,
  isRoute = false,
  onTap,
  showBottom = true,
  showFinishedTime = false,
  showStartEnd = false,
  showTime = false,
  top = 10,
}: AlarmItemOptions & { record: AlarmCardRecord }) {
  // The click handler is attached with or without `onTap` and then does nothing. The button role,
  // tab stop and key handling come from `tapTarget` only when there is a callback, so a passive
  // card is not announced as a button.
  return (
    <div className="alarm-item" style={{ marginTop: top }}>
      <div className="alarm-item-surface" onClick={() => onTap?.()} {...tapTarget(onTap)}>
        <div className="alarm-item-row">
          <AlarmLevelIcon level={alarmLevelOf(record)} />
          <AlarmHeader record={record} headText={headText} showTime={showTime} showFinishedTime={showFinishedTime} />
        </div>
        {showStartEnd ? (
          <div className="alarm-item-start-end">{`(${shownText(record.start, '')}-${shownText(record.end, '')})`}</div>
        ) : null}
        {showBottom ? isRoute ? <RouteBottom record={record} /> : <AlarmBottom record={record} /> : null}
      </div>
    </div>
  );
}

/** The card of one alarm, one road segment with alarms, or one work item. */
export function alarmItem(record: AlarmCardRecord, options: AlarmItemOptions = {}): ReactElement {
  return <AlarmItem record={record} {...options} />;
}
