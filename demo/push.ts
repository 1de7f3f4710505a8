/*
 * Holds posted notifications in a queue in memory and hands them to the app when it polls. Posting
 * checks and appends an entry; polling returns the matching ones in posting order and removes
 * them, so each is delivered once.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceName } from './app';

// Stands in for the push service in development runs: a notification posted
// here waits until the app polls for its alias.

interface Queued {
  /**
   * Null addresses whichever alias polls first.
   */
  alias: string | null;
  kind: 'opened' | 'notification' | 'message';
  message: Record<string, unknown>;
}

export function registerPush(services: Record<ServiceName, FastifyInstance>): void {
  const queue: Queued[] = [];
  const city = services.city;

  city.post('/__demo/push', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // An absent or unknown kind counts as opened.
    const kind = body.kind === 'notification' || body.kind === 'message' ? body.kind : 'opened';
    const message =
      typeof body.message === 'object' && body.message !== null && !Array.isArray(body.message)
        ? (body.message as Record<string, unknown>)
        : { title: '报警提醒', alert: '有新的报警路段' };
    // Only a missing alias means anyone; an explicit null is refused too.
    if (body.alias !== undefined && typeof body.alias !== 'string') {
      return reply.code(400).send({ status: 1, message: 'alias must be text' });
    }
    queue.push({ alias: (body.alias as string | undefined) ?? null, kind, message });
    return { status: 0, queued: queue.length };
  });

  city.get('/__demo/push', async (request) => {
    const alias = (request.query as Record<string, string | undefined>).alias ?? '';
    const due = queue.filter((entry) => entry.alias === null || entry.alias === alias);
    // Walks the filtered copy, so removing from the queue skips no entry.
    for (const entry of due) queue.splice(queue.indexOf(entry), 1);
    return due.map(({ kind, message }) => ({ kind, message }));
  });
}
