import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getColorMap, getPNumMinList } from '@/api/modules/summary_api';
import { log } from './log';
import { getPNum, getTile, monthTypePNumMap, type GetTileArgs } from './map_util';

vi.mock('@/api/modules/summary_api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/modules/summary_api')>()),
  getPNumMinList: vi.fn(),
  getColorMap: vi.fn(),
}));

const pNumList = JSON.stringify([
  { month_type: '日', p_num_min: 5 },
  { month_type: '1小时', p_num_min: 2 },
]);
const failure = { status: '1', message: '操作失败' };

beforeEach(() => {
  monthTypePNumMap.clear();
  vi.mocked(getPNumMinList).mockReset().mockResolvedValue(pNumList);
  vi.mocked(getColorMap).mockReset();
  vi.spyOn(log, 'info').mockImplementation(() => {});
});

describe('getPNum', () => {
  it('asks once per group, whatever the period', async () => {
    expect(await getPNum(1, '日')).toBe(5);
    expect(await getPNum('1', '1小时')).toBe(2);
    expect(getPNumMinList).toHaveBeenCalledTimes(1);
    expect(getPNumMinList).toHaveBeenCalledWith({ group_id: 1 });
    expect(log.info).toHaveBeenCalledWith('过滤点数: 5');
  });

  it.each([
    ['the failure map', failure],
    ['text that is no JSON', '<html>502</html>'],
    ['a JSON object', '{"p_num_min": 5}'],
  ])('keeps nothing from %s, so the next call asks again', async (_what, reply) => {
    vi.mocked(getPNumMinList).mockResolvedValueOnce(reply);
    await expect(getPNum(1, '日')).rejects.toThrow();
    expect(await getPNum(1, '日')).toBe(5);
    expect(getPNumMinList).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no minimum', { month_type: '日' }],
    ['no period word', { p_num_min: 5 }],
    ['a null minimum', { month_type: '日', p_num_min: null }],
    ['a textual minimum', { month_type: '日', p_num_min: 'five' }],
  ])('rejects a period whose only record has %s', async (_what, record) => {
    vi.mocked(getPNumMinList).mockResolvedValueOnce(JSON.stringify([record]));
    await expect(getPNum(1, '日')).rejects.toThrow();
  });

  it('rejects a period the list lacks, and keeps the list', async () => {
    await expect(getPNum(1, '7天')).rejects.toThrow();
    expect(await getPNum(1, '日')).toBe(5);
    expect(getPNumMinList).toHaveBeenCalledTimes(1);
  });
});

function args(overrides: Partial<GetTileArgs> = {}): GetTileArgs & { ranges: number[][] } {
  const ranges: number[][] = [];
  return {
    baseUrl: 'http://city.example',
    colorRangeChanged: (range) => ranges.push(range),
    colorMaps: { pm10: [0, 700], pm25: [0, 500] },
    dynType: 'static',
    dateStr: '2021-03-01',
    drawValue: 'pm10',
    groupId: 1,
    monthType: '日',
    ranges,
    ...overrides,
  };
}

describe('getTile', () => {
  it('in static mode uses the fixed range and asks for no colour map', async () => {
    const call = args();
    const layer = await getTile(call);
    expect(getColorMap).not.toHaveBeenCalled();
    expect(call.ranges).toEqual([[0, 700]]);
    expect(layer).toEqual({
      kind: 'tiles',
      id: expect.any(String),
      url:
        'http://city.example/api/car_api_py/car_summary_get_api/get_summary_tile/1/%E6%97%A5/2021-03-01/wgs84' +
        '?x={x}&y={y}&z={z}&draw_value=pm10&p_num_min=5&colormap_dyn_type=static&route_only_point=ALLPOINT' +
        '&draw_point=1&draw_line=0&colormap_min=0&colormap_max=700',
      subdomains: [],
      cached: false,
    });
  });

  it('in dynamic mode takes the server range in whole numbers, handed over before the layer', async () => {
    vi.mocked(getColorMap).mockResolvedValue(
      JSON.stringify({ colorbar_pm10: { default_min_pm10: 12.6, default_max_pm10: 350.9 } }),
    );
    const call = args({ dynType: 'dynamic', monthType: '1小时', dateStr: '2021-03-01 08' });
    const layer = await getTile(call);
    expect(getColorMap).toHaveBeenCalledWith({
      month: '1小时叠加:2021-03-01 08:ALLPOINT',
      group_id: 1,
      dyn_type: 'dynamic',
      draw_value: 'pm10',
    });
    expect(call.ranges).toEqual([[12, 350]]);
    expect(layer.url).toContain('/1/1%E5%B0%8F%E6%97%B6/2021-03-01%2008/wgs84?');
    expect(layer.url).toContain('&p_num_min=2&colormap_dyn_type=dynamic&');
    expect(layer.url).toMatch(/&colormap_min=12&colormap_max=350$/);
  });

  it.each<[string, Partial<GetTileArgs>, unknown]>([
    ['a failed point minimum', {}, null],
    ['a failed colour map', { dynType: 'dynamic' }, failure],
    ['a colour map without the keys', { dynType: 'dynamic' }, JSON.stringify({ colorbar_pm25: {} })],
    [
      'a colour map without its minimum',
      { dynType: 'dynamic' },
      JSON.stringify({ colorbar_pm10: { default_max_pm10: 350 } }),
    ],
    [
      'a colour map with a null minimum',
      { dynType: 'dynamic' },
      JSON.stringify({ colorbar_pm10: { default_min_pm10: null, default_max_pm10: 350 } }),
    ],
    [
      'a colour map with a textual maximum',
      { dynType: 'dynamic' },
      JSON.stringify({ colorbar_pm10: { default_min_pm10: 0, default_max_pm10: 'high' } }),
    ],
    ['a static range of one number', { colorMaps: { pm10: [0] } }, undefined],
    ['an empty static range', { colorMaps: { pm10: [] } }, undefined],
    [
      'a static range of texts',
      { colorMaps: { pm10: ['0', '700'] } as unknown as GetTileArgs['colorMaps'] },
      undefined,
    ],
    [
      'a static range with a null',
      { colorMaps: { pm10: [null, 700] } as unknown as GetTileArgs['colorMaps'] },
      undefined,
    ],
    ['a static mode without the range', { drawValue: 'tsp' }, undefined],
    ['a static range that is not numbers', { colorMaps: { pm10: [0, Number.NaN] } }, undefined],
    ['a group id with a slash', { groupId: '1/../2' }, undefined],
  ])('rejects on %s without calling back', async (_what, overrides, colorMap) => {
    if (colorMap === null) vi.mocked(getPNumMinList).mockResolvedValue(failure);
    vi.mocked(getColorMap).mockResolvedValue(colorMap);
    const call = args(overrides);
    await expect(getTile(call)).rejects.toThrow();
    expect(call.ranges).toEqual([]);
  });

  it('rejects a point minimum record without its fields rather than ask with an empty minimum', async () => {
    vi.mocked(getPNumMinList).mockResolvedValue(JSON.stringify([{ month_type: '日' }, { p_num_min: 5 }]));
    const call = args();
    await expect(getTile(call)).rejects.toThrow();
    expect(call.ranges).toEqual([]);
  });

  it.each<[string, Partial<GetTileArgs>, unknown]>([
    ['static', {}, undefined],
    [
      'dynamic',
      { dynType: 'dynamic' },
      JSON.stringify({ colorbar_pm10: { default_min_pm10: 0, default_max_pm10: 9 } }),
    ],
  ])('never puts undefined or null into a %s tile address', async (_mode, overrides, colorMap) => {
    vi.mocked(getColorMap).mockResolvedValue(colorMap);
    const layer = await getTile(args(overrides));
    expect(layer.url).not.toMatch(/undefined|null|NaN/);
  });

  it('keeps the tile template whole for a date with braces and slashes in it', async () => {
    const layer = await getTile(args({ dateStr: '{x}/2021?#' }));
    expect(layer.url).toContain('/%7Bx%7D%2F2021%3F%23/wgs84?x={x}&');
  });
});
