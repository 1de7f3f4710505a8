import { httpUtil } from '@/api/http_util';
import { settings } from '@/config/settings';

// Outside services at absolute addresses: the misc service's colour scale and
// the update server's version record.

/** A bare list of {value, min, max}. */
export async function getColorRange(): Promise<unknown> {
  return (await httpUtil.netFetch(settings.miscServiceUrl + '/gps/api/misc/getColorRange')).data;
}

/** A bare list of colour steps {type, bgcolor, bgcolor2}. */
export async function getColorValues(): Promise<unknown> {
  return (await httpUtil.netFetch(settings.miscServiceUrl + '/gps/api/misc/getPmcolors')).data;
}

/** {success, data: {version}}: the newest build of this app. */
export async function getAppInfo(): Promise<unknown> {
  return (await httpUtil.netFetch(`${settings.updateServerUrl}/api/app/${settings.updateAppCode}`)).data;
}
