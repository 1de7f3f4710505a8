// Small typed readers for the server's string-keyed records: a missing or
// wrong-typed value gives a safe default instead of throwing.

/* eslint-disable @typescript-eslint/no-explicit-any */
export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function str(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

const decimalText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Decimal text, signed or not ("-3.5", "+5", " 12 "), as its number; null for other text ("x12", "0x1f"). */
export function decimalNumber(text: string): number | null {
  if (!decimalText.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A number, or decimal text read whole ("12.5" but not "12g"). */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') return decimalNumber(value) ?? fallback;
  return fallback;
}

export function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as any[]) : [];
}

export function map(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** Reads a nested key path: path(reply, 'data', 'results'). */
export function path(value: unknown, ...keys: string[]): unknown {
  let current: unknown = value;
  for (const key of keys) {
    if (!isMap(current)) return undefined;
    current = current[key];
  }
  return current;
}
