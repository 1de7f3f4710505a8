import { pyApiOld } from '@/api/address';
import { httpUtil } from '@/api/http_util';
import type { QueryMap } from '@/api/net_request';

// The city server's pollution summaries. Every reply is JSON text that the
// caller decodes (see the readers in models/summary_records); a failed
// request comes back as the failure map instead, which those readers refuse.

async function summaryGet(path: string, params: QueryMap): Promise<unknown> {
  return (await httpUtil.netFetch(pyApiOld + path, { queryParameters: params })).data;
}

/**
 * The `month` value that names one summary: the period word ("日", "1小时",
 * "当月"...), "叠加:", the period's date ("yyyy-MM-dd" or "yyyy-MM-dd HH")
 * and ":ALLPOINT".
 */
export function periodKey(periodWord: string, dateText: string): string {
  return `${periodWord}叠加:${dateText}:ALLPOINT`;
}

/** The ranking keys: the chosen pollutant first, the other one after it. */
export function maxPointValKey(sensor: string): string {
  if (sensor === 'pm25') return 'pm25,pm10';
  if (sensor === 'pm10') return 'pm10,pm25';
  return sensor;
}

export interface MaxPointChoice {
  /** The period key, its date in the hour form. */
  month: string;
  groupId: string | number;
  /** 0 most polluted first, 1 cleanest first. */
  order: 0 | 1;
  sensor: string;
}

/** The point ranking's nineteen query keys, in the order the server expects them. */
export function maxPointQuery({ month, groupId, order, sensor }: MaxPointChoice): QueryMap {
  return {
    coord_format: 'wgs84',
    month,
    need_baidu_town_info: 1,
    group_id: groupId,
    value_to_int: 1,
    filter_size: 21,
    max_point_num: 50,
    point_interval_min_m: 1000,
    return_filted_data: 0,
    order,
    p_num_min: 1,
    val_key: maxPointValKey(sensor),
    show_named_only: 0,
    return_cnt: 20,
    show_diff_street_town_named_only: 0,
    district_max_points: -1,
    summary_type_name: 'pm-summary',
    time_range_type: 0,
    opt_search_size: 1,
  };
}

/** Text of {max_points: [...]}: the most (or least) polluted points of the group. */
export function getMaxPoint(params: QueryMap): Promise<unknown> {
  return summaryGet('car_summary_get_api/get_max_point_in_region', params);
}

/** Text of a list of {sid, <val_key>, local_max} around the stations in `snstr`. */
export function getGfAroundDataWithMaxPoint(params: QueryMap): Promise<unknown> {
  return summaryGet('car_summary_get_api/gf_dayavgdata', params);
}

/** Text of {"colorbar_<v>": {"default_min_<v>", "default_max_<v>"}}. */
export function getColorMap(params: QueryMap): Promise<unknown> {
  return summaryGet('car_summary_get_api/get_color_map', params);
}

/** Text of {start_time, end_time} of the summary `month` names. */
export function getMonthDelta(params: QueryMap): Promise<unknown> {
  return summaryGet('car_summary_get_api/get_month_delta', params);
}

/** Text of a list of {month_type, p_num_min} of the group. */
export function getPNumMinList(params: QueryMap): Promise<unknown> {
  return summaryGet('car_route_api_v2/get_p_num_min_list', params);
}

/** Text of the list of road segments with their values, colours and capture counts. */
export function getSummaryRouteColor(params: QueryMap): Promise<unknown> {
  return summaryGet('car_route_api_v2/get_summary_route_color2', params);
}
