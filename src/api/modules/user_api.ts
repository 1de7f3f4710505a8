import { Address, host_php } from '@/api/address';
import { httpUtil } from '@/api/http_util';
import type { QueryMap } from '@/api/net_request';

// The login and the records that make up a session: the user, the menus and
// rights granted to the app, and the vehicle groups. The token header
// identifies the user; none of these take an id.

/** The application's id on the city server, sent with the login and the menu request. */
export const appId = '10020';

/** Body {username, password, appid}; the reply carries `status` and, on success, `token`. */
export async function postLogin(params: QueryMap): Promise<unknown> {
  return (await httpUtil.netFetch(new Address().loginUrl, { data: params, option: { method: 'post' } })).data;
}

/** The user record itself, with `id` at the top level. */
export async function getUserRecord(): Promise<unknown> {
  return (await httpUtil.netFetch(new Address().userInfoUrl)).data;
}

/** `menus` and `controls` of the user for this app. */
export async function getUserMenuPower(): Promise<unknown> {
  return (await httpUtil.netFetch(host_php + 'user/getUserMenuPower?app_id=' + appId)).data;
}

/** A bare list of the vehicle statistics groups. */
export async function getCarStatGroups(): Promise<unknown> {
  return (await httpUtil.netFetch(host_php + 'yc2/getCarStatGroups')).data;
}
