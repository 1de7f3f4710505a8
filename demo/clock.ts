// Local time texts as the city server writes them, and a stable hash for
// sample values that must not change between runs.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export const minuteMs = 60_000;
export const hourMs = 60 * minuteMs;
export const dayMs = 24 * hourMs;

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function timeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "yyyy-MM-dd" in local time. */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const timePattern = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2})(?:\.\d{1,6})?)?$/;

/** Reads "yyyy-MM-dd", "yyyy-MM-dd HH:mm:ss" and "… .SSS[SSS]" as local time; null for anything else. */
export function parseTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = timePattern.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // 2026-02-30 rolls over; a real date reads back as it was written
  return date.getDate() === Number(d) && date.getMonth() === Number(mo) - 1 ? date : null;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function startOfHour(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes());
}

export function addMs(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms);
}

/** The Monday on or before the date, at midnight. */
export function mondayOf(date: Date): Date {
  const day = startOfDay(date);
  return addDays(day, -((day.getDay() + 6) % 7));
}

/** A number in [0, 1) that depends only on the parts. */
export function unit(...parts: (string | number)[]): number {
  let h = 2166136261;
  for (const char of parts.join('|')) {
    h ^= char.charCodeAt(0);
    h = Math.imul(h, 16777619);
  }
  return ((h >>> 0) % 100000) / 100000;
}

/** A whole number in [min, max] that depends only on the parts. */
export function between(min: number, max: number, ...parts: (string | number)[]): number {
  return min + Math.floor(unit(...parts) * (max - min + 1));
}
