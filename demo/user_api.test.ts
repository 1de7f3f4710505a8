/*
 * Exercises login, session records and account rights through the city server of one demo shared
 * by all the tests. Top-level await builds that demo before the tests are defined. Changes posted
 * to /__demo/account stay in force until /__demo/reset, so tests that alter the account or accept
 * an alarm route reset the demo, or later tests would see their changes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildDemo, closeDemo } from './app';
import { regionalHeadOf } from './data/people';

/**
 * The same pair configures the demo and signs in, so the two cannot drift apart.
 */
const login = { user: 'tester', password: 'pw-7731' };
const demo = await buildDemo({ host: '127.0.0.1', basePort: 0, ...login });
const city = demo.services.city;
afterAll(() => closeDemo(demo));

/**
 * Ends with a slash, so the paths added to it must not start with one.
 */
const base = '/api/car_api_php/api/';

async function signIn(body: unknown) {
  const reply = await city.inject({ method: 'POST', url: base + 'user/login', payload: body as object });
  return { code: reply.statusCode, body: reply.json() as Record<string, unknown> };
}

/**
 * Signs in anew on each call. A refused login would yield the text "undefined", so the failure
 * would only show in the request that uses the token.
 */
async function tokenOf(): Promise<string> {
  const { body } = await signIn({ username: login.user, password: login.password, appid: '10020' });
  return String(body.token);
}

describe('the demo login', () => {
  it.each([
    ['the right name and password', { username: 'tester', password: 'pw-7731', appid: '10020' }, 0],
    ['a wrong password', { username: 'tester', password: 'pw-7732', appid: '10020' }, 1],
    ['an unknown name', { username: 'someone', password: 'pw-7731', appid: '10020' }, 1],
    ['another application', { username: 'tester', password: 'pw-7731', appid: '10021' }, 1],
    ['no fields at all', {}, 1],
  ])('%s', async (_name, body, status) => {
    const reply = await signIn(body);
    // A refused login is still HTTP 200; the outcome is in the body's numeric status. The exact
    // match on refusals also makes sure that no token comes with them.
    expect(reply.code).toBe(200);
    expect(reply.body.status).toBe(status);
    if (status === 0) expect(reply.body.token).toMatch(/^[\w-]{20,}$/);
    else expect(reply.body).toEqual({ status: 1, message: expect.any(String) });
  });

  it('hands out a different token at each login', async () => {
    expect(await tokenOf()).not.toBe(await tokenOf());
  });
});

describe('the records of a session', () => {
  // Later tests pick entries by position: 1 is the menu request and 2 the groups, so the order
  // matters.
  const paths = ['yc2/getUserInfo', 'user/getUserMenuPower?app_id=10020', 'yc2/getCarStatGroups'];

  it.each(paths)('%s answers 401 without a valid token', async (path) => {
    // Covers a missing header, the word null sent as text, and a token no login issued. Unlike a
    // failed login, these give a real 401, and status is the string '1'.
    for (const headers of [{}, { token: 'null' }, { token: 'made-up' }]) {
      const reply = await city.inject({ url: base + path, headers });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toMatchObject({ status: '1' });
    }
  });

  it('gives the signed-in user, every home menu and the groups', async () => {
    const headers = { token: await tokenOf() };
    const user = (await city.inject({ url: base + 'yc2/getUserInfo', headers })).json();
    expect(user).toMatchObject({ id: 42, name: 'tester', alianame: expect.any(String), phone: expect.any(String) });
    // the drawer shows the record's number, 个人信息 the regional head's: one number
    expect(user.phone).toBe(regionalHeadOf('42').phone_number);
    const power = (await city.inject({ url: base + paths[1], headers })).json();
    // The comparison covers order as well as content, so moving, adding or dropping a menu breaks
    // this test.
    expect(power.menus.map((m: { name: string }) => m.name)).toEqual([
      'realmap',
      'tilemap',
      'alarmRoute',
      'alarmControl',
      'alarmStatistics',
      'jobRecord',
      'jobHistory',
      'checkList',
      'message',
      'gfAround',
      'pollutionPhoto',
      'routeStatistics',
      'dustLoadMeasurement',
      'dustLoadHistory',
      'city_list',
      'cityWeb',
    ]);
    // Checks that cityWeb is the one menu marked as web, and that its entry has no further fields.
    expect(power.menus.filter((m: { web?: boolean }) => m.web === true)).toEqual([
      { name: 'cityWeb', description: expect.any(String), web: true },
    ]);
    expect(power.controls).toEqual([{ name: 'takeAlarm' }, { name: 'addDirective' }]);
    const groups = (await city.inject({ url: base + paths[2], headers })).json();
    expect(groups[0]).toEqual({ group_id: 1, Name: expect.any(String), city: 'Qoru' });
  });

  it('serves a test variant of the lists until the demo is reset', async () => {
    const headers = { token: await tokenOf() };
    // The menus value is deliberately not a list, and must come back unchanged so a client can be
    // tested against malformed data.
    await city.inject({ method: 'POST', url: '/__demo/account', payload: { groups: [], menus: 'broken' } });
    expect((await city.inject({ url: base + paths[2], headers })).json()).toEqual([]);
    expect((await city.inject({ url: base + paths[1], headers })).json().menus).toBe('broken');
    await city.inject({ method: 'POST', url: '/__demo/reset' });
    // The token was issued before the reset and must still work after it: the reset restores the
    // four groups without ending the session.
    expect((await city.inject({ url: base + paths[2], headers })).json()).toHaveLength(4);
  });
});

describe('the account rights the task endpoints check', () => {
  // Accepts the first waiting route with all its alarm ids joined by commas. It needs at least one
  // waiting route, and sends no token, so the outcome turns on the account's controls and not on a
  // session.
  const accept = async () => {
    const waiting = (await city.inject({ url: '/pd/api/getNotCheckedAlarmRoute/?page=1&size=10' })).json();
    const row = waiting.data.results[0];
    const ids = row.alarm_record_list.map((alarm: { id: number }) => alarm.id).join(',');
    const reply = await city.inject({
      method: 'POST',
      url: '/pd/api/checkAlarmRoute/',
      payload: { alarm_record_list: ids, route_id: row.route_id },
    });
    return reply.json() as Record<string, unknown>;
  };

  // An unrelated right is not enough, and a value that is not a list must count as holding no
  // rights rather than cause a server error.
  it.each<[string, unknown]>([
    ['no controls', []],
    ['only addDirective', [{ name: 'addDirective' }]],
    ['a list that is no list', 'broken'],
  ])('refuses an accept with a message when the account holds %s', async (_name, controls) => {
    // Resetting first clears what earlier tests left; the account is changed only after that,
    // since a reset would undo it.
    await city.inject({ method: 'POST', url: '/__demo/reset' });
    await city.inject({ method: 'POST', url: '/__demo/account', payload: { controls } });
    expect(await accept()).toEqual({ status: '1', message: '无接警权限' });
    await city.inject({ method: 'POST', url: '/__demo/reset' });
  });

  it('accepts once the account holds takeAlarm again', async () => {
    await city.inject({ method: 'POST', url: '/__demo/reset' });
    // Success carries the number 0 and refusal the string '1', so the type of status matters as
    // well as its value.
    expect(await accept()).toMatchObject({ status: 0, data: { work_summary_id: expect.any(Number) } });
    // The accept changed the sample, so it is rebuilt for whatever runs next.
    await city.inject({ method: 'POST', url: '/__demo/reset' });
  });
});
