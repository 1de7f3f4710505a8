import { pyApi } from '@/api/address';
import { httpUtil } from '@/api/http_util';
import type { QueryMap } from '@/api/net_request';
import { settings } from '@/config/settings';
import { DateUtil, type DateInput } from '@/utils/date_util';

// Alarm control of the city, its districts and streets, and the records of
// past controls. Thin functions: the map goes as sent, the reply body comes back.

export class AlarmControlAddress {
  static readonly baseUrl = pyApi;
  // the joins leave "//" after the base; the HTTP client sends a single slash
  readonly recordListUrl = AlarmControlAddress.baseUrl + '/alarmControl/getAlarmControlRecordList';
  readonly controlUrl = AlarmControlAddress.baseUrl + '/alarmControl/alarmControl';
}

export const addr = new AlarmControlAddress();

/** Starts a control: `region_id`, `start_time`, `duration`; a street adds `jiedao_id` after `region_id`. */
export async function postAlarmControl(body: QueryMap): Promise<unknown> {
  return (await httpUtil.netFetch(addr.controlUrl, { data: body, option: { method: 'post' } })).data;
}

/** Cancels (`control_id`, `action` "CancelControl") or extends (… "ExtendControl", `end_time`) a control. */
export async function patchAlarmControl(body: QueryMap): Promise<unknown> {
  return (await httpUtil.netFetch(addr.controlUrl, { data: body, option: { method: 'patch' } })).data;
}

/** The control rows: no `params` for the city and its districts, {`region_id`} for a district's streets. */
export async function alarmControl({ params }: { params?: QueryMap } = {}): Promise<unknown> {
  return (await httpUtil.netFetch(addr.controlUrl, { queryParameters: params })).data;
}

/** A page of control records: `start_time`, `end_time`, `page_size`, `page`. */
export async function alarmControlRecordList(query: QueryMap): Promise<unknown> {
  return (await httpUtil.netFetch(addr.recordListUrl, { queryParameters: query })).data;
}

const exportTimeFormat = 'yyyy-MM-dd%20HH:mm:ss';

/**
 * The link that downloads the records of a range in the system browser. The
 * times are formatted here from dates, so nothing but digits, "-", ":" and the
 * encoded blank reaches the query; null when a time cannot be read. The link
 * carries no token: it would end up in the browser's history and server logs.
 */
export function alarmControlExportUrl(start: DateInput, end: DateInput): string | null {
  const from = DateUtil.stringTimeFormat(start, { format: exportTimeFormat });
  const to = DateUtil.stringTimeFormat(end, { format: exportTimeFormat });
  if (from === '' || to === '') return null;
  return `${settings.cityServerUrl}${addr.recordListUrl}?export=1&start_time=${from}&end_time=${to}`;
}
