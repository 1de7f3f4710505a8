import { CityInfo } from '@/models/city_info';

/** The pinyin of a text, without tone marks or blanks. */
export type PinyinOf = (text: string) => string;

let converter: Promise<PinyinOf> | null = null;

/** The Chinese-to-pinyin conversion, loaded with the first city list, not at start-up. */
export function loadPinyin(): Promise<PinyinOf> {
  converter ??= import('pinyin-pro').then(
    ({ pinyin }) =>
      (text: string) =>
        pinyin(text, { toneType: 'none', separator: '' }),
    (error: unknown) => {
      converter = null;
      throw error;
    },
  );
  return converter;
}

function tagOf(namePinyin: string): string {
  const first = namePinyin.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '#';
}

// "#" goes after every letter, though its code comes before "A".
function tagOrder(tag: string | null): string {
  return tag === '#' || tag === null ? '\uffff' : tag;
}

/** Copies of the cities with their pinyin and letter, sorted by letter ("#" last), keeping their order within one. */
export function tagCities(list: readonly CityInfo[], pinyinOf: PinyinOf): CityInfo[] {
  const tagged = list.map((city) => {
    const copy = Object.assign(new CityInfo(), city);
    copy.namePinyin = pinyinOf(city.project_name ?? '');
    copy.tagIndex = tagOf(copy.namePinyin);
    return copy;
  });
  return tagged.sort((a, b) => {
    const [x, y] = [tagOrder(a.tagIndex), tagOrder(b.tagIndex)];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export interface CityGroup {
  tag: string;
  cities: CityInfo[];
}

/** Sorted cities in runs of one letter: one header above the first city of each. */
export function groupByTag(sorted: readonly CityInfo[]): CityGroup[] {
  const groups: CityGroup[] = [];
  for (const city of sorted) {
    const tag = city.tagIndex ?? '#';
    const last = groups[groups.length - 1];
    if (last !== undefined && last.tag === tag) last.cities.push(city);
    else groups.push({ tag, cities: [city] });
  }
  return groups;
}
