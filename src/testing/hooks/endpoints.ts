import * as outside from '@/api/modules/outside_api';
import * as summary from '@/api/modules/summary_api';
import * as users from '@/api/modules/user_api';
import * as vehicles from '@/api/modules/vehicle_api';
import { isMap } from '@/utils/json';

// The endpoint functions, callable by name from the browser tests.
const endpoints: Record<string, (...args: never[]) => Promise<unknown>> = {
  postLogin: users.postLogin,
  getUserRecord: users.getUserRecord,
  getUserMenuPower: users.getUserMenuPower,
  getCarStatGroups: users.getCarStatGroups,
  ...vehicles,
  ...outside,
  getMaxPoint: summary.getMaxPoint,
  getGfAroundDataWithMaxPoint: summary.getGfAroundDataWithMaxPoint,
  getColorMap: summary.getColorMap,
  getMonthDelta: summary.getMonthDelta,
  getPNumMinList: summary.getPNumMinList,
  getSummaryRouteColor: summary.getSummaryRouteColor,
};

/** What a browser test needs to know of a reply, described in the page. */
export interface EndpointOutcome {
  kind: 'map' | 'list' | 'text' | 'other';
  /** The failure reply of a failed request. */
  failed: boolean;
  /** Text that holds a JSON document. */
  json: boolean;
  /** A login reply's token. */
  token: string | null;
  /** How many items a list holds. */
  length: number | null;
}

function describe(reply: unknown): EndpointOutcome {
  const kind = typeof reply === 'string' ? 'text' : Array.isArray(reply) ? 'list' : isMap(reply) ? 'map' : 'other';
  let json = false;
  try {
    json = typeof reply === 'string' && JSON.parse(reply) !== undefined;
  } catch {
    json = false;
  }
  const token = isMap(reply) && typeof reply.token === 'string' ? reply.token : null;
  const length = Array.isArray(reply) ? reply.length : null;
  return { kind, failed: isMap(reply) && reply.status === '1', json, token, length };
}

async function callEndpoint(name: string, ...args: unknown[]): Promise<EndpointOutcome> {
  const endpoint = endpoints[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
  if (endpoint === undefined) throw new Error(`no endpoint ${name}`);
  return describe(await endpoint(...args));
}

export function hooks() {
  return { callEndpoint, maxPointQuery: summary.maxPointQuery };
}
