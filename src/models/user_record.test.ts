/*
 * Runs the login, user, menu and vehicle group readers over tables of reply bodies and compares
 * the whole result. The tables share one idea: a body of the wrong shape gives null, while a
 * single bad field or entry is blanked or dropped and the rest is kept. The request layer's own
 * failure body goes through each reader, so a failed request is covered along with odd server
 * replies.
 */
import { describe, expect, it } from 'vitest';
import { failureReply } from '@/api/interceptors/response_interceptors';
import { readLoginReply, readMenuPower, readUserRecord } from './user_record';
import { readVehicleGroups } from './vehicle_group';

/**
 * A map with a status and a message. Only the login reader makes a reply of it; the others must
 * give null, since it has no id, no menu lists and is itself no list.
 */
const failed = failureReply('操作失败').data;

describe('readLoginReply', () => {
  // Status is compared as text, so 0 and "0" both come out as "0". A token that is empty or a
  // number reads as null, which leaves callers a single case for "no token".
  it.each([
    ['a number status', { status: 0, token: 't1' }, { status: '0', message: null, token: 't1' }],
    ['a text status', { status: '0', token: 't1', message: 'ok' }, { status: '0', message: 'ok', token: 't1' }],
    ['no token', { status: 0 }, { status: '0', message: null, token: null }],
    ['a token that is no text', { status: 0, token: 12 }, { status: '0', message: null, token: null }],
    ['an empty token', { status: 0, token: '' }, { status: '0', message: null, token: null }],
    [
      'a refusal',
      { status: 1, message: '用户名或密码错误' },
      { status: '1', message: '用户名或密码错误', token: null },
    ],
    ['the failure reply', failed, { status: '1', message: '操作失败', token: null }],
    ['an HTML page', '<html></html>', null],
  ])('%s', (_name, body, expected) => {
    expect(readLoginReply(body)).toEqual(expected);
  });
});

describe('readUserRecord', () => {
  // The id decides whether there is a user at all: 42 becomes "42", but a blank, a map or a
  // missing id refuses the record. Other fields of the wrong kind only turn null. JSON text is
  // refused too, because this reader does not parse.
  it.each([
    [
      'a full record',
      { id: 42, alianame: '巡查员', name: 'qoru', phone: '139', default_set: { _CityDataTypes: 'pm10' } },
      {
        id: '42',
        alianame: '巡查员',
        name: 'qoru',
        phone: '139',
        default_set: { _CityDataTypes: 'pm10' },
      },
    ],
    ['an id alone', { id: 'u7' }, { id: 'u7', alianame: null, name: null, phone: null, default_set: null }],
    [
      'fields of the wrong kind',
      { id: 3, alianame: ['x'], phone: { n: 1 }, default_set: 'x' },
      {
        id: '3',
        alianame: null,
        name: null,
        phone: null,
        default_set: null,
      },
    ],
    ['no id', { alianame: 'x' }, null],
    ['an empty id', { id: ' ' }, null],
    ['an id that is a map', { id: { v: 1 } }, null],
    ['the failure reply', failed, null],
    ['a list', [{ id: 1 }], null],
    ['text', '{"id":1}', null],
  ])('%s', (_name, body, expected) => {
    expect(readUserRecord(body)).toEqual(expected);
  });
});

describe('readMenuPower', () => {
  // Both lists must be present, yet bad entries inside them are merely skipped: "realmap" is no
  // map and goes, while the name 7 is kept as "7" with an empty label. Duplicate controls stay as
  // sent.
  it.each([
    [
      'menus and controls',
      {
        menus: [{ name: 'alarmRoute', description: '报警' }],
        controls: [{ name: 'takeAlarm' }, { name: 'takeAlarm' }],
      },
      {
        menus: [{ name: 'alarmRoute', description: '报警', web: false }],
        controls: [{ name: 'takeAlarm' }, { name: 'takeAlarm' }],
      },
    ],
    [
      'a web entry only when it says so with a truth value',
      {
        menus: [
          { name: 'cityWeb', description: '网页', web: true },
          { name: 'a', description: 'A', web: 'true' },
          { name: 'b', description: 'B', web: 1 },
        ],
        controls: [],
      },
      {
        menus: [
          { name: 'cityWeb', description: '网页', web: true },
          { name: 'a', description: 'A', web: false },
          { name: 'b', description: 'B', web: false },
        ],
        controls: [],
      },
    ],
    [
      'entries without a usable name are left out',
      { menus: [{ description: '无名' }, 'realmap', { name: 7, description: null }], controls: [null, { name: '' }] },
      { menus: [{ name: '7', description: '', web: false }], controls: [] },
    ],
    ['menus missing', { controls: [] }, null],
    ['controls that are no list', { menus: [], controls: { name: 'x' } }, null],
    ['the failure reply', failed, null],
  ])('%s', (_name, body, expected) => {
    expect(readMenuPower(body)).toEqual(expected);
  });
});

describe('readVehicleGroups', () => {
  // An empty list stays an empty list and must not be mixed up with null, which means the reply
  // was no list. In the second case "x" lacks an id and 5 is no map, so only group 3 remains.
  it.each([
    [
      'groups named either way',
      [
        { group_id: 1, Name: '全市', city: 'Qoru' },
        { group_id: 'g2', group_name: '港区', Name: null },
      ],
      [
        { group_id: '1', Name: '全市', group_name: null, city: 'Qoru' },
        { group_id: 'g2', Name: null, group_name: '港区', city: null },
      ],
    ],
    [
      'groups without an id are left out',
      [{ Name: 'x' }, 5, { group_id: 3 }],
      [{ group_id: '3', Name: null, group_name: null, city: null }],
    ],
    ['an empty list', [], []],
    ['the failure reply', failed, null],
    ['a map of groups', { data: [{ group_id: 1 }] }, null],
  ])('%s', (_name, body, expected) => {
    expect(readVehicleGroups(body)).toEqual(expected);
  });
});
