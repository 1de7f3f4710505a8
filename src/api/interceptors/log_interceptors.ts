import type { NetReply, NetRequest, RequestError } from '@/api/net_request';
import { Interceptor } from './interceptor';
import { logText, maskText } from './mask';
import { log } from '@/utils/log';

/** Longest reply text a log line keeps: a poll of a thousand vehicles answers 250 KB a second. */
export const replyLogLimit = 500;

/** The text cut to `limit` characters, saying how long it was; cut after masking, so no secret is half left. */
export function cappedText(text: string, limit: number = replyLogLimit): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}…(${text.length})`;
}

/**
 * A reply as its log line shows it: masked, then cut to `limit` characters. A
 * long list is masked only as far as the line shows it, so a poll of a
 * thousand vehicles is not copied whole every second to be cut.
 */
export function replyLogText(data: unknown, limit: number = replyLogLimit): string {
  if (!Array.isArray(data)) return cappedText(logText(data), limit);
  let text = '[';
  let shown = 0;
  for (; shown < data.length && text.length <= limit; shown++) text += (shown > 0 ? ',' : '') + logText(data[shown]);
  if (shown === data.length) return cappedText(`${text}]`, limit);
  let length: number;
  try {
    length = JSON.stringify(data).length;
  } catch {
    return cappedText(logText(data), limit);
  }
  return `${text.slice(0, limit)}…(${length})`;
}

/** Writes each request, reply and failure to the console, secrets masked. */
export class LogsInterceptors extends Interceptor {
  override onRequest(request: NetRequest): NetRequest {
    log.info(logText(request.queryParameters));
    log.info('请求url：' + maskText(request.uri()));
    log.info('请求头: ' + logText(request.headers));
    if (request.hasBody()) log.info('请求参数: ' + logText(request.data));
    return request;
  }

  override onResponse(reply: NetReply): NetReply {
    log.info('返回参数: ' + replyLogText(reply.data));
    return reply;
  }

  override onError(error: RequestError): RequestError {
    // the error's kind, status and message only: the raw error carries the request's headers
    const status = error.reply?.statusCode ?? null;
    log.info('请求异常: ' + logText({ type: error.type, status, message: maskText(error.message) }));
    return error;
  }
}
