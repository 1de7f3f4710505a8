import { pyWebApi } from '@/api/address';
import { httpUtil } from '@/api/http_util';
import type { QueryMap } from '@/api/net_request';
import { refusePathId } from '@/utils/path_id';

// The dust-load measurements stored on the server.

const dustMeasurePath = pyWebApi + 'dust_data/v1/dustMeasure/';

/** A page of measurements: `page`, `size`. */
export async function getDustMeasureList(query: QueryMap): Promise<unknown> {
  return (await httpUtil.netFetch(dustMeasurePath, { queryParameters: query })).data;
}

/** Deletes one measurement; an id that cannot stand in a path is refused before anything is sent. */
export async function deleteDustMeasure(id: unknown): Promise<unknown> {
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id;
  const refused = refusePathId(text, '删除失败');
  if (refused !== null) return refused.data;
  return (await httpUtil.netFetch(`${dustMeasurePath}${String(text)}/`, { option: { method: 'delete' } })).data;
}
