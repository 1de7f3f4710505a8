import { addMs, between, hourMs, minuteMs, startOfHour } from '../clock';

// Qoru's alarm controls: the periods in which the alarms of the whole city, a
// district or a street are held back. Built from "now" like the rest.

/** The city's own region id, sent as `region_id` to control the whole city. */
export const qoruRegionId = 9000;

export interface DemoControl {
  control_id: number;
  region_id: number;
  jiedao_id?: number;
  start: Date;
  end: Date;
  /** Set when cancelled: the control ended then. */
  cancelled?: Date;
  /** The server has not closed it yet: it stays under control after its end. */
  overdue?: boolean;
  alarm_count: number;
}

export interface ControlCity {
  controls: DemoControl[];
  nextId: number;
}

export function buildControlCity(now: Date): ControlCity {
  const hour = startOfHour(now);
  const city: ControlCity = { controls: [], nextId: 301 };
  const add = (
    region_id: number,
    jiedao_id: number | undefined,
    start: Date,
    end: Date,
    { cancelled, overdue }: { cancelled?: Date; overdue?: boolean } = {},
  ) => {
    const control: DemoControl = {
      control_id: city.nextId++,
      region_id,
      start,
      end,
      alarm_count: between(0, 12, 'control', city.nextId),
    };
    if (jiedao_id !== undefined) control.jiedao_id = jiedao_id;
    if (cancelled !== undefined) control.cancelled = cancelled;
    if (overdue === true) control.overdue = true;
    city.controls.push(control);
  };
  // fourteen past controls over the last three days
  for (let k = 0; k < 14; k++) {
    const start = addMs(hour, -(6 + k * 5) * hourMs);
    const region = [1, 2, 3][k % 3];
    const street = k % 2 === 0 ? undefined : [11, 21, 31][k % 3];
    const cancelled = k % 5 === 4 ? addMs(start, 50 * minuteMs) : undefined;
    add(region, street, start, addMs(start, (2 + (k % 3)) * hourMs), { cancelled });
  }
  // one long ago, outside the first range
  add(1, undefined, addMs(hour, -7 * 24 * hourMs), addMs(hour, -7 * 24 * hourMs + 3 * hourMs));
  // running now: the whole of 青岭区
  add(2, undefined, addMs(hour, -2 * hourMs), addMs(hour, 3 * hourMs));
  // set up, starting in ninety minutes: 港口街道
  add(3, 31, addMs(now, 90 * minuteMs + 30_000), addMs(now, 5 * hourMs));
  // nine more past controls in the three days: the first range fills a third page
  for (let k = 0; k < 9; k++) {
    const start = addMs(hour, -(8 + k * 7) * hourMs - 30 * minuteMs);
    const region = [3, 1, 2][k % 3];
    const street = k % 3 === 1 ? 12 : k % 3 === 2 ? 22 : undefined;
    add(region, street, start, addMs(start, (1 + (k % 2)) * hourMs));
  }
  // 东湖街道: its end passed an hour ago, and the server still holds it under control
  add(1, 11, addMs(hour, -5 * hourMs), addMs(hour, -hourMs), { overdue: true });
  return city;
}
