import * as outside from '@/api/modules/outside_api';
import * as summary from '@/api/modules/summary_api';
import * as users from '@/api/modules/user_api';
import * as vehicles from '@/api/modules/vehicle_api';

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

async function callEndpoint(name: string, ...args: unknown[]): Promise<unknown> {
  const endpoint = endpoints[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
  if (endpoint === undefined) throw new Error(`no endpoint ${name}`);
  return endpoint(...args);
}

export function hooks() {
  return { callEndpoint, maxPointQuery: summary.maxPointQuery };
}
