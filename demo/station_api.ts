import type { FastifyInstance } from 'fastify';
import type { ServiceName } from './app';
import { hashOf, hourMs } from './data/periods';
import { stations, stationWithoutValues } from './data/stations';

// The national monitoring-station service: the stations of a city and their
// values, now or for one summary period.

type Query = Record<string, string | undefined>;

function stationValues(sn: string, key: string) {
  const hash = hashOf(`station:${key}:${sn}`);
  const pm10 = 25 + (hash % 180);
  return { sn, pm10, pm25: Math.round(pm10 * (0.4 + ((hash >>> 9) % 25) / 100)) };
}

function ofCity(city: string | undefined) {
  return stations.filter((s) => s.city === city);
}

export function registerStationApi(services: Record<ServiceName, FastifyInstance>): void {
  const app = services.stations;

  app.get<{ Querystring: Query }>('/api/gf_manage/station/', async (request) => ({
    status: 0,
    message: 'ok',
    data: ofCity(request.query.city),
  }));

  // With a period (month and time) the period's values; with the city alone, this hour's.
  app.get<{ Querystring: Query }>('/api/gf_manage/station_data/', async (request) => {
    const { city, month, time } = request.query;
    const key = month !== undefined ? `${month}|${time ?? ''}` : `hour:${Math.floor(Date.now() / hourMs)}`;
    const valued = ofCity(city).filter((s) => s.sn !== stationWithoutValues);
    return { status: 0, message: 'ok', data: valued.map((s) => stationValues(s.sn, key)) };
  });
}
