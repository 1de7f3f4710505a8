import type { ReactElement } from 'react';
import type { DustMeasure } from '@/models/dust_measure';
import { DateUtil } from '@/utils/date_util';
import './log_item.css';

const timeFormat = 'yyyy-MM-dd HH:mm:ss';

/** A server time in local time; "" for one that is missing or cannot be read. */
export function logTime(value: string | null): string {
  return DateUtil.stringTimeFormat(value, { format: timeFormat });
}

/** A field as sent, "" when missing. */
export function fieldText(value: string | number | null): string {
  return value === null ? '' : String(value);
}

/** One black line of the row, cut with an ellipsis after `line` lines; `color` is taken and changes nothing. */
export function _logText(text: string, { line = 1 }: { color?: unknown; line?: number } = {}): ReactElement {
  return (
    <div className="log-text" style={{ WebkitLineClamp: line }}>
      {text}
    </div>
  );
}

/** The four lines of a measurement: value, meter, upload time and place. */
export function logInfo(record: DustMeasure): ReactElement {
  return (
    <div className="log-info">
      {_logText(`测量值: ${fieldText(record.value)} g/m2`)}
      {_logText(`设备: ${fieldText(record.sn)}`)}
      {_logText(`上传时间: ${logTime(record.upload_time)}`)}
      {_logText(`测量位置: ${fieldText(record.addr)}`, { line: 2 })}
    </div>
  );
}

/** The row card; the whole card opens the record. */
export function logItem(record: DustMeasure, onTap: () => void): ReactElement {
  return (
    <button type="button" className="log-item" onClick={onTap}>
      {logInfo(record)}
    </button>
  );
}
