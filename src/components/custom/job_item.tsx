import { useMemo, type ReactElement } from 'react';
import { jobTitle } from '@/components/common/job_cards';
import { BaseMap } from '@/components/map/base_map';
import { MapController } from '@/components/map/map_controller';
import { useInView } from '@/components/toolkit/in_view';
import { routeLines, type LatLng, type MapFrame, type MapLayer } from '@/components/map/map_layers';
import { wgs84ToGcj02 } from '@/utils/coordtransform';
import type { TaskHandling, TrackInfo } from '@/models/task_handling';
import { log } from '@/utils/log';
import { labelPinReach, markerLayer, pointMarker } from '@/utils/map_util';
import { w } from '@/utils/screen_util';
import './job_item.css';

/** A WGS-84 pair of a track as a GCJ-02 [lat, lng], or null unless both are there. */
function trackPoint(lng: number | null, lat: number | null): LatLng | null {
  if (lng === null || lat === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const [gcjLng, gcjLat] = wgs84ToGcj02(lng, lat);
  return [gcjLat, gcjLng];
}

/** Where a handling started, on the base map; null when its start is missing or unreadable. */
export function trackStart(track: TrackInfo): LatLng | null {
  return trackPoint(track.start_lng, track.start_lat);
}

function trackFinish(track: TrackInfo): LatLng | null {
  return trackPoint(track.finished_lng, track.finished_lat);
}

// the zoom a handling's map shows a short track at
const trackZoom = 15;
// the map's tools stand at its right edge: 10 px in, 80 design units wide
const toolsReach = () => 10 + w(80);

/**
 * The view of a track's map: its start and end with their pins and labels
 * inside the box and clear of the tools, at zoom 15 where they fit.
 */
export function trackFrame(track: TrackInfo): MapFrame {
  const points = [trackStart(track), trackFinish(track)].filter((point): point is LatLng => point !== null);
  const { above, below, side } = labelPinReach;
  return {
    points,
    padding: { top: above + 4, right: toolsReach() + side, bottom: below + 4, left: side },
    maxZoom: trackZoom,
  };
}

/** The layers of a track: the route lines below, the start and end markers above. */
export function drawCurrentPath(track: TrackInfo, routeLine?: readonly unknown[] | null): MapLayer[] {
  log.info('drawCurrentPath', routeLine ?? null);
  const start = trackStart(track);
  const finish = trackFinish(track);
  return [
    ...routeLines(routeLine),
    markerLayer('track', [
      start === null ? null : pointMarker(start, '开始点'),
      finish === null ? null : pointMarker(finish, '结束点'),
    ]),
  ];
}

/** The handling's text. */
export function jobContent(text: string | null): ReactElement {
  return <div className="job-content">{text ?? ''}</div>;
}

interface JobInfoV2Props {
  routeLine?: readonly unknown[] | null;
  taskInfo: TaskHandling;
}

/** The track map box; nothing without a track or without a readable start to centre on. */
export function JobInfoV2({ routeLine, taskInfo }: JobInfoV2Props) {
  // one controller for the card's life, so redrawing the card keeps its map
  const controller = useMemo(() => new MapController(), []);
  const track = taskInfo.track_info;
  const start = useMemo(() => (track === null ? null : trackStart(track)), [track]);
  const frame = useMemo(() => (track === null ? undefined : trackFrame(track)), [track]);
  const layers = useMemo(() => {
    log.info(taskInfo);
    return track === null ? [] : drawCurrentPath(track, routeLine);
  }, [taskInfo, track, routeLine]);
  // a list of many handlings opens only the maps a user scrolls to
  const { ref, inView } = useInView<HTMLDivElement>();
  if (track === null || start === null) return <div className="job-map job-map--empty" />;
  return (
    <div ref={ref} className="job-map" data-testid="job-map">
      {inView ? (
        <BaseMap mapController={controller} layers={layers} center={start} zoom={trackZoom} frame={frame} />
      ) : null}
    </div>
  );
}

export function jobInfoV2(routeLine: readonly unknown[] | null | undefined, taskInfo: TaskHandling): ReactElement {
  return <JobInfoV2 routeLine={routeLine} taskInfo={taskInfo} />;
}

export interface JobItemProps {
  taskInfo: TaskHandling;
  title: string;
  routeLine?: readonly unknown[] | null;
}

/** One handling of a task: its title bar, its text and its track map. */
export function JobItem({ taskInfo, title, routeLine }: JobItemProps) {
  return (
    <div className="job-item">
      {jobTitle(title)}
      {jobContent(taskInfo.content)}
      {jobInfoV2(routeLine, taskInfo)}
    </div>
  );
}

export function jobItem(
  taskInfo: TaskHandling,
  title: string,
  { routeLine }: { routeLine?: readonly unknown[] | null } = {},
): ReactElement {
  return <JobItem taskInfo={taskInfo} title={title} routeLine={routeLine} />;
}
