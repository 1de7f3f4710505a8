import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceName } from './app';
import type { DemoConfig } from './env';
import { demoControls, demoMenus, demoUserRecord } from './data/accounts';
import { latestDataOf, vehicleGroups } from './data/vehicles';
import { alarmPhotosOf, alarmsOf } from './data/alarm_snapshots';
import { jsonBody } from './body';
import { onDemoReset } from './reset_hooks';

// The city server's vehicle and user API under /api/car_api_php/api/: the
// login, the user's record, menus and groups (all by the token header), the
// vehicles' latest data and the alarm snapshots with their photos.

const base = '/api/car_api_php/api/';
const appId = '10020';

/** What a test may put in place of the account's own lists until the next reset. */
interface AccountVariant {
  menus?: unknown;
  controls?: unknown;
  groups?: unknown;
}

function groupRecords() {
  return vehicleGroups.map(({ group_id, Name, city }) => ({ group_id, Name, city }));
}

/** The control names the account holds now on each city service, for the endpoints that check a right. */
const grantedControls = new WeakMap<FastifyInstance, () => unknown>();

/** Whether the account on `city` holds the control `name` (a list of `{name}` records, as the menus reply gives). */
export function accountHolds(city: FastifyInstance, name: string): boolean {
  const controls = grantedControls.get(city)?.() ?? demoControls;
  return (
    Array.isArray(controls) &&
    controls.some((control) => typeof control === 'object' && control !== null && control.name === name)
  );
}

export function registerUserApi(services: Record<ServiceName, FastifyInstance>, config: DemoConfig): void {
  const city = services.city;
  const sessions = new Set<string>();
  let variant: AccountVariant = {};
  onDemoReset(city, () => {
    variant = {};
  });
  grantedControls.set(city, () => variant.controls ?? demoControls);

  function signedIn(request: FastifyRequest): boolean {
    const token = request.headers.token;
    return typeof token === 'string' && sessions.has(token);
  }

  async function refuse(reply: FastifyReply) {
    return reply.code(401).send({ status: '1', message: '登录已失效，请重新登录' });
  }

  city.post(base + 'user/login', async (request) => {
    const body = jsonBody(request);
    if (body.appid !== appId) return { status: 1, message: '应用未授权' };
    if (body.username !== config.user || body.password !== config.password)
      return { status: 1, message: '用户名或密码错误' };
    const token = randomBytes(18).toString('base64url');
    sessions.add(token);
    return { status: 0, message: '登录成功', token };
  });

  city.get(base + 'yc2/getUserInfo', async (request, reply) => {
    if (!signedIn(request)) return refuse(reply);
    return demoUserRecord(config.user);
  });

  city.get<{ Querystring: { app_id?: string } }>(base + 'user/getUserMenuPower', async (request, reply) => {
    if (!signedIn(request)) return refuse(reply);
    if (request.query.app_id !== appId) return { menus: [], controls: [] };
    return { menus: variant.menus ?? demoMenus, controls: variant.controls ?? demoControls };
  });

  city.get(base + 'yc2/getCarStatGroups', async (request, reply) => {
    if (!signedIn(request)) return refuse(reply);
    return variant.groups ?? groupRecords();
  });

  city.get<{ Querystring: { group_id?: string } }>(base + 'yc2/getLatestData', async (request) => {
    return latestDataOf(request.query.group_id ?? '', Date.now()) ?? [];
  });

  city.get<{ Querystring: Record<string, string | undefined> }>(base + 'car_api/getAlarms', async (request) => {
    const { group_id, route_id, start_time, end_time, with_image } = request.query;
    const data = alarmsOf(group_id ?? '', route_id ?? '', start_time ?? '', end_time ?? '', with_image === '1');
    return { status: 0, message: 'ok', data };
  });

  city.get<{ Querystring: { alarm_id?: string } }>(base + 'car_api/getAlarmPics', async (request) => {
    return alarmPhotosOf(request.query.alarm_id ?? '');
  });

  // For tests: replace the account's menus, controls or groups (any JSON, malformed included).
  city.post('/__demo/account', async (request) => {
    const body = jsonBody(request);
    for (const key of ['menus', 'controls', 'groups'] as const) if (key in body) variant[key] = body[key];
    return { status: 0 };
  });
}
