import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isControlPath } from './request_log';

// Tests tell the demo to fail or slow down one endpoint for a number of calls,
// or to answer it with a body of their own (a reply the sample never gives).

export type FaultMode = 'status' | 'drop' | 'nonjson' | 'delay' | 'reply';

export interface Fault {
  service: string;
  path: string;
  mode: FaultMode;
  status?: number;
  ms?: number;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
  /** The JSON body a "reply" fault answers with. */
  body?: unknown;
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes the fault that matches a request, counting it down. */
  take(service: string, path: string): Fault | null {
    const index = this.faults.findIndex((f) => f.service === service && f.path === path);
    if (index < 0) return null;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies the table's faults to every request of one service. */
export function applyFaults(app: FastifyInstance, service: string, table: FaultTable): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'OPTIONS' || isControlPath(path)) return;
    const fault = table.take(service, path);
    if (fault === null) return;
    switch (fault.mode) {
      case 'delay':
        await sleep(fault.ms ?? 1000);
        return;
      case 'drop':
        request.raw.socket.destroy();
        return reply;
      case 'nonjson':
        return reply
          .code(fault.status ?? 200)
          .type('text/html; charset=utf-8')
          .send('<html><body>Bad Gateway</body></html>');
      case 'reply':
        return reply.code(fault.status ?? 200).send(fault.body);
      case 'status':
        return reply.code(fault.status ?? 500).send({ status: '1', message: `demo fault ${fault.status ?? 500}` });
    }
  });
}
