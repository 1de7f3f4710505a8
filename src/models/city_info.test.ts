/*
 * Checks which keys CityInfo takes from a JSON map, what toJson writes back, and the values
 * builtInCity passes through the same reader. toStrictEqual is used so that an undefined field
 * does not pass for null.
 */
import { describe, expect, it } from 'vitest';
import { builtInCity } from './built_in_city';
import { CityInfo } from './city_info';

describe('CityInfo', () => {
  it('reads city, domain and project name, ignoring the list index fields', () => {
    const info = CityInfo.fromJson({
      city: 'Qoru',
      domain: 'a.test',
      project_name: 'Qoru市',
      tagIndex: 'Q',
      namePinyin: 'qoru',
    });
    expect(info.toJson()).toStrictEqual({
      city: 'Qoru',
      domain: 'a.test',
      tagIndex: null,
      namePinyin: null,
      project_name: 'Qoru市',
    });
    // toStrictEqual ignores key order, so the order in which toJson writes its keys is checked
    // separately.
    expect(Object.keys(info.toJson())).toEqual(['city', 'domain', 'tagIndex', 'namePinyin', 'project_name']);
    expect(info.getSuspensionTag()).toBeNull();
  });

  it('leaves missing keys null', () => {
    // An empty map is accepted and gives an instance with null fields, not an error.
    expect(CityInfo.fromJson({}).toJson()).toStrictEqual({
      city: null,
      domain: null,
      tagIndex: null,
      namePinyin: null,
      project_name: null,
    });
  });

  it('builds the built-in city on the city server host', () => {
    expect(builtInCity().toJson()).toStrictEqual({
      city: 'Qoru',
      domain: '127.0.0.1:8787',
      tagIndex: null,
      namePinyin: null,
      project_name: 'Qoru市',
    });
  });
});
