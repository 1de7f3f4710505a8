/*
 * Shows a range row with a query button above a table paged by the server. The picked range and
 * the requested range are separate states: a pick changes the first and reports it to the parent,
 * and the query button copies it into the request. Loading follows the request, so turning a page
 * stays within the range last queried even when other times have been picked since.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { alarmControlRecordList } from '@/api/modules/alarm_control';
import { myButton } from '@/components/base/button';
import { MyTable, type TableField } from '@/components/base/table';
import { showMyDatePicker } from '@/components/custom/custom_date_picker';
import { divideLine } from '@/components/extra/list_common';
import { FailedView, loaded, readBody, useLoad } from '@/components/toolkit';
import { readControlRecordPage } from '@/models/alarm_control';
import { BtnText, ItemContainer } from './control_parts';
import { formatTime, initialRange, recordPageSize, recordQuery, recordRows } from './control_records';

// each title fits its column on one line at 360 px; the times wrap at their space instead
export const recordColumns: readonly TableField[] = [
  { name: '序号', value: 'idx', width: 70 },
  { name: '区县名称', value: 'region_name', width: 130 },
  { name: '街镇名称', value: 'jiedao_name', width: 150 },
  { name: '开始时间', value: 'start_time', width: 150 },
  { name: '结束时间', value: 'end_time', width: 150 },
  { name: '报警数', value: 'alarm_count', width: 100 },
];

interface RecordRequest {
  start: Date;
  end: Date;
  page: number;
  /** Counts the queries, so " 查询 " of the same range and page loads again. */
  query: number;
}

export interface RecordProps {
  /**
   * Called on mount with the opening range and after each pick, whether or not that range has been
   * queried.
   */
  onRangeChanged: (start: Date, end: Date) => void;
}

/** The control records of a range, ten a page from the server. */
export function RecordTab({ onRangeChanged }: RecordProps) {
  const [range, setRange] = useState(initialRange);
  // Starts from the same dates as the picked range, so the first load covers what the range row
  // shows.
  const [request, setRequest] = useState<RecordRequest>(() => ({ ...range, page: 1, query: 0 }));
  // The newest callback sits in a ref so that the effect can depend on the range alone; a parent
  // that passes a new function on each render causes no extra report.
  const reportRange = useRef(onRangeChanged);
  reportRange.current = onRangeChanged;

  // the export link exists before the first load
  useEffect(() => {
    reportRange.current(range.start, range.end);
  }, [range]);

  const getData = useLoad(async () => {
    const body = await alarmControlRecordList(recordQuery(request.start, request.end, request.page));
    const read = readBody(body, readControlRecordPage);
    return read.ok ? loaded({ count: read.value.count, rows: recordRows(read.value.data) }) : read;
  }, [request]);

  // the page bar keeps the last count while the next page loads
  const count = useRef(0);
  // Written during render, so the table below gets the new count in the same pass as the new rows.
  if (getData.data !== undefined) count.current = getData.data.count;

  const pageChange = useCallback((page: number) => {
    // Handing back the same object for the page in view leaves the state unchanged, so no load
    // starts.
    setRequest((current) => (current.page === page ? current : { ...current, page }));
  }, []);
  // Goes back to page 1, as the newly picked range may have fewer pages than the one in view.
  const query = () => setRequest((current) => ({ ...range, page: 1, query: current.query + 1 }));

  const pickStart = () =>
    showMyDatePicker(range.start, (picked) => setRange((current) => ({ ...current, start: picked.toDate() })), 'hour', {
      maxTime: range.end,
    });
  const pickEnd = () =>
    showMyDatePicker(range.end, (picked) => setRange((current) => ({ ...current, end: picked.toDate() })), 'hour', {
      minTime: range.start,
    });

  // Memoised so that the empty list, too, stays the same array between renders.
  const rows = useMemo(() => getData.data?.rows ?? [], [getData.data]);

  return (
    <div className="record-tab">
      <ItemContainer>
        <BtnText text={formatTime(range.start, 'yyyy-MM-dd HH:mm')} onTap={pickStart} />
        <span> - </span>
        <BtnText text={formatTime(range.end, 'yyyy-MM-dd HH:mm')} onTap={pickEnd} />
        {myButton(' 查询 ', query, { active: true })}
      </ItemContainer>
      {divideLine()}
      <div className="record-tab-table">
        {getData.failed ? (
          <FailedView message={getData.message} onRetry={() => void getData.reload()} />
        ) : (
          <MyTable
            dataList={rows}
            tableFields={recordColumns}
            maxLength={1000}
            pageEnable
            pageSize={recordPageSize}
            dataLength={count.current}
            loading={getData.loading}
            page={request.page}
            pageChange={pageChange}
          />
        )}
      </div>
    </div>
  );
}
