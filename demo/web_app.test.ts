/*
 * Builds one demo shared by the whole module, requests the city page through inject, checks its
 * status, content type and referrer policy, and closes the demo once the tests are done.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildDemo, closeDemo } from './app';

const demo = await buildDemo({ host: '127.0.0.1', basePort: 0, user: 'tester', password: 'pw-7731' });
afterAll(() => closeDemo(demo));

describe('the city web page', () => {
  it('tells the browser to send no Referer from it, since its address holds the token', async () => {
    const reply = await demo.services.city.inject({ url: '/web/app/?token=t0k&toRoute=Track' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });
});
