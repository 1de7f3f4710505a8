import { isMap } from '@/utils/json';

// Base paths of the city server's four APIs, relative to its base URL.

/** Tasks, alarms, inspections, alarm control, messages, statistics. */
export const pyApi = '/pd/api/';
/** Pollution summaries, colour maps, road analysis; its replies are JSON text. */
export const pyApiOld = '/api/car_api_py/';
/** Login, user record, menus, vehicle groups, latest vehicle data. */
export const host_php = '/api/car_api_php/api/';
/** Dust-load measurements. */
export const pyWebApi = '/a/api/';

export class Address {
  readonly loginUrl = host_php + 'user/login';
  readonly userInfoUrl = host_php + 'yc2/getUserInfo';

  /** The group id is a query value, so it is encoded: an "&" in it must not add keys. */
  static getCarLatestData(groupId: string | number): string {
    return host_php + 'yc2/getLatestData?group_id=' + encodeURIComponent(String(groupId));
  }
}

// Three ways callers tell success from a reply body; the failure reply
// {status: "1"} is a failure for all three.

function statusOf(body: unknown): unknown {
  return isMap(body) ? body.status : undefined;
}

/** Success when `status` as text is "0": accepts 0 and "0". */
export function replySucceeded(body: unknown): boolean {
  const status = statusOf(body);
  return (typeof status === 'number' || typeof status === 'string') && String(status) === '0';
}

/** Success only for the number 0; these operations answer with a number, so a text "0" counts as failure. */
export function replySucceededAsNumber(body: unknown): boolean {
  return statusOf(body) === 0;
}

/** Failure only when `status` is the text "1". */
export function replyFailed(body: unknown): boolean {
  return statusOf(body) === '1';
}
