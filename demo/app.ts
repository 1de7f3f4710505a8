import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DemoConfig } from './env';
import { registerConventions } from './conventions';
import { applyFaults, FaultTable, type Fault } from './faults';

/** The services the app talks to, each on its own port so each is its own origin. */
export const serviceNames = ['city', 'misc', 'stations', 'update', 'storage', 'images'] as const;
export type ServiceName = (typeof serviceNames)[number];

export interface DemoServers {
  services: Record<ServiceName, FastifyInstance>;
  faults: FaultTable;
  config: DemoConfig;
}

// The app's own origins: the dev server, the preview and test builds on any
// loopback port, and the WebView origins of the phone build.
const appOrigin = /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?|capacitor:\/\/localhost)$/;

async function baseService(name: ServiceName, faults: FaultTable): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || appOrigin.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type', 'accept'],
    maxAge: 600,
  });
  applyFaults(app, name, faults);
  app.get('/health', async () => ({ status: 0, service: name }));
  return app;
}

/** Builds every demo service; later endpoints register on `services`. */
export async function buildDemo(config: DemoConfig): Promise<DemoServers> {
  const faults = new FaultTable();
  const entries = await Promise.all(serviceNames.map(async (name) => [name, await baseService(name, faults)] as const));
  const services = Object.fromEntries(entries) as Record<ServiceName, FastifyInstance>;

  // Test controls live on the city service and reach every service's faults.
  services.city.post('/__demo/fault', async (request) => {
    const fault = request.body as Omit<Fault, 'service'> & { service?: string };
    faults.add({ ...fault, service: fault.service ?? 'city' });
    return { status: 0 };
  });
  services.city.post('/__demo/reset', async () => {
    faults.clear();
    return { status: 0 };
  });

  registerConventions(services);
  return { services, faults, config };
}

export async function listenDemo(demo: DemoServers): Promise<void> {
  await Promise.all(
    serviceNames.map((name, index) =>
      demo.services[name].listen({ host: demo.config.host, port: demo.config.basePort + index }),
    ),
  );
}

export async function closeDemo(demo: DemoServers): Promise<void> {
  await Promise.all(serviceNames.map((name) => demo.services[name].close()));
}
