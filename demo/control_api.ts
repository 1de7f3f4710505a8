/*
 * Serves the alarm-control endpoints from an in-memory city: state, start, cancel or extend, and
 * the record list as JSON pages or CSV. Every handler takes the city from the holder and the
 * current time at the moment of the request, then passes both to plain functions. Whether a
 * control is live is worked out from its times on each call, not stored. Refused actions return
 * status 1 with a message, while an unreadable time range or page is an HTTP 400.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hourMs, parseTime, timeText } from './clock';
import { qoruRegionId, type ControlCity, type DemoControl } from './data/control';
import { districts, streets } from './data/qoru';
import { bodyOf, pageOf, queryOf, type Query } from './replies';

// Alarm control of the city, its districts and streets, and the record list
// with its export. Actions answer with a number status, as the city server does.

export interface ControlCityHolder {
  /**
   * Looked up on every request, so putting another city here takes effect from the next one.
   */
  control: ControlCity;
}

const controlPath = '/pd/api/alarmControl/alarmControl';
const recordPath = '/pd/api/alarmControl/getAlarmControlRecordList';
const longestControlHours = 24 * 30;

/**
 * A cancellation replaces the planned end, even when that end lies later.
 */
function endOf(control: DemoControl): Date {
  return control.cancelled ?? control.end;
}

/**
 * An overdue control stays live past its end until it is cancelled. Otherwise the end must lie
 * strictly after now. The start isn't looked at, so a control planned for tomorrow already counts
 * as live and blocks a second one for the same area.
 */
function isLive(control: DemoControl, now: Date): boolean {
  if (control.overdue === true && control.cancelled === undefined) return true;
  return endOf(control).getTime() > now.getTime();
}

/**
 * Without `jiedaoId` this matches only controls that have no street, because undefined must equal
 * undefined. A street's control is therefore not taken for its district's.
 */
function liveControl(city: ControlCity, now: Date, regionId: number, jiedaoId?: number): DemoControl | undefined {
  return city.controls.find(
    (control) => isLive(control, now) && control.region_id === regionId && control.jiedao_id === jiedaoId,
  );
}

function controlFields(control: DemoControl | undefined) {
  if (control === undefined) return { control_id: null, under_control: false, start_time: null, end_time: null };
  return {
    control_id: control.control_id,
    under_control: true,
    start_time: timeText(control.start),
    end_time: timeText(endOf(control)),
  };
}

/**
 * District and streets are looked up separately, so a control on the whole district leaves its
 * streets' rows at `under_control: false`.
 */
function districtRow(city: ControlCity, now: Date, district: { id: number; name: string }) {
  return {
    region_id: district.id,
    region_name: district.name,
    ...controlFields(liveControl(city, now, district.id)),
    jiedao_control: streets
      .filter((street) => street.districtId === district.id)
      .map((street) => ({
        jiedao_id: street.id,
        jiedao_name: street.name,
        ...controlFields(liveControl(city, now, district.id, street.id)),
      })),
  };
}

function controlState(city: ControlCity, query: Query, now: Date): Record<string, unknown> {
  const cityControl = liveControl(city, now, qoruRegionId);
  // Ids are compared as text, as the query carries them; an unknown id gives an empty list, not an
  // error.
  const chosen = query.region_id === undefined ? districts : districts.filter((d) => String(d.id) === query.region_id);
  const data: unknown[] = chosen.map((district) => districtRow(city, now, district));
  // the whole city's row leads the list while the city is under control
  if (cityControl !== undefined && query.region_id === undefined)
    data.unshift({ region_id: qoruRegionId, region_name: '全市', ...controlFields(cityControl), jiedao_control: [] });
  // `is_all_control` is also set when the query asks for one district, though the city's row is
  // then left out.
  return { status: 0, message: '', data, qoru_region_id: qoruRegionId, is_all_control: cityControl !== undefined };
}

/**
 * Takes a number or a string of digits: 12 and "12" both give 12, while -1, 1.5 and an empty text
 * give null.
 */
function idOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * The first failed check decides the message, and nothing is stored or numbered until all have
 * passed.
 */
function startControl(city: ControlCity, body: Record<string, unknown>, now: Date): Record<string, unknown> {
  const regionId = idOf(body.region_id);
  const start = parseTime(body.start_time);
  const hours = idOf(body.duration);
  if (regionId === null || (regionId !== qoruRegionId && !districts.some((d) => d.id === regionId)))
    return { status: 1, message: '区域不存在' };
  let jiedaoId: number | undefined;
  if (body.jiedao_id !== undefined) {
    const id = idOf(body.jiedao_id);
    // The street must belong to the district named in the same request, not just exist.
    if (id === null || !streets.some((s) => s.id === id && s.districtId === regionId))
      return { status: 1, message: '街道不存在' };
    jiedaoId = id;
  }
  if (start === null) return { status: 1, message: '开始时间无效' };
  if (hours === null || hours < 1 || hours > longestControlHours) return { status: 1, message: '管控时长无效' };
  // Only a live control on exactly the same area is a clash, so a street can be put under control
  // while its district already is.
  if (liveControl(city, now, regionId, jiedaoId) !== undefined) return { status: 1, message: '该区域已在管控中' };
  const control: DemoControl = {
    control_id: city.nextId++,
    region_id: regionId,
    start,
    end: new Date(start.getTime() + hours * hourMs),
    alarm_count: 0,
  };
  // Set only for a street, since a missing `jiedao_id` is what marks a control of a whole district
  // or the city.
  if (jiedaoId !== undefined) control.jiedao_id = jiedaoId;
  city.controls.push(control);
  return { status: 0, message: '操作成功' };
}

function changeControl(city: ControlCity, body: Record<string, unknown>, now: Date): Record<string, unknown> {
  // Comparing as text lets the body send the id as a number or a string.
  const control = city.controls.find((candidate) => String(candidate.control_id) === String(body.control_id));
  if (control === undefined || !isLive(control, now)) return { status: 1, message: '管控不存在或已结束' };
  if (body.action === 'CancelControl') {
    // `isLive` wants an end later than now, so the control is over at once, an overdue one too. It
    // stays in the list for the records.
    control.cancelled = now;
    return { status: 0, message: '操作成功' };
  }
  if (body.action === 'ExtendControl') {
    const end = parseTime(body.end_time);
    // The new end is measured from the start: for a control begun at 08:00, 08:59 is refused and
    // 09:00 accepted.
    if (end === null || end.getTime() - control.start.getTime() < hourMs) return { status: 1, message: '结束时间无效' };
    control.end = end;
    return { status: 0, message: '操作成功' };
  }
  return { status: 1, message: '未知操作' };
}

interface RecordRow {
  region_name: string;
  jiedao_name: string;
  start_time: string;
  end_time: string;
  alarm_count: number;
}

/**
 * Null means that a bound is missing or unreadable, which the route answers with a 400; an empty
 * list is a valid result.
 */
function records(city: ControlCity, query: Query, now: Date): RecordRow[] | null {
  const from = parseTime(query.start_time);
  const to = parseTime(query.end_time);
  if (from === null || to === null) return null;
  // Keeps controls that overlap the range, both bounds included: one from 08:00 to 10:00 is found
  // by a range from 10:00 to 12:00. `filter` makes a new array, so sorting newest first leaves the
  // city's own order alone.
  return city.controls
    .filter((control) => control.start.getTime() <= to.getTime() && endOf(control).getTime() >= from.getTime())
    .sort((a, b) => b.start.getTime() - a.start.getTime() || b.control_id - a.control_id)
    .map((control) => ({
      region_name:
        control.region_id === qoruRegionId ? '全市' : (districts.find((d) => d.id === control.region_id)?.name ?? ''),
      jiedao_name: streets.find((s) => s.id === control.jiedao_id)?.name ?? '',
      start_time: timeText(control.start),
      end_time: isLive(control, now) ? '未结束' : timeText(endOf(control)),
      alarm_count: control.alarm_count,
    }));
}

/** One CSV field; a leading =, +, - or @ would run as a formula in a spreadsheet. */
function csvField(value: string | number): string {
  const text = String(value);
  // The apostrophe goes in before the quoting, so it ends up inside the quotes: =a,b becomes
  // "'=a,b".
  const safe = /^[=+\-@]/.test(text) ? `'${text}` : text;
  return /[",\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function recordsCsv(rows: RecordRow[]): string {
  const head = ['区县名称', '街镇名称', '开始时间', '结束时间', '报警数'];
  const lines = rows.map((row) =>
    [row.region_name, row.jiedao_name, row.start_time, row.end_time, row.alarm_count].map(csvField).join(','),
  );
  // the byte-order mark makes spreadsheets read the file as UTF-8
  return '\uFEFF' + [head.join(','), ...lines].join('\r\n') + '\r\n';
}

export function registerControlApi(app: FastifyInstance, holder: ControlCityHolder): void {
  // A function rather than a fixed date, because the routes outlive the moment they are
  // registered.
  const now = () => new Date();

  app.get(controlPath, async (request) => controlState(holder.control, queryOf(request), now()));
  app.post(controlPath, async (request) => startControl(holder.control, bodyOf(request), now()));
  app.patch(controlPath, async (request) => changeControl(holder.control, bodyOf(request), now()));

  const recordList = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = queryOf(request);
    const rows = records(holder.control, query, now());
    if (rows === null) return reply.code(400).send({ status: '1', message: '时间范围无效' });
    // the export is opened in the system browser, which sends no token
    if (query.export === '1') {
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="alarm_control_records.csv"')
        .send(recordsCsv(rows));
    }
    const page = pageOf(rows, query, recordPath, 'page_size');
    if (page === null) return reply.code(400).send({ status: '1', message: '页码无效' });
    // Page 3 links back to page 2; page 1, no page, or a page that is no number gives null.
    const previous = (Number(query.page ?? '1') || 1) > 1 ? `${recordPath}?page=${Number(query.page) - 1}` : null;
    return { count: page.count, data: page.results, next: page.next, previous };
  };
  app.get(recordPath, recordList);
  // the export link keeps the doubled slash of its address
  app.get(recordPath.replace('/alarmControl/', '//alarmControl/'), recordList);
}
