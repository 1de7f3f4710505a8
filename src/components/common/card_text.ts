// How the cards turn a server value into text: a number or a text shows as
// it is, anything else (missing, null, NaN, a list) as the fallback.

export function shownText(value: unknown, fallback = '--'): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number, or a text that reads whole as one; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
