import type { FastifyInstance, FastifyReply } from 'fastify';
import { jsonBody } from './body';
import type { FaultTable, Fault, FaultMode } from './faults';
import type { RequestLog } from './request_log';

// The test controls, on the city service: inject faults into any service, read
// the request log, and reset both. A malformed control request is refused with
// a 400 that says what is wrong, so a typo in a test fails loudly.

const faultModes: readonly FaultMode[] = ['status', 'drop', 'nonjson', 'delay', 'reply'];

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ status: '1', message });
}

/** Why a path cannot name an endpoint, or null when it can. */
function pathProblem(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be text starting with "/"';
  if (path.includes('?')) return `path "${path}" holds a query; faults and the log match the path alone`;
  return null;
}

function serviceProblem(service: unknown, services: readonly string[]): string | null {
  if (typeof service === 'string' && services.includes(service)) return null;
  return `unknown service ${JSON.stringify(service)}: use one of ${services.join(', ')}`;
}

/** The fault a request body describes, or the reason it describes none. */
export function readFault(body: Record<string, unknown>, services: readonly string[]): Fault | string {
  const { path, mode, status, ms, times, body: replyBody } = body;
  const service = body.service ?? 'city';
  const problem = pathProblem(path) ?? serviceProblem(service, services);
  if (problem !== null) return problem;
  if (!faultModes.includes(mode as FaultMode))
    return `unknown fault mode ${JSON.stringify(mode)}: use one of ${faultModes.join(', ')}`;
  if (times !== undefined && !(isWholeNumber(times) && times >= 1)) return 'times must be a whole number of 1 or more';
  if (status !== undefined && !(isWholeNumber(status) && status >= 200 && status <= 599))
    return 'status must be an HTTP status from 200 to 599';
  if (ms !== undefined && !(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0))
    return 'ms must be a number of 0 or more';
  if (mode === 'reply' && (typeof replyBody !== 'object' || replyBody === null))
    return 'a reply fault needs the JSON body to answer with';
  return {
    service: service as string,
    path: path as string,
    mode: mode as FaultMode,
    ...(status === undefined ? {} : { status: status as number }),
    ...(ms === undefined ? {} : { ms: ms as number }),
    ...(times === undefined ? {} : { times: times as number }),
    ...(mode === 'reply' ? { body: replyBody } : {}),
  };
}

interface RequestsQuery {
  service?: string;
  path?: string;
  client?: string;
}

export function registerControls(
  city: FastifyInstance,
  services: readonly string[],
  faults: FaultTable,
  requests: RequestLog,
): void {
  city.post('/__demo/fault', async (request, reply) => {
    const fault = readFault(jsonBody(request), services);
    if (typeof fault === 'string') return badRequest(reply, fault);
    faults.add(fault);
    return { status: 0 };
  });

  city.post('/__demo/reset', async () => {
    faults.clear();
    requests.clear();
    return { status: 0 };
  });

  // "?service=city&path=/x" gives that path's requests; without a path, the counts of every path.
  // "&client=id" keeps only the requests of that browser test (the mark in its user agent).
  city.get<{ Querystring: RequestsQuery }>('/__demo/requests', async (request, reply) => {
    const { service = 'city', path, client } = request.query;
    const problem =
      serviceProblem(service, services) ??
      (path === undefined ? null : pathProblem(path)) ??
      (client === undefined || /^[\w-]{1,64}$/.test(client) ? null : 'client must be letters, digits, "_" or "-"');
    if (problem !== null) return badRequest(reply, problem);
    if (path === undefined) return { status: 0, counts: requests.counts(service, client) };
    const list = requests.of(service, path, client);
    return { status: 0, count: list.length, requests: list };
  });
}
