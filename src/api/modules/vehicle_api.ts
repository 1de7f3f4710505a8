import { Address, host_php } from '@/api/address';
import { httpUtil, type HttpUtil } from '@/api/http_util';
import type { QueryMap } from '@/api/net_request';

// The vehicles' latest readings and the alarm captures of a road segment.

/**
 * A bare list, one record per vehicle of the group; the group id is the
 * address's only query. A poll passes its own client, with a shorter limit.
 */
export async function getCarLatestData(groupId: string | number, client: HttpUtil = httpUtil): Promise<unknown> {
  return (await client.netFetch(Address.getCarLatestData(groupId))).data;
}

/** `group_id`, `route_id`, `start_time`, `end_time`, `with_image`; the captures are under `data`. */
export async function getAlarms(params: QueryMap): Promise<unknown> {
  return (await httpUtil.netFetch(host_php + 'car_api/getAlarms', { queryParameters: params })).data;
}

/** `alarm_id`; a bare list of {img_path}. */
export async function getAlarmPics(params: QueryMap): Promise<unknown> {
  return (await httpUtil.netFetch(host_php + 'car_api/getAlarmPics', { queryParameters: params })).data;
}
