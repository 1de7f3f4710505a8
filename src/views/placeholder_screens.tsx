import { PageScaffold } from '@/components/base/page_scaffold';
import { CloseIcon } from '@/components/base/icons';
import { useOverlayTitleId } from '@/components/base/overlay_host';
import type { AlarmRecord, TaskRecord, WorkSummary, Scalar } from '@/models/alarm_records';
import './placeholder_screens.css';

// Stand-ins that give every screen its place until the real one lands. Each
// takes the arguments its openers already pass, so an opener needs no change
// when the real screen replaces it.

export const underConstructionText = '功能建设中';

/** The one line a stand-in shows, so a user never reads a blank page as a failure. */
export function UnderConstruction() {
  return (
    <div className="under-construction">
      <span>{underConstructionText}</span>
    </div>
  );
}

function PlaceholderPage({ title }: { title: string }) {
  return (
    <PageScaffold title={title}>
      <UnderConstruction />
    </PageScaffold>
  );
}

function placeholder(name: string, title: string) {
  const Screen = () => <PlaceholderPage title={title} />;
  Screen.displayName = name;
  return Screen;
}

export const TileMapPage = placeholder('TileMapPage', '污染云图');
export const AlarmControl = placeholder('AlarmControl', '报警管控');
export const PollutionRouteList = placeholder('PollutionRouteList', '污染拍照');
export const SetJobs = placeholder('SetJobs', '作业设置');

export interface JobHistoryProps {
  /** Set: the history of this road segment; none: the work of a day. */
  routeId?: Scalar;
  routeName?: string | null;
}

export function JobHistory({ routeId, routeName }: JobHistoryProps) {
  const segmentMode = routeId !== undefined && routeId !== null;
  return <PlaceholderPage title={segmentMode && routeName ? routeName : '历史记录'} />;
}

export interface TaskScreenProps {
  /** The work item the task belongs to, or the alarm in view on the alarm detail. */
  alarmItem: WorkSummary | AlarmRecord;
  task: TaskRecord;
}

/** The task run screen. */
export function JobAdd(_props: TaskScreenProps) {
  return <PlaceholderPage title="添加作业记录" />;
}

export interface AlarmAddPageProps {
  /** The work item the directive belongs to; none on a page opened from the alarm list. */
  workSummaryId?: Scalar;
}

export function AlarmAddPage(_props: AlarmAddPageProps) {
  return <PlaceholderPage title="添加记录" />;
}

export interface AcceptAlarmDialogProps {
  title: string;
  message: string;
  negativeText?: string | null;
  positiveText: string;
  onCloseEvent: () => void;
  onPositivePressEvent: () => void;
}

/** The notice dialog; its close icon is its way back. */
export function AcceptAlarmDialog({ title, onCloseEvent }: AcceptAlarmDialogProps) {
  return (
    <div className="placeholder-dialog">
      <div className="placeholder-dialog-head">
        <span className="placeholder-dialog-title" id={useOverlayTitleId()}>
          {title}
        </span>
        <button type="button" className="placeholder-dialog-close" aria-label="关闭" onClick={onCloseEvent}>
          <CloseIcon size={20} />
        </button>
      </div>
      <UnderConstruction />
    </div>
  );
}
