import { beforeEach, expect, it } from 'vitest';
import { closedPort } from '@/testing/closed_port';

// With the city server out of reach, every endpoint function still completes,
// with the failure body the screens show.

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
