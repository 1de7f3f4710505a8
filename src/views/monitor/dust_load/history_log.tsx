/*
 * Shows stored measurements as a paged list and opens one on tap. A page request runs through
 * `loadPage`, which parses the reply and reduces it to rows plus a has-more flag; the list draws a
 * row through `logItem`, whose tap pushes the detail page with that same record, so nothing is
 * fetched again for it.
 */
import { useCallback } from 'react';
import { getDustMeasureList } from '@/api/modules/veskor';
import { PageScaffold } from '@/components/base/page_scaffold';
import {
  loaded,
  readBody,
  RefreshListView,
  usePagedList,
  useReloadOnResult,
  type PageRows,
  type Read,
} from '@/components/toolkit';
import { readDustMeasure, type DustMeasure } from '@/models/dust_measure';
import { pageOf } from '@/models/paged_reply';
import { Application } from '@/route/application';
import { HistoryLogDetail } from './history_log_detail';
import { logItem } from './log_item';
import './history_log.css';

const size = 10;
const readPage = pageOf(readDustMeasure);

async function loadPage(page: number): Promise<Read<PageRows<DustMeasure>>> {
  // A null `next` marks the last page. A failed read carries no rows, so it is passed on unchanged
  // for the list to handle.
  const read = readBody(await getDustMeasureList({ page, size }), readPage);
  return read.ok ? loaded({ rows: read.value.results, hasMore: read.value.next !== null }) : read;
}

/**
 * Without an id, meter and upload time form the key: sn "A1" with time "T" gives "A1|T".
 */
const rowKey = (row: DustMeasure) => (row.id === null ? `${row.sn ?? ''}|${row.upload_time ?? ''}` : String(row.id));

/** The measurements stored on the server, paged; a deleted one reloads the list. */
export function HistoryLog() {
  const list = usePagedList(loadPage, [], { rowKey, pageSize: size });
  useReloadOnResult(list.refresh);
  // The empty dependency list is sound because the callback uses just its argument and
  // module-level names.
  const renderRow = useCallback(
    (row: DustMeasure) =>
      logItem(row, () => void Application.router.push(<HistoryLogDetail record={row} />, 'HistoryLogDetail')),
    [],
  );
  return (
    <PageScaffold title="历史记录">
      <div className="history-log">
        <RefreshListView list={list} renderRow={renderRow} />
      </div>
    </PageScaffold>
  );
}
