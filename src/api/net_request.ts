// What travels through the interceptor chain: the request, its reply, and the
// error that takes the place of a reply when the request fails.

export type QueryMap = Record<string, unknown>;

/** One query value as text; maps and lists as their JSON text. */
function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

function queryPair(key: string, value: unknown): string {
  // a key without a value is sent bare
  if (value === null || value === undefined) return encodeURIComponent(key);
  return `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`;
}

/** The query in the map's own key order; a list sends its key once per item. */
export function encodeQuery(params: QueryMap): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((item) => pairs.push(queryPair(key, item)));
    else pairs.push(queryPair(key, value));
  }
  return pairs.join('&');
}

export function isAbsoluteUrl(url: string): boolean {
  return /^https?:/i.test(url);
}

/** Collapses doubled slashes in the path, never in the scheme's "//" nor in the query. */
export function collapseSlashes(url: string): string {
  const queryAt = url.indexOf('?');
  const head = queryAt < 0 ? url : url.slice(0, queryAt);
  const query = queryAt < 0 ? '' : url.slice(queryAt);
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(head)?.[0] ?? '';
  return scheme + head.slice(scheme.length).replace(/\/{2,}/g, '/') + query;
}

export class NetRequest {
  method: string;
  /** The path or absolute URL the caller gave. */
  readonly url: string;
  /** Set by the header interceptor; applies to relative paths only. */
  baseUrl = '';
  headers: Record<string, string> = {};
  queryParameters: QueryMap;
  data: unknown;
  /** Total time the request may take, in milliseconds; 0 for none. */
  timeoutMs = 0;

  constructor(url: string, method: string, queryParameters: QueryMap = {}, data?: unknown) {
    this.url = url;
    this.method = method.toUpperCase();
    this.queryParameters = queryParameters;
    this.data = data;
  }

  isAbsolute(): boolean {
    return isAbsoluteUrl(this.url);
  }

  /**
   * Where the request goes, without the query parameters. An absolute URL goes
   * as it is (a signed storage URL or another service's path may need its
   * doubled slashes); only a path joined to the base URL is tidied.
   */
  fullUrl(): string {
    if (this.isAbsolute()) return this.url;
    const joint = this.url.startsWith('/') ? '' : '/';
    return collapseSlashes(this.baseUrl + joint + this.url);
  }

  /** The request URI as sent, query parameters included. */
  uri(): string {
    const url = this.fullUrl();
    const query = encodeQuery(this.queryParameters);
    if (query === '') return url;
    return url + (url.includes('?') ? '&' : '?') + query;
  }

  hasBody(): boolean {
    return this.data !== undefined && this.data !== null;
  }
}

export interface NetReply {
  /** Absent on the failure reply that stands in for a failed request. */
  statusCode?: number;
  headers: Record<string, string>;
  /** The decoded body: a JSON value, or text. */
  data: unknown;
  request?: NetRequest;
}

export type RequestErrorType = 'timeout' | 'badStatus' | 'other';

export class RequestError extends Error {
  readonly type: RequestErrorType;
  readonly request: NetRequest | undefined;
  /** The server's reply, when there was one. */
  readonly reply: NetReply | undefined;

  constructor(type: RequestErrorType, request: NetRequest | undefined, reply: NetReply | undefined, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'RequestError';
    this.type = type;
    this.request = request;
    this.reply = reply;
  }
}

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
