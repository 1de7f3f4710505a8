import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DemoConfig } from './env';
import { registerAlarmPhotos } from './alarm_photos';
import { registerConventions } from './conventions';
import { registerProbeList } from './probe_list';
import { registerControls } from './controls';
import { applyFaults, FaultTable } from './faults';
import { applyRequestLog, RequestLog } from './request_log';
import { registerSummaryAndOutside } from './summary_and_outside';
import { registerTaskServices } from './task_services';
import { registerTiles } from './tiles';
import { registerPosition } from './position';
import { registerPush } from './push';
import { registerWebApp } from './web_app';

/** The services the app talks to, each on its own port so each is its own origin. */
export const serviceNames = ['city', 'misc', 'stations', 'update', 'storage', 'images'] as const;
export type ServiceName = (typeof serviceNames)[number];

export interface DemoServers {
  services: Record<ServiceName, FastifyInstance>;
  faults: FaultTable;
  requests: RequestLog;
  config: DemoConfig;
}

// The app's own origins: the dev server, the preview and test builds on any
// loopback port, and the WebView origins of the phone build.
const appOrigin = /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?|capacitor:\/\/localhost)$/;

async function baseService(name: ServiceName, faults: FaultTable, requests: RequestLog): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || appOrigin.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type', 'accept'],
    maxAge: 600,
  });
  applyRequestLog(app, name, requests);
  applyFaults(app, name, faults);
  // Errors answer in the city server's reply shape; a client's mistake keeps its 4xx.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const code =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    return reply.code(code).send({ status: '1', message: code === 500 ? 'demo server error' : String(error.message) });
  });
  app.get('/health', async () => ({ status: 0, service: name }));
  return app;
}

/** Builds every demo service; later endpoints register on `services`. */
export async function buildDemo(config: DemoConfig): Promise<DemoServers> {
  const faults = new FaultTable();
  const requests = new RequestLog();
  const entries = await Promise.all(
    serviceNames.map(async (name) => [name, await baseService(name, faults, requests)] as const),
  );
  const services = Object.fromEntries(entries) as Record<ServiceName, FastifyInstance>;

  // Test controls live on the city service and reach every service's faults and requests.
  registerControls(services.city, serviceNames, faults, requests);

  registerConventions(services);
  registerSummaryAndOutside(services, config);
  registerAlarmPhotos(services);
  registerProbeList(services);
  registerTaskServices(services);
  registerTiles(services);
  registerPush(services);
  registerPosition(services);
  registerWebApp(services);
  return { services, faults, requests, config };
}

/**
 * Opens the services one after the other, so a clash is reported for the first
 * taken port of the range; on a clash the ones already open are closed again.
 */
export async function listenDemo(demo: DemoServers): Promise<void> {
  const open: FastifyInstance[] = [];
  try {
    for (const [index, name] of serviceNames.entries()) {
      await demo.services[name].listen({ host: demo.config.host, port: demo.config.basePort + index });
      open.push(demo.services[name]);
    }
  } catch (error) {
    await Promise.all(open.map((service) => service.close()));
    throw error;
  }
}

export async function closeDemo(demo: DemoServers): Promise<void> {
  await Promise.all(serviceNames.map((name) => demo.services[name].close()));
}
