import type { FastifyRequest } from 'fastify';

/** An error that the demo's services answer with its own HTTP status. */
export class DemoRequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The JSON object a POST carries; a missing or non-object body is the client's fault, a 400. */
export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw new DemoRequestError(400, 'this request needs a JSON object body');
  }
  return body as Record<string, unknown>;
}
