import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceName } from './app';
import { registerObjectStorage } from './object_storage';

// Test endpoints that answer the city server's reply conventions on demand:
// success in both forms, failures, token renewal, 401, slow, dropped and
// non-JSON replies, and an echo of what arrived.

const renewedToken = 'demo-renewed-token-5d81c7';
const longestHold = 30_000;

interface EchoQuery {
  as?: string;
}

function echoOf(request: FastifyRequest) {
  const [path, ...rest] = request.url.split('?');
  return {
    method: request.method,
    path,
    query: rest.join('?'),
    headers: request.headers,
    body: request.body ?? null,
  };
}

async function echo(request: FastifyRequest<{ Querystring: EchoQuery }>, reply: FastifyReply) {
  const body = echoOf(request);
  // "as=text" sends the same JSON as a text page, the way some city endpoints do
  if (request.query.as === 'text') return reply.type('text/html; charset=utf-8').send(JSON.stringify(body));
  return body;
}

/** "message" of an error reply in the form a test asks for. */
function messageOf(query: Record<string, string | undefined>): unknown {
  const text = query.message ?? '演示错误';
  switch (query.as) {
    case 'number':
      return Number(text);
    case 'list':
      return [text];
    case 'map':
      return { text };
    default:
      return text;
  }
}

function registerEcho(app: FastifyInstance, prefix: string): void {
  app.all(`${prefix}/echo`, echo);
  app.all(`${prefix}/echo/*`, echo);
}

// The token a renewal carries when a test asks for a broken one ("as").
const brokenTokens: Record<string, unknown> = { empty: '', number: 12345, list: [renewedToken], null: null };

// A renewed token: 201 with JSON by default; "code" and "as" make the variants
// (text, none, empty, number, list, null).
function registerToken(app: FastifyInstance): void {
  app.post<{ Querystring: { code?: string; as?: string } }>('/__demo/token', async (request, reply) => {
    reply.code(Number(request.query.code ?? 201) || 201);
    const as = request.query.as ?? '';
    if (as === 'text') return reply.type('text/plain; charset=utf-8').send(`token=${renewedToken}`);
    if (as === 'none') return { status: 0 };
    if (as in brokenTokens) return { status: 0, token: brokenTokens[as] };
    return { status: 0, token: renewedToken };
  });
}

function registerReplies(app: FastifyInstance): void {
  app.get('/__demo/success/number', async () => ({
    status: 0,
    message: '操作成功',
    data: { results: [], next: null },
  }));
  app.get('/__demo/success/text', async () => ({
    status: '0',
    message: '操作成功',
    data: { results: [], next: null },
  }));
  app.get('/__demo/failure', async () => ({ status: '1', message: '演示失败' }));

  // An HTTP error (or an unasked-for 3xx) with a JSON body ("as" picks the kind of "message", "none" leaves it out) or an HTML page.
  app.get<{ Params: { code: string }; Querystring: Record<string, string | undefined> }>(
    '/__demo/error/:code',
    async (request, reply) => {
      const code = Number(request.params.code);
      reply.code(code >= 300 && code <= 599 && code !== 304 ? code : 500);
      if (request.query.as === 'html')
        return reply.type('text/html; charset=utf-8').send('<html><body><h1>Server Error</h1></body></html>');
      if (request.query.as === 'none') return { status: '1' };
      return { status: '1', message: messageOf(request.query) };
    },
  );

  app.get('/__demo/unauthorized', async (_request, reply) =>
    reply.code(401).send({ status: '1', message: '登录已失效' }),
  );

  // A reply that declares JSON and is not.
  app.get('/__demo/broken-json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send('{"status": 0, "data": '),
  );
  app.get('/__demo/not-modified', async (_request, reply) => reply.code(304).send());
  app.get('/__demo/html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send('<html><body>维护中</body></html>'),
  );

  // Holds the reply until the client gives up or "ms" passes.
  app.get<{ Querystring: { ms?: string } }>('/__demo/slow', async (request) => {
    const ms = Math.min(Number(request.query.ms ?? longestHold) || longestHold, longestHold);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      request.raw.socket.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    return { status: 0, message: 'slow' };
  });

  app.get('/__demo/drop', async (request, reply) => {
    request.raw.socket.destroy();
    return reply;
  });
}

/** Registers the convention endpoints on the city service and the echo and token ones on every service. */
export function registerConventions(services: Record<ServiceName, FastifyInstance>): void {
  for (const app of Object.values(services)) {
    registerEcho(app, '/__demo');
    registerToken(app);
  }
  // Summary-API replies are JSON that the app must leave as text.
  registerEcho(services.city, '/api/car_api_py/__demo');
  registerReplies(services.city);
  registerObjectStorage(services);
}
