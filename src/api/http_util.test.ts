/*
 * Runs HttpUtil against the demo services over real connections and checks what the servers
 * receive, what callers get back and what is logged. Most requests go to an echo path whose reply
 * describes the request as it arrived. Log lines and secrets gather in two lists shared by the
 * whole run, and the last test searches the one for the other. That test therefore has to stay at
 * the end, after the tests that fill both lists.
 */
import { format } from 'node:util';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueUploadSignature } from '../../demo/upload_signing';
import { isMap } from '@/utils/json';
import { log } from '@/utils/log';
import { startDemoHarness } from '@/testing/demo_harness';
import { closedPort } from '@/testing/closed_port';

// Every log line of this file's run, to search for secrets at the end.
const consoleLines: string[] = [];
/**
 * Replaces the log's methods with ones that format their arguments as the console would and keep
 * the text, so an object is searched in its printed form.
 */
function captureLog(): void {
  for (const name of ['info', 'warn', 'error'] as const) {
    vi.spyOn(log, name).mockImplementation((...args: unknown[]) => void consoleLines.push(format(...args)));
  }
}
// Captures from here on, so lines written while the harness starts and the modules load are
// collected too.
captureLog();

const storedToken = 'tok-4f9e2a-stored-login';
const typedPassword = 'pw-Qoru-7731-typed';
const signature = 'sig-Zk81QnW0-upload';
const policy = 'eyJleHBpcmF0aW9uIjoiMjAyNy0wMS0wMSJ9-policy';
const accessId = 'LTAI-demo-access-9c2';
const secrets = [storedToken, typedPassword, signature, policy, accessId];
// renewed tokens join them as the city server hands them out

// The demo's services on free ports; the app's settings point at them before the app's modules load.
const harness = await startDemoHarness();
const urls = harness.urls;

/**
 * These imports are dynamic because static ones are evaluated before this module's own code, which
 * would load the HTTP modules before the harness has set the service addresses.
 */
const { httpUtil, HttpUtil } = await import('./http_util');
const { freshStores, memoryStore } = await import('@/testing/memory_store');
const { protectedStorage } = await import('@/platform/protected_storage');
const { LocalStorage } = await import('@/utils/local_storage');
const { pyApiOld } = await import('./address');
const { isNetworkFailure } = await import('./interceptors/response_interceptors');

type Reply = Awaited<ReturnType<typeof httpUtil.netFetch>>;

/**
 * The request as the demo server saw it. A header that was not sent reads as undefined, which
 * differs from one sent with the text "null".
 */
interface Echo {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/**
 * A cast without a check: a failure reply has no headers, so reading one from it throws and fails
 * the test.
 */
function echoOf(reply: Reply): Echo {
  return reply.data as Echo;
}

/** The console lines written while `run` runs. */
async function linesOf(run: () => Promise<unknown>): Promise<string[]> {
  // Remembers the length and returns what was added after it. This works because the list only
  // grows and the tests run one after another; concurrent tests would mix their lines.
  const from = consoleLines.length;
  await run();
  return consoleLines.slice(from);
}

beforeEach(async () => {
  captureLog();
  freshStores();
  // Each test starts with this login, though some remove it, renew it or install a store that
  // cannot be read.
  await LocalStorage.save('token', storedToken);
});

afterAll(async () => {
  await harness.close();
  vi.restoreAllMocks();
  // Printing comes after the mocks are restored; before that, log.info would only add to the list
  // again.
  if (process.env.SHOW_HTTP_LOG) log.info(consoleLines.join('\n'));
});

describe('where the login token goes', () => {
  // The city server and the misc service get the token, the other hosts get no token header at
  // all. The last row reaches the city server's own port by another host name and still gets none,
  // so the host as written decides, not the machine behind it.
  it.each([
    ['a relative path (the city server)', () => '/__demo/echo', storedToken],
    ['the city server by its absolute URL', () => `${urls.city}/__demo/echo`, storedToken],
    ['the misc service', () => `${urls.misc}/__demo/echo`, storedToken],
    ['the station service', () => `${urls.stations}/__demo/echo`, undefined],
    ['the update server', () => `${urls.update}/__demo/echo`, undefined],
    ['an object-storage host', () => `${urls.storage}/__demo/echo`, undefined],
    ['the tile and image host', () => `${urls.images}/__demo/echo`, undefined],
    [
      'the city port under another host name',
      () => urls.city.replace('127.0.0.1', 'localhost') + '/__demo/echo',
      undefined,
    ],
  ])('%s', async (_name, url, expected) => {
    const reply = await httpUtil.netFetch(url());
    expect(reply.statusCode).toBe(200);
    expect(echoOf(reply).headers.token).toBe(expected);
  });

  it('sends the text null when no token is stored', async () => {
    await LocalStorage.remove('token');
    const reply = await httpUtil.netFetch('/__demo/echo');
    // The header is present with the four letters "null", not left out.
    expect(echoOf(reply).headers.token).toBe('null');
  });
});

describe('a renewed token', () => {
  // A token is taken over when three things hold together: the reply comes from the city server,
  // its status is 201, and its body is a map with a non-empty text as token. Each "kept" row
  // breaks one of them.
  it.each([
    ['a 201 from the city server replaces it', () => `${urls.city}/__demo/token`, 'renewed'],
    ['a 201 to a relative path replaces it', () => '/__demo/token', 'renewed'],
    ['a 200 from the city server does not', () => '/__demo/token?code=200', 'kept'],
    ['a 201 with a text body does not', () => '/__demo/token?as=text', 'kept'],
    ['a 201 without a token does not', () => '/__demo/token?as=none', 'kept'],
    ['a 201 with an empty token does not', () => '/__demo/token?as=empty', 'kept'],
    ['a 201 with a number as token does not', () => '/__demo/token?as=number', 'kept'],
    ['a 201 with a list as token does not', () => '/__demo/token?as=list', 'kept'],
    ['a 201 with a null token does not', () => '/__demo/token?as=null', 'kept'],
    ['a 201 from the misc service does not', () => `${urls.misc}/__demo/token`, 'kept'],
    ['a 201 from object storage does not', () => `${urls.storage}/__demo/token`, 'kept'],
  ])('%s', async (_name, url, outcome) => {
    const reply = await httpUtil.netFetch(url(), { option: { method: 'post' } });
    const renewed = isMap(reply.data) && typeof reply.data.token === 'string' ? reply.data.token : undefined;
    // A second request shows which token is now in use, since the echo returns the header it
    // received.
    const next = await httpUtil.netFetch('/__demo/echo');
    expect(echoOf(next).headers.token).toBe(outcome === 'renewed' ? renewed : storedToken);
    // Tokens that were not taken over are added as well, because their replies were logged too. An
    // empty one must stay out: every line contains the empty text, so the final search would
    // report them all.
    if (renewed !== undefined && renewed !== '') secrets.push(renewed);
  });
});

describe('failures come back as replies with status "1"', () => {
  // A limit shorter than the demo's slow reply, so the timeout rows end quickly.
  const short = new HttpUtil({ timeoutMs: 150 });

  // The last two columns are the message the caller sees and who caused the failure. A text or
  // number message from the server is passed on as text, so 42 becomes "42"; a list, a map or
  // nothing gives the general message. An error status with a JSON body counts as the server's
  // answer even without a message, while an HTML page or broken JSON counts as a network failure.
  it.each([
    [
      'a refused connection',
      async () => httpUtil.netFetch(`http://127.0.0.1:${await closedPort()}/x`),
      '操作失败',
      'network',
    ],
    ['a dropped connection', () => httpUtil.netFetch('/__demo/drop'), '操作失败', 'network'],
    ['a timeout', () => short.netFetch('/__demo/slow'), '操作失败', 'network'],
    [
      'an HTTP 500 with a message',
      () => httpUtil.netFetch('/__demo/error/500', { queryParameters: { message: '服务器繁忙' } }),
      '服务器繁忙',
      'server',
    ],
    [
      'an HTTP 400 with a number as message',
      () => httpUtil.netFetch('/__demo/error/400', { queryParameters: { message: '42', as: 'number' } }),
      '42',
      'server',
    ],
    [
      'an HTTP 400 with a list as message',
      () => httpUtil.netFetch('/__demo/error/400', { queryParameters: { as: 'list' } }),
      '操作失败',
      'server',
    ],
    [
      'an HTTP 400 with a map as message',
      () => httpUtil.netFetch('/__demo/error/400', { queryParameters: { as: 'map' } }),
      '操作失败',
      'server',
    ],
    [
      'an HTTP 500 without a message',
      () => httpUtil.netFetch('/__demo/error/500', { queryParameters: { as: 'none' } }),
      '操作失败',
      'server',
    ],
    [
      'an HTTP 502 with an HTML page',
      () => httpUtil.netFetch('/__demo/error/502', { queryParameters: { as: 'html' } }),
      '操作失败',
      'network',
    ],
    ['a reply that says JSON and is not', () => httpUtil.netFetch('/__demo/broken-json'), '操作失败', 'network'],
    ['an HTTP 401', () => httpUtil.netFetch('/__demo/unauthorized'), '登录已失效', 'server'],
    ['an HTTP 300', () => httpUtil.netFetch('/__demo/error/300'), '演示错误', 'server'],
  ])('%s', async (_name, send, message, cause) => {
    // Kept outside the callback because linesOf returns the lines and drops the result of the run.
    let reply: Reply | undefined;
    const lines = await linesOf(async () => {
      reply = await send();
    });
    // A refused connection and a 500 without a message give equal bodies here, yet
    // isNetworkFailure must tell them apart, so it cannot go by status and message.
    expect(reply?.data).toStrictEqual({ status: '1', message });
    // the login restore tells a network failure from the server's own answer
    expect(isNetworkFailure(reply?.data)).toBe(cause === 'network');
    // A failure carries no status code even when the server sent one, such as 500; callers have to
    // go by the body.
    expect(reply?.statusCode).toBeUndefined();
    expect(lines.some((line) => line.startsWith('请求异常: '))).toBe(true);
    expect(lines.some((line) => line.startsWith('返回参数: '))).toBe(false);
  });

  // A 401 by itself does not log the user out: the stored token is still there afterwards.
  it('writes only a line for a 401 and keeps the login', async () => {
    const lines = await linesOf(() => httpUtil.netFetch('/__demo/unauthorized'));
    expect(lines).toContain('resp 401################');
    expect(await LocalStorage.get('token')).toBe(storedToken);
  });

  // The failure happens while the request is being prepared, and netFetch must still resolve with
  // a failure reply instead of rejecting. The reason is found in the log line, while the caller
  // sees the general message.
  it('ends as a failure reply when the token cannot be read', async () => {
    protectedStorage.install({ ...memoryStore(), get: () => Promise.reject(new Error('keystore locked')) });
    // Comes after the install, so that the token saved before the test is not served from what
    // LocalStorage already holds.
    LocalStorage.resetView();
    const lines = await linesOf(async () => {
      expect((await httpUtil.netFetch('/__demo/echo')).data).toStrictEqual({ status: '1', message: '操作失败' });
    });
    expect(lines.find((line) => line.startsWith('请求异常: '))).toContain('keystore locked');
  });

  it('names a timeout as such in its error line', async () => {
    const lines = await linesOf(() => short.netFetch('/__demo/slow'));
    // The reply is the same as for a refused connection; the kind of failure is told in the log.
    expect(lines.find((line) => line.startsWith('请求异常: '))).toContain('"type":"timeout"');
  });

  // Zero means no limit. Taken literally as a limit of 0 ms, it would end this 300 ms reply at
  // once.
  it('waits as long as the reply takes when the limit is 0', async () => {
    const unlimited = new HttpUtil({ timeoutMs: 0 });
    const reply = await unlimited.netFetch('/__demo/slow', { queryParameters: { ms: 300 } });
    expect(reply.data).toEqual({ status: 0, message: 'slow' });
  });

  it('waits 60 seconds by default', async () => {
    const { HeaderInterceptors } = await import('./interceptors/header_interceptors');
    const { NetRequest } = await import('./net_request');
    // Asks the interceptor for the prepared request, which shows the default limit and base URL
    // without waiting a minute.
    const request = await new HeaderInterceptors().onRequest(new NetRequest('/x', 'get'));
    expect(request.timeoutMs).toBe(60_000);
    expect(request.baseUrl).toBe(urls.city);
  });
});

describe('what reaches the server', () => {
  // The raw query text is compared, so key order and encoding count. A space must arrive as %20
  // and not as "+", and null gives the key without "=", also inside a list: [3, null] under ids
  // would be "ids=3&ids".
  it.each([
    ['a null value as the bare key', { work_summary_id: null, page: 1 }, 'work_summary_id&page=1'],
    ['spaces and Chinese text percent-encoded', { name: '东湖 街道' }, 'name=%E4%B8%9C%E6%B9%96%20%E8%A1%97%E9%81%93'],
    [
      'commas and colons percent-encoded',
      { ids: '3,5', month: '叠加:2026-12:ALLPOINT' },
      'ids=3%2C5&month=%E5%8F%A0%E5%8A%A0%3A2026-12%3AALLPOINT',
    ],
    [
      'truth values and numbers as text',
      { flag: true, off: false, min: -1, zero: 0 },
      'flag=true&off=false&min=-1&zero=0',
    ],
    ['the keys in the given order', { z: 1, a: 2, m: 3, b: 4 }, 'z=1&a=2&m=3&b=4'],
    ['a list as its key once per item', { ids: [3, '东湖', null] }, 'ids=3&ids=%E4%B8%9C%E6%B9%96&ids'],
    ['a map as its JSON text', { filter: { a: 1, b: ['x'] } }, 'filter=%7B%22a%22%3A1%2C%22b%22%3A%5B%22x%22%5D%7D'],
  ])('query: %s', async (_name, queryParameters, query) => {
    const reply = await httpUtil.netFetch('/__demo/echo', { queryParameters });
    expect(echoOf(reply).query).toBe(query);
  });

  // Doubled slashes collapse in paths joined to the base URL, but an absolute URL goes out as
  // written, because in object storage they can be part of an object's name. Parameters join an
  // existing query with "&", so a path that already has "?group_id=7" does not get a second "?".
  it.each([
    [
      'a doubled slash between base path and path collapses',
      () => '/__demo/echo/' + '/alarmControl//alarmControl',
      {},
      '/__demo/echo/alarmControl/alarmControl',
      '',
    ],
    ['an absolute URL ignores the base URL', () => `${urls.misc}/__demo/echo/colour`, {}, '/__demo/echo/colour', ''],
    [
      'an absolute URL keeps its doubled slashes',
      () => `${urls.storage}/__demo/echo//qoru//2026/a.jpg?x=//y`,
      {},
      '/__demo/echo//qoru//2026/a.jpg',
      'x=//y',
    ],
    [
      'parameters follow a query in the path after "&"',
      () => '/__demo/echo/getLatestData?group_id=7',
      { page: 2 },
      '/__demo/echo/getLatestData',
      'group_id=7&page=2',
    ],
  ])('url: %s', async (_name, url, queryParameters, path, query) => {
    const reply = await httpUtil.netFetch(url(), { queryParameters });
    expect(echoOf(reply).path).toBe(path);
    expect(echoOf(reply).query).toBe(query);
  });

  // Callers write methods in lower case; HTTP method names are case-sensitive, so they have to
  // arrive in upper case.
  it.each([
    ['no option sends GET', undefined, 'GET'],
    ['"post" sends POST', { method: 'post' }, 'POST'],
    ['"patch" sends PATCH', { method: 'patch' }, 'PATCH'],
    ['"delete" sends DELETE', { method: 'delete' }, 'DELETE'],
  ])('method: %s', async (_name, option, method) => {
    const reply = await httpUtil.netFetch('/__demo/echo', { option });
    expect(echoOf(reply).method).toBe(method);
  });

  // Headers passed by the caller are dropped in both places, header and option.headers. The
  // content type follows from the body, so the "text/plain" asked for here has no effect, and the
  // token is still added.
  it('sends a map body as JSON and no header of the caller', async () => {
    const reply = await httpUtil.netFetch('/__demo/echo', {
      data: { username: '巡查员', n: 3 },
      header: { 'x-caller': 'header' },
      option: { method: 'post', headers: { 'x-option': 'option', 'content-type': 'text/plain' } },
    });
    const echo = echoOf(reply);
    expect(echo.body).toEqual({ username: '巡查员', n: 3 });
    expect(echo.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(echo.headers['x-caller']).toBeUndefined();
    expect(echo.headers['x-option']).toBeUndefined();
    expect(echo.headers.token).toBe(storedToken);
  });

  it('posts a multipart form to object storage without the token', async () => {
    const issued = issueUploadSignature(urls.storage);
    // The signing data is issued anew for this test, so it joins the list before the form is sent
    // and logged.
    secrets.push(issued.policy, issued.signature, issued.accessid);
    const form = new FormData();
    form.append('Filename', 'a.jpg');
    form.append('key', issued.dir + 'qoru/2026-12/a.jpg');
    form.append('policy', issued.policy);
    form.append('OSSAccessKeyId', issued.accessid);
    form.append('success_action_status', '200');
    form.append('signature', issued.signature);
    // The file is the last field, as form uploads to object storage expect the signed fields
    // before it.
    form.append(
      'file',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'application/octet-stream' }),
      'a.jpg',
    );
    const lines = await linesOf(async () => {
      const reply = await new HttpUtil().netFetch(urls.storage, { data: form, option: { method: 'post' } });
      expect(reply.statusCode).toBe(200);
    });
    // The upload is checked from the server's side: its newest record has the key from the form,
    // no token, and size 4 for the four bytes sent.
    const uploads = (await httpUtil.netFetch(`${urls.storage}/__demo/uploads`)).data as {
      key: string;
      carriedToken: boolean;
      size: number;
    }[];
    expect(uploads.at(-1)).toMatchObject({ key: issued.dir + 'qoru/2026-12/a.jpg', carriedToken: false, size: 4 });
    expect(lines.find((line) => line.startsWith('请求参数: '))).toContain('"signature":"***"');
  });
});

describe('reply bodies', () => {
  // The content type decides whether a body is decoded, except under pyApiOld, whose replies stay
  // text even when marked as JSON. Callers of that API parse the text themselves, as the next test
  // does.
  it.each([
    ['JSON as application/json is decoded', '/__demo/echo', 'object'],
    ['JSON text sent as a text page stays text', '/__demo/echo?as=text', 'string'],
    ['a summary-API reply stays text though it says JSON', pyApiOld + '__demo/echo', 'string'],
    ['an HTML page at 200 stays text', '/__demo/html', 'string'],
  ])('%s', async (_name, url, kind) => {
    const reply = await httpUtil.netFetch(url);
    expect(reply.statusCode).toBe(200);
    expect(typeof reply.data).toBe(kind);
  });

  it('hands a summary-API reply over as the JSON text the server sent', async () => {
    const reply = await httpUtil.netFetch(pyApiOld + '__demo/echo', { queryParameters: { group_id: 3 } });
    expect(reply.headers['content-type']).toContain('application/json');
    expect(JSON.parse(reply.data as string)).toMatchObject({
      path: '/api/car_api_py/__demo/echo',
      query: 'group_id=3',
    });
  });

  // Unlike the 300 in the failure table, a 304 keeps its status code and is no failure.
  it('takes a 304 as an ordinary reply', async () => {
    const reply = await httpUtil.netFetch('/__demo/not-modified');
    expect(reply.statusCode).toBe(304);
  });

  // netFetch does not judge the status inside a delivered body: even "1" comes back as a normal
  // reply, and the caller decides what counts as success.
  it.each([
    ['number 0', '/__demo/success/number', 0],
    ['text "0"', '/__demo/success/text', '0'],
    ['text "1" with its message', '/__demo/failure', '1'],
  ])('passes a body with status %s through unchanged', async (_name, url, status) => {
    const reply = await httpUtil.netFetch(url);
    expect((reply.data as { status: unknown }).status).toBe(status);
  });
});

describe('the request log', () => {
  it('writes the query, the full URL, the headers and the body, secrets masked', async () => {
    const lines = await linesOf(() =>
      httpUtil.netFetch('/__demo/echo/login', {
        data: { username: 'qoru', password: typedPassword, appid: '10020' },
        option: { method: 'post' },
        queryParameters: { page: 1, token: storedToken },
      }),
    );
    // The order is fixed: query, full URL, headers, body. The token is masked in the first three
    // and the password in the fourth, while the user name and appid stay readable.
    expect(lines.slice(0, 4)).toEqual([
      '{"page":1,"token":"***"}',
      `请求url：${urls.city}/__demo/echo/login?page=1&token=***`,
      '请求头: {"token":"***"}',
      '请求参数: {"username":"qoru","password":"***","appid":"10020"}',
    ]);
    // The echo sends the token and password back, so the reply line has to be masked like the
    // request lines.
    const reply = lines.find((line) => line.startsWith('返回参数: '));
    expect(reply).toContain('"token":"***"');
    expect(reply).toContain('"password":"***"');
  });

  it('writes three lines for a request without a body', async () => {
    const lines = await linesOf(() => httpUtil.netFetch('/__demo/success/number'));
    // Cuts each line at its first colon, ASCII or full-width, to leave the label. There is no
    // label for a body, since none was sent.
    expect(lines.map((line) => line.split(/[:：]/)[0])).toEqual(['{}', '请求url', '请求头', '返回参数']);
  });

  // The second row returns the same data as a string, so masking has to work inside JSON text and
  // not just on decoded maps.
  it.each([
    ['as JSON', ''],
    ['as JSON text in a text page', '?as=text'],
  ])('masks an upload signature in a reply %s', async (_name, as) => {
    const lines = await linesOf(() =>
      httpUtil.netFetch(`${urls.misc}/__demo/echo${as}`, {
        data: { accessid: accessId, policy, signature, dir: 'qoru/', host: urls.storage, expire: 1798732800 },
        option: { method: 'post' },
      }),
    );
    const reply = lines.find((line) => line.startsWith('返回参数: ')) ?? '';
    expect(reply).toContain('"accessid":"***"');
    expect(reply).toContain('"dir":"qoru/"');
  });

  it('writes a failure as the request, its error and the server reply', async () => {
    const lines = await linesOf(() =>
      httpUtil.netFetch('/__demo/error/500', { queryParameters: { message: '服务器繁忙' } }),
    );
    // Skips the query, URL and header lines, which are written before the request fails.
    expect(lines.slice(3)).toEqual([
      '请求异常: {"type":"badStatus","status":500,"message":"Request failed with status code 500"}',
      '{"status":"1","message":"服务器繁忙"}',
    ]);
  });
});

// Searches the lines of the whole run, including those of tests that made no claim about masking.
it('no console line of the run holds the token, the password or an upload secret', () => {
  // Without these two minimums the search could pass on nothing. The secrets list starts with five
  // entries, so more than five proves that issued or renewed ones were added.
  expect(consoleLines.length).toBeGreaterThan(50);
  expect(secrets.length).toBeGreaterThan(5);
  const leaks = consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)));
  expect(leaks).toEqual([]);
});
