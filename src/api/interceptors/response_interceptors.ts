import { isMap } from '@/utils/json';
import type { NetReply, RequestError } from '@/api/net_request';
import { Interceptor } from './interceptor';
import { logText } from './mask';
import { log } from '@/utils/log';

export const failedMessage = '操作失败';

/** The reply that stands in for a failed request: status "1" and a message to show. */
export function failureReply(message: string): NetReply {
  return { headers: {}, data: { status: '1', message } };
}

// Failure replies of requests the network failed: no reply at all (no
// connection, the time limit) or a reply whose body is no JSON. The body keeps
// its two entries, so it is known by identity.
const networkFailures = new WeakSet<object>();

/** The failure reply of a request the network failed. */
export function networkFailureReply(): NetReply {
  const reply = failureReply(failedMessage);
  networkFailures.add(reply.data as object);
  return reply;
}

/** Whether a body is the failure reply of a request that got no reply, or one whose body is no JSON. */
export function isNetworkFailure(body: unknown): boolean {
  return typeof body === 'object' && body !== null && networkFailures.has(body);
}

/** The server's message as text a toast can show. */
export function messageOf(body: unknown): string {
  if (!isMap(body)) return failedMessage;
  const message = body.message;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return failedMessage;
}

/** Turns every failed request into an ordinary reply, so no caller sees a thrown error. */
export class ResponseInterceptors extends Interceptor {
  override onError(error: RequestError): NetReply {
    if (error.reply === undefined) {
      log.info('null');
      return networkFailureReply();
    }
    log.info(logText(error.reply.data));
    if (typeof error.reply.data === 'string') return networkFailureReply();
    return failureReply(messageOf(error.reply.data));
  }
}
