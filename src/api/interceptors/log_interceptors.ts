import type { NetReply, NetRequest, RequestError } from '@/api/net_request';
import { Interceptor } from './interceptor';
import { logText, maskText } from './mask';
import { log } from '@/utils/log';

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
    log.info('返回参数: ' + logText(reply.data));
    return reply;
  }

  override onError(error: RequestError): RequestError {
    // the error's kind, status and message only: the raw error carries the request's headers
    const status = error.reply?.statusCode ?? null;
    log.info('请求异常: ' + logText({ type: error.type, status, message: maskText(error.message) }));
    return error;
  }
}
