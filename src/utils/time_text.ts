// Server timestamps and the date texts of the screens. The server writes
// "yyyy-MM-dd HH:mm:ss" or the same with a "T", with an optional fraction and
// an optional zone; a text with a zone is read as UTC and shown in local time.

const timestamp =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

function formatError(text: string): Error {
  return new Error(`Invalid date format: ${JSON.stringify(text)}`);
}

/** Parses an ISO-8601 timestamp text; anything else throws a format error. */
export function parseTimestamp(text: string): Date {
  const match = timestamp.exec(text.trim());
  if (match === null) throw formatError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const [year, month, day, hour, minute, second] = parts;
  if (month < 0 || month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    throw formatError(text);
  const date =
    zone === undefined
      ? new Date(year, month, day, hour, minute, second, ms)
      : new Date(Date.UTC(year, month, day, hour, minute, second, ms) - zoneMinutes(zone) * 60_000);
  // a day past the month's end (02-30) would roll over into the next month
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(year, month, day)).getUTCDate();
  if (check !== day) throw formatError(text);
  return date;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time in a pattern of yyyy, MM, dd, HH, mm, ss and SSS (milliseconds); every other character is copied. */
export function formatTime(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss|SSS/g, (token) => {
    switch (token) {
      case 'SSS':
        return pad(date.getMilliseconds(), 3);
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'HH':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      default:
        return pad(date.getSeconds());
    }
  });
}
