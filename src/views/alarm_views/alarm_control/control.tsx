/*
 * Shows which districts, or which streets of one district, are under control, and lets the user
 * start, cancel or extend a control, for the whole city as well. One hook, useControl, loads the
 * state, turns it into table rows and supplies the tap handlers; both pages hand its result to the
 * same table. A tap opens a dialog, the confirmed dialog sends the request through the shared
 * post, and a reload brings the new state back. Nothing is changed locally, so the switches show
 * what the last load said. The posting flag spans request and reload and disables the other
 * actions meanwhile.
 */
import { useCallback, useMemo, useState } from 'react';
import { replySucceededAsNumber } from '@/api/address';
import { messageOf } from '@/api/interceptors/response_interceptors';
import { alarmControl, patchAlarmControl, postAlarmControl } from '@/api/modules/alarm_control';
import { showMyDialog } from '@/components/base/dialog';
import { PageScaffold } from '@/components/base/page_scaffold';
import { SwitchButton } from '@/components/base/switch_button';
import { MyTable, type TableField } from '@/components/base/table';
import { showTipToast } from '@/components/base/toast';
import { divideLine, searchInput } from '@/components/extra/list_common';
import { FailedView, loaded, loadFailed, readBody, useLoad, usePosting, type Posting } from '@/components/toolkit';
import { readControlState, type ControlState, type DistrictControl } from '@/models/alarm_control';
import { Application } from '@/route/application';
import { DateUtil } from '@/utils/date_util';
import type { JsonMap } from '@/utils/json';
import { AcceptAlarmDialog } from '../accept_alarm_dialog';
import { BtnText } from './control_parts';
import { buildRow, dataFilter, extendText, startBody } from './control_rows';
import { TimeSelectDialog } from './time_select_dialog';

/**
 * Ids may arrive as numbers or as text, so they are compared through String, where 11 and "11" are
 * equal.
 */
type RegionId = string | number;

/**
 * What one load yields. For a street table only the rows carry data; the city fields stay null and
 * false. For the district table cityInfo can be null even while isAllControl is true, and the
 * city's actions are then disabled.
 */
interface ControlData {
  rows: JsonMap[];
  cityRegionId: RegionId | null;
  isAllControl: boolean;
  cityInfo: DistrictControl | null;
}

const failedText = '操作失败';
const successText = '操作成功';

// A cancel keeps its dialog open until the reload has run; a second tap sends nothing.
function CancelDialog({
  onConfirm,
  close,
  post,
}: {
  /**
   * Runs inside post, so the posting state covers the cancel request, the reload and the closing
   * of the dialog.
   */
  onConfirm: () => Promise<void>;
  close: () => void;
  post: Posting['post'];
}) {
  return (
    <AcceptAlarmDialog
      title="注意"
      message="是否取消管控？"
      positiveText="确定"
      negativeText="取消"
      onCloseEvent={close}
      onPositivePressEvent={() => void post(onConfirm)}
    />
  );
}

/**
 * The whole city's control row: the first row while the city is under control,
 * only when it is the city's and names its control, so a cancel or an extension
 * never goes out without a control.
 */
function cityRowOf(state: ControlState): DistrictControl | null {
  if (state.is_all_control !== true) return null;
  // Only the first row is considered. An empty list gives undefined here, which the next line
  // turns into null.
  const first = state.data[0];
  if (first === undefined || first.control_id === null || state.qoru_region_id === null) return null;
  return String(first.region_id) === String(state.qoru_region_id) ? first : null;
}

/**
 * Gives null for anything that is not text or that stringTimeFormat answers with an empty string,
 * so callers check one value before they open a dialog with the time.
 */
function parsedTime(text: unknown): Date | null {
  if (typeof text !== 'string' || DateUtil.stringTimeFormat(text) === '') return null;
  return DateUtil.datetimeParse(text).toDate();
}

/** The rows, the switch, the extend and the search of the district table or a district's street table. */
function useControl(regionId?: RegionId) {
  // The presence of a region id picks the mode: with one, the rows are that district's streets;
  // without one, they are the districts.
  const street = regionId !== undefined;
  const getData = useLoad(async () => {
    const body = await alarmControl(street ? { params: { region_id: regionId } } : {});
    const read = readBody(body, readControlState);
    // A body that could not be read is passed on unchanged, so the table shows the failed view
    // with its message.
    if (!read.ok) return read;
    // One moment is used for all rows of a load, so their remaining times are measured from the
    // same point.
    const now = new Date();
    const state = read.value;
    if (street) {
      const district = state.data.find((row) => String(row.region_id) === String(regionId));
      // A district absent from the reply counts as a failed load; an empty table would wrongly say
      // that it has no streets.
      if (district === undefined) return loadFailed();
      const rows = district.jiedao_control.map((row) => buildRow(row, now));
      return loaded<ControlData>({ rows, cityRegionId: null, isAllControl: false, cityInfo: null });
    }
    const isAllControl = state.is_all_control === true;
    return loaded<ControlData>({
      rows: state.data.map((row) => buildRow(row, now)),
      cityRegionId: state.qoru_region_id,
      isAllControl,
      cityInfo: cityRowOf(state),
    });
  }, [regionId]);
  const { reload } = getData;
  // one change at a time: every switch and "延长" of the screen waits until the reload shows it
  const { posting, post } = usePosting();

  // Sends a new control and reloads only after a success. The reload is awaited inside post, so
  // the switches stay disabled until the new rows are there; moved outside, they would be enabled
  // again while still showing the old state.
  const start = useCallback(
    async (target: JsonMap, startText: string, hours: number) => {
      // A street is addressed by its district's id from the page plus its own from the row; a
      // district or the city by the region id alone.
      const ids = street ? { region_id: regionId, jiedao_id: target.jiedao_id } : { region_id: target.region_id };
      await post(async () => {
        // A rejected request becomes null, which fails the success check below, so network errors
        // and refusals end in the same toast.
        const body = await postAlarmControl(startBody(ids, startText, hours)).catch(() => null);
        if (!replySucceededAsNumber(body)) return showTipToast(false, { text: failedText });
        showTipToast(true, { text: successText });
        await reload();
      });
    },
    [street, regionId, reload, post],
  );

  // Works like start, but changes the existing control named by the row and sends only its new
  // end, not a duration.
  const extend = useCallback(
    async (row: JsonMap, endText: string) => {
      await post(async () => {
        const body = await patchAlarmControl({
          control_id: row.control_id,
          action: 'ExtendControl',
          end_time: endText,
        }).catch(() => null);
        if (!replySucceededAsNumber(body)) return showTipToast(false, { text: failedText });
        showTipToast(true, { text: successText });
        await reload();
      });
    },
    [post, reload],
  );

  const onTapOperateCallBack = useCallback(
    (row: JsonMap, value?: boolean) => {
      // Only an explicit true starts a control; false and a missing value both lead to the cancel
      // dialog.
      if (value === true) {
        showMyDialog(
          (close) => (
            <TimeSelectDialog
              negativeText="取消"
              positiveText="确认"
              onCloseEvent={close}
              onPositivePressEvent={(startText, hours) => {
                // The period dialog closes before the request goes out, so a failure is reported
                // by toast and the user has to open the dialog again to retry.
                close();
                void start(row, startText, hours);
              }}
            />
          ),
          { title: '管控时间' },
        );
        return;
      }
      showMyDialog(
        (close) => (
          <CancelDialog
            close={close}
            post={post}
            onConfirm={async () => {
              // A rejected request becomes null here too, so the reload and the close below still
              // run.
              const body = await patchAlarmControl({ control_id: row.control_id, action: 'CancelControl' }).catch(
                () => null,
              );
              if (replySucceededAsNumber(body)) showTipToast(true, { text: successText });
              else showTipToast(false, { text: messageOf(body) || failedText });
              // Reloads after a failure as well, because a refusal may mean the row is out of
              // date, for example when the control has already ended.
              await reload();
              close();
            }}
          />
        ),
        { title: '注意' },
      );
    },
    [start, reload, post],
  );

  const onTapExtendCallBack = useCallback(
    (row: JsonMap) => {
      // The cell reports taps for every row, but only one whose extend value is the offered text
      // can be extended. The city's button passes that text itself to get through.
      if (row.extend !== extendText) return;
      const startTime = parsedTime(row.start_time);
      const endTime = parsedTime(row.end_time);
      // The dialog is given both the current start and the current end, so a row missing either
      // one opens nothing.
      if (startTime === null || endTime === null) return;
      showMyDialog(
        (close) => (
          <TimeSelectDialog
            negativeText="取消"
            positiveText="确认"
            startTime={startTime}
            endTime={endTime}
            onCloseEvent={close}
            onPositivePressEvent={(_start, _hours, endText) => {
              close();
              void extend(row, endText);
            }}
          />
        ),
        { title: '管控时间' },
      );
    },
    [extend],
  );

  return { getData, posting, onTapOperateCallBack, onTapExtendCallBack };
}

function columns(
  nameTitle: string,
  nameKey: string,
  onName: ((row: JsonMap) => void) | undefined,
  onOperate: (row: JsonMap, value?: boolean) => void,
  onExtend: (row: JsonMap) => void,
  posting: boolean,
): TableField[] {
  // Names each switch by its row, such as "青岭区 管控", so that a screen reader can tell them apart; a
  // missing name becomes empty text rather than "null".
  const switchName = (row: JsonMap) => `${String(row[nameKey] ?? '')} 管控`;
  return [
    { name: '序号', value: 'idx', width: 100 },
    { name: nameTitle, value: nameKey, width: 200, ...(onName ? { onTapCallBack: onName, fgcolor: 0xff03a9f4 } : {}) },
    { name: '剩余时间', value: 'remain', width: 250, render: 'pmLabel', colorValue: 'remain_color' },
    {
      name: '控制',
      value: 'under_control',
      width: 100,
      render: 'switch',
      onTapCallBack: onOperate,
      switchName,
      switchDisabled: posting,
    },
    // while a change posts, "延长" is plain text
    { name: '延长', value: 'extend', width: 100, onTapCallBack: posting ? undefined : onExtend, fgcolor: 0xff03a9f4 },
  ];
}

/**
 * Serves both pages. The key of the name column differs, region_name or jiedao_name, and it
 * selects the column shown as well as the field that is searched.
 */
function ControlTable({
  control,
  nameTitle,
  nameKey,
  hint,
  onName,
}: {
  control: ReturnType<typeof useControl>;
  nameTitle: string;
  nameKey: string;
  hint: string;
  onName?: (row: JsonMap) => void;
}) {
  // The search text is kept apart from the loaded rows, so it survives a reload and is applied
  // again to the new rows.
  const [search, setSearch] = useState('');
  const { getData, posting, onTapOperateCallBack, onTapExtendCallBack } = control;
  // The columns are rebuilt when posting changes, since that flag disables the switches and
  // removes the extend handler.
  const fields = useMemo(
    () => columns(nameTitle, nameKey, onName, onTapOperateCallBack, onTapExtendCallBack, posting),
    [nameTitle, nameKey, onName, onTapOperateCallBack, onTapExtendCallBack, posting],
  );
  // Before the first load there is no data, so the table starts from an empty list.
  const shown = useMemo(() => dataFilter(getData.data?.rows ?? [], search, nameKey), [getData.data, search, nameKey]);
  return (
    <>
      {searchInput(search, hint, setSearch, () => setSearch(''))}
      <div className="record-tab-table">
        {getData.failed ? (
          <FailedView message={getData.message} onRetry={() => void getData.reload()} />
        ) : (
          <MyTable dataList={shown} tableFields={fields} maxLength={1000} />
        )}
      </div>
    </>
  );
}

/** The "管控" tab: the whole city's switch and the district table. */
export function Control() {
  const control = useControl();
  const data = control.getData.data;
  // Until the first load has come this is null, which keeps the city switch disabled.
  const cityRegionId = data?.cityRegionId ?? null;
  const isAllControl = data?.isAllControl ?? false;
  const cityInfo = data?.cityInfo ?? null;
  const onTapCallBack = useCallback((row: JsonMap) => {
    const regionId = row.region_id;
    // Row values are untyped JSON, so the id is checked before it is passed on as the street
    // page's region; a row without one opens nothing.
    if (typeof regionId !== 'string' && typeof regionId !== 'number') return;
    void Application.router.push(<ControlJiedao regionId={regionId} />, 'ControlJiedao');
  }, []);
  // Shaped like a table row so the table's handlers serve the city too: a start reads region_id, a
  // cancel or an extension reads control_id.
  const cityRow = { region_id: cityRegionId, control_id: cityInfo?.control_id ?? null };
  return (
    <div className="record-tab">
      <div className="control-city">
        <span>全市管控</span>
        <span className="control-city-actions">
          <SwitchButton
            label="全市管控"
            checked={isAllControl}
            disabled={cityRegionId === null || (isAllControl && cityInfo === null) || control.posting}
            onChange={(value) => control.onTapOperateCallBack(cityRow, value)}
          />
          {isAllControl ? (
            <BtnText
              text={extendText}
              disabled={cityInfo === null || control.posting}
              onTap={() =>
                control.onTapExtendCallBack({
                  ...cityRow,
                  extend: extendText,
                  start_time: cityInfo?.start_time ?? null,
                  end_time: cityInfo?.end_time ?? null,
                })
              }
            />
          ) : null}
        </span>
      </div>
      {divideLine()}
      <ControlTable
        control={control}
        nameTitle="区县名称"
        nameKey="region_name"
        hint="请输入区县名称搜索.."
        onName={onTapCallBack}
      />
    </div>
  );
}

/** A district's streets under control, pushed from its name. */
export function ControlJiedao({ regionId }: { regionId: RegionId }) {
  // This page has its own load and posting state, so a change made here reloads the streets and
  // not the district table it was opened from.
  const control = useControl(regionId);
  return (
    <PageScaffold title="报警管控" titleAtStart>
      <div className="record-tab">
        {divideLine()}
        <ControlTable control={control} nameTitle="街镇名称" nameKey="jiedao_name" hint="请输入街镇名称搜索.." />
      </div>
    </PageScaffold>
  );
}
