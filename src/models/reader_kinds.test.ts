/*
 * Pins the edge cases of the shared kind checks in two tables, one for numbers and one for texts
 * and ids. num runs over the same rows as numberOrNull, so the two have to agree on what counts as
 * a number.
 */
import { describe, expect, it } from 'vitest';
import { num } from '@/utils/json';
import { idOrNull, numberOrNull, textOrNull } from './reader_kinds';

describe('numbers sent as numbers or text', () => {
  // Plain Number() would turn "" into 0 and "0x12" into 18, while "1e999" overflows to Infinity;
  // these rows demand null.
  it.each<[unknown, number | null]>([
    [12.5, 12.5],
    [-3, -3],
    ['12.5', 12.5],
    ['-3.5', -3.5],
    ['+5', 5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['x12', null],
    ['12g', null],
    ['0x12', null],
    ['0b11', null],
    ['1,5', null],
    ['--5', null],
    ['+', null],
    ['', null],
    ['  ', null],
    ['Infinity', null],
    ['1e999', null],
    ['NaN', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [null, null],
    [undefined, null],
    [[5], null],
  ])('%j reads as %j', (value, expected) => {
    expect(numberOrNull(value)).toBe(expected);
    // No row expects -99, so the fallback cannot be mistaken for a reading.
    expect(num(value, -99)).toBe(expected ?? -99);
  });
});

describe('texts and ids', () => {
  it.each<[unknown, string | null, string | null]>([
    ['甲', '甲', '甲'],
    [7, '7', '7'],
    [0, '0', '0'],
    ['', '', null],
    ['  ', '  ', null],
    [Number.NaN, null, null],
    [false, null, null],
    [null, null, null],
    [{}, null, null],
  ])('%j reads as the text %j and the id %j', (value, text, id) => {
    expect(textOrNull(value)).toBe(text);
    expect(idOrNull(value)).toBe(id);
  });
});
