/*
 * Checks which values may stand as one segment of a URL path, and that a refusal carries the
 * caller's own message.
 */
import { describe, expect, it } from 'vitest';
import { isPathId, refusePathId } from './path_id';

describe('path ids', () => {
  it.each([
    ['a1', true],
    ['A_b-9', true],
    ['0', true],
    ['', false],
    ['a/b', false],
    ['../x', false],
    ['1?x=2', false],
    ['a b', false],
    [' a', false],
    ['路段', false],
    ['a%2Fb', false],
    ['a\n', false],
  ])('%j is a path id: %s', (id, ok) => {
    // Without the m flag, `$` in JavaScript matches only at the very end, so "a\n" is refused too.
    expect(isPathId(id)).toBe(ok);
  });

  it.each([[1], [null], [undefined], [{}]])('%j is not text, so not a path id', (id) => {
    expect(isPathId(id)).toBe(false);
  });

  it('refuses with the caller message and passes a good id', () => {
    expect(refusePathId('../x', '加载失败')?.data).toEqual({ status: '1', message: '加载失败' });
    expect(refusePathId('abc', '加载失败')).toBeNull();
  });
});
