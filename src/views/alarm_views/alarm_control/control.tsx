/*
 * Shows and changes which regions are under control, as a table of districts with a switch for the
 * whole city, or as a table of one district's streets. One hook loads the state, turns it into
 * rows and supplies the handlers for the switch and the extend cell. Switching on asks for a time
 * and posts a new control, switching off asks for confirmation and patches the existing one, and
 * extending patches its end time. The screen changes only through a reload, since the switches
 * draw what was loaded last.
 */
import { Switch } from 'antd-mobile';
import { useCallback, useMemo, useState } from 'react';
import { replySucceededAsNumber } from '@/api/address';
import { messageOf } from '@/api/interceptors/response_interceptors';
import { alarmControl, patchAlarmControl, postAlarmControl } from '@/api/modules/alarm_control';
import { showMyDialog } from '@/components/base/dialog';
import { PageScaffold } from '@/components/base/page_scaffold';
import { MyTable, type TableField } from '@/components/base/table';
import { showTipToast } from '@/components/base/toast';
import { divideLine, searchInput } from '@/components/extra/list_common';
import { FailedView, loaded, loadFailed, readBody, useLoad, usePosting } from '@/components/toolkit';
import { readControlState, type DistrictControl } from '@/models/alarm_control';
import { Application } from '@/route/application';
import { DateUtil } from '@/utils/date_util';
import type { JsonMap } from '@/utils/json';
import { AcceptAlarmDialog } from '../accept_alarm_dialog';
import { BtnText } from './control_parts';
import { buildRow, dataFilter, extendText, startBody } from './control_rows';
import { TimeSelectDialog } from './time_select_dialog';

type RegionId = string | number;

/**
 * The three city fields carry values only for the district table; the street table fills them with
 * null and false. A null cityRegionId also keeps the city switch disabled.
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
function CancelDialog({ onConfirm, close }: { onConfirm: () => Promise<void>; close: () => void }) {
  const { post } = usePosting();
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

function parsedTime(text: unknown): Date | null {
  // An empty result from the formatter marks text that cannot be read as a time, so it is tested
  // before parsing.
  if (typeof text !== 'string' || DateUtil.stringTimeFormat(text) === '') return null;
  return DateUtil.datetimeParse(text).toDate();
}

/** The rows, the switch, the extend and the search of the district table or a district's street table. */
function useControl(regionId?: RegionId) {
  // Without a region id the hook serves the city and its districts; with one it serves the streets
  // of that district.
  const street = regionId !== undefined;
  const getData = useLoad(async () => {
    const body = await alarmControl(street ? { params: { region_id: regionId } } : {});
    const read = readBody(body, readControlState);
    if (!read.ok) return read;
    // One clock reading serves all rows, so their remaining times are measured from the same
    // moment.
    const now = new Date();
    const state = read.value;
    if (street) {
      // Ids can be numbers or strings, so both sides are compared as text and 11 matches "11".
      const district = state.data.find((row) => String(row.region_id) === String(regionId));
      // A district absent from the reply counts as a failed load, which shows the retry view
      // instead of an empty table.
      if (district === undefined) return loadFailed();
      const rows = district.jiedao_control.map((row) => buildRow(row, now));
      return loaded<ControlData>({ rows, cityRegionId: null, isAllControl: false, cityInfo: null });
    }
    // Under a city-wide control the first district's entry stands for the city and lends it the
    // control id and times used to cancel or extend. It is null when the list is empty.
    const isAllControl = state.is_all_control === true;
    return loaded<ControlData>({
      rows: state.data.map((row) => buildRow(row, now)),
      cityRegionId: state.qoru_region_id,
      isAllControl,
      cityInfo: isAllControl ? (state.data[0] ?? null) : null,
    });
  }, [regionId]);
  const { reload } = getData;

  const start = useCallback(
    async (target: JsonMap, startText: string, hours: number) => {
      // A street needs the id of its district as well, which comes from the hook's argument and
      // not from the row. The city goes the other way, with its own region id in the target.
      const ids = street ? { region_id: regionId, jiedao_id: target.jiedao_id } : { region_id: target.region_id };
      try {
        const body = await postAlarmControl(startBody(ids, startText, hours));
        // Success needs the number 0, so a text status "0" ends here with the failure toast and no
        // reload.
        if (!replySucceededAsNumber(body)) return showTipToast(false, { text: failedText });
        showTipToast(true, { text: successText });
        void reload();
      } catch {
        showTipToast(false, { text: failedText });
      }
    },
    [street, regionId, reload],
  );

  const onTapOperateCallBack = useCallback(
    (row: JsonMap, value?: boolean) => {
      // Only an explicit true starts a control; false or a missing value leads to the cancel
      // dialog.
      if (value === true) {
        showMyDialog(
          (close) => (
            <TimeSelectDialog
              negativeText="取消"
              positiveText="确认"
              onCloseEvent={close}
              onPositivePressEvent={(startText, hours) => {
                // The dialog closes before the request goes out, unlike the cancel dialog, which
                // waits for its reload.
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
            onConfirm={async () => {
              // A rejected request becomes null here, so the rejection itself does not skip the
              // reload and the close that follow.
              const body = await patchAlarmControl({ control_id: row.control_id, action: 'CancelControl' }).catch(
                () => null,
              );
              if (replySucceededAsNumber(body)) showTipToast(true, { text: successText });
              else showTipToast(false, { text: messageOf(body) || failedText });
              // The reload runs after a failure as well, because a refused cancel can mean that
              // the state on the server has changed, for example when the control has already
              // ended. The close has to come after it to keep the dialog open meanwhile.
              await reload();
              close();
            }}
          />
        ),
        { title: '注意' },
      );
    },
    [start, reload],
  );

  const onTapExtendCallBack = useCallback(
    (row: JsonMap) => {
      // Rows not under control carry an empty extend cell, so a tap on it ends here.
      if (row.extend !== extendText) return;
      const startTime = parsedTime(row.start_time);
      const endTime = parsedTime(row.end_time);
      // The dialog needs both times to start from, so a row with a missing or unreadable one opens
      // nothing.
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
              void (async () => {
                try {
                  // Only the new end is sent. The start and the hours handed over by the dialog
                  // are ignored, as the control is found by its id.
                  const body = await patchAlarmControl({
                    control_id: row.control_id,
                    action: 'ExtendControl',
                    end_time: endText,
                  });
                  if (!replySucceededAsNumber(body)) return showTipToast(false, { text: failedText });
                  showTipToast(true, { text: successText });
                  void reload();
                } catch {
                  showTipToast(false, { text: failedText });
                }
              })();
            }}
          />
        ),
        { title: '管控时间' },
      );
    },
    [reload],
  );

  return { getData, onTapOperateCallBack, onTapExtendCallBack };
}

/**
 * The value keys must match the fields that buildRow adds, such as remain, remain_color and
 * extend. The name column becomes a blue link only when onName is given, which the street table
 * leaves out.
 */
function columns(
  nameTitle: string,
  nameKey: string,
  onName: ((row: JsonMap) => void) | undefined,
  onOperate: (row: JsonMap, value?: boolean) => void,
  onExtend: (row: JsonMap) => void,
): TableField[] {
  return [
    { name: '序号', value: 'idx', width: 100 },
    { name: nameTitle, value: nameKey, width: 200, ...(onName ? { onTapCallBack: onName, fgcolor: 0xff03a9f4 } : {}) },
    { name: '剩余时间', value: 'remain', width: 250, render: 'pmLabel', colorValue: 'remain_color' },
    { name: '控制', value: 'under_control', width: 100, render: 'switch', onTapCallBack: onOperate },
    { name: '延长', value: 'extend', width: 100, onTapCallBack: onExtend, fgcolor: 0xff03a9f4 },
  ];
}

function ControlTable({
  control,
  nameTitle,
  nameKey,
  hint,
  onName,
}: {
  /**
   * The hook's result is passed in instead of being created here, because the city switch draws on
   * the same load as the table.
   */
  control: ReturnType<typeof useControl>;
  nameTitle: string;
  nameKey: string;
  hint: string;
  onName?: (row: JsonMap) => void;
}) {
  const [search, setSearch] = useState('');
  const { getData, onTapOperateCallBack, onTapExtendCallBack } = control;
  // The columns are rebuilt only when a handler or a title changes, not on each letter typed into
  // the search.
  const fields = useMemo(
    () => columns(nameTitle, nameKey, onName, onTapOperateCallBack, onTapExtendCallBack),
    [nameTitle, nameKey, onName, onTapOperateCallBack, onTapExtendCallBack],
  );
  // The search works on the rows already loaded and sends no request. Until data arrives the list
  // is empty.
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
  const cityRegionId = data?.cityRegionId ?? null;
  const isAllControl = data?.isAllControl ?? false;
  const cityInfo = data?.cityInfo ?? null;
  const onTapCallBack = useCallback((row: JsonMap) => {
    const regionId = row.region_id;
    // Table rows are loosely typed, so the id is checked before it is used to open the street
    // page.
    if (typeof regionId !== 'string' && typeof regionId !== 'number') return;
    void Application.router.push(<ControlJiedao regionId={regionId} />, 'ControlJiedao');
  }, []);
  // Shaped like a table row so the shared handlers accept it. The control id stays null unless the
  // whole city is under control.
  const cityRow = { region_id: cityRegionId, control_id: cityInfo?.control_id ?? null };
  // The city's extend text passes extendText along in its row, because the extend handler ignores
  // a row without it.
  return (
    <div className="record-tab">
      <div className="control-city">
        <span>全市管控</span>
        <span className="control-city-actions">
          <Switch
            aria-label="全市管控"
            checked={isAllControl}
            disabled={cityRegionId === null}
            onChange={(value) => control.onTapOperateCallBack(cityRow, value)}
          />
          {isAllControl ? (
            <BtnText
              text={extendText}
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
  // Passing the region id switches the hook to streets, so a start from this page sends both the
  // district and the street id.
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
