import { httpUtil } from '@/api/http_util';
import type { QueryMap } from '@/api/net_request';
import { settings } from '@/config/settings';
import { refusePathId } from '@/utils/path_id';

// The services beyond the city server, each at its own absolute address:
// the national station service, the misc service and the update server. The
// token interceptor decides which of them see the login token (only misc).

/** `city`; the stations are under `data`. */
export async function getGfStations(params: QueryMap): Promise<unknown> {
  const url = settings.stationServiceUrl + '/api/gf_manage/station/';
  return (await httpUtil.netFetch(url, { queryParameters: params })).data;
}

/** `city` for the current values, or `month`, `city`, `time` for one summary period; values under `data`. */
export async function getGfStationData(params: QueryMap): Promise<unknown> {
  const url = settings.stationServiceUrl + '/api/gf_manage/station_data/';
  return (await httpUtil.netFetch(url, { queryParameters: params })).data;
}

/** A bare list of {value, min, max}. */
export async function getColorRange(): Promise<unknown> {
  return (await httpUtil.netFetch(settings.miscServiceUrl + '/gps/api/misc/getColorRange')).data;
}

/** A bare list of colour steps {type, bgcolor, bgcolor2}. */
export async function getColorValues(): Promise<unknown> {
  return (await httpUtil.netFetch(settings.miscServiceUrl + '/gps/api/misc/getPmcolors')).data;
}

/** The object-storage signature {accessid, policy, signature, dir, host, expire}; fetched with the login token. */
export async function getUploadSignature(): Promise<unknown> {
  return (await httpUtil.netFetch(settings.miscServiceUrl + '/php/alarm_record_pic.php')).data;
}

/** {success, data: {version}} of this app; the app's code is one path segment. */
export async function getAppInfo(): Promise<unknown> {
  const code = settings.updateAppCode;
  const refused = refusePathId(code, '获取更新信息失败');
  if (refused !== null) return refused.data;
  return (await httpUtil.netFetch(`${settings.updateServerUrl}/api/app/${code}`)).data;
}
