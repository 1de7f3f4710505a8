import type { FastifyInstance } from 'fastify';
import type { ServiceName } from './app';
import { segmentOf, taskSegments } from './data/task_city';
import { onDemoReset } from './reset_hooks';

// Stands in for the phone's position in development runs: the app asks here
// once a second instead of the browser. It starts at the first end of today's
// first work item's segment, so its task can be started at once; a developer
// moves it to a segment's end, or anywhere, by posting here:
//   {"end": "end"}                  the other end of the same segment
//   {"route_id": 1027, "end": "start"}
//   {"lng": 116.4, "lat": 39.9}     WGS-84

type Point = [number, number];

const firstRun = taskSegments[26];

function pointOf(body: Record<string, unknown>, routeId: number): { routeId: number; point: Point } | null {
  if (typeof body.lng === 'number' && typeof body.lat === 'number') {
    if (!Number.isFinite(body.lng) || !Number.isFinite(body.lat)) return null;
    return { routeId, point: [body.lng, body.lat] };
  }
  const segment = body.route_id === undefined ? segmentOf(routeId) : segmentOf(body.route_id);
  if (segment === undefined || (body.end !== 'start' && body.end !== 'end')) return null;
  return { routeId: segment.id, point: body.end === 'start' ? segment.start : segment.end };
}

export function registerPosition(services: Record<ServiceName, FastifyInstance>): void {
  const city = services.city;
  const initial = () => ({ routeId: firstRun.id, point: firstRun.start });
  let current: { routeId: number; point: Point } = initial();
  onDemoReset(city, () => (current = initial()));

  city.get('/__demo/position', async () => ({ lng: current.point[0], lat: current.point[1] }));

  city.post('/__demo/position', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const next = pointOf(body, current.routeId);
    if (next === null) return reply.code(400).send({ status: 1, message: 'give lng and lat, or end "start" or "end"' });
    current = next;
    return { lng: current.point[0], lat: current.point[1] };
  });
}
