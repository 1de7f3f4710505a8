import type { FastifyInstance } from 'fastify';
import type { ServiceName } from './app';
import type { DemoConfig } from './env';
import { registerMiscApi } from './misc_api';
import { registerStationApi } from './station_api';
import { registerSummaryApi } from './summary_api';
import { registerUpdateApi } from './update_api';
import { registerUserApi } from './user_api';

/** The city's vehicle, user and summary APIs and the misc, station and update services. */
export function registerSummaryAndOutside(services: Record<ServiceName, FastifyInstance>, config: DemoConfig): void {
  registerUserApi(services, config);
  registerSummaryApi(services);
  registerMiscApi(services);
  registerStationApi(services);
  registerUpdateApi(services);
}
