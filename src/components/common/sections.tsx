import type { ReactElement, ReactNode } from 'react';
import { PinIcon } from '@/components/base/icons';
import { CommonStyle } from '@/style/my_font_style';
import { DateUtil, type DateInput } from '@/utils/date_util';
import { JobTitle } from './job_cards';
import './sections.css';

export function MyCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="my-card">
      <JobTitle title={title} />
      <div className="my-card-body" style={{ borderTop: CommonStyle.itemLine }}>
        {children}
      </div>
    </div>
  );
}

/** A white section card: the title bar, then the child under a thin line. */
export function myCard(child: ReactNode, title: string): ReactElement {
  return <MyCard title={title}>{child}</MyCard>;
}

export function Location({ text }: { text: string | null | undefined }) {
  if (text === null || text === undefined) return null;
  return (
    <div className="location-line">
      <PinIcon size="calc(28 * var(--dw))" color="#03a9f4" />
      <span className="location-text">{text}</span>
    </div>
  );
}

/** The address line of a record with its pin; nothing for a missing address. */
export function location(text: string | null | undefined): ReactElement {
  return <Location text={text} />;
}

interface MenuProps {
  time: DateInput | null | undefined;
  needHour: boolean;
  showUnit: boolean;
  unit?: string;
}

export function Menu({ time, needHour, showUnit, unit = '' }: MenuProps) {
  return (
    <div className="menu-bar">
      <span className="menu-bar-time">{`更新时间:${DateUtil.getTimeDescByType(time, needHour ? 'hour' : 'day')}`}</span>
      <span className="menu-bar-unit">{showUnit ? `单位: ${unit}` : ''}</span>
    </div>
  );
}

/** The update-time bar above a data view, with its unit when asked. */
export function menu(
  time: DateInput | null | undefined,
  needHour: boolean,
  showUnit: boolean,
  { unit = '' }: { unit?: string } = {},
): ReactElement {
  return <Menu time={time} needHour={needHour} showUnit={showUnit} unit={unit} />;
}
