/*
 * Checks how a reply body becomes a `Read`, running the same cases through `readBody` and
 * `readReply` so the two can't drift apart. Each body goes through `readStreets`, which takes the
 * list out of `data` and passes its maps to `readStreet`. The cases cover failed status, wrong
 * shape, partly readable lists and a reader that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NetReply } from '@/api/net_request';
import { num, str } from '@/utils/json';
import { listOf, readBody, readReply, type Read, type Reader } from './read_reply';

interface Street {
  street_id: string;
  street_name: string;
  level: number;
}

/**
 * Only a missing or non-text id drops the record; the name and level fall back to '' and 0, and a
 * level of '2' is read as 2.
 */
const readStreet = (item: Record<string, unknown>): Street | null =>
  typeof item.street_id !== 'string'
    ? null
    : { street_id: item.street_id, street_name: str(item.street_name), level: num(item.level) };

/**
 * The `?.` lets a null body through as undefined, which `listOf` answers with null, so it ends as
 * a failed read without throwing.
 */
const readStreets = (body: unknown) => listOf(readStreet)((body as { data?: unknown } | null)?.data);

const reply = (data: unknown): NetReply => ({ headers: {}, data });

// An endpoint function's body and a whole reply are read by the same rule.
const readers: [string, <T>(body: unknown, reader: Reader<T>) => Read<T>][] = [
  ['readBody', readBody],
  ['readReply', (body, reader) => readReply(reply(body), reader)],
];

describe.each(readers)('%s', (_name, read) => {
  it.each([
    ['status "1" with its message', { status: '1', message: '网络错误' }, '网络错误'],
    ['numeric status 1', { status: 1, message: '无权限' }, '无权限'],
    ['status "1" without a readable message', { status: '1', message: { x: 1 } }, '操作失败'],
    ['data that is not a list', { status: 0, data: { street_id: 'a' } }, '操作失败'],
    ['a text body', '<html>Bad Gateway</html>', '操作失败'],
    ['an empty body', null, '操作失败'],
  ])('is failed for %s', (_, body, message) => {
    expect(read(body, readStreets)).toEqual({ ok: false, message });
  });

  it('reads the records it can and drops the items of the wrong kind', () => {
    // Of the four items, 'junk' is skipped before `readStreet` because it is not a map, and the
    // numeric id 7 makes `readStreet` return null.
    const body = {
      status: '0',
      data: [{ street_id: 's1', street_name: '青岚街', level: '2' }, 'junk', { street_id: 7 }, { street_id: 's2' }],
    };
    expect(read(body, readStreets)).toEqual({
      ok: true,
      value: [
        { street_id: 's1', street_name: '青岚街', level: 2 },
        { street_id: 's2', street_name: '', level: 0 },
      ],
    });
  });

  it('treats a reader that throws as a failed read', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Status 0 passes the failure check, so the reader does run and its error is caught inside
    // `readBody`.
    const result = read({ status: 0 }, () => {
      throw new Error('boom');
    });
    expect(result).toEqual({ ok: false, message: '操作失败' });
    spy.mockRestore();
  });
});
