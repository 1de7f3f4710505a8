/*
 * Checks that the login name comes through only as text: a missing key, an array and a null user
 * each give null without throwing.
 */
import { describe, expect, it } from 'vitest';
import { readUserInfo } from './user_info';

describe('readUserInfo', () => {
  it.each<[string, unknown, string | null]>([
    ['a name', { name: 'qoru', alianame: '巡查员' }, 'qoru'],
    ['no name', { alianame: '巡查员' }, null],
    ['a name of the wrong kind', { name: ['qoru'] }, null],
    ['no user yet', null, null],
  ])('reads the login name from %s', (_case, user, name) => {
    expect(readUserInfo(user).name).toBe(name);
  });
});
