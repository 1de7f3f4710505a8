import { createServer, type AddressInfo } from 'node:net';
import { beforeEach, expect, it } from 'vitest';

// With the city server out of reach, every endpoint function still completes,
// with the failure body the screens show.

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

process.env.VITE_CITY_SERVER_URL = `http://127.0.0.1:${await closedPort()}`;
const { endpointCases } = await import('@/testing/endpoint_cases');
const { keyValue } = await import('@/platform/key_value');
const { memoryStore } = await import('@/testing/memory_store');
const { protectedStorage } = await import('@/platform/protected_storage');

beforeEach(() => {
  keyValue.install(memoryStore());
  protectedStorage.install(memoryStore());
});

it.each(endpointCases.map((c) => [c.name, c] as const))('%s', async (_name, endpoint) => {
  await expect(endpoint.call()).resolves.toStrictEqual({ status: '1', message: '操作失败' });
});
