import { settings } from '@/config/settings';
import { isMap } from '@/utils/json';
import { originOf, type NetReply, type NetRequest, type RequestError } from '@/api/net_request';
import { tokenStore } from '@/api/token_store';
import { Interceptor } from './interceptor';
import { log } from '@/utils/log';

export interface TokenReach {
  /** The city server: relative paths go there, and only its 201 replies renew the token. */
  cityServerUrl: string;
  /** Other services that need the login token (the misc service issues upload signatures). */
  serviceUrls: string[];
}

const defaultReach = (): TokenReach => ({
  cityServerUrl: settings.cityServerUrl,
  serviceUrls: [settings.miscServiceUrl],
});

// The session each request went out in, so a late renewal can be told apart.
const sentIn = new WeakMap<NetRequest, number>();

/**
 * Carries the login token, and takes a renewed one from the city server.
 * The token goes only to allowed origins, so an address of any other host
 * (object storage, tiles, outside services) never sees it.
 */
export class TokenInterceptors extends Interceptor {
  private readonly cityOrigin: string | null;
  private readonly allowedOrigins: ReadonlySet<string>;

  constructor(reach: TokenReach = defaultReach()) {
    super();
    this.cityOrigin = originOf(reach.cityServerUrl);
    const origins = [reach.cityServerUrl, ...reach.serviceUrls].map(originOf);
    this.allowedOrigins = new Set(origins.filter((origin): origin is string => origin !== null));
  }

  private carriesToken(request: NetRequest): boolean {
    // a relative path is sent to the city server
    if (!request.isAbsolute()) return true;
    const origin = originOf(request.fullUrl());
    return origin !== null && this.allowedOrigins.has(origin);
  }

  private fromCityServer(request: NetRequest | undefined): boolean {
    if (request === undefined || this.cityOrigin === null) return false;
    if (!request.isAbsolute()) return originOf(request.baseUrl) === this.cityOrigin;
    return originOf(request.fullUrl()) === this.cityOrigin;
  }

  override async onRequest(request: NetRequest): Promise<NetRequest> {
    sentIn.set(request, tokenStore.session());
    if (!this.carriesToken(request)) return request;
    // logged out, the header still goes, as the text "null"
    request.headers.token = (await tokenStore.read()) ?? 'null';
    return request;
  }

  override async onResponse(reply: NetReply): Promise<NetReply> {
    if (reply.statusCode !== 201 || !this.fromCityServer(reply.request)) return reply;
    if (reply.request === undefined || sentIn.get(reply.request) !== tokenStore.session()) {
      // sent before the latest logout: storing it would log the last person back in
      log.info('201 reply from before the logout; the token stays removed');
      return reply;
    }
    const body = reply.data;
    if (!isMap(body) || body.token === undefined || body.token === null) {
      if (!isMap(body)) log.warn('201 reply is not a map; the token stays');
      return reply;
    }
    if (typeof body.token !== 'string' || body.token === '') {
      log.warn('201 reply token is not usable text; the token stays');
      return reply;
    }
    try {
      await tokenStore.replace(body.token);
    } catch (error) {
      log.error('storing the renewed token failed:', error instanceof Error ? error.name : 'unknown error');
    }
    return reply;
  }

  override onError(error: RequestError): RequestError {
    if (error.reply?.statusCode === 401) log.info('resp 401################');
    return error;
  }
}
