import {
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
  type ChartConfiguration,
  type ChartDataset,
  type Scale,
  type Tick,
} from 'chart.js';
import 'chartjs-adapter-dayjs-4';
import dayjs from 'dayjs';
import { useEffect, useRef } from 'react';
import { EmptyView } from '@/components/toolkit';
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

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;
const minValueTicks = 5;
const maxValueTicks = 10;

/** Whether the hour (or the day) changes between two times: a minute tick there reads with its minutes. */
function hourChanges(before: number, now: number): boolean {
  return dayjs(before).format('YYYY-MM-DD HH') !== dayjs(now).format('YYYY-MM-DD HH');
}

/**
 * A time tick's label by the span between ticks (the axis asks for one tick a unit): minutes "MM-DD HH",
 * with the minutes on the first tick and where the hour changes; hours "MM-DD HH"; days and weeks
 * "MM-DD"; months "YYYY-MM-DD"; years "YYYY".
 */
export function timeTickLabel(ticks: readonly { value: number }[], index: number): string {
  const value = ticks[index].value;
  const gap = ticks.length > 1 ? Math.abs(ticks[1].value - ticks[0].value) : 0;
  if (gap < hourMs) {
    const transition = index === 0 || hourChanges(ticks[index - 1].value, value);
    return dayjs(value).format(transition ? 'MM-DD HH:mm' : 'MM-DD HH');
  }
  if (gap < dayMs) return dayjs(value).format('MM-DD HH');
  if (gap < 28 * dayMs) return dayjs(value).format('MM-DD');
  if (gap < 365 * dayMs) return dayjs(value).format('YYYY-MM-DD');
  return dayjs(value).format('YYYY');
}

const niceSteps = [1, 2, 2.5, 5];

/** The candidate steps from the largest down: 1, 2, 2.5 and 5 times the powers of ten. */
function stepsFrom(span: number): number[] {
  const top = 10 ** Math.ceil(Math.log10(span));
  const steps: number[] = [];
  for (let power = top; power >= top / 1e6; power /= 10) {
    for (const factor of [...niceSteps].reverse()) steps.push(factor * (power / 10));
  }
  return steps;
}

/** Round values from a little below `min` to a little above `max`: 5 to 10 of them, evenly stepped. */
export function valueTicks(min: number, max: number): number[] {
  const low = Math.min(min, max);
  const high = Math.max(min, max);
  // one value alone gets a span around it
  const span = high > low ? high - low : Math.max(1, Math.abs(low) / 10);
  const from = high > low ? low : low - span / 2;
  const to = high > low ? high : high + span / 2;
  for (const step of stepsFrom(span)) {
    const first = Math.floor(from / step + 1e-9);
    const last = Math.ceil(to / step - 1e-9);
    const count = last - first + 1;
    if (count > maxValueTicks) break;
    if (count >= minValueTicks) {
      const decimals = Math.max(0, -Math.floor(Math.log10(step)) + 1);
      return Array.from({ length: count }, (_, i) => Number(((first + i) * step).toFixed(decimals)));
    }
  }
  return [from, to];
}

/** Puts the value axis on 5 to 10 round ticks, whatever the axis' own rounding gave. */
function roundValueAxis(scale: Scale): void {
  const values = valueTicks(scale.min, scale.max);
  scale.ticks = values.map((value): Tick => ({ value }));
  scale.min = values[0];
  scale.max = values[values.length - 1];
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
          time: { minUnit: 'minute' },
          grid: { display: true },
          ticks: {
            maxRotation: 0,
            autoSkip: true,
            // a phone's narrow chart keeps a clear gap between two time labels
            autoSkipPadding: 16,
            font: { size: 10 },
            callback: (_value, index, ticks) => timeTickLabel(ticks, index),
          },
        },
        y: {
          type: 'linear',
          grace: '5%',
          ticks: { maxTicksLimit: maxValueTicks, font: { size: 10 } },
          afterBuildTicks: roundValueAxis,
        },
      },
    },
  };
}

/** Whether any series has a point to draw. */
export function hasPoints(series: readonly AlarmChartSeries[]): boolean {
  return series.some((item) => item.data.length > 0);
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

/** The time-series chart of the segment's PM10 line and its past alarms as points; no axes without a point. */
export function AlarmChart({ series }: { series: readonly AlarmChartSeries[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = hasPoints(series);
  useEffect(() => {
    const element = canvas.current;
    if (element === null || !drawn) return undefined;
    const chart = new Chart(element, chartConfig(series));
    return () => chart.destroy();
  }, [series, drawn]);
  return (
    <>
      {drawn ? (
        <div className="alarm-chart-canvas">
          <canvas ref={canvas} role="img" aria-label={chartSummary(series)} />
        </div>
      ) : (
        // an axis without points would show a window of its own making
        <div className="alarm-chart-canvas" role="img" aria-label={chartSummary(series)}>
          <EmptyView part />
        </div>
      )}
      <Legend series={series} />
    </>
  );
}
