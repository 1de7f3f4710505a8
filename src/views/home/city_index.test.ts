import { describe, expect, it } from 'vitest';
import { CityInfo } from '@/models/city_info';
import { groupByTag, loadPinyin, tagCities } from './city_index';

const city = (project_name: string | null) => CityInfo.fromJson({ city: 'c', domain: 'd', project_name });

describe('the city letters', () => {
  it('tags cities by the first letter of their pinyin, "#" for the rest, and puts "#" last', async () => {
    const pinyinOf = await loadPinyin();
    // A null name is converted as an empty text, which has no first letter and so gets "#". The
    // two "#" cities keep their input order.
    const sorted = tagCities([city('3号项目'), city('西安'), city('北京'), city(null), city('Qoru市')], pinyinOf);
    expect(sorted.map((c) => [c.tagIndex, c.project_name])).toEqual([
      ['B', '北京'],
      ['Q', 'Qoru市'],
      ['X', '西安'],
      ['#', '3号项目'],
      ['#', null],
    ]);
    expect(sorted[0].namePinyin).toBe('beijing');
  });

  it('puts two cities of one letter under one header, in their order', async () => {
    const sorted = tagCities([city('厦门'), city('北京'), city('西安')], await loadPinyin());
    // "厦门" and "西安" become neighbours only through the sort; grouping merges runs, so it needs
    // sorted input.
    expect(groupByTag(sorted).map((group) => [group.tag, group.cities.map((c) => c.project_name)])).toEqual([
      ['B', ['北京']],
      ['X', ['厦门', '西安']],
    ]);
  });

  it('leaves the records of the state untouched', () => {
    const original = city('北京');
    // A fixed converter avoids the import, so the test runs synchronously.
    tagCities([original], () => 'beijing');
    expect(original.tagIndex).toBeNull();
    expect(original.namePinyin).toBeNull();
  });
});
