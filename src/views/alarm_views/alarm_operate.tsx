import type { ReactElement } from 'react';
import { useStore } from 'react-redux';
import { messageOf } from '@/api/interceptors/response_interceptors';
import { replySucceeded } from '@/api/address';
import { checkAlarmRoute } from '@/api/modules/task_api';
import { alarmOperateBaseBtn } from '@/components/base/button';
import { showMyDialog } from '@/components/base/dialog';
import { failureRed, showMyToast } from '@/components/base/toast';
import { usePosting } from '@/components/toolkit';
import { TabUtil } from '@/dao/alarm_tab_dao';
import { readAcceptResult, type AlarmRecord, type Scalar } from '@/models/alarm_records';
import { dataOf } from '@/models/paged_reply';
import { Application } from '@/route/application';
import { usePage } from '@/route/page_context';
import { useAppSelector, type AppStore } from '@/store/store';
import type { JsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { AcceptAlarmDialog } from './accept_alarm_dialog';
import { AlarmAddPage } from './alarm_add_page';
import './alarm_operate.css';

export type BottomAction = 'accept' | 'directive' | null;

export interface BottomActionInput {
  /** The current alarm's `checked`: anything but true is not accepted. */
  checked: unknown;
  viewOnly: boolean;
  controls: JsonMap | null;
  /** The page was opened with alarms to send. */
  hasAlarmIds: boolean;
  /** The page belongs to a work item a directive can be stored for. */
  hasWorkItem: boolean;
}

const granted = (controls: JsonMap | null, name: string) => controls !== null && controls[name] === 1;

/** Which action the bottom bar offers: accepting, adding a directive, or none. */
export function bottomActionOf({
  checked,
  viewOnly,
  controls,
  hasAlarmIds,
  hasWorkItem,
}: BottomActionInput): BottomAction {
  if (viewOnly) return null;
  if (checked !== true && granted(controls, 'takeAlarm') && hasAlarmIds) return 'accept';
  if (granted(controls, 'addDirective') && hasWorkItem) return 'directive';
  return null;
}

/** What the accept sends: every alarm the page was opened with, in list order, and the segment of the one in view. */
export function acceptParams(alarms: readonly AlarmRecord[], current: AlarmRecord): JsonMap {
  return {
    alarm_record_list: alarms.map((alarm) => String(alarm.id ?? '')).join(','),
    route_id: current.route_id ?? null,
  };
}

const readAccept = dataOf(readAcceptResult);

/** Shows the server's remark; completes once the dialog has closed, by its icon, "确定" or the back key. */
function showRemark(message: string): Promise<void> {
  const handle = showMyDialog(
    (close) => (
      <AcceptAlarmDialog
        title="注意"
        message={message}
        positiveText="确定"
        onCloseEvent={close}
        onPositivePressEvent={close}
      />
    ),
    { backCloses: true },
  );
  return handle.closed;
}

export interface AlarmOperateBtnProps {
  /** The alarms the page was opened with; none on a work item's page. */
  alarmIdList: readonly AlarmRecord[] | null;
  /** The alarm in view; null before there is one. */
  current: AlarmRecord | null;
  workSummaryId: Scalar | undefined;
  viewOnly: boolean;
  /** Opens the new work item's detail; completes when that page closes. */
  openWorkItem: (workSummaryId: string | number) => Promise<unknown>;
  /** The add-directive page has closed, whatever its result. */
  onDirectiveClosed: () => void;
}

const hasValue = (value: Scalar | undefined): value is string | number =>
  value !== null && value !== undefined && value !== '';

/** The bottom action of the alarm detail: "接警", "添加指示" or nothing. */
export function AlarmOperateBtn({
  alarmIdList,
  current,
  workSummaryId,
  viewOnly,
  openWorkItem,
  onDirectiveClosed,
}: AlarmOperateBtnProps) {
  const controls = useAppSelector((state) => state.userControls);
  const store = useStore() as AppStore;
  const page = usePage();
  const { posting, post } = usePosting();

  const action = bottomActionOf({
    checked: current?.checked,
    viewOnly,
    controls,
    hasAlarmIds: alarmIdList !== null && alarmIdList.length > 0,
    hasWorkItem: hasValue(workSummaryId),
  });
  if (action === null) return null;

  /** The new work item's detail; when it closes, this page closes too, without a result. */
  const toNext = async (id: Scalar) => {
    // a reply without the work item has nothing to show: back to the list, whose tabs are reloading
    if (hasValue(id)) await openWorkItem(id);
    page.close();
  };

  const accept = async () => {
    if (alarmIdList === null || current === null) return;
    const body = await post(() => checkAlarmRoute(acceptParams(alarmIdList, current)));
    if (body === undefined) return;
    if (!replySucceeded(body)) {
      showMyToast(messageOf(body), { bgColor: failureRed });
      return;
    }
    showMyToast('接警成功');
    void TabUtil.tabRefresh('1', store);
    void TabUtil.tabRefresh('2', store);
    const result = readAccept(body);
    const remark = result?.msg ?? null;
    if (remark !== null && remark !== '') await showRemark(remark);
    await toNext(result?.work_summary_id ?? null);
  };

  const addDirective = () => {
    void Application.router
      .push(<AlarmAddPage workSummaryId={workSummaryId} />, 'AlarmAddPage')
      .then(onDirectiveClosed)
      .catch((error: unknown) => log.error('add directive page:', error));
  };

  const button =
    action === 'accept'
      ? alarmOperateBaseBtn(() => void accept().catch((error: unknown) => log.error('accept:', error)), '接警', {
          valid: !posting,
        })
      : alarmOperateBaseBtn(addDirective, '添加指示');
  return <div className="alarm-operate-bar">{button}</div>;
}

export function alarmOperateBtn(props: AlarmOperateBtnProps): ReactElement {
  return <AlarmOperateBtn {...props} />;
}
