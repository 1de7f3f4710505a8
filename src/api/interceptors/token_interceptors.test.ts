/*
 * Checks when a 201 reply may replace the stored login token. The tests pass a request through the
 * interceptor, which notes the session it leaves in, then hand back a reply with a new token and
 * read storage. What tells the cases apart is the order of sending, logout, next login and reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetRequest, type NetReply } from '@/api/net_request';
import { tokenStore } from '@/api/token_store';
import { freshStores } from '@/testing/memory_store';
import { LocalStorage } from '@/utils/local_storage';
import { TokenInterceptors } from './token_intercrptors';

const city = 'https://city.example';
const interceptors = new TokenInterceptors({ cityServerUrl: city, serviceUrls: [] });

async function sent(): Promise<NetRequest> {
  const request = new NetRequest('/pd/api/x', 'post');
  request.baseUrl = city;
  return interceptors.onRequest(request);
}

/**
 * Status 201 and a non-empty text token satisfy the other conditions of onResponse, so the session
 * comparison decides the outcome.
 */
function renewal(request: NetRequest, token: string): NetReply {
  return { statusCode: 201, headers: {}, data: { status: 0, token }, request };
}

beforeEach(async () => {
  freshStores();
  await LocalStorage.save('token', 'tok-first');
});

describe('a renewal after a logout', () => {
  it('stores nothing when its request went out before the logout', async () => {
    const request = await sent();
    await tokenStore.clear();
    await interceptors.onResponse(renewal(request, 'tok-late'));
    expect(await LocalStorage.get('token')).toBeNull();
  });

  it('stores nothing when its request went out before the logout and the next login came first', async () => {
    const request = await sent();
    await tokenStore.clear();
    await LocalStorage.save('token', 'tok-next-person');
    await interceptors.onResponse(renewal(request, 'tok-late'));
    expect(await LocalStorage.get('token')).toBe('tok-next-person');
  });

  it('is stored when its request went out after the logout', async () => {
    await tokenStore.clear();
    await LocalStorage.save('token', 'tok-next-person');
    const request = await sent();
    await interceptors.onResponse(renewal(request, 'tok-renewed'));
    expect(await LocalStorage.get('token')).toBe('tok-renewed');
  });

  it('of a request the chain never sent is not stored', async () => {
    // The absolute address passes as one of the city server, but no session was noted for this
    // request. The lookup gives undefined, which equals no session number, so the token stays.
    await interceptors.onResponse(renewal(new NetRequest(`${city}/pd/api/x`, 'post'), 'tok-stray'));
    expect(await LocalStorage.get('token')).toBe('tok-first');
  });
});
