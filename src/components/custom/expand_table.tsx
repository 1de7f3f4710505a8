import { Fragment, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { cellButton, MyTable, tableHeader, type TableField } from '@/components/base/table';
import { cellValue } from '@/components/base/table_pipeline';
import { LoadState } from '@/components/toolkit';
import { pmLabel } from './text';
import { cssColorOf } from '@/style/colors';
import { list, type JsonMap } from '@/utils/json';
import { ExpansionArrow, ExpansionBody, useExpansion } from './expand';
import './expand_table.css';

export interface ExpansionTileCustomProps {
  /** The header-line cells after the arrow. */
  cells: ReactNode;
  body?: ReactNode;
  expanded: boolean;
  onToggle: () => void;
}

/**
 * The table-row form: the arrow cell, the row's cells, and under them while
 * open a row whose one cell holds the body.
 */
export function ExpansionTileCustom({ cells, body, expanded, onToggle }: ExpansionTileCustomProps) {
  const expansion = useExpansion(expanded);
  return (
    <div className="expansion-tile" data-expanded={expanded}>
      <div className="expand-table-line" role="row">
        <div className="expand-table-arrow-cell" role="cell">
          <ExpansionArrow open={expansion.open} onToggle={onToggle} className="expand-table-arrow" />
        </div>
        {cells}
      </div>
      {expansion.built ? (
        <div className="expand-table-nested" role="row">
          <div className="expand-table-nested-cell" role="cell">
            <ExpansionBody expansion={expansion}>{body}</ExpansionBody>
          </div>
        </div>
      ) : null}
    </div>
  );
}

function rowCell(field: TableField, record: JsonMap, index: number, dataType: string): ReactElement {
  let content: ReactNode;
  if (field.value === 'idx') content = String(index + 1);
  else if (field.render === 'pmLabel') content = pmLabel(dataType, cellValue(record, field.value));
  else {
    const value = cellValue(record, field.value);
    content = (
      <span style={{ color: field.fgcolor === undefined ? '#000' : cssColorOf(field.fgcolor) }}>
        {value === null ? '--' : String(value)}
      </span>
    );
  }
  const tap = field.onTapCallBack;
  return (
    <div
      className={tap === undefined ? 'expand-table-cell' : 'expand-table-cell expand-table-cell--tappable'}
      role="cell"
      data-value={field.value}
      style={{ width: `calc(${field.width ?? 100} * var(--dw))` }}
    >
      {tap === undefined ? content : cellButton(content, () => tap(record))}
    </div>
  );
}

export interface ExpandTableProps {
  /** Header widths in design units by column index. */
  columnWidths: Readonly<Record<number, number>> | ReadonlyMap<number, number>;
  /** The row columns; the one whose `value` is "expand" stands for the arrow. */
  tableFields: readonly TableField[];
  subTableFields: readonly TableField[];
  /** The records; each keeps its nested rows under "local_max". */
  dataList: readonly JsonMap[];
  /** The pollutant by whose bands the "pmLabel" cells are coloured. */
  dataType: string;
  loading?: boolean;
  /** Row key that names a record across reloads (the station's "sn"). */
  rowKey: string;
  /**
   * The open flags by row key, open when absent. Kept outside the records,
   * which may be frozen store state; a screen that passes a map living for
   * the run keeps a closed row closed across reloads.
   */
  expandedFlags?: Map<string, boolean>;
  /** Shown under the header when there are no records. */
  emptyView?: ReactNode;
}

/** A table whose rows open onto a fixed table of their nested rows. */
export function ExpandTable(props: ExpandTableProps) {
  const { columnWidths, tableFields, subTableFields, dataList, dataType, loading = false, rowKey } = props;
  const own = useRef<Map<string, boolean>>(new Map());
  const flags = props.expandedFlags ?? own.current;
  const [, redraw] = useState(0);
  const cells = tableFields.filter((field) => field.value !== 'expand');
  const keyOf = (record: JsonMap, index: number) => {
    const value = cellValue(record, rowKey);
    return value === null ? `#${index}` : String(value);
  };
  const showEmpty = dataList.length === 0 && props.emptyView !== undefined;
  const showRows = !loading && !showEmpty;
  const hasRows = showRows && dataList.length > 0;
  return (
    <div className="expand-table" data-testid="expand-table">
      {/* the loading and empty states stand beside the table: they are no rows */}
      <div className={showRows ? 'expand-table-grid expand-table-grid--rows' : 'expand-table-grid'} role="table">
        {tableHeader(tableFields, columnWidths)}
        {hasRows ? (
          <div className="expand-table-rows" role="rowgroup">
            {dataList.map((record, index) => {
              const key = keyOf(record, index);
              const nested = list<JsonMap>(cellValue(record, 'local_max'));
              const expanded = flags.get(key) ?? true;
              return (
                <div key={key} className="expand-table-block" data-row={key}>
                  <ExpansionTileCustom
                    cells={cells.map((field, i) => (
                      <Fragment key={i}>{rowCell(field, record, index, dataType)}</Fragment>
                    ))}
                    body={
                      nested.length > 0 ? (
                        <MyTable dataList={nested} tableFields={subTableFields} scroll={false} />
                      ) : null
                    }
                    expanded={expanded}
                    onToggle={() => {
                      flags.set(key, !expanded);
                      redraw((n) => n + 1);
                    }}
                  />
                </div>
              );
            })}
          </div>
        ) : null}
      </div>
      {loading ? <LoadState loading /> : showRows ? null : props.emptyView}
    </div>
  );
}
