import { listOf } from '@/components/toolkit/read_reply';
import { isMap, type JsonMap } from '@/utils/json';

// Readers of the standard reply forms of the city API: a page of `results`
// with `next`, a `data` list and a `data` record. Each gives null for a body
// without such data, as every failure reply is.

export type RecordReader<T> = (item: JsonMap) => T | null;

/** The next-page marker: null on the last page, any other value means more. */
export function nextOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export interface Page<T> {
  results: T[];
  next: string | null;
}

/** `{data: {results, next}}`. */
export function pageOf<T>(reader: RecordReader<T>): (body: unknown) => Page<T> | null {
  const readList = listOf(reader);
  return (body) => {
    const data = isMap(body) ? body.data : undefined;
    if (!isMap(data)) return null;
    const results = readList(data.results);
    return results === null ? null : { results, next: nextOf(data.next) };
  };
}

/** `{data: [records]}`. */
export function dataListOf<T>(reader: RecordReader<T>): (body: unknown) => T[] | null {
  const readList = listOf(reader);
  return (body) => (isMap(body) ? readList(body.data) : null);
}

/** `{data: record}`. */
export function dataOf<T>(reader: RecordReader<T>): (body: unknown) => T | null {
  return (body) => (isMap(body) && isMap(body.data) ? reader(body.data) : null);
}
