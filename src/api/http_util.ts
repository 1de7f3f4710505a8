import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { pyApiOld } from './address';
import { HeaderInterceptors } from './interceptors/header_interceptors';
import type { Interceptor } from './interceptors/interceptor';
import { LogsInterceptors } from './interceptors/log_interceptors';
import { failedMessage, failureReply, ResponseInterceptors } from './interceptors/response_interceptors';
import { TokenInterceptors, type TokenReach } from './interceptors/token_intercrptors';
import { encodeQuery, NetRequest, originOf, RequestError, type NetReply, type QueryMap } from './net_request';
import { log } from '@/utils/log';

export type { NetReply } from './net_request';

export interface RequestOption {
  /** "get" when absent; sent upper-cased. */
  method?: string;
  /** Told the share of the body sent so far, from 0 to 1, while a large body goes out. */
  onUploadProgress?: (fraction: number) => void;
  /** Dropped: a request carries only the headers the interceptors add. */
  headers?: Record<string, unknown>;
  [other: string]: unknown;
}

export interface NetFetchArgs {
  /** A map (sent as JSON) or a multipart form. */
  data?: unknown;
  /** Accepted and ignored: no caller header is ever sent. */
  header?: Record<string, unknown>;
  option?: RequestOption;
  queryParameters?: QueryMap;
}

export interface HttpUtilOptions {
  /** Total time a request may take; the default is the app's 60 s. */
  timeoutMs?: number;
  /** Where the login token may go; object storage gets a client whose reach is empty. */
  tokenReach?: TokenReach;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The request as the interceptor chain sees it. */
    netRequest?: NetRequest;
  }
}

// Deadlines of requests in flight, so the timer is cleared with the reply.
interface Deadline {
  timer: ReturnType<typeof setTimeout>;
  expired: boolean;
}
const deadlines = new WeakMap<NetRequest, Deadline>();

function endDeadline(request: NetRequest | undefined): boolean {
  if (request === undefined) return false;
  const deadline = deadlines.get(request);
  if (deadline === undefined) return false;
  clearTimeout(deadline.timer);
  deadlines.delete(request);
  return deadline.expired;
}

function plainHeaders(headers: AxiosResponse['headers'] | undefined): Record<string, string> {
  const plain: Record<string, string> = {};
  if (headers === undefined) return plain;
  for (const [key, value] of Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON())) {
    if (value === undefined || value === null) continue;
    plain[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return plain;
}

// Summary-API replies are JSON text that its callers decode themselves.
function keepsText(request: NetRequest): boolean {
  const url = request.fullUrl();
  if (request.isAbsolute() && originOf(url) !== originOf(request.baseUrl)) return false;
  try {
    return new URL(url).pathname.startsWith(pyApiOld);
  } catch {
    return false;
  }
}

function declaresJson(headers: Record<string, string>): boolean {
  return (headers['content-type'] ?? '').toLowerCase().includes('application/json');
}

/** The body as JSON when the reply says so; throws on a JSON reply that does not parse. */
function decodeBody(request: NetRequest, headers: Record<string, string>, body: unknown): unknown {
  if (typeof body !== 'string' || !declaresJson(headers) || keepsText(request)) return body;
  if (body.trim() === '') return body;
  return JSON.parse(body);
}

function decodeLeniently(request: NetRequest, headers: Record<string, string>, body: unknown): unknown {
  try {
    return decodeBody(request, headers, body);
  } catch {
    return body;
  }
}

function isReply(value: RequestError | NetReply): value is NetReply {
  return !(value instanceof RequestError);
}

// What the chain hands back replaces axios's own response object.
function asAxiosReply(reply: Promise<NetReply>): Promise<AxiosResponse> {
  return reply as unknown as Promise<AxiosResponse>;
}

function progressHandler(report: unknown): AxiosRequestConfig['onUploadProgress'] {
  if (typeof report !== 'function') return undefined;
  return (event) => {
    const total = event.total ?? 0;
    if (total > 0) (report as (fraction: number) => void)(Math.min(1, event.loaded / total));
  };
}

function isForm(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/**
 * The one door to the servers. Every request runs the interceptor chain in
 * its order (token, header, log, response); every failure comes back as a
 * reply with status "1", never as a thrown error.
 */
export class HttpUtil {
  readonly client: AxiosInstance;
  private readonly interceptors: readonly Interceptor[];

  constructor(options: HttpUtilOptions = {}) {
    this.interceptors = [
      new TokenInterceptors(options.tokenReach),
      new HeaderInterceptors({ timeoutMs: options.timeoutMs }),
      new LogsInterceptors(),
      new ResponseInterceptors(),
    ];
    this.client = axios.create({
      responseType: 'text',
      // bodies are encoded and decoded here, not by axios's guesses
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
      paramsSerializer: { serialize: (params) => encodeQuery(params as QueryMap) },
    });
    // axios runs request interceptors in reverse order, so the chain is one interceptor that keeps our order
    this.client.interceptors.request.use((config) => this.beforeSend(config));
    this.client.interceptors.response.use(
      (response) => asAxiosReply(this.afterReply(response)),
      (error: unknown) => asAxiosReply(this.afterError(error)),
    );
  }

  async netFetch(url: string, args: NetFetchArgs = {}): Promise<NetReply> {
    const method = typeof args.option?.method === 'string' && args.option.method !== '' ? args.option.method : 'get';
    const request = new NetRequest(url, method, { ...(args.queryParameters ?? {}) }, args.data);
    try {
      // the chain turns a failure into a reply; this only guards against a chain that breaks
      return await this.client.request<unknown, NetReply>({
        url,
        method: request.method,
        headers: {},
        netRequest: request,
        onUploadProgress: progressHandler(args.option?.onUploadProgress),
      });
    } catch (error) {
      log.error('request chain failed:', error instanceof Error ? error.name : 'unknown error');
      return failureReply(failedMessage);
    }
  }

  private async beforeSend(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let request = config.netRequest;
    if (request === undefined) throw new RequestError('other', undefined, undefined, 'request without options');
    try {
      for (const interceptor of this.interceptors) request = await interceptor.onRequest(request);
    } catch (cause) {
      throw new RequestError('other', request, undefined, cause);
    }
    this.applyTo(config, request);
    return config;
  }

  private applyTo(config: InternalAxiosRequestConfig, request: NetRequest): void {
    config.netRequest = request;
    config.baseURL = undefined;
    config.url = request.fullUrl();
    config.method = request.method;
    config.params = request.queryParameters;
    for (const [name, value] of Object.entries(request.headers)) config.headers.set(name, value);
    config.data = undefined;
    if (request.hasBody()) this.applyBody(config, request.data);
    if (request.timeoutMs > 0) this.applyDeadline(config, request);
  }

  private applyBody(config: InternalAxiosRequestConfig, data: unknown): void {
    // a multipart form gets its boundary from the platform
    if (isForm(data)) {
      config.data = data;
      return;
    }
    config.headers.set('Content-Type', 'application/json; charset=utf-8');
    config.data = typeof data === 'string' ? data : JSON.stringify(data);
  }

  private applyDeadline(config: InternalAxiosRequestConfig, request: NetRequest): void {
    // axios's own timeout only watches an idle socket under Node; the deadline bounds the whole request
    const controller = new AbortController();
    const deadline: Deadline = { expired: false, timer: setTimeout(expire, request.timeoutMs) };
    function expire() {
      deadline.expired = true;
      controller.abort();
    }
    deadlines.set(request, deadline);
    config.timeout = request.timeoutMs;
    config.signal = controller.signal;
  }

  private async afterReply(response: AxiosResponse): Promise<NetReply> {
    const request = response.config.netRequest;
    endDeadline(request);
    const headers = plainHeaders(response.headers);
    const reply: NetReply = { statusCode: response.status, headers, data: response.data, request };
    if (request === undefined) return reply;
    try {
      reply.data = decodeBody(request, headers, response.data);
    } catch (cause) {
      // a reply that says JSON and is not is a failed request
      return this.afterFailure(new RequestError('other', request, reply, cause));
    }
    try {
      let current = reply;
      for (const interceptor of this.interceptors) current = await interceptor.onResponse(current);
      return current;
    } catch (cause) {
      return this.afterFailure(new RequestError('other', request, reply, cause));
    }
  }

  private afterError(error: unknown): Promise<NetReply> {
    if (error instanceof RequestError) return this.afterFailure(error);
    if (!axios.isAxiosError(error)) return this.afterFailure(new RequestError('other', undefined, undefined, error));
    const request = error.config?.netRequest;
    const expired = endDeadline(request);
    if (error.response !== undefined && request !== undefined) {
      const headers = plainHeaders(error.response.headers);
      const data = decodeLeniently(request, headers, error.response.data);
      const reply: NetReply = { statusCode: error.response.status, headers, data, request };
      return this.afterFailure(new RequestError('badStatus', request, reply, error));
    }
    const timedOut = expired || error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
    const cause = expired ? new Error(`timeout of ${request?.timeoutMs ?? 0}ms exceeded`) : error;
    return this.afterFailure(new RequestError(timedOut ? 'timeout' : 'other', request, undefined, cause));
  }

  private async afterFailure(error: RequestError): Promise<NetReply> {
    let current: RequestError | NetReply = error;
    try {
      for (const interceptor of this.interceptors) {
        current = await interceptor.onError(current);
        if (isReply(current)) return current;
      }
    } catch (cause) {
      log.error('request error handling failed:', cause instanceof Error ? cause.name : 'unknown error');
    }
    return failureReply(failedMessage);
  }
}

/** The shared client of the whole app. */
export const httpUtil = new HttpUtil();
