import type { NetReply, NetRequest, RequestError } from '@/api/net_request';
import { Interceptor } from './interceptor';
import { logText, maskText } from './mask';

/** Writes each request, reply and failure to the console, secrets masked. */
export class LogsInterceptors extends Interceptor {
  override onRequest(request: NetRequest): NetRequest {
    console.log(logText(request.queryParameters));
    console.log('请求url：' + maskText(request.uri()));
    console.log('请求头: ' + logText(request.headers));
    if (request.hasBody()) console.log('请求参数: ' + logText(request.data));
    return request;
  }

  override onResponse(reply: NetReply): NetReply {
    console.log('返回参数: ' + logText(reply.data));
    return reply;
  }

  override onError(error: RequestError): RequestError {
    // the error's kind, status and message only: the raw error carries the request's headers
    const status = error.reply?.statusCode ?? null;
    console.log('请求异常: ' + logText({ type: error.type, status, message: maskText(error.message) }));
    return error;
  }
}
