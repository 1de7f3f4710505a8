import type { FastifyInstance } from 'fastify';
import type { ServiceName } from './app';
import { registerControlApi } from './control_api';
import { buildControlCity } from './data/control';
import { buildDustMeasures } from './data/dust';
import { buildTaskCity } from './data/task_city';
import { registerDustApi } from './dust_api';
import { registerInspectionApi } from './inspection_api';
import { onDemoReset } from './reset_hooks';
import { registerTaskApi } from './task_api';

// The city server's task, alarm, inspection, control and dust-measurement
// endpoints over one sample that changes with the requests it gets. A test's
// demo reset builds the sample afresh.

export function registerTaskServices(services: Record<ServiceName, FastifyInstance>): void {
  const build = () => {
    const now = new Date();
    return { city: buildTaskCity(now), control: buildControlCity(now), dust: buildDustMeasures(now) };
  };
  const holder = build();
  const app = services.city;
  onDemoReset(app, () => Object.assign(holder, build()));
  registerTaskApi(app, holder);
  registerInspectionApi(app, holder);
  registerControlApi(app, holder);
  registerDustApi(app, holder);
}
