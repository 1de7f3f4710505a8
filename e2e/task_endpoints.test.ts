/*
 * Calls the APIs through the page's `netFetch` hook instead of tapping the interface. Each test
 * first reads a list to take an id from the demo's own data, then sends the change with it; the
 * cancel and the delete read the list again to see that the change held. Replies are typed
 * `unknown`, so `field` picks the values out of them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import type { NetFetchArgs } from '@/api/http_util';
import { callHook, demoRequestLog, demoReset, openApp } from './app';

// The changing calls of the task, control and measurement APIs from the
// browser: cross-origin PATCH, DELETE and a query-only POST with the token
// header's preflight, and the demo keeping what they changed.

type Reply = { statusCode: number | null; data: unknown };

function netFetch(page: Page, url: string, args?: NetFetchArgs): Promise<Reply> {
  return callHook(page, 'netFetch', url, args);
}

/**
 * Follows the keys one step at a time: with 'data', 'results', 0, 'id' it reads
 * `value.data.results[0].id`, and gives undefined as soon as a step has no object to look in. Null
 * needs its own test because its `typeof` is 'object', and `Reflect.get` throws on anything but an
 * object.
 */
function field(value: unknown, ...keys: (string | number)[]): unknown {
  let current = value;
  for (const key of keys) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = Reflect.get(current, key);
  }
  return current;
}

test.beforeEach(async ({ page }) => {
  await demoReset(page);
  await openApp(page);
  // Saved after the app has opened, because the hook lives in the page's window.
  await page.evaluate(() => window.__trevanta?.LocalStorage.save('token', 'tok-browser-tasks'));
});

test('cancels a running control with a PATCH and finds the district free', async ({ page }) => {
  const controlUrl = '/pd/api//alarmControl/alarmControl';
  const before = await netFetch(page, controlUrl);
  const rows = field(before.data, 'data');
  const running = Array.isArray(rows) ? rows.find((row) => field(row, 'under_control') === true) : undefined;
  // Stops here if no control is running, before a PATCH goes out without an id.
  expect(running).toBeDefined();

  const reply = await netFetch(page, controlUrl, {
    data: { control_id: field(running, 'control_id'), action: 'CancelControl' },
    option: { method: 'patch' },
  });
  // The status is the number 0 here but the string '0' in the other two tests; the comparisons
  // don't convert between them.
  expect(reply.data).toEqual({ status: 0, message: '操作成功' });
  // The reads of the list share this path, so the method picks out the change.
  const [arrival] = await demoRequestLog(page, 'city', '/pd/api/alarmControl/alarmControl').then((log) =>
    log.filter((entry) => entry.method === 'PATCH'),
  );
  expect(arrival).toBeDefined();

  const after = await netFetch(page, controlUrl, { queryParameters: { region_id: field(running, 'region_id') } });
  expect(field(after.data, 'data', 0, 'under_control')).toBe(false);
});

test('deletes a measurement with a DELETE, and it is gone from the list', async ({ page }) => {
  const list = '/a/api/dust_data/v1/dustMeasure/';
  const first = await netFetch(page, list, { queryParameters: { page: 1, size: 10 } });
  const id = field(first.data, 'data', 'results', 0, 'id');
  const reply = await netFetch(page, `${list}${String(id)}/`, { option: { method: 'delete' } });
  expect(field(reply.data, 'status')).toBe('0');
  const again = await netFetch(page, list, { queryParameters: { page: 1, size: 10 } });
  const rows = field(again.data, 'data', 'results');
  const ids = Array.isArray(rows) ? rows.map((row) => field(row, 'id')) : [];
  // The total backs up the check on ids, which an empty list would pass as well.
  expect(field(again.data, 'data', 'count')).toBe(22);
  expect(ids).not.toContain(id);
});

test('posts a directive in the query only, Chinese text included', async ({ page }) => {
  const work = await netFetch(page, '/pd/api/getDayWork/', {
    queryParameters: { page: 1, size: 10, include_expired: true },
  });
  const workSummaryId = field(work.data, 'data', 'results', 0, 'work_summary_id');
  // The text holds a space and an `&`; left unencoded, the `&` would cut the content short and
  // start another parameter.
  const reply = await netFetch(page, '/pd/api/addDirective/', {
    queryParameters: { work_summary_id: workSummaryId, content: '已安排洒水车 & 复查' },
    option: { method: 'post' },
  });
  expect(reply.data).toEqual({ status: '0', message: '添加成功' });
});
