import { isMap, type JsonMap } from '@/utils/json';

/** The misc service's upload signature for object storage. */
export interface UploadSignature {
  accessid: string;
  policy: string;
  signature: string;
  /** The key prefix the policy allows. */
  dir: string;
  /** The storage endpoint the form is posted to, an http(s) URL. */
  host: string;
  /** End of validity in seconds since the epoch; NaN when the server sent nothing readable. */
  expire: number;
}

function decoded(value: unknown): JsonMap | null {
  if (isMap(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Reads a signature from its JSON text (as the service and the stored copy
 * hold it) or from an already decoded map; null when a field is missing or
 * the host is no web address.
 */
export function readUploadSignature(value: unknown): UploadSignature | null {
  const json = decoded(value);
  if (json === null) return null;
  const { accessid, policy, signature, dir, host } = json;
  if (typeof accessid !== 'string' || accessid === '') return null;
  if (typeof policy !== 'string' || policy === '') return null;
  if (typeof signature !== 'string' || signature === '') return null;
  if (typeof dir !== 'string' || typeof host !== 'string' || !isWebUrl(host)) return null;
  const expire = typeof json.expire === 'string' || typeof json.expire === 'number' ? Number(json.expire) : NaN;
  return { accessid, policy, signature, dir, host, expire };
}
