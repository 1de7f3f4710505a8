/*
 * Drives the storage service with hand-built multipart posts and reads the results back over GET,
 * both by object key and through the alarm-photo paths. One demo serves all the tests, so stored
 * objects last from one test to the next unless a reset clears them. Each post goes from fieldsOf
 * through formBody into the storage's form parser and upload check; the refusal cases spoil one
 * part of an otherwise valid form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemo, closeDemo, type DemoServers } from './app';
import { issueUploadSignature, signatureSeconds, type IssuedSignature } from './upload_signing';

let demo: DemoServers;

beforeAll(async () => {
  demo = await buildDemo({ host: '127.0.0.1', basePort: 0, user: 'u', password: 'p' });
});

afterAll(async () => {
  await closeDemo(demo);
});

/**
 * The first three bytes are what the storage looks at to serve a file as image/jpeg; without them
 * it would come back as application/octet-stream.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const boundary = '----demo-form-7f3a';

/**
 * The line breaks must be exact: the parser skips two bytes after each delimiter, drops two before
 * the next one, and splits head from value at the first blank line.
 */
function formBody(fields: [string, string][], file: Buffer | null): Buffer {
  const parts: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file !== null) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  // A part counts only when another delimiter follows it, so without this closing one the last
  // part, the file, would be lost.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

/**
 * The default key lies inside the signed folder, as the policy demands. Asking for status 200
 * matters too: without that field the storage answers a good upload with 204.
 */
function fieldsOf(sig: IssuedSignature, key = sig.dir + 'qoru/2024-05/x.jpg'): [string, string][] {
  return [
    ['Filename', 'x.jpg'],
    ['key', key],
    ['policy', sig.policy],
    ['OSSAccessKeyId', sig.accessid],
    ['success_action_status', '200'],
    ['signature', sig.signature],
  ];
}

function post(fields: [string, string][], file: Buffer | null = jpeg) {
  return demo.services.storage.inject({
    method: 'POST',
    url: '/',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: formBody(fields, file),
  });
}

const fresh = () => issueUploadSignature('http://127.0.0.1');

describe('object storage', () => {
  it('takes a signed post and serves the photo back by key, the thumbnail query ignored', async () => {
    const sig = fresh();
    const reply = await post(fieldsOf(sig, sig.dir + 'qoru/2024-05/served.jpg'));
    expect(reply.statusCode).toBe(200);
    for (const query of ['', '?x-oss-process=image/resize,h_200']) {
      // The folder is spelled out here, so the test also fixes what sig.dir must be: "trevanta/".
      const back = await demo.services.storage.inject({
        method: 'GET',
        url: `/trevanta/qoru/2024-05/served.jpg${query}`,
      });
      expect(back.statusCode).toBe(200);
      expect(back.headers['content-type']).toBe('image/jpeg');
      expect(back.rawPayload.equals(jpeg)).toBe(true);
    }
  });

  it('shows an uploaded photo on the alarm-photo host at the path the app keeps, the upload folder left off', async () => {
    const sig = fresh();
    expect((await post(fieldsOf(sig, sig.dir + 'qoru/2024-05/现场 1.jpg'))).statusCode).toBe(200);
    for (const query of ['', '?x-oss-process=image/resize,h_200']) {
      // The key was posted as raw UTF-8 with a space, while the URL needs both escaped; the photo
      // is found only if the path is decoded again.
      const shown = await demo.services.storage.inject({
        method: 'GET',
        url: `/alarm-photos/qoru/2024-05/${encodeURIComponent('现场 1.jpg')}${query}`,
      });
      expect(shown.statusCode).toBe(200);
      expect(shown.headers['content-type']).toBe('image/jpeg');
      expect(shown.rawPayload.equals(jpeg)).toBe(true);
    }
    // a path nobody uploaded is still a picture the host draws
    const drawn = await demo.services.storage.inject({ method: 'GET', url: '/alarm-photos/qoru/2024-05/other.jpg' });
    expect(drawn.headers['content-type']).toBe('image/png');
  });

  it('forgets the uploaded photos on a reset, and the host draws its own picture again', async () => {
    const sig = fresh();
    expect((await post(fieldsOf(sig, sig.dir + 'qoru/2024-05/reset.jpg'))).statusCode).toBe(200);
    // The reset goes to the city service, because that is where the storage registers the clearing
    // of its objects.
    await demo.services.city.inject({ method: 'POST', url: '/__demo/reset' });
    const shown = await demo.services.storage.inject({ method: 'GET', url: '/alarm-photos/qoru/2024-05/reset.jpg' });
    expect(shown.headers['content-type']).toBe('image/png');
  });

  // Swaps the last four characters, keeping the length. A signature that already ends in "AAA="
  // gets "BBB=", so the result always differs from the real one.
  const forged = (sig: IssuedSignature): IssuedSignature => ({
    ...sig,
    signature: sig.signature.slice(0, -4) + (sig.signature.endsWith('AAA=') ? 'BBB=' : 'AAA='),
  });

  // Each row holds a function, so its signature is issued when the test runs and not while the
  // table is built. The expired row is issued signatureSeconds + 1 seconds ago, one second past
  // its life.
  it.each<[string, () => [string, string][], number, string]>([
    [
      'an expired policy',
      () => fieldsOf(issueUploadSignature('h', Date.now() - (signatureSeconds + 1) * 1000)),
      403,
      'Policy expired',
    ],
    ['a forged signature', () => fieldsOf(forged(fresh())), 403, 'SignatureDoesNotMatch'],
    [
      'a policy swapped under a valid signature',
      () => {
        // The second policy is issued a second earlier so that it differs from the first while
        // still being in date; the refusal then comes from the signature and not from expiry.
        const [one, two] = [fresh(), issueUploadSignature('h', Date.now() - 1000)];
        return fieldsOf({ ...one, policy: two.policy });
      },
      403,
      'SignatureDoesNotMatch',
    ],
    ['an unknown access id', () => fieldsOf({ ...fresh(), accessid: 'LTAI-someone-else' }), 403, 'InvalidAccessKeyId'],
    ['a key outside the signed folder', () => fieldsOf(fresh(), 'elsewhere/x.jpg'), 403, 'starts-with'],
    [
      'a form without the signature',
      () => fieldsOf(fresh()).filter(([name]) => name !== 'signature'),
      400,
      'signature',
    ],
  ])('refuses %s as object storage would, storing nothing', async (_name, fields, status, text) => {
    const form = fields();
    const reply = await post(form);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(text);
    // The forms use x.jpg, a name no accepted upload in these tests uses; an object stored earlier
    // under the same key would answer 200 and hide the result.
    const key = form.find(([name]) => name === 'key')?.[1] ?? '';
    expect((await demo.services.storage.inject({ method: 'GET', url: `/${key}` })).statusCode).toBe(404);
  });

  it('keeps a key that climbs out of the folder as a plain name, never a path', async () => {
    const sig = fresh();
    // The key still begins with the signed folder, so the upload is accepted, but it is stored
    // under this literal text. A GET for /etc/passwd looks up "etc/passwd", which no object has.
    const key = sig.dir + '../../etc/passwd';
    expect((await post(fieldsOf(sig, key))).statusCode).toBe(200);
    expect((await demo.services.storage.inject({ method: 'GET', url: '/etc/passwd' })).statusCode).toBe(404);
  });
});
