import type { FastifyRequest } from 'fastify';

// Reply and query helpers of the demo's city API: the standard body, pages of
// `results` with `next`, and query values read as the city server reads them.

export type Query = Record<string, string | undefined>;

export function queryOf(request: FastifyRequest): Query {
  const query: Query = {};
  for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
    query[key] = Array.isArray(value)
      ? String(value[value.length - 1])
      : value === undefined
        ? undefined
        : String(value);
  }
  return query;
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function ok(data?: unknown, message = ''): Record<string, unknown> {
  return data === undefined ? { status: 0, message } : { status: 0, message, data };
}

export function refused(message: string): Record<string, unknown> {
  return { status: '1', message };
}

/** A whole number ≥ 1 from a query value, or the fallback when absent; null when it is not one. */
export function wholeOf(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 ? n : null;
}

/** One page of rows: `{results, next, count}` with `next` the query of the next page, or null. */
export function pageOf<T>(
  rows: T[],
  query: Query,
  path: string,
  sizeKey = 'size',
  defaultSize = 10,
): { results: T[]; next: string | null; count: number } | null {
  const page = wholeOf(query.page, 1);
  const size = wholeOf(query[sizeKey], defaultSize);
  if (page === null || size === null) return null;
  const from = (page - 1) * size;
  const results = rows.slice(from, from + size);
  const more = from + size < rows.length;
  return { results, next: more ? `${path}?page=${page + 1}&${sizeKey}=${size}` : null, count: rows.length };
}

export function truthOf(value: string | undefined): boolean {
  return value === 'true' || value === '1' || value === 'True';
}
