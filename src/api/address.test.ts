/*
 * Checks how reply bodies are judged by their status and how addresses are built. The three
 * judging functions run over one table of bodies, which shows where they disagree.
 */
import { describe, expect, it } from 'vitest';
import { Address, host_php, replyFailed, replySucceeded, replySucceededAsNumber } from './address';

describe('success tests', () => {
  // The three truth values are replySucceeded, replySucceededAsNumber and replyFailed, in that
  // order. A body can fail all three: the number 1 is neither a success nor the failure text "1".
  it.each([
    ['status number 0', { status: 0 }, true, true, false],
    ['status text "0"', { status: '0' }, true, false, false],
    ['status number 1', { status: 1 }, false, false, false],
    ['status text "1"', { status: '1', message: 'x' }, false, false, true],
    ['no status', { data: [] }, false, false, false],
    ['the failure reply', { status: '1', message: '操作失败' }, false, false, true],
    ['status null', { status: null }, false, false, false],
    ['a text body', '{"status":0}', false, false, false],
    ['a list body', [{ status: 0 }], false, false, false],
    ['no body', undefined, false, false, false],
  ])('%s', (_name, body, asText, asNumber, failed) => {
    expect(replySucceeded(body)).toBe(asText);
    expect(replySucceededAsNumber(body)).toBe(asNumber);
    expect(replyFailed(body)).toBe(failed);
  });
});

describe('Address', () => {
  it('builds the latest vehicle data address of a group', () => {
    expect(Address.getCarLatestData(7)).toBe(host_php + 'yc2/getLatestData?group_id=7');
  });

  // Encoded, "7&page=2" stays one value of group_id; unencoded, the server would read a second
  // key, page.
  it('keeps a group id from adding query keys', () => {
    expect(Address.getCarLatestData('7&page=2')).toMatch(/group_id=7%26page%3D2$/);
  });

  it('gives the same addresses at every use', () => {
    expect(new Address()).toEqual(new Address());
    expect(new Address().loginUrl).toBe('/api/car_api_php/api/user/login');
    expect(new Address().userInfoUrl).toBe('/api/car_api_php/api/yc2/getUserInfo');
  });
});
