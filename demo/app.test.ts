/*
 * Checks on real sockets how the demo opens its range of ports, both when some are taken and when
 * all are free. Plain TCP servers occupy ports or probe them, and the ones that occupy are closed
 * after each test.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDemo, closeDemo, listenDemo, serviceNames } from './app';

const host = '127.0.0.1';
const blockers: Server[] = [];

function block(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ host, port }, () => {
      blockers.push(server);
      resolve();
    });
  });
}

/**
 * Tries to bind the port and answers true only after the probe has closed, so the probe itself
 * doesn't hold it.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host, port }, () => probe.close(() => resolve(true)));
  });
}

/** A first port whose six ports are free, below the range the system hands out to outgoing connections. */
async function freeRange(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    // The base lies between 20000 and 31999, so the sixth port is at most 32004.
    const base = 20000 + Math.floor(Math.random() * 12000);
    const free = await Promise.all(serviceNames.map((_, index) => isFree(base + index)));
    if (free.every(Boolean)) return base;
  }
  throw new Error('no six free ports in a row');
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing it over, so no server is closed twice.
  await Promise.all(blockers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('listenDemo', () => {
  it('names the first taken port of the range and leaves none of the range open', async () => {
    const basePort = await freeRange();
    await block(basePort + 4);
    // Ports 2 and 4 of the range are both taken, the higher one first, so the reported port must
    // come from the opening order.
    await block(basePort + 2);
    const demo = await buildDemo({ host, basePort, user: 'u', password: 'p' });
    await expect(listenDemo(demo)).rejects.toMatchObject({ code: 'EADDRINUSE', port: basePort + 2 });
    // Services 0 and 1 were opened and closed again, 3 and 5 never opened; 2 and 4 still belong to
    // the blockers.
    for (const index of [0, 1, 3, 5]) expect(await isFree(basePort + index)).toBe(true);
    await closeDemo(demo);
  });

  it('opens every service on its own port', async () => {
    const basePort = await freeRange();
    const demo = await buildDemo({ host, basePort, user: 'u', password: 'p' });
    await listenDemo(demo);
    for (const index of serviceNames.keys()) expect(await isFree(basePort + index)).toBe(false);
    await closeDemo(demo);
  });
});
