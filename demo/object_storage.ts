import type { FastifyInstance } from 'fastify';

// The object-storage host's browser-style form post: the fields an upload
// policy needs and the file, posted to the host's root.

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

const requiredFields = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'file'];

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

export function registerObjectStorage(app: FastifyInstance): void {
  const uploads: StoredUpload[] = [];

  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: 20 * 1024 * 1024 },
      (_request, body, done) => done(null, body),
    );

    scope.post('/', async (request, reply) => {
      const boundary = boundaryOf(String(request.headers['content-type'] ?? ''));
      if (boundary === null || !Buffer.isBuffer(request.body))
        return reply.code(400).type('application/xml').send('<Error><Code>InvalidArgument</Code></Error>');
      const parts = parseMultipart(request.body, boundary);
      const fields = new Map(parts.map((part) => [part.name, part]));
      const missing = requiredFields.filter((name) => (fields.get(name)?.value.length ?? 0) === 0);
      if (missing.length > 0)
        return reply
          .code(400)
          .type('application/xml')
          .send(`<Error><Code>InvalidArgument</Code><Message>${missing.join(',')}</Message></Error>`);
      uploads.push({
        key: fields.get('key')?.value.toString('utf8') ?? '',
        fields: parts.map((part) => part.name),
        size: fields.get('file')?.value.length ?? 0,
        carriedToken: request.headers.token !== undefined,
      });
      const asked = Number(fields.get('success_action_status')?.value.toString('utf8'));
      return reply.code([200, 201].includes(asked) ? asked : 204).send();
    });
  });

  // For tests: what the storage has received so far.
  app.get('/__demo/uploads', async () => uploads);
}
