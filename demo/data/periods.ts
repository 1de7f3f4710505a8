// Qoru keeps China Standard Time, whatever zone the demo process runs in:
// the times the app sends and receives are city-local texts.

const cityOffsetMs = 8 * 3_600_000;
export const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in city time. */
export function cityTimeText(ms: number): string {
  const d = new Date(ms + cityOffsetMs);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  return `${date} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const timePattern = /^(\d{4})-(\d{2})(?:-(\d{2}))?(?:[ T](\d{2})(?::(\d{2}))?(?::(\d{2}))?)?$/;

/** A city-time text ("yyyy-MM", "yyyy-MM-dd", "yyyy-MM-dd HH", up to seconds) as epoch ms; null when unreadable. */
export function parseCityTime(text: string): number | null {
  const m = timePattern.exec(text.trim());
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const utc = Date.UTC(year, month - 1, day === 0 ? 1 : day, hour, minute, second);
  return utc - cityOffsetMs;
}

/** Midnight (city time) of the day that holds `ms`. */
function dayStart(ms: number): number {
  return Math.floor((ms + cityOffsetMs) / dayMs) * dayMs - cityOffsetMs;
}

function monthStart(ms: number, monthsLater = 0): number {
  const d = new Date(ms + cityOffsetMs);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + monthsLater, 1) - cityOffsetMs;
}

export interface Period {
  word: string;
  /** Epoch ms, start inclusive, end exclusive. */
  start: number;
  end: number;
}

const periodKeyPattern = /^(.+)叠加:(.+):ALLPOINT$/;

/**
 * The time window a summary period key names: the period word, "叠加:",
 * the period's date and ":ALLPOINT". Null for a key the server would not know.
 */
export function periodOfKey(key: string): Period | null {
  const m = periodKeyPattern.exec(key);
  if (m === null) return null;
  const word = m[1];
  const at = parseCityTime(m[2]);
  if (at === null) return null;
  const hour = Math.floor(at / hourMs) * hourMs;
  switch (word) {
    case '1小时':
      return { word, start: hour, end: hour + hourMs };
    case '近24小时':
      return { word, start: hour - 23 * hourMs, end: hour + hourMs };
    case '日':
      return { word, start: dayStart(at), end: dayStart(at) + dayMs };
    case '7天':
      return { word, start: dayStart(at) - 6 * dayMs, end: dayStart(at) + dayMs };
    case '30天':
      return { word, start: dayStart(at) - 29 * dayMs, end: dayStart(at) + dayMs };
    case '当月':
      return { word, start: monthStart(at), end: monthStart(at, 1) };
    default:
      return null;
  }
}

/** FNV-1a over a text: the demo's one source of "random" but repeatable values. */
export function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
