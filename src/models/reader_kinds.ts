import { decimalNumber } from '@/utils/json';

// Kind checks shared by the server-record readers: a value of the wrong kind
// reads as empty (null), never as some other value.

/** Text as sent; a number becomes its text (ids and codes come either way). */
export function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Text that is not empty, else null. */
export function idOrNull(value: unknown): string | null {
  const text = textOrNull(value);
  return text === null || text.trim() === '' ? null : text;
}

/** A finite number, or decimal text read whole ("12.5", not "12g"). */
export function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return decimalNumber(value);
  return null;
}

/** A reading: a number stays a number, a marker text such as "--" stays text. */
export function readingOrNull(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value;
  return null;
}

/** A number or a text, kept in the kind it came in (ids, counts and levels come either way). */
export function scalarOrNull(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

export function flagOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The texts of a list, others dropped; an empty list when the value is no list. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}
