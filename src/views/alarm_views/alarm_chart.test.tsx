import { describe, expect, it } from 'vitest';
import { dataToPointSeries, dataToSeries } from '@/utils/utils';
import { chartConfig, chartSummary, type AlarmChartSeries } from './alarm_chart';

const line = dataToSeries(
  [
    { time: '2020-05-09 08:00:00', pm10: 120.7 },
    { time: '2020-05-10 08:00:00', pm10: '210' },
  ],
  '湖滨路',
) as AlarmChartSeries;
const points = dataToPointSeries([{ alarm_time: '2020-05-10 08:00:00', alarm_pm10: 260 }]) as AlarmChartSeries;

describe('the alarm chart', () => {
  it('draws the line with its points and the past alarms as points only, on a time axis', () => {
    const config = chartConfig([line, points]);
    const [first, second] = config.data.datasets;
    expect(first).toMatchObject({ label: '湖滨路', showLine: true, borderColor: 'rgba(33, 150, 243, 1)' });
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
