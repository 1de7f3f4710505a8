// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dataToPointSeries, dataToSeries } from '@/utils/utils';
import { AlarmChart, chartConfig, chartSummary, timeTickLabel, valueTicks, type AlarmChartSeries } from './alarm_chart';

/**
 * One reading has a fraction and the other is text; the y values expected below, 120 and 210, show
 * that both reach the chart as whole numbers.
 */
const line = dataToSeries(
  [
    { time: '2020-05-09 08:00:00', pm10: 120.7 },
    { time: '2020-05-10 08:00:00', pm10: '210' },
  ],
  '湖滨路',
) as AlarmChartSeries;
/**
 * These rows use other keys than the line's, which the chart never notices because it reads each
 * point through the series' own domainFn and measureFn.
 */
const points = dataToPointSeries([{ alarm_time: '2020-05-10 08:00:00', alarm_pm10: 260 }]) as AlarmChartSeries;

describe('the alarm chart', () => {
  it('draws the line with its points and the past alarms as points only, on a time axis', () => {
    const config = chartConfig([line, points]);
    const [first, second] = config.data.datasets;
    expect(first).toMatchObject({ label: '湖滨路', showLine: true, borderColor: 'rgba(33, 150, 243, 1)' });
    // Date counts months from 0, so 4 is May. Both sides are built in local time, which keeps the
    // test independent of the machine's time zone.
    expect(first.data).toEqual([
      { x: new Date(2020, 4, 9, 8).getTime(), y: 120 },
      { x: new Date(2020, 4, 10, 8).getTime(), y: 210 },
    ]);
    expect(second).toMatchObject({ label: '历史报警', showLine: false, borderColor: 'rgba(244, 67, 54, 1)' });
    expect(config.options?.scales?.x).toMatchObject({ type: 'time' });
    expect(config.options?.scales?.y).toMatchObject({ ticks: { maxTicksLimit: 10 } });
  });

  it.each<[string, AlarmChartSeries[], string]>([
    ['both series', [line, points], 'PM₁₀图表：湖滨路 2个点，历史报警 1个点'],
    ['the line alone', [line], 'PM₁₀图表：湖滨路 2个点'],
    ['nothing', [], 'PM₁₀图表：无数据'],
  ])('tells a screen reader what it shows with %s', (_name, series, text) => {
    expect(chartSummary(series)).toBe(text);
  });
});

/**
 * With the "T" and no offset the text is read as local time, the same zone in which dayjs formats
 * the labels.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
const ticksAt = (...times: string[]) => times.map((time) => ({ value: at(`2020-05-10 ${time}`) }));

describe('the time axis labels', () => {
  // The gap between the first two ticks picks the format for the whole axis. May 1 to June 1 is 31
  // days, between 28 and 365, so full dates appear; 2020 to 2021 is 366 days, so only the year
  // does.
  it.each<[string, { value: number }[], string[]]>([
    [
      'minutes, with the minutes on the first tick and where the hour changes',
      ticksAt('08:58', '08:59', '09:00', '09:01'),
      ['05-10 08:58', '05-10 08', '05-10 09:00', '05-10 09'],
    ],
    ['hours', ticksAt('08:00', '09:00', '10:00'), ['05-10 08', '05-10 09', '05-10 10']],
    ['days', [{ value: at('2020-05-09 00:00') }, { value: at('2020-05-10 00:00') }], ['05-09', '05-10']],
    ['weeks', [{ value: at('2020-05-04 00:00') }, { value: at('2020-05-11 00:00') }], ['05-04', '05-11']],
    ['months', [{ value: at('2020-05-01 00:00') }, { value: at('2020-06-01 00:00') }], ['2020-05-01', '2020-06-01']],
    ['years', [{ value: at('2020-01-01 00:00') }, { value: at('2021-01-01 00:00') }], ['2020', '2021']],
  ])('read by the span between ticks: %s', (_name, ticks, labels) => {
    // Each call gets the whole tick list, since a label depends on the first gap and, for minutes,
    // on the tick before it.
    expect(ticks.map((_tick, index) => timeTickLabel(ticks, index))).toEqual(labels);
  });

  it("are the chart's own", () => {
    const ticks = chartConfig([line]).options?.scales?.x?.ticks;
    expect(ticks).toMatchObject({ autoSkip: true, autoSkipPadding: 16 });
  });
});

describe('the value axis', () => {
  // For 100 to 300 the steps 500, 250, 200 and 100 give at most three ticks, and 50 is the first
  // to give five: 100, 150, 200, 250, 300. The single value 120 is widened to 114 to 126 and ends
  // on 110 to 130 in steps of 5.
  it.each<[string, number, number]>([
    ['a range the axis rounds to three ticks', 100, 300],
    ['a range of four', 0, 30],
    ['a narrow range', 118.6, 121.3],
    ['one value', 120, 120],
    ['a wide range', 0, 1234],
    ['small values', 0.02, 0.07],
  ])('has 5 to 10 round, even ticks over %s', (_name, min, max) => {
    const ticks = valueTicks(min, max);
    expect(ticks.length).toBeGreaterThanOrEqual(5);
    expect(ticks.length).toBeLessThanOrEqual(10);
    expect(ticks[0]).toBeLessThanOrEqual(min);
    expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(max);
    const step = ticks[1] - ticks[0];
    ticks.forEach((tick, i) => expect(tick).toBeCloseTo(ticks[0] + i * step, 9));
    // Dividing by its power of ten leaves the leading factor of the step, so 50 becomes 5;
    // rounding to six decimals drops floating-point noise before the comparison.
    expect(Number((step / 10 ** Math.floor(Math.log10(step))).toFixed(6))).toBeOneOf([1, 2, 2.5, 5]);
  });
});

describe('an empty chart', () => {
  // Without this the second case would find the first case's image as well, and getByRole fails on
  // more than one match.
  afterEach(cleanup);

  it.each<[string, AlarmChartSeries[]]>([
    ['no series', []],
    ['series without points', [{ ...line, data: [] }]],
  ])('with %s draws no axes and says there is nothing', (_name, series) => {
    render(<AlarmChart series={series} />);
    expect(document.querySelector('canvas')).toBeNull();
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(chartSummary(series));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
