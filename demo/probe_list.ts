import type { FastifyInstance } from 'fastify';
import type { ServiceName } from './app';

// A paged list and a single record for the browser tests of the screen
// toolkit: 23 numbered alarms, and a record that can come back empty.

const total = 23;

interface PageQuery {
  page?: string;
  size?: string;
}

function whole(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export function registerProbeList(services: Record<ServiceName, FastifyInstance>): void {
  services.city.get<{ Querystring: PageQuery }>('/probe/alarms', async (request) => {
    const page = whole(request.query.page, 1);
    const size = Math.min(whole(request.query.size, 10), 50);
    const first = (page - 1) * size;
    const data = [];
    for (let n = first + 1; n <= Math.min(first + size, total); n++) {
      data.push({ id: `alarm-${n}`, title: `报警 ${n}`, road: `青岚路 ${((n - 1) % 6) + 1} 段` });
    }
    return { status: 0, data };
  });

  services.city.get<{ Querystring: { kind?: string } }>('/probe/record', async (request) => {
    if (request.query.kind === 'empty') return { status: 0, data: [] };
    return {
      status: '0',
      data: [
        { id: 'r1', name: '青岚街道' },
        { id: 'r2', name: '北河街道' },
      ],
    };
  });
}
