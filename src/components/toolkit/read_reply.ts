import { failedMessage, messageOf } from '@/api/interceptors/response_interceptors';
import type { NetReply } from '@/api/net_request';
import { isMap } from '@/utils/json';
import { log } from '@/utils/log';

/** What a load gives a screen: the record it asked for, or the message of why not. */
export type Read<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

/** Reads a reply body into a record; null or undefined when the body has the wrong shape. */
export type Reader<T> = (body: unknown) => T | null | undefined;

export function loaded<T>(value: T): Read<T> {
  return { ok: true, value };
}

export function loadFailed<T = never>(message: string = failedMessage): Read<T> {
  return { ok: false, message };
}

/**
 * Runs a load that is meant never to throw; one that does is a failed load,
 * not a broken screen. `what` names the load in the console line.
 */
export async function settle<T>(load: () => Promise<Read<T>>, what: string): Promise<Read<T>> {
  try {
    return await load();
  } catch (error) {
    log.error(`${what} failed:`, error instanceof Error ? error.message : 'unknown error');
    return loadFailed();
  }
}

/** Whether a body is the server's (or the client's stand-in) failure: status "1". */
export function isFailureBody(body: unknown): boolean {
  if (!isMap(body)) return false;
  return body.status === '1' || body.status === 1;
}

/**
 * Reads the body an endpoint function gave into a typed record at the
 * boundary: a status "1" body is failed with its message; a body the reader
 * cannot read is failed too, so a screen never sees a raw map or a half-read
 * record.
 */
export function readBody<T>(body: unknown, reader: Reader<T>): Read<T> {
  if (isFailureBody(body)) return loadFailed(messageOf(body));
  let value: T | null | undefined;
  try {
    value = reader(body);
  } catch (error) {
    log.error('reply could not be read:', error instanceof Error ? error.message : 'unknown error');
    return loadFailed();
  }
  return value === null || value === undefined ? loadFailed() : loaded(value);
}

/** Reads a whole reply (`HttpUtil.netFetch`) as `readBody` reads its body. */
export function readReply<T>(reply: NetReply, reader: Reader<T>): Read<T> {
  return readBody(reply.data, reader);
}

/**
 * A reader of a list of records: the items that are maps go through
 * `readItem`; a value that is not a list is the wrong shape.
 */
export function listOf<T>(readItem: (item: Record<string, unknown>) => T | null | undefined) {
  return (value: unknown): T[] | null => {
    if (!Array.isArray(value)) return null;
    const items: T[] = [];
    for (const item of value) {
      if (!isMap(item)) continue;
      const read = readItem(item);
      if (read !== null && read !== undefined) items.push(read);
    }
    return items;
  };
}
