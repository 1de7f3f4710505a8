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
    log.info(error.reply === undefined ? 'null' : logText(error.reply.data));
    return failureReply(messageOf(error.reply?.data));
  }
}
