/*
 * Supplies records for the alarm, route, work and task cards, keyed by the situation each one
 * shows. The literals go through one cast, so the compiler does not compare their fields with the
 * model types, which is what lets absent fields and wrong types in. Task records come from a
 * function because their times depend on the current moment; the other sets are constants shared
 * by their importers.
 */
import type { AlarmRecord, AlarmRouteItem, TaskRecord, WorkSummary } from '@/models/alarm_records';
import type { JsonMap } from '@/utils/json';

// Records as the city server sends them to the cards, with the ways they go
// wrong: missing fields, numbers as texts, very long names and text that
// looks like markup. They stay raw maps: a card must stand whatever a reader
// lets through, numeric texts and nulls included.

function raw<T>(samples: Record<string, JsonMap>): Record<string, T> {
  // Going through unknown silences the type check and changes nothing at run time: a count written
  // as '12' reaches the card as a text.
  return samples as unknown as Record<string, T>;
}

const longName = '澄湖区东湖街道湖滨路(澄湖大道-东湖路)北段至环湖东路与学府街交叉口往南约三百米处施工围挡段'.repeat(2);
/**
 * Has no spaces or hyphens, so it offers a browser no ordinary place to break the line, unlike the
 * Chinese name above.
 */
const longWord = 'Lakeside_Avenue_North_Section_Between_Chenghu_Road_And_Xuefu_Street_'.repeat(2);
/**
 * Inserted as HTML this would turn into bold text and an image element; shown as text, the tags
 * stay readable.
 */
const markup = '<b>湖滨路</b><img src=x onerror="alert(1)">';

/**
 * In week the level, count and PM10 value are texts and the ids are left out, while unreadable
 * keeps its fields but fills the times with words that are no dates.
 */
export const alarmSamples = raw<AlarmRecord>({
  full: {
    id: 9001,
    route_id: 101,
    region: '澄湖区',
    street: '东湖街道',
    route_name: '湖滨路(澄湖大道-东湖路)',
    alarm_level: 2,
    alarm_time: '2026-12-28 09:00:00',
    alarm_time_type: '小时报警',
    alarm_continuous_count: 3,
    alarm_pm10: 268,
    push_time: '2026-12-28 09:05:12',
    checked: false,
  },
  week: {
    region: '青岭区',
    street: '岭北街道',
    route_name: '岭北路(青岭大道-北环路)',
    alarm_level: '1',
    alarm_time: '2020-05-04 10:00:00',
    alarm_time_type: '周报警',
    alarm_continuous_count: '12',
    alarm_pm10: '312.5',
    push_time: '2020-05-04 10:02:00',
  },
  missing: {},
  unreadable: { alarm_level: 7, alarm_time: '昨天', alarm_time_type: '日报警', push_time: 'not a time' },
  long: {
    region: longName,
    street: longWord,
    route_name: longName,
    alarm_level: 3,
    alarm_time: '2026-12-01 00:00:00',
    alarm_time_type: '月报警',
    alarm_continuous_count: 123456789012,
    alarm_pm10: 99999999.99,
    push_time: '2026-12-01 00:10:00',
  },
  markup: { route_name: markup, alarm_time_type: markup, alarm_level: '4' },
});

/**
 * An empty alarm_record_list in noAlarms and no list at all in missing are separate cases, since
 * reading the first element fails only on the second.
 */
export const routeSamples = raw<AlarmRouteItem>({
  full: {
    region: '澄湖区',
    street: '南湖街道',
    route_name: '南湖大道(南湖桥-环湖路)',
    alarm_level: 1,
    pm10: 188,
    count: 4,
    time: '2026-12-27 00:00:00',
    alarm_record_list: [{ alarm_time_type: '日报警' }, { alarm_time_type: '小时报警' }],
  },
  textNumbers: {
    region: '柳港区',
    street: '港口街道',
    route_name: '港口路(滨江路-货运街)',
    alarm_level: '3',
    pm10: '201.3',
    count: '7',
    time: '2026-12-28 08:00:00',
    alarm_record_list: [{ alarm_time_type: '小时报警' }],
  },
  noAlarms: { route_name: '西岭街(岭西路-公园路)', time: '2026-12-28 08:00:00', alarm_record_list: [] },
  missing: {},
  long: { region: longName, street: longWord, route_name: longName, pm10: 123456789.123, count: 9876543210 },
});

/**
 * The long entry has a date without a time of day and no expiry fields, so it also covers a partly
 * filled record.
 */
export const workSamples = raw<WorkSummary>({
  full: {
    work_summary_id: 5001,
    event_name: '湖滨路扬尘报警处置',
    alarm_level: 2,
    is_expired: true,
    expired_time: '2026-12-28 18:00:00',
    date: '2026-12-28 09:30:00',
    region: '澄湖区',
    street: '东湖街道',
    route_name: '湖滨路(澄湖大道-东湖路)',
    start: '澄湖大道',
    end: '东湖路',
  },
  missing: {},
  long: { event_name: longName, route_name: longWord, start: longName, end: longWord, date: '2026-12-28' },
});

/**
 * Gives local time in the same form as the fixed samples, such as 2026-12-28 09:05:03. A negative
 * argument gives a moment in the past.
 */
const minutesFromNow = (minutes: number) => {
  const at = new Date(Date.now() + minutes * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so December is 11 and needs the added 1.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
};

/**
 * Call it when the cards are drawn, as the times age from then on. The extra half minute in 90.5
 * keeps the open task at least 90 minutes away for the first 30 seconds, and -5 puts the passed
 * task behind the clock.
 */
export function taskSamples(): Record<string, TaskRecord> {
  return raw<TaskRecord>({
    open: { id: 1, task_name: '洒水', completed_count: 2, total_count: 3, next_execution_time: minutesFromNow(90.5) },
    done: { id: 2, task_name: '清扫', completed_count: 3, total_count: '3' },
    passed: { id: 3, task_name: '冲洗', completed_count: '0', total_count: 2, next_execution_time: minutesFromNow(-5) },
    missing: {},
    long: {
      task_name: longName,
      completed_count: 123456789,
      total_count: 987654321,
      next_execution_time: minutesFromNow(99999),
    },
  });
}

/**
 * The last path has Chinese characters and spaces, which have to be percent-encoded in a URL.
 */
export const photoSamples: string[] = [
  'directive/2026/12/101-1.png',
  'directive/2026/12/101-2.png',
  'directive/2026/12/102-1.png',
  'measure/2026/12/路面 积尘 1.png',
];

/**
 * For titles and labels that take a bare text instead of a record.
 */
export const samples = { longName, longWord, markup };
