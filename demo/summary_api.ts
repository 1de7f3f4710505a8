/*
 * Answers summary queries on the city service. Each handler fills in defaults for missing query
 * values, hands them to a data function and sends the result through asText. Nothing is kept
 * between requests. The one refusal made here, for a period that cannot be read, goes out as an
 * ordinary JSON reply with code 400.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceName } from './app';
import { cityTimeText, periodOfKey } from './data/periods';
import { aroundStations, colorMapOf, maxPoints, pNumMinList, summaryRoutes } from './data/summaries';

// The summary API under /api/car_api_py/. Like the real server it sends its
// JSON as a text page, which the app must decode itself.

const base = '/api/car_api_py/';

type Query = Record<string, string | undefined>;

/**
 * The value is turned into text before sending, so Fastify passes it on as it stands under the
 * type set here.
 */
function asText(reply: FastifyReply, value: unknown) {
  return reply.type('text/html; charset=utf-8').send(JSON.stringify(value));
}

/**
 * Reads '12' as 12, while a missing value, '1.5' or 'abc' gives the fallback. Negative whole
 * numbers pass unchanged.
 */
function whole(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && Number.isInteger(n) ? n : fallback;
}

export function registerSummaryApi(services: Record<ServiceName, FastifyInstance>): void {
  const city = services.city;

  city.get<{ Querystring: Query }>(base + 'car_summary_get_api/get_max_point_in_region', async (request, reply) => {
    const { group_id = '', month = '', val_key = 'pm10', order, return_cnt } = request.query;
    return asText(reply, maxPoints(group_id, month, val_key, whole(order, 0), whole(return_cnt, 20)));
  });

  city.get<{ Querystring: Query }>(base + 'car_summary_get_api/gf_dayavgdata', async (request, reply) => {
    const { snstr = '', month = '', val_key = 'pm10' } = request.query;
    // Splitting always yields at least one entry, so a request without snstr hands over a list
    // holding one empty text, not an empty list.
    return asText(reply, aroundStations(snstr.split(','), month, val_key));
  });

  city.get<{ Querystring: Query }>(base + 'car_summary_get_api/get_color_map', async (request, reply) => {
    const { group_id = '', month = '', draw_value = 'pm10' } = request.query;
    return asText(reply, colorMapOf(group_id, month, draw_value));
  });

  city.get<{ Querystring: Query }>(base + 'car_summary_get_api/get_month_delta', async (request, reply) => {
    const period = periodOfKey(request.query.month ?? '');
    if (period === null) return reply.code(400).send({ status: '1', message: '无法识别的统计时段' });
    // the window's last second belongs to it
    return asText(reply, { start_time: cityTimeText(period.start), end_time: cityTimeText(period.end - 1000) });
  });

  city.get<{ Querystring: Query }>(base + 'car_route_api_v2/get_p_num_min_list', async (request, reply) => {
    return asText(reply, pNumMinList(request.query.group_id ?? ''));
  });

  city.get<{ Querystring: Query }>(base + 'car_route_api_v2/get_summary_route_color2', async (request, reply) => {
    const { group_id = '', month = '' } = request.query;
    return asText(reply, summaryRoutes(group_id, month));
  });
}
