// A page for the benchmark: draws the vehicle table's columns over the demo's
// vehicle records, as the real-time table does, and times the first draw.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MyTable, type TableField } from '@/components/base/table';
import '@/style/app.css';
import type { JsonMap } from '@/utils/json';
import { ScreenUtil } from '@/utils/screen_util';
import { latestReading } from '../../demo/data/vehicles';

ScreenUtil.setup(window.innerWidth, window.innerHeight);

// The demo's fleet at one fixed moment, so every run sees the same rows.
const fixedTime = Date.parse('2026-12-28T09:30:00+08:00');
function demoVehicles(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => latestReading(i + 1, fixedTime) as unknown as JsonMap);
}

const fields: TableField[] = [
  { name: '序号', value: 'idx', width: 100 },
  { name: '设备号', value: 'sn', width: 200, fgcolor: 0xff03a9f4, onTapCallBack: () => undefined },
  { name: 'PM₁₀', value: 'pm10', width: 125, render: 'pmLabel' },
  { name: 'PM₂.₅', value: 'pm25', width: 125, render: 'pmLabel' },
  { name: '时间', value: 'time', width: 200 },
];

const container = document.getElementById('root') as HTMLElement;

/** Milliseconds from handing the table its rows to the laid-out body, on a fresh mount. */
function drawTable(count: number): number {
  const rows = demoVehicles(count);
  const root = createRoot(container);
  const start = performance.now();
  flushSync(() => root.render(<MyTable dataList={rows} tableFields={fields} maxLength={1000} />));
  void container.getBoundingClientRect().height;
  const elapsed = performance.now() - start;
  const drawn = container.querySelectorAll('[role="row"]').length;
  root.unmount();
  if (drawn < 2) throw new Error('the table drew no rows');
  return elapsed;
}

Object.assign(window, { drawTable });
