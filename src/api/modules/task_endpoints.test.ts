/*
 * Runs the API functions against a demo server over loopback and compares the requests it recorded
 * with a table of expected ones. The harness starts first, then the modules under test are loaded,
 * and each test begins with new stores, a known token and an empty exchange list. A call goes out
 * through the HTTP client, the harness notes it in its exchanges, and arrivals() picks out the
 * ones that count. Further groups cover ids placed in a path, which may be refused without a
 * request, and the export link, which is built as text and fetched directly.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoHarness } from '@/testing/demo_harness';

// What each endpoint function of the task, alarm, inspection, control and
// measurement APIs puts on the wire, seen from the demo server's side of a
// real loopback request, and what it hands back.

const harness = await startDemoHarness();
const { urls } = harness;

/** The requests the city service got since the test began, test controls aside. */
function arrivals() {
  // An OPTIONS preflight would otherwise count as a second request and break the checks for
  // exactly one arrival.
  return harness.exchanges.filter(
    (e) => e.service === 'city' && e.method !== 'OPTIONS' && !e.path.startsWith('/__demo/'),
  );
}

/**
 * Loaded dynamically because static imports run before the harness has started, and veskor joins
 * its base address into a constant while it loads.
 */
const { endpointCases } = await import('@/testing/endpoint_cases');
const { alarmControlExportUrl } = await import('./alarm_control');
const { deleteDustMeasure } = await import('./veskor');
const { freshStores } = await import('@/testing/memory_store');
const { LocalStorage } = await import('@/utils/local_storage');

// The token is saved after the stores are renewed, or it would be lost with the old ones. The
// exchange list is emptied last and in place, because arrivals() reads that same array.
beforeEach(async () => {
  freshStores();
  await LocalStorage.save('token', 'tok-endpoints');
  await fetch(`${urls.city}/__demo/reset`, { method: 'POST' });
  harness.exchanges.length = 0;
});

afterAll(() => harness.close());

describe('every endpoint function', () => {
  // Pairing the name with the case lets %s print the name as the test title instead of the whole
  // object.
  it.each(endpointCases.map((c) => [c.name, c] as const))('%s', async (_name, endpoint) => {
    const body = await endpoint.call();

    expect(arrivals()).toHaveLength(1);
    const [arrival] = arrivals();
    expect(arrival.method).toBe(endpoint.method);
    expect({ path: arrival.path, query: arrival.query }).toEqual({ path: endpoint.path, query: endpoint.query });
    // A null body also covers a POST that carries its keys in the query, such as addDirective. The
    // length header may then be missing or "0", but no content type may be sent.
    if (endpoint.body === null) {
      expect(arrival.body).toBeNull();
      expect(arrival.headers['content-type']).toBeUndefined();
      expect(arrival.headers['content-length'] ?? '0').toBe('0');
    } else {
      // as text, so the keys must keep the caller's order
      expect(JSON.stringify(arrival.body)).toBe(JSON.stringify(endpoint.body));
      expect(arrival.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    expect(arrival.headers.token).toBe('tok-endpoints');
    // the reply body as the server sent it, not a copy with defaults or checks
    expect(body).toStrictEqual(JSON.parse(arrival.payload));
  });

  it('completes with a failed reply body unchanged, whatever its status', async () => {
    // The fault below is set for getRank's path, so getRank has to stay the first entry of
    // endpointCases.
    const [getRank] = endpointCases;
    await fetch(`${urls.city}/__demo/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/pd/api/getRank/', mode: 'status', status: 503, times: 1 }),
    });
    // The HTTP status 503 survives only in the message; `status` is the text "1", as in other
    // failure bodies.
    expect(await getRank.call()).toStrictEqual({ status: '1', message: 'demo fault 503' });
  });
});

describe('ids bound for a path', () => {
  // Only safe integers are turned into text, so 1.5 and -0.5 reach the id check still as numbers.
  // Among the texts, "../1" would climb out of the collection's path and "1?x=2" would start a
  // query.
  it.each([['../1'], ['1/2'], ['1?x=2'], [''], ['路段'], ['a b'], [1.5], [-0.5], [null], [undefined], [{}], [[3]]])(
    'refuses %j before anything is sent',
    async (id) => {
      expect(await deleteDustMeasure(id)).toStrictEqual({ status: '1', message: '删除失败' });
      expect(arrivals()).toHaveLength(0);
    },
  );

  // The number 17 and the text "17" must give the same address, and letters, "_" and "-" pass
  // unescaped.
  it.each([
    [17, '/a/api/dust_data/v1/dustMeasure/17/'],
    ['17', '/a/api/dust_data/v1/dustMeasure/17/'],
    ['a_B-3', '/a/api/dust_data/v1/dustMeasure/a_B-3/'],
  ])('sends %j as one path segment', async (id, path) => {
    await deleteDustMeasure(id);
    expect(arrivals().map((arrival) => arrival.path)).toEqual([path]);
  });
});

describe('the control-record export link', () => {
  // Month 11 is December, as months count from 0. The dates are built from local parts and printed
  // as local time, so the expected text holds in any time zone; 9:05:03 also shows the zero
  // padding.
  const start = new Date(2026, 11, 25, 9, 5, 3);
  const end = new Date(2026, 11, 28, 18, 30, 0);

  it('keeps the address as the server expects it, with an encoded blank and no token', () => {
    expect(alarmControlExportUrl(start, end)).toBe(
      `${urls.city}/pd/api//alarmControl/getAlarmControlRecordList?export=1` +
        '&start_time=2026-12-25%2009:05:03&end_time=2026-12-28%2018:30:00',
    );
  });

  // The last text starts with a readable time, but its tail would add a second `export` key to the
  // link.
  it.each([
    ['an unreadable start', 'not a time', end],
    ['an unreadable end', start, new Date(Number.NaN)],
    ['a text with a query in it', '2026-12-25 09:05:03&export=0', end],
  ])('is not built for %s', (_name, from, to) => {
    expect(alarmControlExportUrl(from, to)).toBeNull();
  });

  it('downloads the records of the range as a file without a token', async () => {
    const link = alarmControlExportUrl(new Date(Date.now() - 3 * 86_400_000), new Date());
    const response = await fetch(link ?? '');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/csv');
    expect(response.headers.get('content-disposition')).toContain('attachment');
    // Drops a byte order mark if decoding left one, so that the first heading compares exactly.
    const lines = (await response.text()).replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe('区县名称,街镇名称,开始时间,结束时间,报警数');
    expect(lines.some((line) => line.includes('未结束'))).toBe(true);
    // The store does hold a token here; a plain fetch bypasses the HTTP client that would add it.
    expect(arrivals().at(-1)?.headers.token).toBeUndefined();
  });
});
