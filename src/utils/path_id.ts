import { failureReply } from '@/api/interceptors/response_interceptors';
import type { NetReply } from '@/api/net_request';

const pathId = /^[A-Za-z0-9_-]+$/;

/** Whether `id` may stand as one segment of a URL path. */
export function isPathId(id: unknown): id is string {
  return typeof id === 'string' && pathId.test(id);
}

/**
 * Null when `id` is safe in a path; otherwise the failure reply carrying the
 * caller's message, so an endpoint refuses before anything is sent.
 */
export function refusePathId(id: unknown, message: string): NetReply | null {
  return isPathId(id) ? null : failureReply(message);
}
