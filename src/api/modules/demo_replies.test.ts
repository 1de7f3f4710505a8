/*
 * Runs the endpoint functions against a demo server started for this file and checks the replies,
 * mostly after the model readers have parsed them. The server's data is shared by the tests and
 * changed by many of them, so it is reset over HTTP before each one. A typical test lists
 * segments, tasks or controls first, picks one by its state, acts on it and reads the listing
 * again to see what was kept. Refusals are checked the same way: the reply must say so, and where
 * it matters a second read shows that nothing changed.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { TaskRecord, WorkSummary } from '@/models/alarm_records';
import { startDemoHarness } from '@/testing/demo_harness';

// The demo city server's replies, read through the endpoint functions and the
// records' readers as the screens will read them: every family has the shape
// the screens rely on, and the changes a request makes are kept.

const server = await startDemoHarness();
/**
 * Loaded with import() after the harness is up. Static imports are evaluated before any statement
 * of this file, and a module such as alarm_control builds its addresses while it loads.
 */
const task = await import('./task_api');
const control = await import('./alarm_control');
const veskor = await import('./veskor');
const { httpUtil } = await import('@/api/http_util');
const { pyApi, replySucceeded, replySucceededAsNumber, replyFailed } = await import('@/api/address');
const records = await import('@/models/alarm_records');
const handling = await import('@/models/task_handling');
const { pageOf, dataListOf, dataOf } = await import('@/models/paged_reply');
const { readRankingRow } = await import('@/models/ranking');
const { readAlarmMessage } = await import('@/models/alarm_message');
const { readTaskSetting, taskSettingToJson } = await import('@/models/task_setting');
const { readRegionalHead, readPersonInCharge } = await import('@/models/regional_head');
const controlModels = await import('@/models/alarm_control');
const { readDustMeasure } = await import('@/models/dust_measure');
const { keyValue } = await import('@/platform/key_value');
const { gcj02towgs84, wgs84ToGcj02 } = await import('@/utils/coordtransform');
const { memoryStore } = await import('@/testing/memory_store');
const { protectedStorage } = await import('@/platform/protected_storage');

/**
 * pageOf takes the reader of one row and gives back a reader for a whole page. The result can be
 * null for a body that is no such page, which the helpers below turn into an error.
 */
const readAlarmRoutePage = pageOf(records.readAlarmRouteItem);
const readWorkPage = pageOf(records.readWorkSummary);

// Tests accept alarms, finish tasks and delete measurements, so both client stores and the
// server's data start over each time. The reset is awaited, or a test could read data from before
// it.
beforeEach(async () => {
  keyValue.install(memoryStore());
  protectedStorage.install(memoryStore());
  await fetch(`${server.urls.city}/__demo/reset`, { method: 'POST' });
});

afterAll(async () => {
  await server.close();
});

/** Fails with the names of the keys a record lacks. */
function expectKeys(record: object | null | undefined, keys: string[]): void {
  // Stops at a null or undefined record with a plain failure; without it the key lookup below
  // would throw a TypeError.
  expect(record).toBeTruthy();
  const missing = keys.filter((key) => {
    // A key counts as missing when its value is undefined or null. Zero, false and empty text are
    // present, so `under_control: false` passes.
    const value = (record as Record<string, unknown>)[key];
    return value === undefined || value === null;
  });
  // Comparing the missing names with an empty list puts those names into the failure output, and
  // the record itself as JSON is the message beside them.
  expect(missing, JSON.stringify(record)).toEqual([]);
}

/**
 * The calendar day in local time. toISOString() would give the UTC day, which at 07:00 in UTC+8 is
 * still the day before. getMonth() counts from 0, hence the + 1: 5 March 2026 becomes
 * "2026-03-05".
 */
function localDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * `checked` is not in this list because some waiting alarms come without it, and expectKeys would
 * reject them.
 */
const alarmKeys = [
  'id',
  'route_id',
  'route_name',
  'region',
  'street',
  'alarm_time',
  'alarm_time_type',
  'alarm_continuous_count',
  'alarm_pm10',
  'push_time',
];
// `alarm_level` is left out of some rows and alarms, as the city server does
const routeItemKeys = ['route_id', 'region', 'street', 'route_name', 'pm10', 'count', 'time'];
// `alarm_level` is left out of some work items too
const workKeys = [
  'work_summary_id',
  'event_name',
  'is_expired',
  'expired_time',
  'date',
  'region',
  'street',
  'route_name',
  'start',
  'end',
  'task_list',
];
/**
 * `next_execution_time` is left out on purpose: it is null for a task that has not begun.
 */
const taskKeys = ['id', 'task_name', 'route_id', 'dist_limit', 'completed_count', 'total_count'];

/**
 * Follows the pages until `next` is null. The limit of five pages of ten caps the walk at 50 rows,
 * so a `next` that never ends cannot loop forever. An unreadable page throws, because stopping
 * quietly would look like a short list.
 */
async function allWaitingRows() {
  const rows = [];
  for (let page = 1; page <= 5; page++) {
    const read = readAlarmRoutePage(await task.getNotCheckedAlarmRoute({ page, size: 10, status: '1' }));
    if (read === null) throw new Error('unreadable page');
    rows.push(...read.results);
    if (read.next === null) break;
  }
  return rows;
}

/**
 * Both queries ask for expired items too; with `all` the type is added, which brings in the
 * streets' routine work. `next` is not followed, so the result is complete as long as the day has
 * no more than 50 items.
 */
async function todaysWork(all: boolean) {
  const query = all
    ? { page: 1, size: 50, type: 'all', include_expired: true }
    : { page: 1, size: 50, include_expired: true };
  const page = readWorkPage(await task.getDayWork(query));
  if (page === null) throw new Error('unreadable work items');
  return page.results;
}

/**
 * An item without a task list adds nothing, so callers can search the tasks without checking each
 * item.
 */
function allTasks(items: WorkSummary[]): TaskRecord[] {
  return items.flatMap((item) => item.task_list ?? []);
}

describe('alarm road segments', () => {
  it('pages at least 25 segments with unaccepted alarms, three pages of ten, the last without next', async () => {
    const pages = [];
    for (const page of [1, 2, 3])
      pages.push(readAlarmRoutePage(await task.getNotCheckedAlarmRoute({ page, size: 10 })));
    // 10 + 10 + 6 makes 26 segments. An unreadable page would show up here as undefined and fail
    // the comparison.
    expect(pages.map((p) => p?.results.length)).toEqual([10, 10, 6]);
    expect(pages.map((p) => p?.next === null)).toEqual([false, false, true]);
    const rows = pages.flatMap((p) => p?.results ?? []);
    for (const row of rows) {
      expectKeys(row, routeItemKeys);
      // counts and ids come as numbers or as text
      expect(row.alarm_record_list?.length).toBe(Number(row.count));
      for (const alarm of row.alarm_record_list ?? []) {
        expectKeys(alarm, alarmKeys);
        expect(String(alarm.route_id)).toBe(String(row.route_id));
        // A waiting alarm has `checked` false or null, so the test rules out true and does not ask
        // for false.
        expect(alarm.checked).not.toBe(true);
      }
    }
  });

  it('holds alarms of every period word and level, with and without checked', async () => {
    const alarms = (await allWaitingRows()).flatMap((row) => row.alarm_record_list ?? []);
    // Comparing sets ignores how often a word occurs, yet fails on a missing word as well as on an
    // unexpected one.
    expect(new Set(alarms.map((a) => a.alarm_time_type))).toEqual(new Set(['小时报警', '日报警', '周报警', '月报警']));
    const levels = alarms.map((a) => a.alarm_level);
    // Nulls are dropped before the conversion, since Number(null) is 0 and would add a level that
    // no alarm has. Text and number forms fall together: "3" and 3 both count as 3.
    expect(new Set(levels.filter((level) => level !== null).map(Number))).toEqual(new Set([1, 2, 3, 4]));
    expect(levels).toContain(null);
    expect(levels.some((level) => typeof level === 'string')).toBe(true);
    expect(alarms.some((a) => a.checked === false)).toBe(true);
    expect(alarms.some((a) => a.checked === null)).toBe(true);
  });

  it('holds one segment with five alarms, rows without a level and rows with their figures as text', async () => {
    const rows = await allWaitingRows();
    expect(rows.filter((row) => row.alarm_record_list?.length === 5)).toHaveLength(1);
    expect(rows.some((row) => row.alarm_level === null)).toBe(true);
    expect(rows.some((row) => typeof row.count === 'string' && typeof row.pm10 === 'string')).toBe(true);
    // the five-alarm segment's line comes with its numbers as text and reads as numbers
    const five = rows.find((row) => row.alarm_record_list?.length === 5);
    const body = await task.getRouteLine({ route_id: five?.route_id ?? null });
    // The raw body is looked at before the reader touches it. This shows that the text form really
    // came over the wire, so the number found below is the reader's conversion.
    expect(typeof (body as { data: { lat: unknown } }).data.lat).toBe('string');
    const line = dataOf(records.readRouteLine)(body);
    expect(typeof line?.lat).toBe('number');
    expect(line?.route_data[0].length).toBeGreaterThanOrEqual(2);
  });

  it('gives each segment a line, a PM10 series and past alarms for the chart window', async () => {
    const [row] = await allWaitingRows();
    const line = dataOf(records.readRouteLine)(await task.getRouteLine({ route_id: row.route_id }));
    expectKeys(line, ['lat', 'lng', 'route_data']);
    expect(line?.route_data?.[0].length).toBeGreaterThanOrEqual(2);

    const now = new Date();
    // Runs from midnight 200 days back to midnight two days ahead, so the whole of today lies
    // inside whatever the hour. 86_400_000 is the number of milliseconds in a day.
    const window = {
      start_time: `${localDay(new Date(now.getTime() - 200 * 86_400_000))} 00:00:00`,
      end_time: `${localDay(new Date(now.getTime() + 2 * 86_400_000))} 00:00:00`,
    };
    const series = pageOf(records.readRoutePm10Point)(
      await task.getRouteData({ page: 1, size: 100, route_id: row.route_id, ...window, time_type: '月报警' }),
    );
    expect(series?.results.length).toBeGreaterThan(50);
    // The query asks for 100 points a page, so a longer series must still stop there.
    expect(series?.results.length).toBeLessThanOrEqual(100);
    for (const point of series?.results ?? []) expectKeys(point, ['time', 'pm10']);

    const first = row.alarm_record_list?.[0];
    // The period word is taken from the segment's own first alarm. That alarm therefore belongs to
    // the answer, and its id is looked for below.
    const past = await task.getAlarmList({
      page: 1,
      size: 100,
      ...window,
      time_type: first?.alarm_time_type,
      route_id: row.route_id,
    });
    // Checked before the points are read, because the fallback to an empty list would make a
    // refusal look like a segment without past alarms.
    expect(replyFailed(past)).toBe(false);
    const points = pageOf(records.readAlarmRecord)(past)?.results ?? [];
    expect(points.map((p) => p.id)).toContain(first?.id);
    for (const point of points) expectKeys(point, ['alarm_time', 'alarm_pm10']);
  });

  it('refuses an unknown segment with a message and no data', async () => {
    const reply = await task.getRouteLine({ route_id: 'nope' });
    expect(replyFailed(reply)).toBe(true);
    expect(dataOf(records.readRouteLine)(reply)).toBeNull();
  });
});

describe('work items and tasks', () => {
  it('lists today\'s work items with their tasks; "all" adds the streets\' routine work', async () => {
    const alarmWork = await todaysWork(false);
    const all = await todaysWork(true);
    expect(alarmWork.length).toBeGreaterThanOrEqual(4);
    expect(all.length).toBeGreaterThan(alarmWork.length);
    for (const item of all) {
      expectKeys(item, workKeys);
      for (const t of item.task_list ?? []) expectKeys(t, taskKeys);
    }
    expect(alarmWork.some((item) => item.is_expired === true)).toBe(true);
  });

  it('holds tasks in every state: not begun, counting down, due again, under way, done', async () => {
    const tasks = allTasks(await todaysWork(true));
    const now = Date.now();
    // With "T" in place of the blank the text is an ISO date-time, read as local time since it
    // names no zone. A null time becomes empty text and then NaN, for which both `>` and `<` are
    // false.
    const due = (t: (typeof tasks)[number]) => new Date((t.next_execution_time ?? '').replace(' ', 'T')).getTime();
    // These four lines derive the state from the task record: no run and no next time is not
    // begun, a next time ahead is counting down, one in the past is due again, and equal counts
    // are done.
    expect(tasks.some((t) => t.completed_count === 0 && t.next_execution_time === null)).toBe(true);
    expect(tasks.some((t) => t.next_execution_time !== null && due(t) > now)).toBe(true);
    expect(tasks.some((t) => t.next_execution_time !== null && due(t) < now)).toBe(true);
    expect(tasks.some((t) => t.completed_count === t.total_count)).toBe(true);
    const open = [];
    // A run under way is not looked for in the task record; it shows in the query for an open
    // handling, which has to be asked task by task.
    for (const t of tasks) {
      if (handling.readOpenHandling(await task.getNotCompletedHandlePic({ task_id: t.id }))) open.push(t);
    }
    expect(open).toHaveLength(1);
  });

  // Each case holds a function and not a started request, so the call is made inside the test,
  // after the reset, and not while the table is being built.
  it.each([
    ["today's work items", () => task.getDayWork({ page: 1, size: 10, include_expired: true })],
    ["today's tasks", () => task.getDayWork({ page: 1, size: 10, type: 'all', include_expired: true })],
    ['the completed work items', () => task.getCompletedAlarmRoute({ page: 1, size: 10 })],
  ])('pages %s: a full first page, a shorter last one without next', async (_name, first) => {
    const one = readWorkPage(await first());
    expect(one?.results).toHaveLength(10);
    expect(one?.next).toEqual(expect.any(String));
    // `next` is taken as a path with a query, which URL cannot parse without a host. The host put
    // before it is there for parsing and is never contacted.
    const url = new URL(`http://demo${one?.next ?? ''}`);
    const query = Object.fromEntries(url.searchParams);
    // The second request keeps the filters that `next` carries. `page: 2` is written last and so
    // wins over the page in the link, while `include_expired` comes first and gives way to the
    // link's own value. The path tells which of the two endpoints the link belongs to.
    const two = readWorkPage(
      url.pathname.includes('getCompleted')
        ? await task.getCompletedAlarmRoute({ ...query, page: 2 })
        : await task.getDayWork({ include_expired: true, ...query, page: 2 }),
    );
    expect(two?.results.length).toBeGreaterThan(0);
    expect(two?.results.length).toBeLessThan(10);
    expect(two?.next).toBeNull();
  });

  it('holds work items without a level, a task due 30 s ago, one with 21 handlings and handlings without a track', async () => {
    const all = [...(await todaysWork(true))];
    const done = readWorkPage(await task.getCompletedAlarmRoute({ page: 1, size: 50 }));
    expect(all.some((item) => item.alarm_level === null)).toBe(true);
    expect(done?.results.some((item) => item.alarm_level === null)).toBe(true);
    const tasks = allTasks(all);
    const now = Date.now();
    // Accepts a due time up to a minute in the past. A task due 30 s ago gives a difference of
    // about 30_000 ms, which leaves about half a minute for a slow run. A task without a next time
    // gives NaN and is filtered out.
    const due = tasks.filter((t) => {
      const at = new Date((t.next_execution_time ?? '').replace(' ', 'T')).getTime();
      return now - at > 0 && now - at < 60_000;
    });
    expect(due.length).toBeGreaterThan(0);
    // Handlings are asked for task by task, so one pass collects both figures: the length of every
    // list, and the total of handlings whose track is null.
    const counts = [];
    let untracked = 0;
    for (const t of tasks) {
      const list = dataListOf(handling.readTaskHandling)(await task.getTaskHandle({ task_id: t.id })) ?? [];
      counts.push(list.length);
      untracked += list.filter((h) => h.track_info === null).length;
    }
    expect(counts).toContain(21);
    expect(untracked).toBeGreaterThan(1);
  });

  it('leaves expired items out unless asked for them', async () => {
    const page = readWorkPage(await task.getDayWork({ page: 1, size: 50 }));
    // The same query with `include_expired` does return expired items, as the first test of this
    // group shows, so their absence here comes from the missing parameter and not from a sample
    // without them.
    expect(page?.results.some((item) => item.is_expired === true)).toBe(false);
  });

  it('pages the completed work items, and a day of the history with task_data', async () => {
    const done = readWorkPage(await task.getCompletedAlarmRoute({ page: 1, size: 10 }));
    expect(done?.results.length).toBeGreaterThanOrEqual(5);
    for (const item of done?.results ?? []) {
      expectKeys(item, workKeys);
      // `every` is true for an empty list, so an item with no tasks would pass. A null list cannot
      // get this far, as expectKeys has already asked for `task_list`.
      expect(item.task_list?.every((t) => t.completed_count === t.total_count)).toBe(true);
    }

    const yesterday = new Date(Date.now() - 86_400_000);
    const day = localDay(yesterday);
    const history = readWorkPage(
      await task.getDayWork({ page: 1, size: 500, work_date: day, type: 'all', include_expired: true }),
    );
    expect(history?.results.length).toBeGreaterThan(0);
    for (const item of history?.results ?? []) expectKeys(item, [...workKeys, 'task_data']);

    // The same day as start and end asks for that single day. The counts must not be empty, so the
    // end day has to belong to the range.
    const counts = handling.readAllCount(await task.getRegionTaskCount({ start_date: day, end_date: day }));
    expect(counts?.length).toBeGreaterThan(0);
    for (const count of counts ?? []) expectKeys(count, ['task_name', 'completed_count', 'total_count']);

    // The segment is taken from the history just read. It is therefore known to have had a task on
    // that day, and the query below must find some.
    const routeId = history?.results[0].task_list?.[0].route_id;
    const segmentTasks = dataListOf(handling.readSegmentTaskRecord)(
      await task.getWorkHandle({ route_id: routeId, start_date: day, end_date: day }),
    );
    expect(segmentTasks?.length).toBeGreaterThan(0);
    const handlings = segmentTasks?.flatMap((t) => t.task_handle_list ?? []) ?? [];
    expect(handlings.length).toBeGreaterThan(0);
    for (const h of handlings) expectKeys(h.track_info, ['start_lng', 'start_lat', 'start_time']);
  });

  it("lists a task's handlings, newest first, each with its track", async () => {
    // The task is picked by its count of three completed runs, so the list of handlings has to
    // agree with that count.
    const done = allTasks(await todaysWork(true)).find((t) => t.completed_count === 3);
    const list = dataListOf(handling.readTaskHandling)(await task.getTaskHandle({ task_id: done?.id }));
    expect(list).toHaveLength(3);
    for (const h of list ?? []) {
      expectKeys(h, ['content', 'track_info']);
      expectKeys(h.track_info, ['start_lng', 'start_lat', 'start_time', 'finished_lng', 'finished_lat']);
    }
    const starts = (list ?? []).map((h) => h.track_info?.start_time ?? '');
    // The list is copied because sort() works in place. Times written from the year down to the
    // second sort as text in the order of time, so sorting and reversing must give back the order
    // received.
    expect([...starts].sort().reverse()).toEqual(starts);
  });
});

describe('accepting alarms', () => {
  it('moves the segment from "待查收" to today\'s work items and opens a log for directives', async () => {
    const [row] = await allWaitingRows();
    const alarms = row.alarm_record_list ?? [];
    // The alarms of a segment are accepted together, with their ids as one comma-separated text:
    // ids 7 and 8 go out as "7,8".
    const ids = alarms.map((alarm) => String(alarm.id)).join(',');
    const before = (await todaysWork(false)).length;

    // an id named twice is accepted once
    const reply = await task.checkAlarmRoute({ alarm_record_list: `${ids},${ids}`, route_id: row.route_id });
    expect(replySucceeded(reply)).toBe(true);
    const result = dataOf(records.readAcceptResult)(reply);
    expectKeys(result, ['msg', 'work_summary_id']);

    expect((await allWaitingRows()).map((r) => r.route_id)).not.toContain(row.route_id);
    const today = await todaysWork(false);
    expect(today).toHaveLength(before + 1);
    // The new work item heads the list, and its id is the one the accept reply returned. A caller
    // can thus go straight from accepting to the item.
    expect(today[0].work_summary_id).toBe(result?.work_summary_id);
    expect(today[0].task_list?.length).toBeGreaterThan(0);
    const accepted = dataListOf(records.readAlarmRecord)(
      await task.getWorkSummaryAlarmList({ work_summary_id: result?.work_summary_id }),
    );
    // Comparing the whole id lists checks order and number at once. An alarm stored twice because
    // its id was sent twice would make this list longer.
    expect(accepted?.map((alarm) => alarm.id)).toEqual(alarms.map((alarm) => alarm.id));
    expect(accepted?.every((alarm) => alarm.checked === true)).toBe(true);

    // a second accept of the same alarms is refused
    const again = await task.checkAlarmRoute({ alarm_record_list: ids, route_id: row.route_id });
    expect(replySucceeded(again)).toBe(false);

    // before a directive the log says "none" with status "1"; after it, the entry is there
    const alarmId = alarms[0].id;
    expect(replyFailed(await task.getAlarmLogList({ alarm_record_id: alarmId }))).toBe(true);
    // The directive names the work item, but the log is read by alarm id. The entry must therefore
    // be reachable from an alarm that was accepted into that item.
    const directive = await task.addDirective({
      work_summary_id: result?.work_summary_id,
      content: '已安排洒水车',
      handle_pics: 'qoru/2026-12/a.jpg,qoru/2026-12/b.jpg',
    });
    expect(replySucceeded(directive)).toBe(true);
    const log = dataListOf(records.readAlarmLogEntry)(await task.getAlarmLogList({ alarm_record_id: alarmId }));
    expect(log).toHaveLength(1);
    expectKeys(log?.[0], ['create_time', 'content', 'pics', 'location_info']);
    // The pictures go out as one comma-separated text and come back from the reader as a list in
    // the same order.
    expect(log?.[0].pics).toEqual(['qoru/2026-12/a.jpg', 'qoru/2026-12/b.jpg']);
  });

  // The bodies are functions because the ids and the segment are known only once the waiting rows
  // have been read. Each case uses what it needs of them and replaces the rest.
  it.each([
    ['an alarm of another segment', (ids: string, _route: unknown) => ({ alarm_record_list: ids, route_id: 202 })],
    ['an unknown alarm', (_ids: string, route: unknown) => ({ alarm_record_list: '99999', route_id: route })],
    ['no alarms', (_ids: string, route: unknown) => ({ alarm_record_list: '', route_id: route })],
  ])('refuses %s and changes nothing', async (_name, body) => {
    const rows = await allWaitingRows();
    // The first case sends these ids with segment 202, so the row should be another segment; for
    // 202 itself the request would be in order and be accepted.
    const row = rows.find((r) => r.route_id !== 202) ?? rows[0];
    const ids = (row.alarm_record_list ?? []).map((alarm) => String(alarm.id)).join(',');
    const reply = await task.checkAlarmRoute(body(ids, row.route_id));
    expect(replySucceeded(reply)).toBe(false);
    expect(await allWaitingRows()).toHaveLength(rows.length);
  });

  it('refuses a directive without a work item', async () => {
    expect(replySucceeded(await task.addDirective({ work_summary_id: null, content: 'x' }))).toBe(false);
  });
});

describe('a task run', () => {
  // Shared by the tests of this group and filled in by freshTask, which each of them calls first.
  // The zeros and empty texts hold no usable position or time before that.
  let start = { start_lng: 0, start_lat: 0, start_time: '' };
  let finish = { tracks: [] as unknown[], finished_lng: 0, finished_lat: 0, finished_time: '' };
  // Local time with a fixed fraction: 08:05:02 on 9 March 2026 becomes "2026-03-09 08:05:02.250".
  // Two stamps made within the same second are equal.
  const stamp = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}.250`;

  // Picks a task with no completed run and no next time, so that neither a waiting period nor an
  // earlier run stands in the way of a start. Besides returning the task, it sets `start` and
  // `finish` to the ends of that task's line.
  async function freshTask() {
    const t = allTasks(await todaysWork(true)).find(
      (candidate) => candidate.completed_count === 0 && candidate.next_execution_time === null,
    );
    const open = handling.readOpenHandling(await task.getNotCompletedHandlePic({ task_id: t?.id }));
    // A completed count of 0 does not tell whether a run is already open, and an open run would
    // make the start below fail, so this is asked separately.
    expect(open).toBeNull();
    // the phone stands at the line's two ends, in WGS-84 as it measures
    const line = dataOf(records.readRouteLine)(await task.getRouteLine({ route_id: t?.route_id ?? null }));
    const points = line?.route_data[0] ?? [];
    // The points are [lng, lat] pairs in GCJ-02 and are turned back into WGS-84. A line without
    // points throws here, before any run is started.
    const [first, last] = [points[0], points[points.length - 1]].map(([lng, lat]) => gcj02towgs84(lng, lat));
    start = { start_lng: first[0], start_lat: first[1], start_time: '' };
    finish = { tracks: [], finished_lng: last[0], finished_lat: last[1], finished_time: '' };
    return t;
  }

  it('starts, resumes, finishes and then waits for the next run', async () => {
    const t = await freshTask();
    // `start_time` comes after the spread, so the real stamp replaces the empty text held in
    // `start`.
    const begun = { task_id: t?.id, content: '', completed: false, ...start, start_time: stamp(new Date()) };
    expect(replySucceededAsNumber(await task.handleTask(begun))).toBe(true);

    const open = handling.readOpenHandling(await task.getNotCompletedHandlePic({ task_id: t?.id }));
    // The open handling gives back the start exactly as sent, while the three values of the finish
    // stay null until the run ends. A client can resume a run from this.
    expect(open?.track_info).toEqual({
      start_lng: start.start_lng,
      start_lat: start.start_lat,
      start_time: begun.start_time,
      finished_lng: null,
      finished_lat: null,
      finished_time: null,
    });
    // A second start is refused while the first run of the task is still open.
    expect(replySucceededAsNumber(await task.handleTask(begun))).toBe(false);

    // The finish repeats the whole start body and then overrides it: `completed` becomes true, and
    // the spread of `finish` adds the end point before its empty time is replaced by a stamp.
    const done = { ...begun, completed: true, ...finish, finished_time: stamp(new Date()) };
    // a finish must repeat the start it ends, and stand inside a circle
    const otherStart = { ...done, start_time: stamp(new Date(Date.now() - 60_000)) };
    // The start sent here is a minute earlier than the open one. toEqual compares the whole body
    // and does not take the text "1" for the number 1.
    expect(await task.handleTask(otherStart)).toEqual({ status: 1, message: '开始信息不一致' });
    const outside = { ...done, finished_lat: finish.finished_lat + 0.003 };
    expect(await task.handleTask(outside)).toEqual({ status: 1, message: '不在作业范围' });
    // This succeeds only because the two refused finishes before it left the run open.
    expect(replySucceededAsNumber(await task.handleTask(done))).toBe(true);
    expect(handling.readOpenHandling(await task.getNotCompletedHandlePic({ task_id: t?.id }))).toBeNull();
    const after = allTasks(await todaysWork(true)).find((candidate) => candidate.id === t?.id);
    expect(after?.completed_count).toBe(1);
    expect(after?.next_execution_time).toBeDefined();
    const list = dataListOf(handling.readTaskHandling)(await task.getTaskHandle({ task_id: t?.id }));
    // The handlings come newest first, so the entry at index 0 is the run just finished.
    expect(list?.[0].track_info?.finished_lng).toBe(finish.finished_lng);

    // the next run is not due yet
    const early = { ...begun, start_time: stamp(new Date()) };
    expect(replySucceededAsNumber(await task.handleTask(early))).toBe(false);
  });

  it('cancels the open handling, which then is gone', async () => {
    const t = await freshTask();
    await task.handleTask({ task_id: t?.id, content: '', completed: false, ...start, start_time: stamp(new Date()) });
    expect(replySucceededAsNumber(await task.cancelTask({ task_id: t?.id }))).toBe(true);
    expect(handling.readOpenHandling(await task.getNotCompletedHandlePic({ task_id: t?.id }))).toBeNull();
    // With no open handling left there is nothing to cancel, and the server answers with a
    // failure, not with a silent success.
    expect(replySucceededAsNumber(await task.cancelTask({ task_id: t?.id }))).toBe(false);
  });

  // Each case is a change laid over a valid start. "shift" and "map" are markers for positions
  // that depend on the task's line, which is unknown while the table is built; the test body
  // replaces them.
  it.each([
    ['an unknown task', { task_id: 1 }],
    ['a start without position', { start_lng: null }],
    ['a finish without its end point', { completed: true, tracks: [] }],
    ['a text "completed"', { completed: 'false' }],
    ['a start outside the fence', { start_lat: 'shift' }],
    ['a start given in the map coordinates', { start_lng: 'map' }],
  ])('refuses %s', async (_name, change) => {
    const t = await freshTask();
    // `change` is spread last so that its keys win: { start_lng: null } removes the measured
    // longitude and leaves the other values as they were.
    const body: Record<string, unknown> = {
      task_id: t?.id,
      content: '',
      completed: false,
      ...start,
      start_time: stamp(new Date()),
      ...change,
    };
    // 0.003° of latitude: some 330 m past the start, beyond the 200 m circles
    if (body.start_lat === 'shift') body.start_lat = start.start_lat - 0.003;
    // Sends the point as the map shows it and not as the phone measures it. Within China the two
    // systems lie some hundreds of metres apart, so a caller that forgets the conversion ends up
    // outside the circle.
    if (body.start_lng === 'map') [body.start_lng, body.start_lat] = wgs84ToGcj02(start.start_lng, start.start_lat);
    const reply = await task.handleTask(body);
    expect(replySucceededAsNumber(reply)).toBe(false);
    // The reply alone would not show whether a handling was opened all the same, so the task is
    // asked again.
    expect(handling.readOpenHandling(await task.getNotCompletedHandlePic({ task_id: t?.id }))).toBeNull();
  });
});

describe('rankings, persons in charge and messages', () => {
  // Each type ranks a finer unit and adds the names of the units above it: 3 districts for "3", 5
  // streets for "2" and 30 road segments for "1".
  it.each([
    ['3', ['region_name', 'region_id'], 3],
    ['2', ['region_name', 'jiedao_name', 'jiedao_id'], 5],
    ['1', ['region_name', 'jiedao_name', 'route_name', 'route_id'], 30],
  ])('ranks summary type %s', async (summaryType, nameKeys, count) => {
    // The number of rows must not depend on the period: a unit stays in the ranking for a day as
    // well as for a year.
    for (const timeType of ['day', 'week', 'month', 'year']) {
      const rows = dataListOf(readRankingRow)(
        await task.getRank({ time_type: timeType, summary_type: summaryType, rank_date: '2026-12-01' }),
      );
      expect(rows).toHaveLength(count);
      for (const row of rows ?? []) {
        expectKeys(row, [
          ...nameKeys,
          'task_num',
          'completed_task_num',
          'completed_speed',
          'alarm_num',
          'checked_alarm_num',
          'pm10',
          'pm10_ranking',
        ]);
      }
    }
  });

  it('refuses a ranking of an unknown period', async () => {
    expect(replyFailed(await task.getRank({ time_type: 'decade', summary_type: '3', rank_date: '2026-12-01' }))).toBe(
      true,
    );
  });

  // Id 21 finds its person both as `jiedao_id` and as `region_id`. Id 31 has nobody, and the
  // answer must then be an empty list: a null from the reader would fail the length check.
  it.each([
    [{ region_id: 1 }, 2],
    [{ jiedao_id: 21 }, 1],
    [{ route_id: 101 }, 1],
    [{ region_id: 21 }, 1],
    [{ jiedao_id: 31 }, 0],
  ])('lists the persons in charge of %j', async (query, count) => {
    const persons = dataListOf(readPersonInCharge)(await task.getRegionalHeadList(query));
    expect(persons).toHaveLength(count);
    for (const person of persons ?? [])
      expectKeys(person, ['regional_head', 'alarm_level', 'region_name', 'phone_number']);
  });

  it('gives the user a regional-head record, and none to some users', async () => {
    expectKeys(dataOf(readRegionalHead)(await task.getRegionalHead({ user_id: 1 })), ['phone_number', 'position']);
    const none = await task.getRegionalHead({ user_id: 2 });
    // The request succeeds although there is no record, so a null from the reader does not by
    // itself mean a failure. The reply has to be asked as well.
    expect(replySucceeded(none)).toBe(true);
    expect(dataOf(readRegionalHead)(none)).toBeNull();
  });

  it('pages the message centre by ten', async () => {
    const pages = [];
    for (const page of [1, 2, 3])
      pages.push(pageOf(readAlarmMessage)(await task.getAlarmMessageList({ page, size: 10 })));
    // 10 + 10 + 7 makes 27 messages, so the third page is a short one and ends the list.
    expect(pages.map((p) => p?.results.length)).toEqual([10, 10, 7]);
    expect(pages[2]?.next).toBeNull();
    const messages = pages.flatMap((p) => p?.results ?? []);
    for (const message of messages) expectKeys(message, ['id', 'alarm_type__type_name', 'title', 'message']);
    // one is sent without its time, one with a text of five lines
    expect(messages.filter((message) => message.create_time === null)).toHaveLength(1);
    // A text of five lines has four line breaks, and split gives five parts. A message without
    // text gives undefined and is not counted.
    expect(messages.filter((message) => message.message?.split('\n').length === 5)).toHaveLength(1);
  });

  it("answers the day's alarm statistics per street and their detail", async () => {
    const now = new Date();
    const dt = localDay(now);
    // Called through httpUtil with an address joined by hand. pyApi already ends in a slash, so
    // the path starts without one.
    const summary = (await httpUtil.netFetch(pyApi + 'jianguan/regionAlarmSummary/', { queryParameters: { dt } })).data;
    const data = (summary as { data: { jiedao_data: Record<string, unknown>[]; alarm_num: number } }).data;
    expect(data.jiedao_data).toHaveLength(5);
    expect(data.alarm_num).toBeGreaterThan(0);
    for (const row of data.jiedao_data) expectKeys(row, ['jiedao_id', 'jiedao_name', 'alarm_num', 'uncheck_num']);
    const detail = (
      await httpUtil.netFetch(pyApi + 'jianguan/jiedaoAlarmDetail/', {
        queryParameters: { dt, jiedao_id: data.jiedao_data[0].jiedao_id },
      })
    ).data as { data: { uncheck_route_detail: object[]; alarm_level_detail: object[] } };
    // The level detail has a row for each of the four levels, also when the street has no open
    // alarm of some level.
    expect(detail.data.alarm_level_detail).toHaveLength(4);
    for (const row of detail.data.uncheck_route_detail)
      expectKeys(row, ['route_name', 'alarm_level', 'remaining_time', 'alarm_create_time', 'alarm_pm10']);
  });

  it('has persons in charge of level 25, of no level and with numbers that cannot all be dialled', async () => {
    // Taken from the raw body and not through readPersonInCharge, so that a key the server leaves
    // out shows as undefined and the phone numbers appear exactly as sent.
    const persons = (await task.getRegionalHeadList({ region_id: 2 })) as { data: Record<string, unknown>[] };
    expect(persons.data.map((person) => person.alarm_level)).toEqual([1, 2, 25, undefined, 3]);
    expect(persons.data.map((person) => person.phone_number).slice(2)).toEqual(['0571-1234#5', '0571-1234 5', '']);
  });

  it("counts yesterday's alarms on several streets, one without its creation time, and an overdue one today", async () => {
    type Detail = { data: { uncheck_route_detail: Record<string, unknown>[] } };
    // Asks for one street on one day and returns the rows of its alarms not yet accepted, the part
    // of the detail both checks below need.
    const detailOf = async (dt: string, jiedaoId: number) =>
      (
        (
          await httpUtil.netFetch(pyApi + 'jianguan/jiedaoAlarmDetail/', {
            queryParameters: { dt, jiedao_id: jiedaoId },
          })
        ).data as Detail
      ).data.uncheck_route_detail;
    const yesterday = localDay(new Date(Date.now() - 86_400_000));
    const summary = (
      await httpUtil.netFetch(pyApi + 'jianguan/regionAlarmSummary/', { queryParameters: { dt: yesterday } })
    ).data as { data: { jiedao_data: { alarm_num: number; uncheck_num: number }[]; uncheck_num: number } };
    // Rows with no alarms are filtered out first, since the summary may also list a street that
    // had none that day.
    expect(summary.data.jiedao_data.filter((row) => row.alarm_num > 0).length).toBeGreaterThanOrEqual(4);
    expect(summary.data.uncheck_num).toBeGreaterThan(0);
    expect((await detailOf(yesterday, 22)).some((row) => row.alarm_create_time === null)).toBe(true);
    const today = await detailOf(localDay(new Date()), 11);
    // A negative remaining time stands for an alarm past its limit. The type is checked first
    // because the value is unknown here and a null must not be compared as if it were 0.
    expect(today.some((row) => typeof row.remaining_time === 'number' && row.remaining_time < 0)).toBe(true);
  });
});

describe('task settings', () => {
  it('saves the settings as shown, other keys included, and answers them next time', async () => {
    const read = dataListOf(readTaskSetting)(await task.getSetTaskSetting());
    expect(read).toHaveLength(3);
    for (const setting of read ?? []) expectKeys(setting, ['task_type__task_name', 'task_count', 'interval']);
    // Count and interval are set as text, the way an input field holds them: "4", "5" and "6" for
    // the three settings, each with the interval "1.5".
    const edited = (read ?? []).map((setting, i) => ({ ...setting, task_count: String(4 + i), interval: '1.5' }));
    const reply = await task.postSetTaskSetting({ data: edited.map(taskSettingToJson) });
    expect(replySucceeded(reply)).toBe(true);
    const again = dataListOf(readTaskSetting)(await task.getSetTaskSetting());
    // The text sent comes back as numbers. The ids sit in `others`, so finding them unchanged
    // shows that keys outside the edited fields survive the round trip.
    expect(again?.map((s) => [s.task_count, s.interval, s.others.id])).toEqual([
      [4, 1.5, 1],
      [5, 1.5, 2],
      [6, 1.5, 3],
    ]);
  });

  it.each([
    ['a count that is no whole number', { task_count: '2.5' }],
    ['a count of 0', { task_count: 0 }],
    ['an interval with letters', { interval: '2h' }],
    ['an unknown setting', { id: 99 }],
  ])('refuses %s and keeps the old settings', async (_name, change) => {
    const before = (await task.getSetTaskSetting()) as { data: Record<string, unknown>[] };
    // The row is a valid one from the server with a single key replaced, so the refusal can be put
    // down to that key.
    const reply = await task.postSetTaskSetting({ data: [{ ...before.data[0], ...change }] });
    expect(replySucceeded(reply)).toBe(false);
    // Compares the entire body, so a partly saved setting or a changed type of one value would be
    // noticed.
    expect(await task.getSetTaskSetting()).toStrictEqual(before);
  });
});

describe('alarm control', () => {
  // The full hour that lies `offset` hours from now, in local time. At 14:37 an offset of 2 gives
  // 16:00:00 of the same day; near midnight the date moves along, because the hours are added
  // before the text is built.
  const hourText = (offset: number) => {
    const d = new Date(Date.now() + offset * 3_600_000);
    d.setMinutes(0, 0, 0);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:00:00`;
  };

  // Leaves `params` out altogether when none are given, which asks for the whole city. Throwing on
  // an unreadable state spares the callers a null check.
  async function state(params?: Record<string, unknown>) {
    const read = controlModels.readControlState(await control.alarmControl(params ? { params } : {}));
    if (read === null) throw new Error('unreadable control state');
    return read;
  }

  it('answers the districts with their streets, one running, one not yet started and one past its end', async () => {
    const city = await state();
    expectKeys(city, ['data', 'qoru_region_id', 'is_all_control']);
    expect(city.is_all_control).toBe(false);
    expect(city.data).toHaveLength(3);
    for (const row of city.data) {
      expectKeys(row, ['region_id', 'region_name', 'under_control', 'jiedao_control']);
      // The control's id and times are asked only of a district under control; the others have no
      // control to describe.
      if (row.under_control) expectKeys(row, ['control_id', 'start_time', 'end_time']);
      for (const street of row.jiedao_control ?? []) expectKeys(street, ['jiedao_id', 'jiedao_name', 'under_control']);
    }
    const streetsUnder = city.data.flatMap((row) => row.jiedao_control ?? []).filter((s) => s.under_control);
    expect(city.data.filter((row) => row.under_control)).toHaveLength(1);
    expect(streetsUnder).toHaveLength(2);
    const timeOf = (text: string | null) => new Date((text ?? '').replace(' ', 'T')).getTime();
    // `under_control` is true before a planned control begins and stays true after its end has
    // passed. It says that a control is held, not that it is running now, so the times have to be
    // compared separately.
    const planned = streetsUnder.find((s) => s.jiedao_name === '港口街道');
    expect(timeOf(planned?.start_time ?? null)).toBeGreaterThan(Date.now());
    const overdue = streetsUnder.find((s) => s.jiedao_name === '东湖街道');
    expect(timeOf(overdue?.end_time ?? null)).toBeLessThan(Date.now());
    const district = await state({ region_id: 1 });
    expect(district.data.map((row) => row.region_id)).toEqual([1]);
  });

  it('starts, extends and cancels a street control', async () => {
    const started = await control.postAlarmControl({
      region_id: 1,
      jiedao_id: 12,
      start_time: hourText(0),
      duration: 2,
    });
    expect(replySucceededAsNumber(started)).toBe(true);
    // The query names district 1, so row 0 is that district and the street is found among its
    // `jiedao_control` entries.
    const street = (await state({ region_id: 1 })).data[0].jiedao_control?.find((s) => s.jiedao_id === 12);
    expect(street?.under_control).toBe(true);
    // The end follows from start and duration: a control from 14:00 with a duration of 2 ends at
    // 16:00.
    expect(street?.end_time).toBe(hourText(2));

    const twice = await control.postAlarmControl({ region_id: 1, jiedao_id: 12, start_time: hourText(0), duration: 2 });
    expect(replySucceededAsNumber(twice)).toBe(false);

    // An extension names the new end as a time, not as hours to add. Going from offset 2 to offset
    // 5 makes the control three hours longer.
    const extend = { control_id: street?.control_id, action: 'ExtendControl', end_time: hourText(5) };
    expect(replySucceededAsNumber(await control.patchAlarmControl(extend))).toBe(true);
    const extended = (await state({ region_id: 1 })).data[0].jiedao_control?.find((s) => s.jiedao_id === 12);
    expect(extended?.end_time).toBe(hourText(5));

    const cancel = { control_id: street?.control_id, action: 'CancelControl' };
    expect(replySucceededAsNumber(await control.patchAlarmControl(cancel))).toBe(true);
    const cancelled = (await state({ region_id: 1 })).data[0].jiedao_control?.find((s) => s.jiedao_id === 12);
    expect(cancelled?.under_control).toBe(false);
    // The control has already been cancelled, so the same id is refused, and the refusal must
    // bring a message that can be shown.
    const failed = await control.patchAlarmControl(cancel);
    expect(replySucceededAsNumber(failed)).toBe(false);
    expect((failed as { message?: unknown }).message).toBeTruthy();
  });

  it('cancels a street control that is still held after its end', async () => {
    // A control is not released by its end passing. The street stays under control until someone
    // cancels it, and that must still work this late.
    const overdue = (await state({ region_id: 1 })).data[0].jiedao_control?.find((s) => s.jiedao_name === '东湖街道');
    expect(overdue?.under_control).toBe(true);
    const cancel = { control_id: overdue?.control_id, action: 'CancelControl' };
    expect(replySucceededAsNumber(await control.patchAlarmControl(cancel))).toBe(true);
    const after = (await state({ region_id: 1 })).data[0].jiedao_control?.find((s) => s.jiedao_name === '东湖街道');
    expect(after?.under_control).toBe(false);
  });

  it('puts the whole city under control, its row first', async () => {
    // The city has an id of its own, delivered with the state. Sent as `region_id`, it puts the
    // whole city under control and not a single district.
    const { qoru_region_id } = await state();
    const reply = await control.postAlarmControl({ region_id: qoru_region_id, start_time: hourText(0), duration: 3 });
    expect(replySucceededAsNumber(reply)).toBe(true);
    const city = await state();
    expect(city.is_all_control).toBe(true);
    expect(city.data[0].region_id).toBe(qoru_region_id);
    expectKeys(city.data[0], ['control_id', 'start_time', 'end_time']);
  });

  // Each body has one thing wrong and is otherwise complete, so the refusal can be traced to it.
  // Street 21 does exist, but not in district 1.
  it.each([
    ['an unknown district', { region_id: 77, start_time: '2026-12-28 10:00:00', duration: 2 }],
    ['a street of another district', { region_id: 1, jiedao_id: 21, start_time: '2026-12-28 10:00:00', duration: 2 }],
    ['a start that is no time', { region_id: 1, start_time: '28.12.2026', duration: 2 }],
    ['a duration of 0', { region_id: 1, start_time: '2026-12-28 10:00:00', duration: 0 }],
    ['a duration in text with letters', { region_id: 1, start_time: '2026-12-28 10:00:00', duration: '2h' }],
  ])('refuses to start %s', async (_name, body) => {
    expect(replySucceededAsNumber(await control.postAlarmControl(body))).toBe(false);
  });

  it('pages the control records of a range by page_size, running ones "未结束"', async () => {
    const range = { start_time: hourText(-72), end_time: hourText(1) };
    // This listing differs from the others: the page length is called `page_size`, and the reader
    // gives the rows as `data` together with a total `count`.
    const pageOfRange = async (page: number) =>
      controlModels.readControlRecordPage(await control.alarmControlRecordList({ ...range, page_size: 10, page }));
    const [first, second, third] = [await pageOfRange(1), await pageOfRange(2), await pageOfRange(3)];
    expect(first?.count).toBeGreaterThan(20);
    expect(first?.data).toHaveLength(10);
    expect(first?.next).not.toBeNull();
    expect(first?.previous).toBeNull();
    expect(second?.data).toHaveLength(10);
    expect(second?.next).not.toBeNull();
    expect(second?.previous).not.toBeNull();
    // The third page holds what two full pages leave over: a count of 24 gives 4 rows. As this
    // page must also be the last, the sample may have 21 to 30 records in the range.
    expect(third?.data).toHaveLength((first?.count ?? 0) - 20);
    expect(third?.next).toBeNull();
    expect(third?.previous).not.toBeNull();
    const rows = [...(first?.data ?? []), ...(second?.data ?? []), ...(third?.data ?? [])];
    for (const row of rows) expectKeys(row, ['region_name', 'jiedao_name', 'start_time', 'end_time', 'alarm_count']);
    // A running control carries this word where the others have a time, so `end_time` cannot be
    // parsed as a date without a check.
    expect(rows.some((row) => row.end_time === '未结束')).toBe(true);
  });
});

describe('dust-load measurements', () => {
  // Collects the pages until `next` is null, five at the most. An unreadable page adds no rows and
  // does not end the walk, so it shows up as a wrong total in the tests.
  async function allMeasures() {
    const rows = [];
    for (let page = 1; page <= 5; page++) {
      const read = pageOf(readDustMeasure)(await veskor.getDustMeasureList({ page, size: 10 }));
      rows.push(...(read?.results ?? []));
      if (read?.next === null) break;
    }
    return rows;
  }

  it('pages the measurements by ten', async () => {
    const rows = await allMeasures();
    expect(rows).toHaveLength(23);
    for (const row of rows) expectKeys(row, ['id', 'sn', 'value', 'upload_time', 'start', 'end', 'desc', 'pics']);
    // one was uploaded without an address and one without a position
    expect(rows.filter((row) => row.addr === null).map((row) => row.id)).toEqual([21]);
    expect(rows.filter((row) => row.lng === null && row.lat === null).map((row) => row.id)).toEqual([19]);
    // 23 rows less the two incomplete ones leaves 21, which also shows that the missing address
    // and the missing position belong to different rows.
    expect(rows.filter((row) => row.addr !== null && row.lng !== null && row.lat !== null)).toHaveLength(21);
  });

  it('deletes a measurement for good; a second delete fails', async () => {
    const [, second] = await allMeasures();
    expect(replySucceeded(await veskor.deleteDustMeasure(second.id))).toBe(true);
    const rows = await allMeasures();
    expect(rows).toHaveLength(22);
    // The count alone would also fit if another row had been deleted, so the id is checked too.
    expect(rows.map((row) => row.id)).not.toContain(second.id);
    expect(replySucceeded(await veskor.deleteDustMeasure(second.id))).toBe(false);
  });

  it('brings the sample back on a demo reset', async () => {
    const [first] = await allMeasures();
    await veskor.deleteDustMeasure(first.id);
    // The same call runs before each test. Here it is made after a deletion within the test, which
    // shows that it brings back deleted rows, something the other tests rely on.
    await fetch(`${server.urls.city}/__demo/reset`, { method: 'POST' });
    expect(await allMeasures()).toHaveLength(23);
  });
});
