import type { FastifyInstance } from 'fastify';

// Every request each service answers, by path, so tests can count what the app
// really sent ("exactly one reload", "no request at all").

export interface LoggedRequest {
  method: string;
  /** The query text after "?", "" when there is none. */
  query: string;
}

const controlPaths = new Set([
  '/__demo/fault',
  '/__demo/reset',
  '/__demo/requests',
  '/__demo/account',
  '/__demo/update',
]);

/** The test controls themselves are not the app's requests: never logged, never faulted. */
export function isControlPath(path: string): boolean {
  return controlPaths.has(path);
}

/** A browser test's own mark in its user agent; the log keeps it, so a test reads only its own requests. */
const clientMark = /\btrevanta-client\/([\w-]{1,64})\b/;

/** The test client a request came from, '' when its user agent carries no mark. */
export function clientOf(userAgent: string | undefined): string {
  return clientMark.exec(userAgent ?? '')?.[1] ?? '';
}

interface Entry extends LoggedRequest {
  client: string;
}

function request({ method, query }: Entry): LoggedRequest {
  return { method, query };
}

export class RequestLog {
  private entries = new Map<string, Entry[]>();

  private static key(service: string, path: string): string {
    return `${service} ${path}`;
  }

  record(service: string, path: string, entry: LoggedRequest, client = ''): void {
    const key = RequestLog.key(service, path);
    const list = this.entries.get(key) ?? [];
    list.push({ ...entry, client });
    this.entries.set(key, list);
  }

  /** The requests on one path, only those of `client` when one is named. */
  of(service: string, path: string, client?: string): LoggedRequest[] {
    const list = this.entries.get(RequestLog.key(service, path)) ?? [];
    return list.filter((entry) => client === undefined || entry.client === client).map(request);
  }

  /** Request counts of one service by path, only those of `client` when one is named. */
  counts(service: string, client?: string): Record<string, number> {
    const prefix = `${service} `;
    const counts: Record<string, number> = {};
    for (const [key, list] of this.entries) {
      if (!key.startsWith(prefix)) continue;
      const count = list.filter((entry) => client === undefined || entry.client === client).length;
      if (count > 0) counts[key.slice(prefix.length)] = count;
    }
    return counts;
  }

  clear(): void {
    this.entries.clear();
  }
}

/** Logs every request of one service, before any fault can answer it. */
export function applyRequestLog(app: FastifyInstance, service: string, log: RequestLog): void {
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const [path, ...rest] = request.url.split('?');
    if (isControlPath(path)) return;
    log.record(
      service,
      path,
      { method: request.method, query: rest.join('?') },
      clientOf(request.headers['user-agent']),
    );
  });
}
