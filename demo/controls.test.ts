/*
 * Sends requests to the city and misc services in-process and checks what the city's controls make
 * of them: which fault posts are refused, how an accepted fault changes later replies, and what
 * the request log holds afterwards. The controls are posted to city alone, yet they act on both
 * services. One demo serves the whole run, so its fault table and log are shared state, and the
 * tests rely on the reset that runs before each of them. Within a test the order matters: a fault
 * goes in first, then the requests it should meet, then the log query.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemo, closeDemo } from './app';

const demo = await buildDemo({ host: '127.0.0.1', basePort: 0, user: 'demo', password: 'demo' });
const { city, misc } = demo.services;

afterAll(() => closeDemo(demo));
// Returning the promise makes the runner wait for the reset. Without it, a fault left by one test
// could hit the next, and the exact counts below would include earlier requests.
beforeEach(() => city.inject({ method: 'POST', url: '/__demo/reset' }));

/**
 * The query goes into the URL as written, so callers encode special characters themselves. With a
 * path the reply holds "count" and "requests"; without one it holds "counts" by path.
 */
const requestsOf = async (query: string) => (await city.inject({ url: `/__demo/requests?${query}` })).json();

describe('fault requests', () => {
  it.each([
    ['an unknown mode', { path: '/x', mode: 'explode' }, 'unknown fault mode "explode"'],
    ['no mode', { path: '/x' }, 'unknown fault mode undefined'],
    ['an unknown service', { path: '/x', mode: 'drop', service: 'weather' }, 'unknown service "weather"'],
    ['a path with a query', { path: '/x?page=2', mode: 'drop' }, 'holds a query'],
    ['a path without its leading slash', { path: 'x', mode: 'drop' }, 'path must be text'],
    ['times 0', { path: '/x', mode: 'drop', times: 0 }, 'times must be'],
    ['times -1', { path: '/x', mode: 'drop', times: -1 }, 'times must be'],
    ['times 1.5', { path: '/x', mode: 'drop', times: 1.5 }, 'times must be'],
    ['a status that is no HTTP error', { path: '/x', mode: 'status', status: 42 }, 'status must be'],
    ['a negative delay', { path: '/x', mode: 'delay', ms: -5 }, 'ms must be'],
    ['a list body', [{ path: '/x', mode: 'drop' }], 'JSON object body'],
    ['a reply without its body', { path: '/x', mode: 'reply' }, 'needs the JSON body'],
  ])('refuse %s with a 400 that says why', async (_name, body, message) => {
    // The checks stop at the first problem (path, service, mode, times, status, ms, reply body),
    // so each object above has one defect. A missing mode prints as undefined without quotes,
    // since JSON.stringify gives no text for it.
    const reply = await city.inject({ method: 'POST', url: '/__demo/fault', payload: body });
    expect(reply.statusCode).toBe(400);
    // A refusal carries the text '1', while success carries the number 0. Matching a fragment lets
    // the list of valid modes or services grow.
    expect(reply.json()).toMatchObject({ status: '1', message: expect.stringContaining(message) });
  });

  it.each([
    ['no body and no content type', {}],
    ['an empty JSON body', { headers: { 'content-type': 'application/json' }, payload: '' }],
    ['broken JSON', { headers: { 'content-type': 'application/json' }, payload: '{"path":' }],
  ])('refuse a post with %s as a 400, not a 500', async (_name, extra) => {
    // The payloads here are raw strings, so the broken JSON reaches the parser unchanged.
    const reply = await city.inject({ method: 'POST', url: '/__demo/fault', ...extra });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: '1' });
  });

  it('answer with the body a reply fault gives, then as before', async () => {
    const body = { status: 0, data: { results: [], next: null } };
    await city.inject({
      method: 'POST',
      url: '/__demo/fault',
      payload: { path: '/health', mode: 'reply', body, times: 1 },
    });
    const faulted = await city.inject({ url: '/health' });
    expect(faulted.statusCode).toBe(200);
    expect(faulted.json()).toEqual(body);
    // "times: 1" was used up by the request before, so this one gets the ordinary reply.
    expect((await city.inject({ url: '/health' })).json()).not.toEqual(body);
  });

  it('hit another service the given number of times, then stop', async () => {
    const added = await city.inject({
      method: 'POST',
      url: '/__demo/fault',
      payload: { service: 'misc', path: '/health', mode: 'status', status: 503, times: 1 },
    });
    // Checked first, so a refused fault shows up here and not as a puzzling status below.
    expect(added.statusCode).toBe(200);
    expect((await misc.inject({ url: '/health' })).statusCode).toBe(503);
    // The query doesn't exempt this request, because faults match the path alone; it passes
    // because the one allowed hit is spent.
    expect((await misc.inject({ url: '/health?again=1' })).statusCode).toBe(200);
    expect((await city.inject({ url: '/health' })).statusCode).toBe(200);
  });
});

describe('the request log', () => {
  it('counts each path of each service, with its method and query, faulted requests too', async () => {
    // No service is given, so the fault goes to city. It meets page=1 only, yet both pages must be
    // logged.
    await city.inject({ method: 'POST', url: '/__demo/fault', payload: { path: '/health', mode: 'status', times: 1 } });
    await city.inject({ url: '/health?page=1' });
    await city.inject({ url: '/health?page=2' });
    await city.inject({ method: 'POST', url: '/__demo/echo', payload: { a: 1 } });
    await misc.inject({ url: '/health' });

    expect(await requestsOf('service=city&path=/health')).toEqual({
      status: 0,
      count: 2,
      requests: [
        { method: 'GET', query: 'page=1' },
        { method: 'GET', query: 'page=2' },
      ],
    });
    // Leaving out the service means city, hence 2 and not 3 with the misc request.
    expect((await requestsOf('path=/health')).count).toBe(2);
    expect((await requestsOf('service=misc&path=/health')).count).toBe(1);
    // A path nobody asked for counts as 0 and is not an error.
    expect((await requestsOf('service=misc&path=/never')).count).toBe(0);
    // the controls themselves are left out
    expect((await requestsOf('service=city')).counts).toEqual({ '/health': 2, '/__demo/echo': 1 });
  });

  it('gives a browser test only its own requests, by the mark in its user agent', async () => {
    await city.inject({ method: 'POST', url: '/__demo/reset' });
    const agent = (client: string) => ({ 'user-agent': `Mozilla/5.0 Chrome/140 trevanta-client/${client}` });
    await city.inject({ url: '/health?from=a', headers: agent('run-1') });
    await city.inject({ url: '/health?from=b', headers: agent('run-2') });
    await city.inject({ url: '/health?from=none' });
    expect((await requestsOf('service=city&path=/health&client=run-1')).requests).toEqual([
      { method: 'GET', query: 'from=a' },
    ]);
    expect((await requestsOf('service=city&client=run-2')).counts).toEqual({ '/health': 1 });
    // An unseen client gives an empty map, while a malformed one is refused with a 400.
    expect((await requestsOf('service=city&client=run-3')).counts).toEqual({});
    // Without a client filter, marked and unmarked requests count alike: run-1, run-2 and the
    // plain one make 3.
    expect((await requestsOf('service=city&path=/health')).count).toBe(3);
  });

  it('is emptied by the reset', async () => {
    await misc.inject({ url: '/health' });
    // Posted to city, though the entry to be removed belongs to misc.
    await city.inject({ method: 'POST', url: '/__demo/reset' });
    expect((await requestsOf('service=misc&path=/health')).count).toBe(0);
  });

  it.each([
    ['an unknown service', 'service=weather&path=/x', 'unknown service "weather"'],
    ['a path with a query', `service=city&path=${encodeURIComponent('/x?page=2')}`, 'holds a query'],
    ['a client with other signs', 'service=city&path=/x&client=a%20b', 'client must be'],
  ])('refuses %s with a 400', async (_name, query, message) => {
    // "a%20b" arrives as "a b", and the space fails the client pattern. The service is checked
    // before the path and the path before the client, so the later cases keep the earlier values
    // valid.
    const reply = await city.inject({ url: `/__demo/requests?${query}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(message);
  });
});
