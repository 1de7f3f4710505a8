/*
 * Keeps a city's road alarms and the work they lead to in memory and serves them over HTTP. Alarms
 * not yet accepted are grouped by segment; accept turns a chosen set into a work item with one
 * task per setting, and handle opens and closes runs on those tasks until each has its required
 * count and the item is done. The functions ending in Json build the sent form from the stored
 * records, leaving some fields out or sending them as text on purpose. Routes read the clock and
 * pass the moment down, so all rows of one reply are judged at the same time.
 */
import type { FastifyInstance } from 'fastify';
import { addMs, between, dayMs, hourMs, parseTime, startOfDay, timeText } from './clock';
import {
  districtOf,
  endsOf,
  segmentOf,
  streetOf,
  taskSegments,
  type DemoAlarm,
  type DemoHandling,
  type DemoMessage,
  type DemoTask,
  type DemoTrack,
  type DemoWorkSummary,
  type TaskCity,
} from './data/task_city';
import { metresBetween, round6, wgs84ToGcj02, wgs84ToGcj02Exact } from './geo';
import { bodyOf, ok, pageOf, queryOf, refused, truthOf, wholeOf, type Query } from './replies';
import { accountHolds } from './user_api';

// The task, alarm and inspection API under /pd/api/: alarm road segments,
// accepting them, work items, tasks and their handlings, directives, road
// lines and series, messages and the task settings. Changes stay for the
// life of the process (or until a test resets the demo).

export interface TaskCityHolder {
  /**
   * The routes read this field on each request and do not hold on to the city itself, so putting
   * another city here switches all of them at once.
   */
  city: TaskCity;
}

const api = '/pd/api/';

/**
 * An id without a segment falls back to the first segment, so the caller gets a place in any case.
 * Routes that must refuse an unknown id therefore check segmentOf themselves before they come
 * here.
 */
function placeOf(routeId: number) {
  const segment = segmentOf(routeId) ?? taskSegments[0];
  return {
    segment,
    region: districtOf(segment).name,
    street: streetOf(segment).name,
    route_name: segment.name,
  };
}

/**
 * Builds a new object each time, so the deletions and text values below leave the stored alarm as
 * it is.
 */
export function alarmJson(alarm: DemoAlarm): Record<string, unknown> {
  const { region, street, route_name } = placeOf(alarm.route_id);
  const json: Record<string, unknown> = {
    id: alarm.id,
    route_id: alarm.route_id,
    route_name,
    region,
    street,
    alarm_level: alarm.alarm_level,
    alarm_time: timeText(alarm.alarm_time),
    alarm_time_type: alarm.alarm_time_type,
    alarm_continuous_count: alarm.alarm_continuous_count,
    alarm_pm10: alarm.alarm_pm10,
    push_time: timeText(alarm.push_time),
  };
  // The key is sent only when it is set. A missing one means not accepted, which is also how
  // waitingRows reads it.
  if (alarm.checked !== undefined) json.checked = alarm.checked;
  if (alarm.sentAs === 'no-level') delete json.alarm_level;
  // The same figures as text: a level of 2 goes out as '2'.
  if (alarm.sentAs === 'text-figures') {
    json.alarm_level = String(alarm.alarm_level);
    json.alarm_continuous_count = String(alarm.alarm_continuous_count);
    json.alarm_pm10 = String(alarm.alarm_pm10);
  }
  return json;
}

/**
 * A task with no next time sends null and keeps the key, unlike a handling, which drops track_info
 * altogether when it has none.
 */
function taskJson(task: DemoTask): Record<string, unknown> {
  return {
    id: task.id,
    task_name: task.task_name,
    route_id: task.route_id,
    dist_limit: task.dist_limit,
    next_execution_time: task.next_execution_time === undefined ? null : timeText(task.next_execution_time),
    completed_count: task.completed_count,
    total_count: task.total_count,
  };
}

function handlingJson(handling: DemoHandling): Record<string, unknown> {
  const json: Record<string, unknown> = { id: handling.id, task_id: handling.task_id, content: handling.content };
  // Copied because handle later writes the finish into the stored track.
  if (handling.track_info !== undefined) json.track_info = { ...handling.track_info };
  return json;
}

/**
 * An item without tasks counts as done, since every holds for an empty list.
 */
export function isDone(ws: DemoWorkSummary): boolean {
  return ws.tasks.every((task) => task.completed_count >= task.total_count);
}

function workSummaryJson(ws: DemoWorkSummary, now: Date, withTaskData = false): Record<string, unknown> {
  const { segment, region, street, route_name } = placeOf(ws.route_id);
  // Expiry needs both an undone task and a moment strictly after the expiry time, so a finished
  // item does not expire later. dayWork filters by the same rule, and the two must stay alike or
  // the list would disagree with the flag.
  const json: Record<string, unknown> = {
    work_summary_id: ws.work_summary_id,
    event_name: ws.event_name,
    alarm_level: ws.alarm_level,
    is_expired: !isDone(ws) && now.getTime() > ws.expired_time.getTime(),
    expired_time: timeText(ws.expired_time),
    date: timeText(ws.day),
    region,
    street,
    route_name,
    route_id: ws.route_id,
    ...endsOf(segment),
    task_list: ws.tasks.map(taskJson),
  };
  // Holds the same rows as task_list under a second key, and is added only when the caller asks
  // for it.
  if (withTaskData) json.task_data = ws.tasks.map(taskJson);
  if (ws.sentAs === 'no-level') delete json.alarm_level;
  return json;
}

/** The waiting rows: one per road segment that has alarms not yet accepted, in segment order. */
function waitingRows(city: TaskCity): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  taskSegments.forEach((segment, index) => {
    // An alarm whose checked field is missing is still waiting. Once all alarms of a segment are
    // accepted, the segment drops out of the list.
    const alarms = city.alarms.filter((alarm) => alarm.route_id === segment.id && alarm.checked !== true);
    if (alarms.length === 0) return;
    const pm10 = between(80, 260, 'current', segment.id);
    // The count covers all the waiting alarms, while the time is that of the first one in the
    // city's own order. The level comes from the segment id and stays between 1 and 4: id 6 gives
    // 1 + 2 = 3.
    const row: Record<string, unknown> = {
      route_id: segment.id,
      region: districtOf(segment).name,
      street: streetOf(segment).name,
      route_name: segment.name,
      // the row's own level, which need not be its alarms'
      alarm_level: 1 + (segment.id % 4),
      pm10,
      count: alarms.length,
      time: timeText(alarms[0].alarm_time),
      alarm_record_list: alarms.map(alarmJson),
    };
    // as the city server does now and then: a row without its level, another with its figures as text
    if (index % 5 === 3) delete row.alarm_level;
    // The index is the segment's place among all segments, so the same ones are affected whichever
    // others are waiting. Places 2, 6 and 10 send text, places 3, 8 and 13 lose their level, and
    // place 18 gets both.
    if (index % 4 === 2)
      Object.assign(row, { route_id: String(segment.id), pm10: String(pm10), count: String(alarms.length) });
    rows.push(row);
  });
  return rows;
}

function newestFirst(items: DemoWorkSummary[]): DemoWorkSummary[] {
  // Sorts a copy, because sort works in place and would otherwise reorder the city's own list.
  // Items created at the same moment go by the larger id first.
  return [...items].sort((a, b) => b.created.getTime() - a.created.getTime() || b.work_summary_id - a.work_summary_id);
}

/**
 * Gives null only for a date that cannot be read; a day without work gives an empty list. Without
 * a work_date the day is today.
 */
function dayWork(city: TaskCity, query: Query, now: Date): DemoWorkSummary[] | null {
  const day = query.work_date === undefined ? startOfDay(now) : parseTime(query.work_date);
  if (day === null) return null;
  const all = query.type === 'all';
  const withExpired = truthOf(query.include_expired);
  return newestFirst(
    city.workSummaries.filter((ws) => {
      // The asked date is cut to its start, so a value with a time of day still finds that day's
      // items.
      if (ws.day.getTime() !== startOfDay(day).getTime()) return false;
      if (!all && ws.kind !== 'alarm') return false;
      const expired = !isDone(ws) && now.getTime() > ws.expired_time.getTime();
      // Done items are not expired and stay listed either way. Undone ones past their time appear
      // only when include_expired is set.
      return withExpired || !expired;
    }),
  );
}

/**
 * Tasks live only inside their work items, so all items are searched. Ids are compared as text,
 * which lets a query's '7' match the number 7.
 */
function taskOf(city: TaskCity, id: unknown): DemoTask | undefined {
  for (const ws of city.workSummaries) {
    const task = ws.tasks.find((candidate) => String(candidate.id) === String(id));
    if (task !== undefined) return task;
  }
  return undefined;
}

function workSummaryOf(city: TaskCity, id: unknown): DemoWorkSummary | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return city.workSummaries.find((ws) => String(ws.work_summary_id) === String(id));
}

/** A road line from start to end with a slight bend, converted for the map; some segments' numbers come as text. */
function routeLine(routeId: number): Record<string, unknown> {
  const { segment } = placeOf(routeId);
  const [x0, y0] = segment.start;
  const [x1, y1] = segment.end;
  const bend = 0.0004;
  // The inner points lie at one and two thirds of the way, with the bend added to the latitude
  // alone. The ends carry no bend, and inFence measures from exactly these two.
  const points: [number, number][] = [
    [x0, y0],
    [round6(x0 + (x1 - x0) / 3), round6(y0 + (y1 - y0) / 3 + bend)],
    [round6(x0 + (2 * (x1 - x0)) / 3), round6(y0 + (2 * (y1 - y0)) / 3 + bend)],
    [x1, y1],
  ].map((point) => wgs84ToGcj02(point as [number, number]));
  // The single point is the middle of the straight line between the ends, without the bend.
  const [lng, lat] = wgs84ToGcj02([round6((x0 + x1) / 2), round6((y0 + y1) / 2)]);
  // Segments at places 1, 4, 7 and so on send text. inFence reads this same result and so has to
  // turn the points back into numbers.
  if (taskSegments.indexOf(segment) % 3 === 1) {
    return { lat: String(lat), lng: String(lng), route_data: [points.map((point) => point.map(String))] };
  }
  return { lat, lng, route_data: [points] };
}

interface Window {
  start: Date;
  end: Date;
}

/**
 * Both moments are required and belong to the window. Equal ones are allowed, giving a window of a
 * single moment.
 */
function windowOf(query: Query): Window | null {
  const start = parseTime(query.start_time);
  const end = parseTime(query.end_time);
  if (start === null || end === null || end.getTime() < start.getTime()) return null;
  return { start, end };
}

/** A segment's PM10 over the window, spaced so that one page covers it. */
function routeSeries(routeId: number, window: Window, size: number, now: Date) {
  const span = window.end.getTime() - window.start.getTime();
  // The step is a whole number of hours. A span of 240 hours with a size of 100 gives 2.4, rounded
  // up to 3 hours, so 81 points at most. The lower bound of one hour matters for an empty span,
  // where a step of zero would keep the loop from ending.
  const step = Math.max(hourMs, Math.ceil(span / size / hourMs) * hourMs);
  const points: { time: string; pm10: number | string }[] = [];
  // Rounds up to a full hour, so a window starting at 10:20 has its first reading at 11:00.
  const first = Math.ceil(window.start.getTime() / hourMs) * hourMs;
  // The series also stops at the present moment, so a window reaching into the future gets no
  // readings there.
  for (let t = first; t <= window.end.getTime() && t <= now.getTime(); t += step) {
    const hour = new Date(t).getHours();
    // A daily wave: 0 at 6 and 18 o'clock, 40 above at noon and 40 below at midnight, around the
    // base of 110. The hour is that of the process's own time zone.
    const daily = 40 * Math.sin(((hour - 6) / 24) * 2 * Math.PI);
    const pm10 = Math.round(110 + daily + between(0, 60, routeId, t));
    // every fifth reading comes as text
    points.push({ time: timeText(new Date(t)), pm10: points.length % 5 === 4 ? String(pm10) : pm10 });
  }
  return points;
}

/** Past alarms of a segment in the window, of the asked period word. */
function pastAlarms(city: TaskCity, routeId: number, window: Window, word: string | undefined) {
  // The filter makes a new array, so the sort below leaves the city's alarms in their order.
  // Without a period word all kinds are taken, and both ends of the window count.
  return city.alarms
    .filter(
      (alarm) =>
        alarm.route_id === routeId &&
        (word === undefined || alarm.alarm_time_type === word) &&
        alarm.alarm_time.getTime() >= window.start.getTime() &&
        alarm.alarm_time.getTime() <= window.end.getTime(),
    )
    .sort((a, b) => a.alarm_time.getTime() - b.alarm_time.getTime())
    .map(alarmJson);
}

function logsOf(city: TaskCity, alarmId: number) {
  // Newest first, again sorted on the filtered copy.
  return city.logs
    .filter((log) => log.alarm_record_id === alarmId)
    .sort((a, b) => b.create_time.getTime() - a.create_time.getTime())
    .map((log) => {
      const json: Record<string, unknown> = {
        create_time: timeText(log.create_time),
        content: log.content,
        pics: [...log.pics],
      };
      if (log.location_info !== undefined) json.location_info = log.location_info;
      return json;
    });
}

/**
 * All checks come before the first change, so a refusal leaves the alarms, the items and the id
 * counters untouched.
 */
function accept(city: TaskCity, body: Record<string, unknown>, now: Date): Record<string, unknown> {
  const route = segmentOf(body.route_id);
  // The ids come as one text with commas. '3, 5,3' becomes 3 and 5: trimming makes the repeated
  // ids equal and the set drops the second, which would otherwise put the alarm into the item
  // twice. Anything other than text gives an empty list, refused below.
  const list =
    typeof body.alarm_record_list === 'string'
      ? [...new Set(body.alarm_record_list.split(',').map((id) => id.trim()))]
      : [];
  if (route === undefined) return refused('路段不存在');
  const alarms = list.map((id) => city.alarms.find((alarm) => String(alarm.id) === id));
  // One unknown id, or one alarm of another segment, refuses the whole request. Past this point no
  // entry is undefined, which the cast below relies on.
  if (alarms.length === 0 || alarms.some((alarm) => alarm === undefined || alarm.route_id !== route.id))
    return refused('报警记录不存在');
  const found = alarms as DemoAlarm[];
  if (found.some((alarm) => alarm.checked === true)) return refused('该报警已被接警');
  // The item takes the smallest level among its alarms, so levels 3 and 2 give 2; level 1 is the
  // one that earns the urgent message below. It expires one day after being accepted.
  const ws: DemoWorkSummary = {
    work_summary_id: city.nextId.workSummary++,
    route_id: route.id,
    kind: 'alarm',
    event_name: `${route.name}报警处置`,
    alarm_level: Math.min(...found.map((alarm) => alarm.alarm_level)),
    day: startOfDay(now),
    expired_time: addMs(now, dayMs),
    tasks: [],
    alarmIds: found.map((alarm) => alarm.id),
    created: now,
  };
  // Count and interval are copied from the settings now, so settings saved later apply only to
  // items accepted after that.
  for (const setting of city.settings) {
    ws.tasks.push({
      id: city.nextId.task++,
      work_summary_id: ws.work_summary_id,
      task_name: setting.task_type__task_name,
      route_id: route.id,
      dist_limit: 200,
      interval: setting.interval,
      completed_count: 0,
      total_count: setting.task_count,
      handlings: [],
    });
  }
  // Marking the alarms takes them out of the waiting rows and makes a second attempt to accept
  // them fail.
  for (const alarm of found) {
    alarm.checked = true;
    alarm.workSummaryId = ws.work_summary_id;
  }
  city.workSummaries.push(ws);
  const msg = ws.alarm_level === 1 ? '该路段存在一级报警，请尽快安排作业' : '';
  return { status: 0, message: '接警成功', data: { msg, work_summary_id: ws.work_summary_id } };
}

/**
 * Numbers sent as text are turned down here, and so are NaN and the infinities.
 */
function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Whether a WGS-84 point lies inside the fence of the task's segment: nearer
 * than the task's limit to one end of the line as it is served (GCJ-02). A
 * point sent in the map's coordinates lands hundreds of metres off.
 */
function inFence(task: DemoTask, lng: number, lat: number): boolean {
  const line = (routeLine(task.route_id).route_data as unknown[][][])[0].map((point) => point.map(Number));
  // Only the two ends count, so a point beside the middle of a long segment is outside. With a
  // limit of 200 a distance of exactly 200 is outside too.
  const ends = [line[0], line[line.length - 1]];
  const [gLng, gLat] = wgs84ToGcj02Exact([lng, lat]);
  return ends.some(([eLng, eLat]) => metresBetween([gLng, gLat], [eLng, eLat]) < task.dist_limit);
}

const outOfFence = { status: 1, message: '不在作业范围' };

/**
 * The coordinates must be the same numbers and the time the same text as at the start. Another
 * spelling of the same moment does not match, so the caller has to keep what it sent and repeat
 * it.
 */
function sameStart(track: DemoTrack | undefined, body: Record<string, unknown>): boolean {
  return (
    track !== undefined &&
    track.start_lng === body.start_lng &&
    track.start_lat === body.start_lat &&
    track.start_time === String(body.start_time)
  );
}

/**
 * One call serves both steps: completed false opens a run and true closes it. The start position
 * and time are required in both cases. Each refusal comes before any change to the task.
 */
function handle(city: TaskCity, body: Record<string, unknown>, now: Date): Record<string, unknown> {
  const task = taskOf(city, body.task_id);
  if (task === undefined) return { status: 1, message: '任务不存在' };
  if (typeof body.completed !== 'boolean') return { status: 1, message: '参数错误' };
  const startTime = parseTime(body.start_time);
  if (!isCoordinate(body.start_lng) || !isCoordinate(body.start_lat) || startTime === null)
    return { status: 1, message: '开始位置或时间无效' };
  // A task has at most one open run, because a start is refused while one is there.
  const open = task.handlings.find((handling) => !handling.finished);
  if (!body.completed) {
    if (open !== undefined) return { status: 1, message: '该任务已在作业中' };
    if (task.completed_count >= task.total_count) return { status: 1, message: '该任务已完成' };
    // Starting at exactly the next time is allowed; only an earlier moment is refused.
    if (task.next_execution_time !== undefined && task.next_execution_time.getTime() > now.getTime())
      return { status: 1, message: '未到下次作业时间' };
    if (!inFence(task, body.start_lng, body.start_lat)) return outOfFence;
    // New runs go to the front, so the handlings are kept and sent newest first. No count changes
    // until the run is finished.
    task.handlings.unshift({
      id: city.nextId.handling++,
      task_id: task.id,
      content: typeof body.content === 'string' ? body.content : '',
      track_info: { start_lng: body.start_lng, start_lat: body.start_lat, start_time: String(body.start_time) },
      finished: false,
      started: startTime,
    });
    return { status: 0, message: '操作成功' };
  }
  const finishedTime = parseTime(body.finished_time);
  if (!isCoordinate(body.finished_lng) || !isCoordinate(body.finished_lat) || finishedTime === null)
    return { status: 1, message: '结束位置或时间无效' };
  if (!Array.isArray(body.tracks)) return { status: 1, message: '参数错误' };
  // a finish names the run it ends by repeating its start
  if (open !== undefined && !sameStart(open.track_info, body)) return { status: 1, message: '开始信息不一致' };
  // A finish outside the fence is refused and leaves the run open, so it can be sent again from
  // the right place.
  if (!inFence(task, body.finished_lng, body.finished_lat)) return outOfFence;
  // With no open run, a finish brings its own start and makes the whole handling at once. A new id
  // is used up only in that case.
  const handling = open ?? {
    id: city.nextId.handling++,
    task_id: task.id,
    content: '',
    track_info: { start_lng: body.start_lng, start_lat: body.start_lat, start_time: String(body.start_time) },
    finished: false,
    started: startTime,
  };
  // An open run is already in the list and is changed in place; adding it again would show it
  // twice.
  if (open === undefined) task.handlings.unshift(handling);
  handling.finished = true;
  // Empty or missing content keeps what was given at the start.
  if (typeof body.content === 'string' && body.content !== '') handling.content = body.content;
  // sameStart has already refused an open run without a track, and a new handling is made with
  // one, so the fallback only satisfies the type checker.
  const track = handling.track_info ?? {
    start_lng: body.start_lng,
    start_lat: body.start_lat,
    start_time: String(body.start_time),
  };
  track.finished_lng = body.finished_lng;
  track.finished_lat = body.finished_lat;
  track.finished_time = String(body.finished_time);
  handling.track_info = track;
  task.completed_count = Math.min(task.total_count, task.completed_count + 1);
  // The wait runs from the finish time the caller sent, not from the moment of the request: a
  // finish at 10:00 with an interval of 2 allows the next start at 12:00. After the last required
  // run the field is removed, and taskJson then sends null.
  if (task.completed_count < task.total_count) task.next_execution_time = addMs(finishedTime, task.interval * hourMs);
  else delete task.next_execution_time;
  return { status: 0, message: '操作成功' };
}

/**
 * Writes the same text to the log of each alarm in the work item, which is where getAlarmLogList
 * finds it. The values come from the query, although the route is a POST.
 */
function directive(city: TaskCity, query: Query, now: Date): Record<string, unknown> {
  const ws = workSummaryOf(city, query.work_summary_id);
  if (ws === undefined) return refused('工作项不存在');
  if (query.content === undefined || query.content === '') return refused('内容不能为空');
  // Empty entries are dropped, so 'a,,b' gives two pictures and a missing value gives none.
  const pics = (query.handle_pics ?? '').split(',').filter((pic) => pic !== '');
  const place = placeOf(ws.route_id);
  for (const alarmId of ws.alarmIds) {
    // The logs of one directive share a single pics array, which logsOf copies before sending.
    city.logs.push({
      alarm_record_id: alarmId,
      create_time: now,
      content: query.content,
      pics,
      location_info: `${place.region}${place.street}`,
    });
  }
  // The status is text here, while handle answers with a number, so a reader has to take both
  // forms.
  return { status: '0', message: '添加成功' };
}

function messageJson(message: DemoMessage): Record<string, unknown> {
  // A message without a time is sent without the key, not with null.
  const { create_time, ...rest } = message;
  return create_time === undefined ? rest : { ...rest, create_time: timeText(create_time) };
}

function settingsJson(city: TaskCity) {
  // Copies keep the reply apart from the stored settings.
  return city.settings.map((setting) => ({ ...setting }));
}

/**
 * Takes 3 and '3' alike and gives null for 0, 1.5, '-2' or any other value that is not a whole
 * number of at least 1.
 */
function countOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : null;
}

/**
 * Looser than countOf: zero and decimals pass, so '1.5' gives 1.5. A sign or a missing leading
 * digit, as in '-1' or '.5', gives null.
 */
function intervalOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}

/**
 * Works in two passes, checking all entries first and writing afterwards. A bad third entry
 * therefore leaves the first two unsaved as well.
 */
function saveSettings(city: TaskCity, body: Record<string, unknown>): Record<string, unknown> {
  if (!Array.isArray(body.data)) return refused('参数错误');
  const changes: { id: number; task_count: number; interval: number }[] = [];
  for (const item of body.data as unknown[]) {
    // An entry that is no object becomes an empty record, which matches no setting and is refused.
    // Ids are compared strictly here, so the text '3' does not find the setting 3.
    const record = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    const setting = city.settings.find((candidate) => candidate.id === record.id);
    if (setting === undefined) return refused('作业设置不存在');
    const taskCount = countOf(record.task_count);
    const interval = intervalOf(record.interval);
    if (taskCount === null) return refused(`${setting.task_type__task_name}的作业次数须为正整数`);
    if (interval === null) return refused(`${setting.task_type__task_name}的间隔须为数字`);
    changes.push({ id: setting.id, task_count: taskCount, interval });
  }
  for (const change of changes) {
    const setting = city.settings.find((candidate) => candidate.id === change.id);
    // The first pass found each of these settings, so this line only satisfies the type checker.
    if (setting === undefined) continue;
    setting.task_count = change.task_count;
    setting.interval = change.interval;
  }
  return { status: '0', message: '保存成功' };
}

/**
 * Milliseconds, with from inside the span and to just outside it.
 */
interface DaySpan {
  from: number;
  to: number;
}

/**
 * The end day is included whole: the 1st to the 3rd runs until the 4th at 00:00, and equal dates
 * give one full day.
 */
function daySpanOf(query: Query): DaySpan | null {
  const start = parseTime(query.start_date);
  const end = parseTime(query.end_date);
  if (start === null || end === null || end.getTime() < start.getTime()) return null;
  return { from: startOfDay(start).getTime(), to: startOfDay(end).getTime() + dayMs };
}

function inSpan(date: Date, span: DaySpan): boolean {
  return date.getTime() >= span.from && date.getTime() < span.to;
}

/** Done and required runs per task name over the work items of the span. */
function taskCounts(city: TaskCity, span: DaySpan) {
  // A map keeps the order of insertion, so the names come out in the order in which they are first
  // met.
  const counts = new Map<string, { task_name: string; completed_count: number; total_count: number }>();
  for (const ws of city.workSummaries) {
    // The work item's day decides, not the time at which its runs were made.
    if (!inSpan(ws.day, span)) continue;
    for (const task of ws.tasks) {
      const count = counts.get(task.task_name) ?? { task_name: task.task_name, completed_count: 0, total_count: 0 };
      count.completed_count += task.completed_count;
      count.total_count += task.total_count;
      counts.set(task.task_name, count);
    }
  }
  return [...counts.values()];
}

/** A segment's tasks over the span, one per task name, with the handlings begun in it. */
function segmentTasks(city: TaskCity, routeId: number, span: DaySpan) {
  const tasks = new Map<
    string,
    { task_name: string; completed_count: number; total_count: number; task_handle_list: unknown[] }
  >();
  for (const ws of city.workSummaries) {
    if (ws.route_id !== routeId || !inSpan(ws.day, span)) continue;
    for (const task of ws.tasks) {
      const entry = tasks.get(task.task_name) ?? {
        task_name: task.task_name,
        completed_count: 0,
        total_count: 0,
        task_handle_list: [],
      };
      entry.completed_count += task.completed_count;
      entry.total_count += task.total_count;
      // The counts go by the item's day but the handlings by their own start. A run begun after
      // the span on an item inside it is counted and yet not listed.
      entry.task_handle_list.push(...task.handlings.filter((h) => inSpan(h.started, span)).map(handlingJson));
      tasks.set(task.task_name, entry);
    }
  }
  return [...tasks.values()];
}

/**
 * Reads need no right; among the routes here only accepting alarms asks for one, through
 * accountHolds. List routes refuse when pageOf gives null.
 */
export function registerTaskApi(app: FastifyInstance, holder: TaskCityHolder): void {
  const now = () => new Date();

  app.get(`${api}getNotCheckedAlarmRoute/`, async (request) => {
    const page = pageOf(waitingRows(holder.city), queryOf(request), `${api}getNotCheckedAlarmRoute/`);
    return page === null ? refused('页码无效') : ok(page);
  });

  app.get(`${api}getCompletedAlarmRoute/`, async (request) => {
    // Only alarm items are listed, so other kinds of work do not appear here even when done.
    const done = newestFirst(holder.city.workSummaries.filter((ws) => ws.kind === 'alarm' && isDone(ws)));
    const at = now();
    const page = pageOf(
      done.map((ws) => workSummaryJson(ws, at)),
      queryOf(request),
      `${api}getCompletedAlarmRoute/`,
    );
    return page === null ? refused('页码无效') : ok(page);
  });

  app.get(`${api}getDayWork/`, async (request) => {
    const query = queryOf(request);
    const at = now();
    const items = dayWork(holder.city, query, at);
    if (items === null) return refused('日期无效');
    // The second copy of the tasks is sent only when the request names a date, even if that date
    // is today.
    const rows = items.map((ws) => workSummaryJson(ws, at, query.work_date !== undefined));
    const page = pageOf(rows, query, `${api}getDayWork/`);
    return page === null ? refused('页码无效') : ok(page);
  });

  app.get(`${api}getWorkSummaryAlarmList/`, async (request) => {
    const ws = workSummaryOf(holder.city, queryOf(request).work_summary_id);
    if (ws === undefined) return refused('工作项不存在');
    // Keeps the order of the item's own ids, and an id without an alarm simply adds nothing.
    const alarms = ws.alarmIds.flatMap((id) => holder.city.alarms.filter((alarm) => alarm.id === id));
    return ok(alarms.map(alarmJson));
  });

  app.post(`${api}checkAlarmRoute/`, async (request) =>
    accountHolds(app, 'takeAlarm') ? accept(holder.city, bodyOf(request), now()) : refused('无接警权限'),
  );

  app.get(`${api}getRouteLine/`, async (request) => {
    // The check has to come first, since routeLine would draw the first segment for an unknown id.
    const segment = segmentOf(queryOf(request).route_id);
    return segment === undefined ? refused('路段不存在') : ok(routeLine(segment.id));
  });

  app.get(`${api}getRouteData/`, async (request) => {
    const query = queryOf(request);
    const segment = segmentOf(query.route_id);
    const window = windowOf(query);
    // The same size is used to space the series and to cut the pages, both with 100 as the
    // default.
    const size = wholeOf(query.size, 100);
    if (segment === undefined) return refused('路段不存在');
    if (window === null || size === null) return refused('时间范围无效');
    const page = pageOf(routeSeries(segment.id, window, size, now()), query, `${api}getRouteData/`, 'size', 100);
    return page === null ? refused('页码无效') : ok(page);
  });

  app.get(`${api}getAlarmList/`, async (request) => {
    const query = queryOf(request);
    const segment = segmentOf(query.route_id);
    const window = windowOf(query);
    if (segment === undefined) return refused('路段不存在');
    if (window === null) return refused('时间范围无效');
    const rows = pastAlarms(holder.city, segment.id, window, query.time_type);
    const page = pageOf(rows, query, `${api}getAlarmList/`, 'size', 100);
    return page === null ? refused('页码无效') : ok(page);
  });

  app.get(`${api}getAlarmLogList/`, async (request) => {
    // The id stays text and is compared as text, so a request without one finds no alarm.
    const id = queryOf(request).alarm_record_id;
    const alarm = holder.city.alarms.find((candidate) => String(candidate.id) === id);
    if (alarm === undefined) return refused('报警记录不存在');
    const logs = logsOf(holder.city, alarm.id);
    // the server says "no log" with status "1"
    return logs.length === 0 ? { status: '1', message: '暂无记录', data: [] } : ok(logs);
  });

  app.post(`${api}addDirective/`, async (request) => directive(holder.city, queryOf(request), now()));

  app.get(`${api}getTaskHandleV2/`, async (request) => {
    const task = taskOf(holder.city, queryOf(request).task_id);
    return task === undefined ? refused('任务不存在') : ok(task.handlings.map(handlingJson));
  });

  app.get(`${api}getNotCompletedHandlePicV2/`, async (request) => {
    const task = taskOf(holder.city, queryOf(request).task_id);
    if (task === undefined) return refused('任务不存在');
    const open = task.handlings.find((handling) => !handling.finished);
    // The shape depends on the case: an empty list when nothing is open, otherwise a single object
    // and not a list.
    return ok(open === undefined ? [] : handlingJson(open));
  });

  app.post(`${api}handleTaskV2/`, async (request) => handle(holder.city, bodyOf(request), now()));

  app.delete(`${api}handleTaskV2/`, async (request) => {
    const task = taskOf(holder.city, queryOf(request).task_id);
    if (task === undefined) return { status: 1, message: '任务不存在' };
    // Dropping the open run leaves the completed count and the next time as they were, so the task
    // can be started again.
    const index = task.handlings.findIndex((handling) => !handling.finished);
    if (index < 0) return { status: 1, message: '没有进行中的作业' };
    task.handlings.splice(index, 1);
    return { status: 0, message: '操作成功' };
  });

  app.get(`${api}getAlarmMessageList/`, async (request) => {
    // made newest first, so the ids keep that order, the one without a time included
    const rows = [...holder.city.messages].sort((a, b) => a.id - b.id).map(messageJson);
    const page = pageOf(rows, queryOf(request), `${api}getAlarmMessageList/`);
    return page === null ? refused('页码无效') : ok(page);
  });

  app.get(`${api}getRegionTaskCount/`, async (request) => {
    const span = daySpanOf(queryOf(request));
    return span === null ? refused('日期无效') : ok({ all_count: taskCounts(holder.city, span) });
  });

  app.get(`${api}getWorkHandle/`, async (request) => {
    const query = queryOf(request);
    const segment = segmentOf(query.route_id);
    const span = daySpanOf(query);
    if (segment === undefined) return refused('路段不存在');
    if (span === null) return refused('日期无效');
    return ok(segmentTasks(holder.city, segment.id, span));
  });

  app.get(`${api}setTaskSetting/`, async () => ok(settingsJson(holder.city)));
  app.post(`${api}setTaskSetting/`, async (request) => saveSettings(holder.city, bodyOf(request)));
}
