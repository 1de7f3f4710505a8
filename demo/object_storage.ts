import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceName } from './app';
import { onDemoReset } from './reset_hooks';
import { checkUpload, issueUploadSignature, uploadFolder, type Refusal } from './upload_signing';

// The object-storage host: the browser-style form post under a policy and
// signature the misc service issued, checked as object storage checks them,
// and the stored objects served back by key. Objects live in memory only, so
// no posted key ever names a file on disk.

interface FormPart {
  name: string;
  filename?: string;
  value: Buffer;
}

interface StoredUpload {
  key: string;
  fields: string[];
  size: number;
  /** Whether the post carried a login token, which object storage must never see. */
  carriedToken: boolean;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

const requiredFields = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'file'];

// each demo's storage keeps its own objects
const objectsOf = new WeakMap<FastifyInstance, Map<string, StoredObject>>();

/**
 * The photo an app uploaded for `path`: the app stores a photo under the upload folder and its
 * path, and tells the city server the path alone, which is what it later asks the photo host for.
 */
export function uploadedPhoto(storage: FastifyInstance, path: string): StoredObject | undefined {
  return objectsOf.get(storage)?.get(uploadFolder + path);
}
const bodyLimit = 20 * 1024 * 1024;

function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return match === null ? null : (match[1] ?? match[2]).trim();
}

function parsePart(raw: Buffer): FormPart | null {
  const split = raw.indexOf('\r\n\r\n');
  if (split < 0) return null;
  const head = raw.subarray(0, split).toString('utf8');
  const name = /name="([^"]*)"/i.exec(head);
  if (name === null) return null;
  const filename = /filename="([^"]*)"/i.exec(head);
  return { name: name[1], filename: filename?.[1], value: raw.subarray(split + 4) };
}

function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    // each part sits between "\r\n" after one delimiter and "\r\n" before the next
    const part = parsePart(body.subarray(start + delimiter.length + 2, next - 2));
    if (part !== null) parts.push(part);
    start = next;
  }
  return parts;
}

function xmlError(reply: FastifyReply, { status, code, message }: Refusal) {
  const safe = message.replace(/[<>&]/g, '');
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${safe}</Message></Error>`);
}

async function readBody(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of stream) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    total += buffer.length;
    if (total > bodyLimit) throw Object.assign(new Error('body too large'), { statusCode: 413 });
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

const jpegMagic = Buffer.from([0xff, 0xd8, 0xff]);

export function registerObjectStorage(services: Record<ServiceName, FastifyInstance>): void {
  const app = services.storage;
  const uploads: StoredUpload[] = [];
  const objects = new Map<string, StoredObject>();
  objectsOf.set(app, objects);
  onDemoReset(services.city, () => {
    uploads.length = 0;
    objects.clear();
  });

  void app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', (_request, payload, done) => {
      readBody(payload).then(
        (body) => done(null, body),
        (error: Error) => done(error, undefined),
      );
    });

    scope.post('/', async (request, reply) => {
      const boundary = boundaryOf(String(request.headers['content-type'] ?? ''));
      if (boundary === null || !Buffer.isBuffer(request.body))
        return xmlError(reply, { status: 400, code: 'InvalidArgument', message: 'not a form' });
      const parts = parseMultipart(request.body, boundary);
      const fields = new Map(parts.map((part) => [part.name, part]));
      const text = (name: string) => fields.get(name)?.value.toString('utf8') ?? '';
      const missing = requiredFields.filter((name) => (fields.get(name)?.value.length ?? 0) === 0);
      if (missing.length > 0) return xmlError(reply, { status: 400, code: 'InvalidArgument', message: missing.join() });
      const file = fields.get('file')?.value ?? Buffer.alloc(0);
      const key = text('key');
      uploads.push({
        key,
        fields: parts.map((part) => part.name),
        size: file.length,
        carriedToken: request.headers.token !== undefined,
      });
      const refusal = checkUpload({
        accessId: text('OSSAccessKeyId'),
        policy: text('policy'),
        signature: text('signature'),
        key,
        size: file.length,
      });
      if (refusal !== null) return xmlError(reply, refusal);
      const contentType = file.subarray(0, 3).equals(jpegMagic) ? 'image/jpeg' : 'application/octet-stream';
      objects.set(key, { bytes: file, contentType });
      const asked = Number(text('success_action_status'));
      return reply.code([200, 201].includes(asked) ? asked : 204).send();
    });
  });

  // A stored object by its key; the thumbnail query is accepted and ignored.
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const stored = objects.get(request.params['*']);
    if (stored === undefined) return xmlError(reply, { status: 404, code: 'NoSuchKey', message: 'no such key' });
    return reply.type(stored.contentType).send(stored.bytes);
  });

  // For tests: what the storage has received so far.
  app.get('/__demo/uploads', async () => uploads);

  // For tests: a signature as the misc service issues it, issued `age` seconds ago (a stale one when older than its life).
  app.get<{ Querystring: { age?: string } }>('/__demo/storage/signature', async (request) => {
    const age = Number(request.query.age ?? 0);
    const host = `${request.protocol}://${request.host}`;
    return issueUploadSignature(host, Date.now() - (Number.isFinite(age) ? age : 0) * 1000);
  });
}
