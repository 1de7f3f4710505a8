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

export class RequestLog {
  private entries = new Map<string, LoggedRequest[]>();

  private static key(service: string, path: string): string {
    return `${service} ${path}`;
  }

  record(service: string, path: string, entry: LoggedRequest): void {
    const key = RequestLog.key(service, path);
    const list = this.entries.get(key) ?? [];
    list.push(entry);
    this.entries.set(key, list);
  }

  of(service: string, path: string): LoggedRequest[] {
    return [...(this.entries.get(RequestLog.key(service, path)) ?? [])];
  }

  /** Request counts of one service by path. */
  counts(service: string): Record<string, number> {
    const prefix = `${service} `;
    const counts: Record<string, number> = {};
    for (const [key, list] of this.entries) {
      if (key.startsWith(prefix)) counts[key.slice(prefix.length)] = list.length;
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
    log.record(service, path, { method: request.method, query: rest.join('?') });
  });
}
