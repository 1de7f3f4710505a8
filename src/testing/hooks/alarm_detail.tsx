import { Chart } from 'chart.js';
import { getDayWork } from '@/api/modules/task_api';
import { readWorkSummary } from '@/models/alarm_records';
import { pageOf } from '@/models/paged_reply';
import { RoutePaths } from '@/route/route_paths';
import type { TestContext } from '@/testing/test_hooks';
import { AlarmRouteDetail } from '@/views/alarm_views/alarm_route_detail';

// Opens the alarm detail of one of today's work items, found by its road
// segment, as the tab "今日处理" will: with its id and its tasks. Resolves
// once the page is pushed, false when no such work item is listed.
// The chart's axes draw into the canvas: `alarmChartAxes` reads their labels
// and where they lie, in CSS pixels of the canvas (null without a chart).

export interface AxisLabel {
  text: string;
  left: number;
  right: number;
}

export interface ChartAxes {
  width: number;
  x: AxisLabel[];
  y: string[];
}

function labelsOf(chart: Chart, scaleId: string): AxisLabel[] {
  const scale = chart.scales[scaleId];
  const { ctx } = chart;
  return scale.getLabelItems().map((item) => {
    const text = Array.isArray(item.label) ? item.label.join(' ') : item.label;
    ctx.save();
    ctx.font = item.font.string;
    const width = ctx.measureText(text).width;
    ctx.restore();
    const at = item.options.translation?.[0] ?? 0;
    const align = item.options.textAlign ?? 'center';
    const left = align === 'center' ? at - width / 2 : align === 'right' || align === 'end' ? at - width : at;
    return { text, left, right: left + width };
  });
}

function alarmChartAxes(): ChartAxes | null {
  const canvas = document.querySelector<HTMLCanvasElement>('.page--top [data-testid="alarm-chart"] canvas');
  const chart = canvas === null ? undefined : Chart.getChart(canvas);
  if (chart === undefined) return null;
  return { width: chart.width, x: labelsOf(chart, 'x'), y: labelsOf(chart, 'y').map((label) => label.text) };
}

export function hooks({ router }: TestContext) {
  return {
    alarmChartAxes,
    openWorkItemDetail: async (routeName: string): Promise<boolean> => {
      const page = pageOf(readWorkSummary)(await getDayWork({ page: 1, size: 50, include_expired: true }));
      const item = page?.results.find((candidate) => candidate.route_name === routeName);
      if (item === undefined) return false;
      void router.push(
        <AlarmRouteDetail workSummaryId={item.work_summary_id} jobList={item.task_list} />,
        RoutePaths.alarmRouteDetail,
      );
      return true;
    },
  };
}
