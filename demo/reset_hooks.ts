import type { FastifyInstance } from 'fastify';

// State a test may change (a version, a reply variant) goes back to its
// start when the test resets the demo, alongside the fault table.

export function onDemoReset(city: FastifyInstance, reset: () => void): void {
  city.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/__demo/reset') reset();
  });
}
