import { settings } from '@/config/settings';
import type { NetRequest } from '@/api/net_request';
import { Interceptor } from './interceptor';

export interface HeaderOptions {
  baseUrl?: string;
  /** Total time a request may take, in milliseconds. */
  timeoutMs?: number;
}

export const requestTimeoutMs = 60_000;

/** Points relative paths at the city server and limits how long a request may take. */
export class HeaderInterceptors extends Interceptor {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(options: HeaderOptions = {}) {
    super();
    this.baseUrl = options.baseUrl ?? settings.cityServerUrl;
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs;
  }

  override onRequest(request: NetRequest): NetRequest {
    request.baseUrl = this.baseUrl;
    request.timeoutMs = this.timeoutMs;
    return request;
  }
}
