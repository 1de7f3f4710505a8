/*
 * Answers GET requests with ranking rows, lists of responsible people and alarm counts for one
 * day. Each handler hands its query to a function that checks it and returns a body built by ok or
 * refused. Ranking figures are derived from the subject and the query text alone, while the alarm
 * counts merge the held city's alarms with the statistics alarms. Both alarm views take their
 * day's alarms from dayAlarms, so they count the same set for the same dt.
 */
import type { FastifyInstance } from 'fastify';
import { between, dayMs, parseTime, startOfDay, timeText } from './clock';
import { acceptWindowMs, statisticsAlarms, type StatisticsAlarm } from './data/statistics';
import { districtHeads, regionalHeadOf, segmentHeads, streetHeads, usersWithoutHead } from './data/people';
import { districts, streets } from './data/qoru';
import { districtOf, segmentOf, streetOf, taskSegments, type TaskCity } from './data/task_city';
import { ok, queryOf, refused, type Query } from './replies';
import type { TaskCityHolder } from './task_api';

// Inspection rankings, persons in charge and the day's alarm statistics.

const api = '/pd/api/';
/**
 * The lookup doubles as the check of time_type: rank refuses when it gives undefined, and
 * otherwise multiplies task counts by the days.
 */
const periodDays: Record<string, number> = { day: 1, week: 7, month: 30, year: 365 };

/**
 * The key's prefix (d, s or r) keeps a district, a street and a segment with the same id from
 * drawing the same figures.
 */
interface RankSubject {
  key: string;
  fields: Record<string, unknown>;
}

function subjectsOf(summaryType: string): RankSubject[] {
  switch (summaryType) {
    case '3':
      return districts.map((d) => ({ key: `d${d.id}`, fields: { region_name: d.name, region_id: d.id } }));
    case '2':
      return streets.map((s) => {
        const district = districts.find((d) => d.id === s.districtId) ?? districts[0];
        return {
          key: `s${s.id}`,
          fields: { region_name: district.name, region_id: district.id, jiedao_name: s.name, jiedao_id: s.id },
        };
      });
    // rank has already refused other values, so this branch stands for summary_type 1, one row per
    // road segment.
    default:
      return taskSegments.map((segment) => {
        const street = streetOf(segment);
        const district = districtOf(segment);
        return {
          key: `r${segment.id}`,
          fields: {
            region_name: district.name,
            region_id: district.id,
            jiedao_name: street.name,
            jiedao_id: street.id,
            route_name: segment.name,
            route_id: segment.id,
          },
        };
      });
  }
}

function rank(query: Query): Record<string, unknown> {
  const days = periodDays[query.time_type ?? ''];
  const summaryType = query.summary_type ?? '';
  const date = parseTime(query.rank_date);
  if (days === undefined) return refused('time_type 无效');
  if (!['1', '2', '3'].includes(summaryType)) return refused('summary_type 无效');
  if (date === null) return refused('rank_date 无效');
  // The seed is the query's own text; the parsed date serves only as a check. Repeating a query
  // therefore repeats its figures.
  const seed = `${query.time_type}|${query.rank_date}`;
  const scale = summaryType === '3' ? 6 : summaryType === '2' ? 3 : 1;
  const rows = subjectsOf(summaryType).map((subject) => {
    // For a street over a week, a draw of 5 gives 5 * 3 * 7 = 105 tasks. A second draw of 50 makes
    // the completed share 0.75, so 79 are completed and the speed is 75.2 percent.
    const taskNum = between(2, 8, subject.key, seed, 't') * scale * days;
    const completed = Math.min(taskNum, Math.round(taskNum * (0.5 + (0.5 * between(0, 100, subject.key, seed)) / 100)));
    const alarmNum = between(0, 6, subject.key, seed, 'a') * scale * Math.ceil(days / 2);
    return {
      ...subject.fields,
      task_num: taskNum,
      completed_task_num: completed,
      completed_speed: taskNum === 0 ? 0 : Math.round((completed / taskNum) * 1000) / 10,
      alarm_num: alarmNum,
      checked_alarm_num: Math.round(alarmNum * 0.8),
      pm10: between(60, 180, subject.key, seed, 'p'),
    };
  });
  // Sorting a copy leaves the rows in subject order. The highest PM10 ranks 1, and equal values
  // get successive ranks, because indexOf finds the row object itself, not its value.
  const byPm10 = [...rows].sort((a, b) => b.pm10 - a.pm10);
  return ok(rows.map((row) => ({ ...row, pm10_ranking: byPm10.indexOf(row) + 1 })));
}

function headsOf(query: Query): Record<string, unknown> {
  // Exactly one of the three ids may be given. An id without an entry yields an empty list, not a
  // refusal.
  const keys = (['region_id', 'jiedao_id', 'route_id'] as const).filter((key) => query[key] !== undefined);
  if (keys.length !== 1) return refused('须给出一个区域');
  const id = Number(query[keys[0]]);
  if (keys[0] === 'route_id') return ok(segmentHeads.get(id) ?? []);
  if (keys[0] === 'jiedao_id') return ok(streetHeads.get(id) ?? []);
  // a street's id arrives as region_id from the street statistics
  return ok(districtHeads.get(id) ?? streetHeads.get(id) ?? []);
}

/**
 * Covers alarms from both sources. One without a checked flag counts as unchecked, since the code
 * below tests for !== true.
 */
type CountedAlarm = Pick<StatisticsAlarm, 'route_id' | 'alarm_level' | 'alarm_pm10' | 'push_time' | 'acceptBy'> & {
  checked?: boolean;
  withoutCreateTime?: boolean;
};

/**
 * Keeps alarms pushed from the day's start up to, but not including, the start plus dayMs. Null
 * means dt could not be parsed, and callers must refuse it before using the list.
 */
function dayAlarms(city: TaskCity, query: Query): CountedAlarm[] | null {
  const day = parseTime(query.dt);
  if (day === null) return null;
  const from = startOfDay(day).getTime();
  const counted: CountedAlarm[] = [...city.alarms, ...statisticsAlarms(city.now)];
  return counted.filter((alarm) => alarm.push_time.getTime() >= from && alarm.push_time.getTime() < from + dayMs);
}

function regionAlarmSummary(city: TaskCity, query: Query): Record<string, unknown> {
  const alarms = dayAlarms(city, query);
  if (alarms === null) return refused('日期无效');
  // An alarm whose route is unknown goes to the first task segment's street. jiedaoAlarmDetail
  // uses the same fallback, and the two must agree or a street's counts would differ between the
  // views.
  const streetOfAlarm = (routeId: number) => streetOf(segmentOf(routeId) ?? taskSegments[0]);
  const jiedao_data = streets
    .map((street) => {
      const own = alarms.filter((alarm) => streetOfAlarm(alarm.route_id).id === street.id);
      return {
        jiedao_id: street.id,
        jiedao_name: street.name,
        alarm_num: own.length,
        uncheck_num: own.filter((alarm) => alarm.checked !== true).length,
      };
    })
    .sort((a, b) => b.alarm_num - a.alarm_num || a.jiedao_id - b.jiedao_id);
  return ok({
    jiedao_data,
    alarm_num: alarms.length,
    uncheck_num: alarms.filter((alarm) => alarm.checked !== true).length,
  });
}

/**
 * With its own acceptBy, an alarm 90 seconds late gives -90; with the standard window the result
 * stops at 0.
 */
function remainingSeconds(alarm: CountedAlarm, now: Date): number {
  if (alarm.acceptBy !== undefined) return Math.round((alarm.acceptBy.getTime() - now.getTime()) / 1000);
  return Math.max(0, Math.round((alarm.push_time.getTime() + acceptWindowMs - now.getTime()) / 1000));
}

function jiedaoAlarmDetail(city: TaskCity, query: Query, now: Date): Record<string, unknown> {
  const alarms = dayAlarms(city, query);
  const street = streets.find((candidate) => String(candidate.id) === query.jiedao_id);
  if (alarms === null) return refused('日期无效');
  if (street === undefined) return refused('街道不存在');
  const own = alarms.filter((alarm) => streetOf(segmentOf(alarm.route_id) ?? taskSegments[0]).id === street.id);
  const waiting = own.filter((alarm) => alarm.checked !== true);
  return ok({
    uncheck_route_detail: waiting.map((alarm) => ({
      route_name: segmentOf(alarm.route_id)?.name ?? '',
      alarm_level: alarm.alarm_level,
      // two hours to accept from the push, unless the alarm says otherwise; below 0 once overdue
      remaining_time: remainingSeconds(alarm, now),
      alarm_create_time: alarm.withoutCreateTime === true ? null : timeText(alarm.push_time),
      alarm_pm10: alarm.alarm_pm10,
    })),
    alarm_level_detail: [1, 2, 3, 4].map((level) => {
      // All four levels are listed even at zero, and they count checked alarms too, unlike the
      // route list above, which holds just the unchecked ones.
      const ofLevel = own.filter((alarm) => alarm.alarm_level === level);
      return {
        alarm_level: level,
        alarm_num: ofLevel.length,
        uncheck_num: ofLevel.filter((alarm) => alarm.checked !== true).length,
      };
    }),
  });
}

/**
 * The routes keep the holder and read its city on each request, so a city put in its place later
 * is picked up.
 */
export function registerInspectionApi(app: FastifyInstance, holder: TaskCityHolder): void {
  app.get(`${api}getRank/`, async (request) => rank(queryOf(request)));
  app.get(`${api}getRegionalHeadList/`, async (request) => headsOf(queryOf(request)));

  app.get(`${api}getRegionalHead/`, async (request) => {
    const userId = queryOf(request).user_id;
    if (userId === undefined || userId === '') return refused('缺少 user_id');
    // A user in usersWithoutHead still gets a successful reply, only without data.
    return usersWithoutHead.has(userId) ? ok() : ok(regionalHeadOf(userId));
  });

  app.get(`${api}jianguan/regionAlarmSummary/`, async (request) => regionAlarmSummary(holder.city, queryOf(request)));
  app.get(`${api}jianguan/jiedaoAlarmDetail/`, async (request) =>
    jiedaoAlarmDetail(holder.city, queryOf(request), new Date()),
  );
}
