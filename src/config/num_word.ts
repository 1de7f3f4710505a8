const numerals = [
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
];
const romans = ['I', 'II', 'III', 'IV', 'V'];

// Keyed by number, so the text "3" finds nothing: only whole numbers have a numeral.
const numbered = (words: string[]) => new Map(words.map((word, at): [number, string] => [at + 1, word]));

export class NumWord {
  static readonly numDict: ReadonlyMap<number, string> = numbered(numerals);
  /** Alarm levels of the alarm statistics. */
  static readonly numRomeDict: ReadonlyMap<number, string> = numbered(romans);

  /** The Chinese numeral of 1 to 20; anything else comes back as it was. */
  getWordByNum<T>(num: T): string | T {
    if (typeof num !== 'number') return num;
    return NumWord.numDict.get(num) ?? num;
  }
}
