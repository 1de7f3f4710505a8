import {
  addDays,
  addMs,
  between,
  dayMs,
  hourMs,
  minuteMs,
  mondayOf,
  startOfDay,
  startOfHour,
  timeText,
} from '../clock';
import { round6 } from '../geo';
import { districts, roadSegments, streets, type RoadSegment } from './qoru';

// Qoru's alarms, work items, tasks and handlings, built afresh from "now" so
// that every date is relative to today. The values depend only on ids and
// days, so two builds on the same day hold the same sample:
// - 30 road segments; the first 26 have alarms waiting ("待查收": three pages
//   of ten), one to three each (the second segment five), of every period word
//   and level, some without `checked`, some sent without `alarm_level` or with
//   their figures as text;
// - today's four alarm work items (segments 27–30): one with a task not begun,
//   one counting down 90 minutes and one done; one with a task due again and a
//   run under way (the only open handling); one with every run done; one past
//   its expiry. Two streets' routine work items show only with `type` "all";
// - nine more alarm work items of today on waiting segments, so that today's
//   tabs and the completed one page: six done, two of them sent without
//   `alarm_level`; one task with 21 handlings, one due 30 seconds ago, and
//   handlings sent without `track_info`;
// - the ten days before today hold one work item each, finished on odd days;
// - 27 messages, one of five lines and one without its time; three task
//   settings (洒水, 清扫, 冲洗).

export const periodWords = ['小时报警', '日报警', '周报警', '月报警'] as const;

export interface DemoAlarm {
  id: number;
  route_id: number;
  alarm_level: number;
  alarm_time: Date;
  alarm_time_type: string;
  alarm_continuous_count: number;
  alarm_pm10: number;
  push_time: Date;
  /** Absent on some alarms: the server leaves it out until the alarm is accepted. */
  checked?: boolean;
  workSummaryId?: number;
  /** How the server sends it: without its level, or with its figures as text. */
  sentAs?: 'no-level' | 'text-figures';
}

export interface DemoTrack {
  start_lng: number;
  start_lat: number;
  start_time: string;
  finished_lng?: number;
  finished_lat?: number;
  finished_time?: string;
}

export interface DemoHandling {
  id: number;
  task_id: number;
  content: string;
  /** Absent on some finished handlings: the server then sends none. */
  track_info?: DemoTrack;
  finished: boolean;
  /** When it started, for the history's day spans. */
  started: Date;
}

export interface DemoTask {
  id: number;
  work_summary_id: number;
  task_name: string;
  route_id: number;
  dist_limit: number;
  /** Hours between two runs. */
  interval: number;
  next_execution_time?: Date;
  completed_count: number;
  total_count: number;
  handlings: DemoHandling[];
}

export interface DemoWorkSummary {
  work_summary_id: number;
  route_id: number;
  /** Alarm work items come from an accept; fixed ones are the streets' routine work. */
  kind: 'alarm' | 'fixed';
  event_name: string;
  alarm_level: number;
  day: Date;
  expired_time: Date;
  tasks: DemoTask[];
  alarmIds: number[];
  created: Date;
  /** How the server sends it: without its level. */
  sentAs?: 'no-level';
}

export interface DemoLog {
  alarm_record_id: number;
  create_time: Date;
  content: string;
  pics: string[];
  location_info?: string;
}

export interface DemoTaskSetting {
  id: number;
  task_type_id: number;
  task_type__task_name: string;
  task_count: number;
  interval: number;
}

export interface DemoMessage {
  id: number;
  alarm_type__type_name: string;
  title: string;
  message: string;
  /** Absent on one message: the server then sends none. */
  create_time?: Date;
}

export interface TaskCity {
  now: Date;
  alarms: DemoAlarm[];
  workSummaries: DemoWorkSummary[];
  logs: DemoLog[];
  settings: DemoTaskSetting[];
  messages: DemoMessage[];
  nextId: { alarm: number; workSummary: number; task: number; handling: number };
}

// More road segments of the same streets: with Qoru's own six they make the
// thirty the alarm lists page through.
const extraRoads: [number, string][] = [
  [11, '学府街(东湖路-澄湖大道)'],
  [11, '澄湖大道(湖滨路-学府街)'],
  [11, '湖光路(东湖路-环湖路)'],
  [11, '望湖街(湖光路-学府街)'],
  [11, '东湖北路(湖滨路-望湖街)'],
  [12, '环湖路(南湖大道-南湖桥)'],
  [12, '南湖桥路(环湖路-南湖大道)'],
  [12, '南湖西街(南湖大道-湖畔路)'],
  [12, '湖畔路(南湖西街-环湖路)'],
  [12, '南苑路(湖畔路-南湖桥路)'],
  [21, '青岭大道(岭北路-北环路)'],
  [21, '北环路(青岭大道-岭北路)'],
  [21, '岭北二路(北环路-青岭大道)'],
  [21, '松林街(岭北路-岭北二路)'],
  [21, '青岭北街(松林街-北环路)'],
  [22, '岭西路(西岭街-公园路)'],
  [22, '公园路(岭西路-西岭街)'],
  [22, '西岭二街(公园路-岭西路)'],
  [22, '枫林路(西岭街-西岭二街)'],
  [31, '滨江路(港口路-货运街)'],
  [31, '货运街(滨江路-港口路)'],
  [31, '码头路(滨江路-货运街)'],
  [31, '港湾大道(码头路-滨江路)'],
  [31, '仓储路(港湾大道-码头路)'],
];

function extraSegment(index: number, streetId: number, name: string): RoadSegment {
  const base = roadSegments.find((segment) => segment.streetId === streetId) ?? roadSegments[0];
  const step = index + 1;
  const dx = ((step % 5) - 2) * 0.004;
  const dy = (Math.floor(step / 5) - 2) * 0.003;
  const start: [number, number] = [round6(base.start[0] + dx), round6(base.start[1] + dy)];
  const end: [number, number] = [round6(start[0] + 0.005), round6(start[1] + 0.0025)];
  return { id: 1000 + step, streetId, name, start, end };
}

export const taskSegments: RoadSegment[] = [
  ...roadSegments,
  ...extraRoads.map(([streetId, name], index) => extraSegment(index, streetId, name)),
];

export function segmentOf(routeId: unknown): RoadSegment | undefined {
  return taskSegments.find((segment) => String(segment.id) === String(routeId));
}

export function streetOf(segment: RoadSegment) {
  return streets.find((street) => street.id === segment.streetId) ?? streets[0];
}

export function districtOf(segment: RoadSegment) {
  const street = streetOf(segment);
  return districts.find((district) => district.id === street.districtId) ?? districts[0];
}

/** The two ends a segment's name gives in its brackets: "湖滨路(澄湖大道-东湖路)". */
export function endsOf(segment: RoadSegment): { start: string; end: string } {
  const match = /\((.+)-(.+)\)/.exec(segment.name);
  return match === null ? { start: '', end: '' } : { start: match[1], end: match[2] };
}

const periodMs: Record<string, number> = {
  小时报警: hourMs,
  日报警: dayMs,
  周报警: 7 * dayMs,
  月报警: 30 * dayMs,
};

/** The start of an alarm period `back` periods before the current one. */
function periodStart(word: string, now: Date, back: number): Date {
  switch (word) {
    case '日报警':
      return addDays(startOfDay(now), -back);
    case '周报警':
      return addDays(mondayOf(now), -7 * back);
    case '月报警':
      return new Date(now.getFullYear(), now.getMonth() - back, 1);
    default:
      return addMs(startOfHour(now), -back * hourMs);
  }
}

export const initialSettings: DemoTaskSetting[] = [
  { id: 1, task_type_id: 1, task_type__task_name: '洒水', task_count: 3, interval: 2 },
  { id: 2, task_type_id: 2, task_type__task_name: '清扫', task_count: 2, interval: 4 },
  { id: 3, task_type_id: 3, task_type__task_name: '冲洗', task_count: 1, interval: 0 },
];

/** Segments 0–25 wait for acceptance, 26–29 were accepted today. */
const waitingSegments = 26;

/** The waiting segment with five alarms to browse. */
const fiveAlarmSegment = 1;

class Builder {
  readonly city: TaskCity;

  constructor(readonly now: Date) {
    this.city = {
      now,
      alarms: [],
      workSummaries: [],
      logs: [],
      settings: initialSettings.map((setting) => ({ ...setting })),
      messages: [],
      nextId: { alarm: 1, workSummary: 5001, task: 7001, handling: 9001 },
    };
  }

  alarm(segment: RoadSegment, word: string, back: number, seed: number): DemoAlarm {
    const start = periodStart(word, this.now, back);
    const pushed = addMs(start, (periodMs[word] ?? hourMs) + 10 * minuteMs);
    const alarm: DemoAlarm = {
      id: this.city.nextId.alarm++,
      route_id: segment.id,
      alarm_level: 1 + ((segment.id + seed) % 4),
      alarm_time: start,
      alarm_time_type: word,
      alarm_continuous_count: between(1, 6, 'continuous', segment.id, seed),
      alarm_pm10: between(160, 420, 'pm10', segment.id, seed, back),
      push_time: pushed.getTime() > this.now.getTime() ? addMs(this.now, -5 * minuteMs) : pushed,
    };
    this.city.alarms.push(alarm);
    return alarm;
  }

  waitingAlarms(): void {
    taskSegments.slice(0, waitingSegments).forEach((segment, i) => {
      const count = i === fiveAlarmSegment ? 5 : 1 + (i % 3);
      for (let j = 0; j < count; j++) {
        const word = periodWords[(i + j) % periodWords.length];
        const alarm = this.alarm(segment, word, j + (i % 4), i * 3 + j);
        if ((i + j) % 7 !== 0) alarm.checked = false;
        if ((i + j) % 5 === 3) alarm.sentAs = 'no-level';
        else if ((i + j) % 6 === 4) alarm.sentAs = 'text-figures';
      }
    });
  }

  task(ws: DemoWorkSummary, setting: DemoTaskSetting, done: number, next?: Date): DemoTask {
    const task: DemoTask = {
      id: this.city.nextId.task++,
      work_summary_id: ws.work_summary_id,
      task_name: setting.task_type__task_name,
      route_id: ws.route_id,
      dist_limit: 200,
      interval: setting.interval,
      completed_count: done,
      total_count: setting.task_count,
      handlings: [],
    };
    if (next !== undefined) task.next_execution_time = next;
    const segment = segmentOf(ws.route_id) ?? taskSegments[0];
    for (let k = 0; k < done; k++) {
      const started = addMs(ws.day, (9 + k * Math.max(setting.interval, 1)) * hourMs);
      task.handlings.unshift(this.handling(task, segment, started, true));
    }
    ws.tasks.push(task);
    return task;
  }

  handling(task: DemoTask, segment: RoadSegment, started: Date, finished: boolean): DemoHandling {
    const finishedAt = addMs(started, 35 * minuteMs);
    const track: DemoTrack = {
      start_lng: segment.start[0],
      start_lat: segment.start[1],
      start_time: `${timeText(started)}.000`,
    };
    if (finished) {
      track.finished_lng = segment.end[0];
      track.finished_lat = segment.end[1];
      track.finished_time = `${timeText(finishedAt)}.000`;
    }
    return {
      id: this.city.nextId.handling++,
      task_id: task.id,
      content: finished ? `已完成${task.task_name}作业，路面无明显积尘` : '',
      track_info: track,
      finished,
      started,
    };
  }

  workSummary(segment: RoadSegment, kind: 'alarm' | 'fixed', day: Date, alarms: DemoAlarm[]): DemoWorkSummary {
    const street = streetOf(segment);
    const ws: DemoWorkSummary = {
      work_summary_id: this.city.nextId.workSummary++,
      route_id: segment.id,
      kind,
      event_name: kind === 'fixed' ? `${street.name}日常保洁` : `${segment.name}报警处置`,
      alarm_level: alarms.length === 0 ? 4 : Math.min(...alarms.map((alarm) => alarm.alarm_level)),
      day: startOfDay(day),
      expired_time: addMs(startOfDay(day), dayMs - minuteMs),
      tasks: [],
      alarmIds: alarms.map((alarm) => alarm.id),
      created: this.createdAt(day),
    };
    for (const alarm of alarms) {
      alarm.checked = true;
      alarm.workSummaryId = ws.work_summary_id;
    }
    this.city.workSummaries.push(ws);
    return ws;
  }

  /** Eight in the morning of the day, or an hour ago on a day that has not reached it. */
  createdAt(day: Date): Date {
    const morning = addMs(startOfDay(day), 8 * hourMs);
    return morning.getTime() < this.now.getTime() ? morning : addMs(this.now, -hourMs);
  }

  log(alarm: DemoAlarm, at: Date, content: string, pics: string[], place?: string): void {
    const entry: DemoLog = { alarm_record_id: alarm.id, create_time: at, content, pics };
    if (place !== undefined) entry.location_info = place;
    this.city.logs.push(entry);
  }

  acceptedToday(): void {
    const [sprinkle, sweep, wash] = this.city.settings;
    const today = startOfDay(this.now);
    const segments = taskSegments.slice(waitingSegments, waitingSegments + 4);
    const alarmsOf = (segment: RoadSegment, i: number) => [
      this.alarm(segment, periodWords[i % 4], 0, 50 + i),
      this.alarm(segment, periodWords[(i + 1) % 4], 1, 60 + i),
    ];

    // not started, counting down, done
    const a = this.workSummary(segments[0], 'alarm', today, alarmsOf(segments[0], 0));
    this.task(a, sprinkle, 0);
    this.task(a, sweep, 1, addMs(this.now, 90 * minuteMs + 30_000));
    this.task(a, wash, 1);
    this.log(
      this.alarmOf(a),
      addMs(this.now, -50 * minuteMs),
      '已通知保洁队加强洒水',
      ['directive/2026/12/101-1.png', 'directive/2026/12/101-2.png'],
      '东湖街道',
    );

    // due again, and a run under way
    const b = this.workSummary(segments[1], 'alarm', today, alarmsOf(segments[1], 1));
    this.task(b, sprinkle, 1, addMs(this.now, -10 * minuteMs));
    const open = this.task(b, sweep, 0);
    const segment = segmentOf(b.route_id) ?? taskSegments[0];
    open.handlings.unshift(this.handling(open, segment, addMs(this.now, -20 * minuteMs), false));
    open.handlings[0].content = '正在清扫';

    // every run done
    const c = this.workSummary(segments[2], 'alarm', today, alarmsOf(segments[2], 2));
    this.task(c, sprinkle, 3);
    this.task(c, sweep, 2);
    this.log(this.alarmOf(c), addMs(this.now, -2 * hourMs), '作业完成，已复查', [], '岭西街道');

    // past its expiry
    const d = this.workSummary(segments[3], 'alarm', today, alarmsOf(segments[3], 3));
    d.expired_time = addMs(this.now, -hourMs);
    this.task(d, sprinkle, 0);

    // the streets' routine work of the day, listed only with type "all"
    for (const streetId of [11, 21]) {
      const first = taskSegments.find((s) => s.streetId === streetId) ?? taskSegments[0];
      const fixed = this.workSummary(first, 'fixed', today, []);
      this.task(fixed, sprinkle, 1, addMs(this.now, 30 * minuteMs));
    }
  }

  /** Today's further alarm work items, made a little earlier than the four above so those stay first. */
  moreToday(): void {
    const [sprinkle, sweep] = this.city.settings;
    const today = startOfDay(this.now);
    const items = Array.from({ length: 9 }, (_, i) => {
      const segment = taskSegments[i * 3];
      const alarm = this.alarm(segment, '日报警', 2, 200 + i);
      const ws = this.workSummary(segment, 'alarm', today, [alarm]);
      ws.created = addMs(ws.created, -(i + 1) * minuteMs);
      return ws;
    });
    // a routine of many runs: 21 handlings, the newest first, some without a track
    const [many, dueNow, untrackedItem] = items;
    many.sentAs = 'no-level';
    const long = this.task(many, sprinkle, 0, addMs(this.now, 25 * minuteMs));
    long.total_count = 24;
    const segment = segmentOf(many.route_id) ?? taskSegments[0];
    for (let k = 0; k < 21; k++) {
      const started = addMs(this.now, -(21 - k) * 40 * minuteMs - 40 * minuteMs);
      const handling = this.handling(long, segment, started, true);
      handling.content = `第${k + 1}次洒水，路面已湿润`;
      if (k % 5 === 2) delete handling.track_info;
      long.handlings.unshift(handling);
    }
    long.completed_count = 21;

    this.task(dueNow, sprinkle, 1, addMs(this.now, -30_000));
    const untracked = this.task(untrackedItem, sweep, 1, addMs(this.now, 2 * hourMs));
    delete untracked.handlings[0].track_info;

    const done = items.slice(3);
    for (const ws of done) {
      this.task(ws, sprinkle, sprinkle.task_count);
      this.task(ws, sweep, sweep.task_count);
    }
    done[1].sentAs = 'no-level';
    delete done[2].tasks[0].handlings[1].track_info;
  }

  alarmOf(ws: DemoWorkSummary): DemoAlarm {
    const alarm = this.city.alarms.find((candidate) => candidate.id === ws.alarmIds[0]);
    if (alarm === undefined) throw new Error('work item without alarms');
    return alarm;
  }

  pastDays(): void {
    const [sprinkle, sweep] = this.city.settings;
    for (let k = 1; k <= 10; k++) {
      const day = addDays(startOfDay(this.now), -k);
      const segment = taskSegments[(k * 7) % waitingSegments];
      const alarm = this.alarm(segment, '日报警', k + 1, 100 + k);
      const ws = this.workSummary(segment, 'alarm', day, [alarm]);
      // the odd days were finished, the even ones ran out of time
      const finished = k % 2 === 1;
      this.task(ws, sprinkle, finished ? sprinkle.task_count : 1);
      this.task(ws, sweep, finished ? sweep.task_count : 0);
      this.log(alarm, addMs(day, 10 * hourMs), '已安排洒水车两次作业', [], streetOf(segment).name);
    }
  }

  messages(): void {
    const byPush = [...this.city.alarms].sort((x, y) => y.push_time.getTime() - x.push_time.getTime());
    byPush.slice(0, 27).forEach((alarm, index) => {
      const segment = segmentOf(alarm.route_id) ?? taskSegments[0];
      this.city.messages.push({
        id: index + 1,
        alarm_type__type_name: alarm.alarm_time_type,
        title: `${segment.name}报警`,
        message: `${districtOf(segment).name}${streetOf(segment).name}${segment.name}出现${alarm.alarm_time_type}，PM10浓度${alarm.alarm_pm10}ug/m³，请及时处理。`,
        create_time: alarm.push_time,
      });
    });
    // as the city server sends now and then: a text of five lines, and a message without its time
    const long = this.city.messages[3];
    long.message = [
      long.message,
      '请安排洒水车作业。',
      '请安排清扫车作业。',
      '处理后请上传照片。',
      '请于今日内完成处置。',
    ].join('\n');
    delete this.city.messages[5].create_time;
  }
}

export function buildTaskCity(now: Date): TaskCity {
  const builder = new Builder(now);
  builder.waitingAlarms();
  builder.acceptedToday();
  builder.moreToday();
  builder.pastDays();
  builder.messages();
  return builder.city;
}
