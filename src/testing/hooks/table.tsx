/*
 * Builds three demo pages around the table components and offers hooks that push them on the
 * router. The first holds its rows in the page and lets the table work on the whole list; the
 * second keeps the page number outside the table and swaps in ten rows at a time after a delay;
 * the third shows a tile and a table with nested rows. Rows are computed from their index, so each
 * run has the same data, and a test can follow callbacks through the text written above the table.
 */
import { useMemo, useRef, useState } from 'react';
import { PageScaffold } from '@/components/base/page_scaffold';
import { MyTable, type TableField } from '@/components/base/table';
import { ExpansionTileCustom } from '@/components/custom/expand';
import { ExpandTable } from '@/components/custom/expand_table';
import type { TestContext } from '@/testing/test_hooks';
import type { JsonMap } from '@/utils/json';

// Probe screens of the data table, the expandable tile and the expandable
// table, wired the way the screens use them, with a log of every callback.

const districts = ['东城区', '西城区', '南港区', null];
const states = ['在线', '离线', '维修中'];

/**
 * Each field cycles at its own rate, so gaps and values mix predictably. Row 3 has a null
 * district, no CameraId, pm10 111 and control true; row 5 has a null pm10. From row 12 on pm10
 * wraps: 12 * 37 = 444, which gives 24. The serial numbers stay unique, as QR01000, QR01007 and so
 * on, and the switch relies on that to find its row.
 */
function vehicle(i: number): JsonMap {
  const row: JsonMap = {
    sn: `QR${String(1000 + i * 7).padStart(5, '0')}`,
    district: districts[i % districts.length],
    pm10: i % 6 === 5 ? null : (i * 37) % 420,
    state: states[i % states.length],
    control: i % 3 === 0,
  };
  if (i % 4 !== 3) row.CameraId = `cam-${i}`;
  // Even rows carry the number 1 and odd rows the string '0', so the camera column is drawn from
  // both kinds of value.
  row.camera_online = i % 2 === 0 ? 1 : '0';
  return row;
}

function Log({ lines }: { lines: string[] }) {
  return (
    <div data-testid="table-log" style={{ flex: 'none', minHeight: 20, padding: '2px 8px', fontSize: 12 }}>
      {lines.join(',')}
    </div>
  );
}

// The screen changes a row on its "server" and rebuilds; only then does the switch move.
function TableDemo({ count, pageEnable }: { count: number; pageEnable: boolean }) {
  const [rows, setRows] = useState(() => Array.from({ length: count }, (_, i) => vehicle(i)));
  const [lines, setLines] = useState<string[]>([]);
  // Built once per page: the callbacks capture only state setters and use their updater form, so
  // the empty dependency list leaves no stale rows or lines behind.
  const fields = useMemo<TableField[]>(() => {
    const note = (line: string) => setLines((all) => [...all, line]);
    return [
      { name: '序号', value: 'idx', width: 80 },
      {
        name: '设备号',
        value: 'sn',
        width: 160,
        searchEnable: true,
        onTapCallBack: (row) => note(`轨迹 ${String(row.sn)}`),
      },
      { name: '区县', value: 'district', width: 110, filterEnable: true, sortEnable: true },
      { name: 'PM₁₀', value: 'pm10', width: 120, render: 'pmLabel', sortEnable: true },
      { name: '摄像头', value: 'camera', width: 80, render: 'camera' },
      {
        name: '控制',
        value: 'control',
        width: 100,
        render: 'switch',
        onTapCallBack: (row, value) => {
          note(`控制 ${String(row.sn)} ${String(value)}`);
          // The log line comes at once and the row changes 400 ms later, so a test can see the
          // switch before and after the answer. The updater works on the rows as they are by then,
          // which keeps the changes of two quick taps on different rows.
          window.setTimeout(() => {
            setRows((all) => all.map((one) => (one.sn === row.sn ? { ...one, control: value === true } : one)));
          }, 400);
        },
      },
      { name: '状态', value: 'state', width: 100, filterEnable: true },
    ];
  }, []);
  return (
    <PageScaffold title="数据表">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Log lines={lines} />
        <MyTable dataList={rows} tableFields={fields} pageEnable={pageEnable} maxLength={1000} />
      </div>
    </PageScaffold>
  );
}

// The record tab's way of paging through the server: it loads only a page that differs from its own.
function ServerTableDemo() {
  const total = 35;
  const [page, setPage] = useState(1);
  const [loading, setLoading] = useState(false);
  const [rows, setRows] = useState(() => recordPage(1, total));
  // Collects the requested pages across renders without causing one; shownLoads is the copy that
  // gets drawn. The first page is never listed, as it is filled in by the initial state.
  const loads = useRef<number[]>([]);
  const [shownLoads, setShownLoads] = useState('');
  // Asking for the page already shown does nothing, so the log holds real loads only. Otherwise
  // the page number and the loading flag change at once, while the old rows stay until the 300 ms
  // timer replaces them and clears the flag.
  const pageChange = (next: number) => {
    if (next === page) return;
    loads.current.push(next);
    setShownLoads(loads.current.join(','));
    setPage(next);
    setLoading(true);
    window.setTimeout(() => {
      setRows(recordPage(next, total));
      setLoading(false);
    }, 300);
  };
  const fields: TableField[] = [
    { name: '序号', value: 'idx', width: 100 },
    { name: '区县', value: 'district', width: 200, searchEnable: true },
    { name: '开始时间', value: 'start', width: 250, searchEnable: true },
    { name: '时长', value: 'hours', width: 200, infoEnable: true },
  ];
  return (
    <PageScaffold title="管控记录">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div data-testid="loads" style={{ flex: 'none', padding: '2px 8px', fontSize: 12 }}>
          加载 {shownLoads}
        </div>
        <MyTable
          dataList={rows}
          tableFields={fields}
          pageEnable
          page={page}
          dataLength={total}
          pageChange={pageChange}
          loading={loading}
          maxLength={1000}
        />
      </div>
    </PageScaffold>
  );
}

/**
 * Cuts one page of at most ten rows out of the total. With 35 rows, page 4 starts at index 30 and
 * has 5 rows; page 5 would start at 40, and the lower bound of 0 turns the negative length into an
 * empty page. The remainder by 3 passes over the null district, and the day runs from 01 to 28, so
 * index 28 is on 01 again.
 */
function recordPage(page: number, total: number): JsonMap[] {
  const first = (page - 1) * 10;
  return Array.from({ length: Math.max(0, Math.min(10, total - first)) }, (_, i) => ({
    district: `${districts[(first + i) % 3]}`,
    start: `2026-12-${String(1 + ((first + i) % 28)).padStart(2, '0')} 08:00:00`,
    hours: (first + i) % 9,
    page,
  }));
}

const stationFields: TableField[] = [
  { name: '', value: 'expand', width: 100 },
  { name: '排名', value: 'idx', width: 100 },
  { name: '站点', value: 'name', width: 200 },
  { name: 'PM₁₀', value: 'pm10', width: 175, render: 'pmLabel' },
  { name: '周边', value: 'around', width: 175, render: 'pmLabel' },
];

const roadFields: TableField[] = [
  { name: '距离', value: 'distance', width: 150 },
  { name: '道路', value: 'road', width: 250 },
  { name: '位置', value: 'place', width: 200 },
  { name: 'PM₁₀', value: 'pm10', width: 150, render: 'pmLabel' },
];

const stations: JsonMap[] = [
  {
    sn: 'G1',
    name: '东城监测站',
    pm10: 48,
    around: 96,
    local_max: [
      { distance: '120m', road: '东一路', place: '东一路与北环交叉口', pm10: 96 },
      { distance: '340m', road: '港口大道', place: '港口大道中段', pm10: 71 },
    ],
  },
  {
    sn: 'G2',
    name: '西城监测站',
    pm10: 160,
    around: 210,
    local_max: [{ distance: '80m', road: '西二路', place: '西二路', pm10: 210 }],
  },
  { sn: 'G3', name: '南港监测站', pm10: null, around: null, local_max: [] },
];

/**
 * Widths keyed by column position, not by field name: 0 and 1 give 100, 2 gives 200, 3 and 4 give
 * 175. Reordering stationFields moves the widths along.
 */
const stationWidths = Object.fromEntries(stationFields.map((field, i) => [i, field.width ?? 100]));

function ExpandDemo() {
  const [open, setOpen] = useState(false);
  // One Map for the life of the page. Toggling the tile renders this component again, and a Map
  // made in the render would lose what had been put in it.
  const [flags] = useState(() => new Map<string, boolean>());
  return (
    <PageScaffold title="展开">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <ExpansionTileCustom title={<span>东一路 作业 2 项</span>} expanded={open} onToggle={() => setOpen((v) => !v)}>
          <div style={{ padding: '8px 16px' }}>清扫 08:00</div>
          <div style={{ padding: '8px 16px' }}>洒水 09:30</div>
        </ExpansionTileCustom>
        <ExpandTable
          columnWidths={stationWidths}
          tableFields={stationFields}
          subTableFields={roadFields}
          dataList={stations}
          dataType="pm10"
          rowKey="sn"
          expandedFlags={flags}
        />
      </div>
    </PageScaffold>
  );
}

export function hooks({ router }: TestContext) {
  return {
    pushTableDemo: (count = 23, pageEnable = true) =>
      router.push(<TableDemo count={count} pageEnable={pageEnable} />, 'demo:table'),
    pushServerTableDemo: () => router.push(<ServerTableDemo />, 'demo:server-table'),
    pushExpandDemo: () => router.push(<ExpandDemo />, 'demo:expand'),
  };
}
