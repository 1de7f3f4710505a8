/*
 * Sends requests through the app's own hooks inside a real browser page and compares what the demo
 * services received with what the app got back and logged. Every test starts with an open app and
 * a stored token, so a token that fails to arrive was held back for that address. Most tests read
 * the demo's echo of the request; others use its faults, request log and upload list. Console
 * lines are captured before the request whose logging is under test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import type { NetFetchArgs } from '@/api/http_util';
import { callHook, captureConsole, demoFault, demoRequestLog, demoRequests, demoReset, openApp } from './app';
import { demoUrl } from './ports';

// The app's requests from the browser: cross-origin XHR to the demo services,
// with the token header's preflight.

const storedToken = 'tok-browser-3e71c0';
/**
 * An unusual text, so that finding it in a console line can only mean the password was logged.
 */
const typedPassword = 'pw-browser-5521';

/**
 * statusCode is null when the app turned a failure into its own status and message pair, as the
 * 500 and dropped connection cases below show.
 */
type Reply = { statusCode: number | null; data: unknown };

/** A header as the demo's echo saw it, undefined when it did not arrive. */
function echoedHeader(echo: unknown, name: string): unknown {
  // The in operator throws on a primitive, so the type is tested first. A reply that is no echo
  // also gives undefined, so the token cases check for status 200 beforehand.
  if (typeof echo !== 'object' || echo === null || !('headers' in echo)) return undefined;
  const { headers } = echo;
  return typeof headers === 'object' && headers !== null ? Reflect.get(headers, name) : undefined;
}

/**
 * Runs in the page and not in the test process, so the browser's cross-origin and content policy
 * rules apply.
 */
function netFetch(page: Page, url: string, args?: NetFetchArgs): Promise<Reply> {
  return callHook(page, 'netFetch', url, args);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  // The app has to be open first, since its storage is reached through window.__trevanta.
  await page.evaluate((token) => window.__trevanta?.LocalStorage.save('token', token), storedToken);
});

test.describe('the token header from the browser', () => {
  // Each case holds a title, an address and the token expected there; undefined means the header
  // must not arrive. The relative path goes to the city server.
  const cases: [string, string, string | undefined][] = [
    ['the city server by a relative path', '/__demo/echo', storedToken],
    ['the misc service', `${demoUrl(1)}/__demo/echo`, storedToken],
    ['the station service', `${demoUrl(2)}/__demo/echo`, undefined],
    ['the update server', `${demoUrl(3)}/__demo/echo`, undefined],
    ['object storage', `${demoUrl(4)}/__demo/echo`, undefined],
  ];
  for (const [name, url, token] of cases) {
    test(name, async ({ page }) => {
      const reply = await netFetch(page, url);
      expect(reply.statusCode).toBe(200);
      expect(echoedHeader(reply.data, 'token')).toBe(token);
    });
  }
});

test('a login-style post arrives as JSON with its query encoded, and the log holds no secret', async ({ page }) => {
  const lines = captureConsole(page);
  // The doubled slash is deliberate input: the echo must report the path with a single one.
  const reply = await netFetch(page, '/__demo/echo//login', {
    data: { username: 'qoru', password: typedPassword },
    option: { method: 'post' },
    queryParameters: { name: '东湖 街道', ids: '3,5', empty: null },
  });
  // A space becomes %20 and not a plus, the comma becomes %2C, and a null parameter stays as a
  // bare name without an equals sign. Further fields in the echo are ignored.
  expect(reply.data).toMatchObject({
    method: 'POST',
    path: '/__demo/echo/login',
    query: 'name=%E4%B8%9C%E6%B9%96%20%E8%A1%97%E9%81%93&ids=3%2C5&empty',
    body: { username: 'qoru', password: typedPassword },
    headers: { 'content-type': expect.stringMatching(/^application\/json; charset=utf-8$/i) },
  });
  // The header line must be present with its value masked, so the search below is not passing on
  // an empty log.
  expect(lines).toContain('请求头: {"token":"***"}');
  expect(lines.filter((line) => line.includes(storedToken) || line.includes(typedPassword))).toEqual([]);
});

test('the page lets requests and pictures reach the configured services and no other host', async ({ page }) => {
  const blocked = await page.evaluate(async () => {
    const seen: string[] = [];
    // Listens before the first blocked request, or its report could be missed.
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective));
    // A blocked fetch rejects; uncaught, that would end the evaluate before the picture is tried.
    await fetch('http://elsewhere.invalid/x').catch(() => undefined);
    const picture = new Image();
    picture.src = 'http://elsewhere.invalid/p.png';
    // The error event comes in a later task, so a listener added after src is set still catches
    // it.
    await new Promise((resolve) => picture.addEventListener('error', resolve, { once: true }));
    // the reports arrive as tasks of their own
    while (seen.length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
    // Sorted because the two reports may come in either order.
    return seen.sort();
  });
  expect(blocked).toEqual(['connect-src', 'img-src']);
  // Shows that the same page still reaches a configured service after the blocked attempts.
  const reply = await netFetch(page, `${demoUrl(2)}/__demo/echo`);
  expect(reply.statusCode).toBe(200);
});

test('a phone number in a request or its reply reaches the log masked', async ({ page }) => {
  const lines = captureConsole(page);
  // Puts a number in each of three places: a field of its own, free text and the query. The echo
  // sends them back, so the reply is covered as well.
  await netFetch(page, '/__demo/echo/contact', {
    data: { phone_number: '13805311001', note: '联系 13900001234' },
    option: { method: 'post' },
    queryParameters: { mobile: '15012345678' },
  });
  const log = lines.join('\n');
  // Masking keeps the first three and last four digits: 13805311001 becomes 138****1001.
  expect(log).toContain('138****1001');
  for (const number of ['13805311001', '13900001234', '15012345678']) expect(log).not.toContain(number);
});

test.describe('replies from the browser', () => {
  // Each check gets a resolved reply: a failed request does not reject but comes back as data with
  // status 1 and a message.
  const cases: [string, string, (reply: Reply) => void][] = [
    [
      'a summary-API reply stays text',
      '/api/car_api_py/__demo/echo',
      (reply) => expect(typeof reply.data).toBe('string'),
    ],
    [
      'an HTTP 500 gives the server message',
      '/__demo/error/500?message=%E6%9C%8D%E5%8A%A1%E5%99%A8%E7%B9%81%E5%BF%99',
      (reply) => expect(reply).toEqual({ statusCode: null, data: { status: '1', message: '服务器繁忙' } }),
    ],
    [
      'a dropped connection gives 操作失败',
      '/__demo/drop',
      (reply) => expect(reply).toEqual({ statusCode: null, data: { status: '1', message: '操作失败' } }),
    ],
    [
      'an HTML error page gives 操作失败',
      '/__demo/error/502?as=html',
      (reply) => expect(reply.data).toEqual({ status: '1', message: '操作失败' }),
    ],
  ];
  for (const [name, url, check] of cases) {
    test(name, async ({ page }) => {
      check(await netFetch(page, url));
    });
  }
});

test('the demo counts exactly the requests the app sent, a faulted one too, until reset', async ({ page }) => {
  await demoReset(page);
  // With times at 1 the fault uses itself up on page=1, and page=2 gets a normal 200.
  await demoFault(page, { service: 'misc', path: '/__demo/echo/count', mode: 'status', status: 503, times: 1 });
  const first = await netFetch(page, `${demoUrl(1)}/__demo/echo/count`, { queryParameters: { page: 1 } });
  const second = await netFetch(page, `${demoUrl(1)}/__demo/echo/count`, { queryParameters: { page: 2 } });
  expect(first.data).toMatchObject({ status: '1' });
  expect(second.statusCode).toBe(200);
  // the token header's preflights are not the app's requests
  expect(await demoRequestLog(page, 'misc', '/__demo/echo/count')).toEqual([
    { method: 'GET', query: 'page=1' },
    { method: 'GET', query: 'page=2' },
  ]);
  // Counts are kept per service: the same path on the city server was not asked.
  expect(await demoRequests(page, 'city', '/__demo/echo/count')).toBe(0);
  await demoReset(page);
  expect(await demoRequests(page, 'misc', '/__demo/echo/count')).toBe(0);
});

test('a fault the demo cannot apply fails the test that asked for it', async ({ page }) => {
  // The path carries a query, which the demo refuses with a 400; the helper must reject instead of
  // letting a test run without its fault.
  await expect(demoFault(page, { path: '/x?page=2', mode: 'drop' })).rejects.toThrow('400');
});

test('a photo form reaches object storage without the token', async ({ page }) => {
  // page.request is Playwright's own client, so this call is outside the page's content policy and
  // the app's header handling.
  const issued: { accessid: string; policy: string; signature: string; dir: string } = await (
    await page.request.get(`${demoUrl(4)}/__demo/storage/signature`)
  ).json();
  const fields = {
    Filename: 'e2e.jpg',
    key: issued.dir + 'qoru/2026-12/e2e.jpg',
    policy: issued.policy,
    OSSAccessKeyId: issued.accessid,
    success_action_status: '200',
    signature: issued.signature,
  };
  // The key starts with the issued dir, and the policy and signature are passed on unchanged.
  const reply = await callHook(page, 'postForm', demoUrl(4), fields, 'e2e.jpg');
  expect(reply.statusCode).toBe(200);
  const uploads: { key: string; carriedToken: boolean; size: number }[] = await (
    await page.request.get(`${demoUrl(4)}/__demo/uploads`)
  ).json();
  // The newest upload is the last entry. A token was stored before the test, so carriedToken false
  // means the app left it out.
  expect(uploads.at(-1)).toEqual(
    expect.objectContaining({ key: issued.dir + 'qoru/2026-12/e2e.jpg', carriedToken: false, size: 4 }),
  );
});
