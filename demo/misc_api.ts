import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ServiceName } from './app';
import { issueUploadSignature } from './upload_signing';

// The misc service: the two halves of the pollution colour scale and the
// upload signatures for the object-storage stand-in, signed with its account's secret.

/** The scale's fixed range per pollutant. */
const colorRanges = [
  { value: 'pm10', min: 0, max: 700 },
  { value: 'pm25', min: 0, max: 500 },
];

// type, standard colour, enhanced colour; the invalid step is never drawn
const colorSteps = [
  { type: 'valid', level: 1, bgcolor: '#00e400', bgcolor2: '#40FAFF' },
  { type: 'valid', level: 2, bgcolor: '#ffff00', bgcolor2: '#00EBEB' },
  { type: 'valid', level: 3, bgcolor: '#ff7e00', bgcolor2: '#00EB00' },
  { type: 'valid', level: 4, bgcolor: '#ff0000', bgcolor2: '#FFC800' },
  { type: 'valid', level: 5, bgcolor: '#99004c', bgcolor2: '#FC9600' },
  { type: 'valid', level: 6, bgcolor: '#7e0023', bgcolor2: '#FA0000' },
  { type: 'valid', level: 7, bgcolor: '#5f021d', bgcolor2: '#C800FA' },
  { type: 'valid', level: 8, bgcolor: '#4d120a', bgcolor2: '#FF64FF' },
  { type: 'invalid', level: 0, bgcolor: '#cccccc', bgcolor2: '#cccccc' },
];

export function registerMiscApi(services: Record<ServiceName, FastifyInstance>): void {
  const app = services.misc;

  app.get('/gps/api/misc/getColorRange', async () => colorRanges);
  app.get('/gps/api/misc/getPmcolors', async () => colorSteps);

  // The storage host is named as the phone reached this service, on the storage service's port.
  // Like the PHP script it stands for, it answers JSON as a text page.
  app.get('/php/alarm_record_pic.php', async (request, reply) => {
    const port = (services.storage.server.address() as AddressInfo | null)?.port;
    const signature = issueUploadSignature(`${request.protocol}://${request.hostname}:${port ?? 0}`);
    return reply.type('text/html; charset=utf-8').send(JSON.stringify(signature));
  });
}
