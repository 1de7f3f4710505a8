/*
 * Pins down the pollution scale lookup and the colour conversions of ColorUtil. The scale tests
 * derive their cases from tables of bounds written out here, apart from the ones in the code, so a
 * slip in either shows up as a mismatch. The remaining tests cover unusable input, the sharing of
 * frozen records, the copying of colour pairs, and the two hex readers, one of which throws on bad
 * text while the other gives grey.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtil } from './color_util';

const level = (value: unknown, sensor: string) => ColorUtil.getPMColor(value, sensor).level;

describe('ColorUtil.getPMColor', () => {
  // every bound of both scales, with a value just below and just above it
  const pm25Bounds: [number, number, number][] = [
    [0, 35, 1],
    [36, 75, 2],
    [76, 115, 3],
    [116, 150, 4],
    [151, 250, 5],
    [251, 350, 6],
    [351, 500, 7],
    [501, 700, 8],
  ];
  // The sensor decides the scale: a value of 100 is level 3 for PM2.5 but level 2 for PM10.
  const pm10Bounds: [number, number, number][] = [
    [0, 50, 1],
    [51, 150, 2],
    [151, 250, 3],
    [251, 350, 4],
    [351, 420, 5],
    [421, 500, 6],
    [501, 600, 7],
    [601, 700, 8],
  ];
  // Gives five cases per level, 80 over both scales. For PM2.5 level 1 they are 0, 0.5, 34.5 and
  // 35 at level 1, and 35.5 at level 2. The cap at 8 covers 700.5, which has no next level.
  const boundCases = (sensor: string, bounds: [number, number, number][]) =>
    bounds.flatMap(([low, high, lvl]) => [
      [sensor, low, lvl],
      [sensor, low + 0.5, lvl],
      [sensor, high - 0.5, lvl],
      [sensor, high, lvl],
      // a fraction past the upper bound belongs to the next level
      [sensor, high + 0.5, Math.min(lvl + 1, 8)],
    ]);

  it.each([...boundCases('pm25', pm25Bounds), ...boundCases('pm10', pm10Bounds)])(
    '%s %d is level %d',
    (sensor, value, expected) => {
      expect(level(value, sensor as string)).toBe(expected);
    },
  );

  // The limit of 700 is tested before the sensor name, which is why 'no2' gives the last level at
  // 800 but is invalid at 80.
  it.each([
    ['PM2.5 35.5 is 良', 35.5, 'pm25', '良'],
    ['PM10 50.3 is 良', 50.3, 'pm10', '良'],
    ['above the top bound is the last level', 10_000, 'pm25', '严重污染'],
    ['above 700 is the last level for any sensor', 800, 'no2', '严重污染'],
    ['an unknown sensor within the scale is invalid', 80, 'no2', '无效数据'],
    ['a negative value is invalid', -1, 'pm25', '无效数据'],
    ['just below zero is invalid', -0.1, 'pm10', '无效数据'],
    ['numeric text is invalid', '80', 'pm25', '无效数据'],
    ['a missing value is invalid', null, 'pm25', '无效数据'],
    ['an undefined value is invalid', undefined, 'pm10', '无效数据'],
    ['NaN is invalid', Number.NaN, 'pm10', '无效数据'],
  ])('%s', (_name, value, sensor, description) => {
    expect(ColorUtil.getPMColor(value, sensor).description).toBe(description);
  });

  it('700.5 is level 8 and the invalid record carries its own colours', () => {
    expect(level(700.5, 'pm25')).toBe(8);
    const invalid = ColorUtil.getPMColor(null, 'pm25');
    // Compared by identity: callers get the one shared invalid record, not a copy.
    expect(invalid).toBe(ColorUtil.pm_invalid);
    expect(invalid).toMatchObject({ id: 9, level: 0, bgcolor: '#666666', fgcolor: '#ffffff', type: 'invalid' });
  });

  it('hands out the shared table records, which cannot be changed', () => {
    const good = ColorUtil.getPMColor(40, 'pm25');
    expect(good).toBe(ColorUtil.pmColors[1]);
    expect(good).toMatchObject({
      id: 2,
      bgcolor: '#f2d62d',
      fgcolor: '#000000',
      bgcolor2: '#00EBEB',
      bgcolor_std: '#ffff00',
    });
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (good as { bgcolor: string }).bgcolor = '#000000';
    }).toThrow(TypeError);
  });
});

describe('ColorUtil colour words and hex texts', () => {
  // Words outside the table fall back to the green pair. 'toString' is among them because a plain
  // property lookup would find the method inherited from Object.
  it.each([
    ['green', 0xff00ff01, 0xff000000],
    ['yellow', 0xffffff00, 0xff000000],
    ['orange', 0xffffa500, 0xff000000],
    ['red', 0xffff0000, 0xffffffff],
    ['purple', 0xff00ff01, 0xff000000],
    [null, 0xff00ff01, 0xff000000],
    ['toString', 0xff00ff01, 0xff000000],
  ])('getColorByDesc(%s)', (word, bgcolor, fgcolor) => {
    expect(ColorUtil.getColorByDesc(word)).toEqual({ bgcolor, fgcolor });
  });

  it('getColorByDesc gives a fresh map on every call', () => {
    const first = ColorUtil.getColorByDesc('red');
    // The pair is a copy, so this write must not reach the table behind it.
    first.bgcolor = 0;
    expect(ColorUtil.getColorByDesc('red').bgcolor).toBe(0xffff0000);
  });

  // Six digits get FF put in front, while eight keep their own alpha, such as 0x80 in the last
  // row.
  it.each([
    ['ffffff', 0xffffffff],
    ['#67ce0b', 0xff67ce0b],
    ['0xFF67CE0B', 0xff67ce0b],
    ['#8067ce0b', 0x8067ce0b],
  ])('getColorFromHex(%s)', (text, expected) => {
    expect(ColorUtil.getColorFromHex(text)).toBe(expected);
  });

  // parseInt would read these partly ("12345g" as 0x12345) or as NaN
  it.each(['#12345g', 'zz', '', '#12345', '#1234567'])('getColorFromHex refuses %j', (text) => {
    // Five and seven digits are refused as well, since only six or eight make a whole colour.
    expect(() => ColorUtil.getColorFromHex(text)).toThrow(/not a hex colour/);
  });

  // The first character is dropped whatever it is, so 'x67ce0b' is read like '#67ce0b'. '#-12345'
  // has the right length, but the minus sign is no hex digit, so it gives grey.
  it.each([
    ['#67ce0b', 0xff67ce0b],
    ['x67ce0b', 0xff67ce0b],
    ['#FFFFFF', 0xffffffff],
    ['#12345', 0xff999999],
    ['#12345g', 0xff999999],
    ['#-12345', 0xff999999],
    ['#67ce0b0', 0xff999999],
    [null, 0xff999999],
    [42, 0xff999999],
  ])('hexToColor(%j)', (text, expected) => {
    expect(ColorUtil.hexToColor(text)).toBe(expected);
  });
});
