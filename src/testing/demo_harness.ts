import type { AddressInfo } from 'node:net';
import { buildDemo, closeDemo, serviceNames, type DemoServers, type ServiceName } from '../../demo/app';

// For unit tests that talk to the demo services over loopback: starts them on
// free ports, points the app's settings at them (call before the app's
// modules load) and records what each service received and sent back.

export interface Exchange {
  service: ServiceName;
  method: string;
  path: string;
  /** The raw query string, in the order it was sent. */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status: number;
  contentType: string;
  /** The reply body exactly as sent. */
  payload: string;
}

export interface DemoHarness {
  demo: DemoServers;
  urls: Record<ServiceName, string>;
  exchanges: Exchange[];
  /** The last exchange with a service whose path is not a test control. */
  last(): Exchange | undefined;
  close(): Promise<void>;
}

export const harnessLogin = { user: 'harness-user', password: 'harness-pass-2417' };

function record(demo: DemoServers, exchanges: Exchange[]): void {
  for (const service of serviceNames) {
    const app = demo.services[service];
    app.addHook('onSend', async (request, reply, payload) => {
      const [path, ...rest] = request.url.split('?');
      exchanges.push({
        service,
        method: request.method,
        path,
        query: rest.join('?'),
        headers: request.headers,
        body: request.body ?? null,
        status: reply.statusCode,
        contentType: String(reply.getHeader('content-type') ?? ''),
        payload: typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '',
      });
      return payload;
    });
  }
}

export async function startDemoHarness(): Promise<DemoHarness> {
  const demo = await buildDemo({ host: '127.0.0.1', basePort: 0, ...harnessLogin });
  const exchanges: Exchange[] = [];
  record(demo, exchanges);
  const urls = {} as Record<ServiceName, string>;
  for (const name of serviceNames) {
    await demo.services[name].listen({ host: '127.0.0.1', port: 0 });
    urls[name] = `http://127.0.0.1:${(demo.services[name].server.address() as AddressInfo).port}`;
  }
  process.env.VITE_CITY_SERVER_URL = urls.city;
  process.env.VITE_MISC_SERVICE_URL = urls.misc;
  process.env.VITE_STATION_SERVICE_URL = urls.stations;
  process.env.VITE_UPDATE_SERVER_URL = urls.update;
  process.env.VITE_IMAGE_SERVER_URL = urls.images;
  return {
    demo,
    urls,
    exchanges,
    last: () => exchanges.filter((e) => e.method !== 'OPTIONS' && !e.path.startsWith('/__demo/')).at(-1),
    close: () => closeDemo(demo),
  };
}
