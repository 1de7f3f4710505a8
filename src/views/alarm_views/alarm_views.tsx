import type { ReactElement } from 'react';
import { ImageGrids } from '@/components/base/image';
import { MyLoading } from '@/components/base/loading';
import { Location } from '@/components/common/sections';
import { EmptyView, FailedView } from '@/components/toolkit';
import { RouteMap } from '@/components/custom/route_map';
import type { AlarmLogEntry, RouteLine } from '@/models/alarm_records';
import { stringTimeFormat } from '@/utils/utils';
import { AlarmChart, type AlarmChartSeries } from './alarm_chart';
import './alarm_views.css';

/** The map box's content: loading, nothing to draw, its request failed, or the segment's line. */
export type MapState = 'loading' | 'empty' | 'failed' | RouteLine;

/** The chart box's content: null while loading, its request failed, or the series to draw. */
export type ChartState = readonly AlarmChartSeries[] | 'failed' | null;

interface AlarmMapProps {
  line: MapState;
  alarmTimeType: string | null | undefined;
  alarmTime: string | null | undefined;
  defaultGroup: unknown;
  domain: string | null | undefined;
  /** Asks the line again after it failed. */
  onRetry?: () => void;
}

/** The segment on the road map with the pollution tiles of the alarm's period and hour. */
export function AlarmMap({ line, alarmTimeType, alarmTime, defaultGroup, domain, onRetry }: AlarmMapProps) {
  let content: ReactElement;
  if (line === 'loading') content = <MyLoading />;
  else if (line === 'failed') content = <FailedView part onRetry={onRetry} />;
  else if (line === 'empty' || line.lat === null || line.lng === null) content = <EmptyView part />;
  else {
    // the map reads its centre once: another centre is another map
    content = (
      <RouteMap
        key={`${line.lat},${line.lng}`}
        center={[line.lat, line.lng]}
        alarmTimeType={alarmTimeType}
        alarmTime={alarmTime}
        routeData={line.route_data}
        defaultGroup={defaultGroup}
        domain={domain}
      />
    );
  }
  return (
    <div className="alarm-map" data-testid="alarm-map">
      {content}
    </div>
  );
}

export function alarmMap(
  line: MapState,
  alarmTimeType: string | null | undefined,
  alarmTime: string | null | undefined,
  defaultGroup: unknown,
  domain: string | null | undefined,
  onRetry?: () => void,
): ReactElement {
  return (
    <AlarmMap
      line={line}
      alarmTimeType={alarmTimeType}
      alarmTime={alarmTime}
      defaultGroup={defaultGroup}
      domain={domain}
      onRetry={onRetry}
    />
  );
}

/** The chart box: its heading, then the loading mark until the series are set, then the chart or its failure. */
export function AlarmChartBox({ series, onRetry }: { series: ChartState; onRetry?: () => void }) {
  let content: ReactElement;
  if (series === null) content = <MyLoading />;
  else if (series === 'failed') content = <FailedView part onRetry={onRetry} />;
  else content = <AlarmChart series={series} />;
  return (
    <div className="alarm-chart" data-testid="alarm-chart">
      <div className="alarm-chart-heading">
        <span className="alarm-chart-title">PM₁₀</span>
        <span className="alarm-chart-unit">{'(ug/m3)  '}</span>
      </div>
      <div className="alarm-chart-area">{content}</div>
    </div>
  );
}

export function alarmChart(series: ChartState, onRetry?: () => void): ReactElement {
  return <AlarmChartBox series={series} onRetry={onRetry} />;
}

/** A person's heading row: the round avatar, then the name over the time. */
export function UserInfo({ time, name }: { time: string; name: string }) {
  return (
    <div className="user-info">
      <span className="user-info-avatar" aria-hidden="true" />
      <span className="user-info-text">
        <span className="user-info-name">{name}</span>
        <span className="user-info-time">{time}</span>
      </span>
    </div>
  );
}

export function userInfo(time: string, name: string): ReactElement {
  return <UserInfo time={time} name={name} />;
}

/**
 * One directive of the log. The entry names no author, so the heading shows
 * none rather than the signed-in user's name on everybody's directives.
 */
export function UserCommit({ entry }: { entry: AlarmLogEntry }) {
  return (
    <div className="user-commit">
      <UserInfo time={stringTimeFormat(entry.create_time, 'yyyy-MM-dd HH:mm')} name="" />
      <div className="user-commit-content">{entry.content ?? ''}</div>
      <ImageGrids paths={entry.pics} />
      <Location text={entry.location_info} />
    </div>
  );
}

export function userCommit(entry: AlarmLogEntry): ReactElement {
  return <UserCommit entry={entry} />;
}
