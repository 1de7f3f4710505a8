import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { harnessLogin, startDemoHarness, type Exchange } from '@/testing/demo_harness';

// Every endpoint function against the demo services over loopback: what the
// server received (method, path, query, body, token header) and that the
// function hands back the reply body exactly as the server sent it.

const harness = await startDemoHarness();
const { urls: _urls } = harness;

const users = await import('./user_api');
const { keyValue } = await import('@/platform/key_value');
const { memoryStore } = await import('@/testing/memory_store');
const { protectedStorage } = await import('@/platform/protected_storage');
const { LocalStorage } = await import('@/utils/local_storage');

let token = '';

async function signIn(): Promise<string> {
  const reply = (await users.postLogin({
    username: harnessLogin.user,
    password: harnessLogin.password,
    appid: users.appId,
  })) as { token: string };
  return reply.token;
}

async function freshStorage(): Promise<void> {
  keyValue.install(memoryStore());
  protectedStorage.install(memoryStore());
  LocalStorage.resetView();
}

beforeAll(async () => {
  await freshStorage();
  token = await signIn();
});

beforeEach(async () => {
  await freshStorage();
  await LocalStorage.save('token', token);
});

afterAll(() => harness.close());

type Service = Exchange['service'];

interface Row {
  name: string;
  call: () => Promise<unknown>;
  service: Service;
  method: string;
  path: string;
  query: string;
  body?: unknown;
  /** Whether the request carries the login token. */
  carriesToken: boolean;
  /** Summary-API replies come back as the JSON text the server sent. */
  text?: boolean;
}

const rows: Row[] = [
  {
    name: 'postLogin',
    call: () => users.postLogin({ username: harnessLogin.user, password: 'wrong', appid: '10020' }),
    service: 'city',
    method: 'POST',
    path: '/api/car_api_php/api/user/login',
    query: '',
    body: { username: harnessLogin.user, password: 'wrong', appid: '10020' },
    carriesToken: true,
  },
  {
    name: 'getUserRecord',
    call: () => users.getUserRecord(),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_php/api/yc2/getUserInfo',
    query: '',
    carriesToken: true,
  },
  {
    name: 'getUserMenuPower',
    call: () => users.getUserMenuPower(),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_php/api/user/getUserMenuPower',
    query: 'app_id=10020',
    carriesToken: true,
  },
  {
    name: 'getCarStatGroups',
    call: () => users.getCarStatGroups(),
    service: 'city',
    method: 'GET',
    path: '/api/car_api_php/api/yc2/getCarStatGroups',
    query: '',
    carriesToken: true,
  },
];

describe('endpoint functions', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const result = await row.call();
    const exchange = harness.last();
    expect(exchange).toBeDefined();
    if (exchange === undefined) return;
    expect({ service: exchange.service, method: exchange.method, path: exchange.path, query: exchange.query }).toEqual({
      service: row.service,
      method: row.method,
      path: row.path,
      query: row.query,
    });
    if (row.body !== undefined) expect(exchange.body).toEqual(row.body);
    else expect(exchange.body).toBeNull();
    expect(exchange.headers.token).toBe(row.carriesToken ? token : undefined);
    expect(exchange.status).toBe(200);
    if (row.text) {
      expect(exchange.contentType).not.toContain('application/json');
      expect(result).toBe(exchange.payload);
    } else {
      expect(exchange.contentType).toContain('application/json');
      expect(result).toEqual(JSON.parse(exchange.payload));
    }
  });
});
