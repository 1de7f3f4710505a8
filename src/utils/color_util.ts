/** One step of the built-in pollution scale. */
export interface PmLevel {
  readonly id: number;
  readonly level: number;
  readonly lowval_pm25: number;
  readonly highval_pm25: number;
  readonly lowval_pm10: number;
  readonly highval_pm10: number;
  readonly description: string;
  readonly bgcolor: string;
  readonly fgcolor: string;
  readonly type: 'valid' | 'invalid';
  readonly bgcolor4: string | null;
  readonly bgcolor2: string | null;
  readonly bgcolor_std: string;
}

/** Background and foreground of a server colour word, as 0xAARRGGBB. */
export interface ColorPair {
  bgcolor: number;
  fgcolor: number;
}

type LevelRow = [number, number, number, number, number, string, string, string, string, string, string];

// level, PM2.5 low/high, PM10 low/high, description, bgcolor, fgcolor, bgcolor4, bgcolor2, bgcolor_std
const levelRows: LevelRow[] = [
  [1, 0, 35, 0, 50, '优', '#67ce0b', '#000000', '#c4f1ff', '#40FAFF', '#00e400'],
  [2, 36, 75, 51, 150, '良', '#f2d62d', '#000000', '#06c4f1', '#00EBEB', '#ffff00'],
  [3, 76, 115, 151, 250, '轻度污染', '#fa8a04', '#000000', '#5cea04', '#00EB00', '#ff7e00'],
  [4, 116, 150, 251, 350, '中度污染', '#f80302', '#ffffff', '#fbe700', '#FFC800', '#ff0000'],
  [5, 151, 250, 351, 420, '重度污染', '#cf0000', '#ffffff', '#ffa400', '#FC9600', '#99004c'],
  [6, 251, 350, 421, 500, '严重污染', '#970454', '#ffffff', '#fa0300', '#FA0000', '#7e0023'],
  [7, 351, 500, 501, 600, '严重污染', '#5f021d', '#ffffff', '#5f021d', '#C800FA', ''],
  [8, 501, 700, 601, 700, '严重污染', '#4d120a', '#ffffff', '#4d120a', '#FF64FF', ''],
];

function buildLevel(row: LevelRow): PmLevel {
  const [level, lowPm25, highPm25, lowPm10, highPm10, description, bgcolor, fgcolor, bgcolor4, bgcolor2, bgcolorStd] =
    row;
  return Object.freeze({
    id: level,
    level,
    lowval_pm25: lowPm25,
    highval_pm25: highPm25,
    lowval_pm10: lowPm10,
    highval_pm10: highPm10,
    description,
    bgcolor,
    fgcolor,
    type: 'valid',
    bgcolor4,
    bgcolor2,
    bgcolor_std: bgcolorStd,
  });
}

const opaque = 0xff000000;
const black = 0xff000000;
const white = 0xffffffff;

const colorWords: Record<string, ColorPair> = {
  // the scale's green carries blue 1, not 0
  green: { bgcolor: 0xff00ff01, fgcolor: black },
  yellow: { bgcolor: 0xffffff00, fgcolor: black },
  orange: { bgcolor: 0xffffa500, fgcolor: black },
  red: { bgcolor: 0xffff0000, fgcolor: white },
};

const sixHexDigits = /^[0-9a-fA-F]{6}$/;
const argbHexDigits = /^(?:[0-9A-F]{6}|[0-9A-F]{8})$/;

/** The app's built-in pollution scale and the colour conversions around it. */
export class ColorUtil {
  static readonly pmColors: readonly PmLevel[] = Object.freeze(levelRows.map(buildLevel));

  static readonly pm_invalid: PmLevel = Object.freeze({
    id: 9,
    level: 0,
    lowval_pm25: -2,
    highval_pm25: 0,
    lowval_pm10: -2,
    highval_pm10: 0,
    description: '无效数据',
    bgcolor: '#666666',
    fgcolor: '#ffffff',
    type: 'invalid',
    bgcolor4: null,
    bgcolor2: null,
    bgcolor_std: '',
  });

  /**
   * The level of a PM2.5 ("pm25") or PM10 ("pm10") concentration. A value
   * belongs to the first level whose upper bound it does not pass, so a
   * fraction between two levels' bounds (PM2.5 35.5) goes to the upper one.
   */
  static getPMColor(value: unknown, sensor: string): PmLevel {
    if (typeof value !== 'number' || Number.isNaN(value)) return ColorUtil.pm_invalid;
    const levels = ColorUtil.pmColors;
    if (value > 700) return levels[levels.length - 1];
    if (value < 0) return ColorUtil.pm_invalid;
    const upper = sensor === 'pm25' ? 'highval_pm25' : sensor === 'pm10' ? 'highval_pm10' : null;
    if (upper === null) return ColorUtil.pm_invalid;
    return levels.find((level) => value <= level[upper]) ?? ColorUtil.pm_invalid;
  }

  /** The colour pair of a server colour word; an unknown word gives the green pair. */
  static getColorByDesc(word: unknown): ColorPair {
    const pair =
      (typeof word === 'string' && Object.hasOwn(colorWords, word) ? colorWords[word] : null) ?? colorWords.green;
    return { ...pair };
  }

  /**
   * The 0xAARRGGBB value of "#rrggbb", "rrggbb", "0xAARRGGBB" or "#aarrggbb";
   * six digits are opaque. Anything else is refused rather than half-read.
   */
  static getColorFromHex(text: string): number {
    const digits = text.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
    if (!argbHexDigits.test(digits)) throw new Error(`not a hex colour: ${JSON.stringify(text)}`);
    return Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16);
  }

  /** An opaque colour from a "#" and six hex digits; anything malformed gives grey #999999. */
  static hexToColor(text: unknown): number {
    const digits = typeof text === 'string' && text.length === 7 ? text.slice(1) : '';
    return opaque + Number.parseInt(sixHexDigits.test(digits) ? digits : '999999', 16);
  }
}
