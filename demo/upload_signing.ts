import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// The object-storage account behind the misc service's upload signatures:
// the misc service signs upload policies with the account's secret, and the
// storage stand-in checks them with the same secret, as the real pair does.

export const uploadFolder = 'trevanta/';
/** How long an upload signature is good for. */
export const signatureSeconds = 30 * 60;
const maxUploadBytes = 20 * 1024 * 1024;

export interface IssuedSignature {
  accessid: string;
  host: string;
  policy: string;
  signature: string;
  expire: number;
  dir: string;
}

interface Policy {
  expiration?: unknown;
  conditions?: unknown;
}

/** Why the storage refuses a post, in object storage's own error codes. */
export interface Refusal {
  status: 400 | 403 | 404;
  code: string;
  message: string;
}

// the account's secret lives for this run only
const account = { accessId: `DEMO${randomBytes(6).toString('hex').toUpperCase()}`, secret: randomBytes(32) };

function sign(policy: string): string {
  return createHmac('sha1', account.secret).update(policy).digest('base64');
}

/** A signature for uploads under `uploadFolder` to `host`, good for half an hour from `nowMs`. */
export function issueUploadSignature(host: string, nowMs = Date.now()): IssuedSignature {
  const expire = Math.floor(nowMs / 1000) + signatureSeconds;
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(expire * 1000).toISOString(),
      conditions: [
        ['content-length-range', 0, maxUploadBytes],
        ['starts-with', '$key', uploadFolder],
      ],
    }),
  ).toString('base64');
  return { accessid: account.accessId, host, policy, signature: sign(policy), expire, dir: uploadFolder };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function decodePolicy(policy: string): Policy | null {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Policy) : null;
  } catch {
    return null;
  }
}

const denied = (message: string): Refusal => ({ status: 403, code: 'AccessDenied', message });

function conditionRefusal(condition: unknown, key: string, size: number): Refusal | null {
  if (!Array.isArray(condition)) return null;
  const [kind, first, second] = condition as unknown[];
  if (kind === 'starts-with' && first === '$key' && typeof second === 'string' && !key.startsWith(second))
    return denied('Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "' + second + '"]');
  if (kind === 'content-length-range' && typeof first === 'number' && typeof second === 'number')
    if (size < first || size > second) return { status: 400, code: 'EntityTooLarge', message: 'size out of range' };
  return null;
}

export interface PostedFields {
  accessId: string;
  policy: string;
  signature: string;
  key: string;
  size: number;
}

/** Null when object storage would take the post; otherwise why it refuses. */
export function checkUpload(fields: PostedFields, nowMs = Date.now()): Refusal | null {
  if (!sameText(fields.accessId, account.accessId))
    return { status: 403, code: 'InvalidAccessKeyId', message: 'The OSS Access Key Id you provided does not exist.' };
  if (!sameText(fields.signature, sign(fields.policy)))
    return { status: 403, code: 'SignatureDoesNotMatch', message: 'The request signature does not match.' };
  const policy = decodePolicy(fields.policy);
  if (policy === null || typeof policy.expiration !== 'string')
    return { status: 400, code: 'InvalidPolicyDocument', message: 'Invalid Policy' };
  const expiration = Date.parse(policy.expiration);
  if (!(expiration > nowMs)) return denied('Invalid according to Policy: Policy expired.');
  const conditions = Array.isArray(policy.conditions) ? policy.conditions : [];
  for (const condition of conditions) {
    const refusal = conditionRefusal(condition, fields.key, fields.size);
    if (refusal !== null) return refusal;
  }
  return null;
}
