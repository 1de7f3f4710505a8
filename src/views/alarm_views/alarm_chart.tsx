import {
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
  type ChartConfiguration,
  type ChartDataset,
} from 'chart.js';
import 'chartjs-adapter-dayjs-4';
import { useEffect, useRef } from 'react';
import type { ChartSeries } from '@/models/chart_series';
import type { TimeSeriesSales } from '@/models/time_series_sales';
import { cssColor } from '@/style/colors';

// The legend is drawn as text under the canvas, so a screen reader and a
// browser test read the series names; Chart.js's own legend stays out.
Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale);

export type AlarmChartSeries = ChartSeries<TimeSeriesSales>;

type Point = { x: number; y: number };

function datasetOf(series: AlarmChartSeries): ChartDataset<'line', Point[]> {
  const color = cssColor(series.color);
  const pointsOnly = series.rendererId === 'customPoint';
  return {
    label: series.id,
    data: series.data.map((point) => ({ x: series.domainFn(point).getTime(), y: series.measureFn(point) })),
    borderColor: color,
    backgroundColor: color,
    borderWidth: 2,
    showLine: !pointsOnly,
    pointRadius: pointsOnly ? 4 : 2,
    pointHoverRadius: pointsOnly ? 5 : 3,
  };
}

/** The chart's settings: local time on the time axis, labels by span, 5 to 10 value ticks. */
export function chartConfig(series: readonly AlarmChartSeries[]): ChartConfiguration<'line', Point[]> {
  return {
    type: 'line',
    data: { datasets: series.map(datasetOf) },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      parsing: false,
      normalized: true,
      scales: {
        x: {
          type: 'time',
          time: {
            displayFormats: {
              minute: 'MM-DD HH:mm',
              hour: 'MM-DD HH',
              day: 'MM-DD',
              week: 'MM-DD',
              month: 'YYYY-MM-DD',
              year: 'YYYY',
            },
          },
          grid: { display: true },
          ticks: { maxRotation: 0, autoSkip: true, font: { size: 10 } },
        },
        y: {
          type: 'linear',
          grace: '5%',
          ticks: { maxTicksLimit: 10, font: { size: 10 } },
        },
      },
    },
  };
}

/** What the chart shows, for a screen reader: each series' name and number of points. */
export function chartSummary(series: readonly AlarmChartSeries[]): string {
  if (series.length === 0) return 'PM₁₀图表：无数据';
  return `PM₁₀图表：${series.map((item) => `${item.id} ${item.data.length}个点`).join('，')}`;
}

function Legend({ series }: { series: readonly AlarmChartSeries[] }) {
  return (
    <div className="alarm-chart-legend">
      {series.map((item) => (
        <span key={item.id} className="alarm-chart-legend-item">
          <span
            className={
              item.rendererId === 'customPoint' ? 'alarm-chart-legend-mark--point' : 'alarm-chart-legend-mark--line'
            }
            style={{ background: cssColor(item.color) }}
          />
          {item.id}
        </span>
      ))}
    </div>
  );
}

/** The time-series chart of the segment's PM10 line and its past alarms as points. */
export function AlarmChart({ series }: { series: readonly AlarmChartSeries[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (element === null) return undefined;
    const chart = new Chart(element, chartConfig(series));
    return () => chart.destroy();
  }, [series]);
  return (
    <>
      <div className="alarm-chart-canvas">
        <canvas ref={canvas} role="img" aria-label={chartSummary(series)} />
      </div>
      <Legend series={series} />
    </>
  );
}
