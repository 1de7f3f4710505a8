import { addMs, hourMs, minuteMs, startOfDay, addDays } from '../clock';

// Alarms seen only by the day's alarm statistics: yesterday's on several
// streets (some not accepted, one sent without its creation time) and one of
// today's past its time to accept. They stay out of the alarm list, so its
// waiting segments and counts are the ones its tests know.

export interface StatisticsAlarm {
  route_id: number;
  alarm_level: number;
  alarm_pm10: number;
  push_time: Date;
  checked: boolean;
  /** The time left to accept it runs out here instead of two hours after the push. */
  acceptBy?: Date;
  /** Sent with `alarm_create_time` null. */
  withoutCreateTime?: boolean;
}

// [segment, level, pm10, minutes after midnight, accepted]
const yesterdays: readonly (readonly [number, number, number, number, boolean])[] = [
  [101, 1, 412, 8 * 60 + 5, false],
  [101, 3, 236, 10 * 60 + 40, true],
  [1002, 2, 318, 13 * 60 + 15, false],
  [103, 4, 188, 9 * 60 + 30, false],
  [1006, 2, 276, 15 * 60 + 50, true],
  [201, 3, 251, 7 * 60 + 20, false],
  [1011, 1, 395, 16 * 60 + 5, true],
  [202, 4, 172, 11 * 60 + 45, false],
];

export function statisticsAlarms(now: Date): StatisticsAlarm[] {
  const yesterday = addDays(startOfDay(now), -1);
  const alarms: StatisticsAlarm[] = yesterdays.map(([route_id, alarm_level, alarm_pm10, minutes, checked]) => ({
    route_id,
    alarm_level,
    alarm_pm10,
    push_time: addMs(yesterday, minutes * minuteMs),
    checked,
  }));
  // the alarm of 岭西街 reached the server without its creation time
  const unknown = alarms.find((alarm) => alarm.route_id === 202);
  if (unknown !== undefined) unknown.withoutCreateTime = true;
  const today = startOfDay(now);
  alarms.push({
    route_id: 1003,
    alarm_level: 2,
    alarm_pm10: 366,
    push_time: now.getTime() - today.getTime() > minuteMs ? addMs(today, minuteMs) : today,
    checked: false,
    // 35 minutes overdue
    acceptBy: addMs(now, -35 * minuteMs),
  });
  return alarms;
}

export const acceptWindowMs = 2 * hourMs;
