import type { NetReply, NetRequest, RequestError } from '@/api/net_request';

type Maybe<T> = T | Promise<T>;

/** One link of the request chain; a hook it does not override passes its argument on. */
export class Interceptor {
  onRequest(request: NetRequest): Maybe<NetRequest> {
    return request;
  }

  onResponse(reply: NetReply): Maybe<NetReply> {
    return reply;
  }

  /** Hands the error on, or ends the error path with a reply. */
  onError(error: RequestError): Maybe<RequestError | NetReply> {
    return error;
  }
}
