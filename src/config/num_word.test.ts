/*
 * Checks that 1 to 20 become numerals and that other input comes back unchanged, type included:
 * `toBe` tells the text '3' from the number 3. The alarm level numerals are compared in order.
 */
import { describe, expect, it } from 'vitest';
import { NumWord } from './num_word';

describe('getWordByNum', () => {
  it.each<[unknown, unknown]>([
    [1, '一'],
    [3, '三'],
    [10, '十'],
    [11, '十一'],
    [20, '二十'],
    [21, 21],
    [0, 0],
    [-1, -1],
    [2.5, 2.5],
    ['3', '3'],
    ['三', '三'],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(new NumWord().getWordByNum(value)).toBe(expected);
  });
});

it('numbers the alarm levels I to V', () => {
  expect([...NumWord.numRomeDict.entries()]).toEqual([
    [1, 'I'],
    [2, 'II'],
    [3, 'III'],
    [4, 'IV'],
    [5, 'V'],
  ]);
});
