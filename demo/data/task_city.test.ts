/*
 * Builds the demo's samples at fixed local times and checks that equal moments give equal data,
 * that enough alarms wait at different hours, and that road segments stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { buildControlCity } from './control';
import { buildDustMeasures } from './dust';
import { buildTaskCity, periodWords, taskSegments } from './task_city';

describe("the demo city's sample", () => {
  it.each([
    ['tasks and alarms', buildTaskCity],
    ['controls', buildControlCity],
    ['dust measurements', buildDustMeasures],
  ])('of %s is the same on every build at the same moment', (_name, build) => {
    const now = new Date(2026, 11, 28, 10, 25, 0);
    // Strict equality also tells a missing key from an undefined one, which counts here because
    // buildDustMeasures deletes fields such as addr.
    expect(build(now)).toStrictEqual(build(new Date(now)));
  });

  it.each([
    ['early in the morning', new Date(2026, 11, 28, 0, 30)],
    ['at noon', new Date(2026, 11, 28, 12, 0)],
    ['late in the evening', new Date(2026, 11, 28, 23, 50)],
  ])('has alarms waiting on 25 or more segments, of every period word, %s', (_name, now) => {
    const city = buildTaskCity(now);
    // An absent `checked` counts as waiting too; waitingAlarms leaves it out where (i + j) % 7 is
    // 0.
    const waiting = city.alarms.filter((alarm) => alarm.checked !== true);
    expect(new Set(waiting.map((alarm) => alarm.route_id)).size).toBeGreaterThanOrEqual(25);
    expect(new Set(waiting.map((alarm) => alarm.alarm_time_type))).toEqual(new Set(periodWords));
    // nothing of the sample lies in the future but the next runs and the expiries
    for (const alarm of city.alarms) expect(alarm.push_time.getTime()).toBeLessThanOrEqual(now.getTime());
    // At 00:30 eight in the morning is still ahead, so createdAt must fall back to an hour before
    // now.
    for (const ws of city.workSummaries) expect(ws.created.getTime()).toBeLessThanOrEqual(now.getTime());
  });

  it('names every road segment once, each on a street of Qoru', () => {
    expect(new Set(taskSegments.map((segment) => segment.id)).size).toBe(taskSegments.length);
    expect(new Set(taskSegments.map((segment) => segment.name)).size).toBe(taskSegments.length);
    expect(taskSegments).toHaveLength(30);
  });
});
