/*
 * Serves the holder's dust array page by page and deletes from that same array, so a removed
 * record is missing from the next list request.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoDustMeasure } from './data/dust';
import { pageOf, queryOf } from './replies';

// The dust-load measurements under /a/api/: a paged list and the delete.

export interface DustHolder {
  dust: DemoDustMeasure[];
}

const path = '/a/api/dust_data/v1/dustMeasure/';

export function registerDustApi(app: FastifyInstance, holder: DustHolder): void {
  app.get(path, async (request, reply) => {
    // pageOf gives null for a page it can't serve, answered here with 400.
    const page = pageOf(holder.dust, queryOf(request), path);
    if (page === null) return reply.code(400).send({ status: '1', message: '页码无效' });
    return { status: 0, data: page };
  });

  app.delete<{ Params: { id: string } }>(`${path}:id/`, async (request, reply) => {
    // Ids are compared as text because the route parameter is a string.
    const index = holder.dust.findIndex((measure) => String(measure.id) === request.params.id);
    if (index < 0) return reply.code(404).send({ status: '1', message: '记录不存在' });
    holder.dust.splice(index, 1);
    return { status: '0', message: '删除成功' };
  });
}
