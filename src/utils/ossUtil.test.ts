import { format } from 'node:util';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoHarness } from '@/testing/demo_harness';

// The upload against the demo's misc service and object storage over
// loopback; the canvas compressor is the browser's, so here it hands the
// photo through and the browser test checks the compression itself.

vi.mock('@/api/modules/outside_api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/modules/outside_api')>();
  return { ...actual, getUploadSignature: vi.fn(actual.getUploadSignature) };
});

const harness = await startDemoHarness();
const { urls, demo } = harness;

const { compressedSize, OssUtil, signatureMarginSeconds } = await import('./ossUtil');
const { camera } = await import('@/platform/camera');
const { keyValue } = await import('@/platform/key_value');
const { protectedStorage } = await import('@/platform/protected_storage');
const { memoryStore } = await import('@/testing/memory_store');
const { LocalStorage } = await import('./local_storage');
const { log } = await import('./log');
const { tokenStore } = await import('@/api/token_store');
const { getUploadSignature } = await import('@/api/modules/outside_api');

const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7, 0xff, 0xd9]);
const photos = new Map<string, Blob>();
const loginToken = 'tok-oss-login-3391';
let lines: string[];

function captureLog(): void {
  lines = [];
  for (const name of ['info', 'warn', 'error'] as const) {
    vi.spyOn(log, name).mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
  }
}

beforeEach(async () => {
  keyValue.install(memoryStore());
  protectedStorage.install(memoryStore());
  LocalStorage.resetView();
  await LocalStorage.save('token', loginToken);
  photos.clear();
  photos.set('/cache/IMG_1.jpg', new Blob([photoBytes], { type: 'image/jpeg' }));
  camera.install({
    takePhoto: async () => null,
    readPhoto: async (path) => {
      const photo = photos.get(path);
      if (photo === undefined) throw new Error('gone');
      return photo;
    },
    clearOriginals: async () => true,
  });
  vi.spyOn(OssUtil.prototype, 'imageCompress').mockImplementation(async (photo) => photo);
  captureLog();
  await fetch(`${urls.city}/__demo/reset`, { method: 'POST' });
  demo.faults.clear();
  harness.exchanges.length = 0;
});

afterAll(() => harness.close());

const signatureFetches = () => harness.exchanges.filter((e) => e.path === '/php/alarm_record_pic.php').length;

interface Upload {
  key: string;
  fields: string[];
  size: number;
  carriedToken: boolean;
}

async function uploads(): Promise<Upload[]> {
  return (await fetch(`${urls.storage}/__demo/uploads`)).json() as Promise<Upload[]>;
}

/** A signature the demo issued `age` seconds ago, as the misc service would have. */
async function issued(age = 0): Promise<Record<string, unknown>> {
  return (await fetch(`${urls.storage}/__demo/storage/signature?age=${age}`)).json() as Promise<
    Record<string, unknown>
  >;
}

const nowSeconds = () => Date.now() / 1000;

describe('compressedSize', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1000, 800, 1000, 800],
    [1920, 1080, 1920, 1080],
    [8000, 1000, 8000, 1000],
    [3840, 2160, 1920, 1080],
    [1921, 1081, 1920, 1080],
    [2160, 3840, 1920, 3413],
    [1920, 1081, 1920, 1081],
    [2000, 1080, 2000, 1080],
    [1080, 1920, 1080, 1920],
  ])('%i×%i becomes %i×%i', (width, height, toWidth, toHeight) => {
    expect(compressedSize({ width, height })).toEqual({ width: toWidth, height: toHeight });
  });
});

describe('imageCompress', () => {
  /** A canvas and bitmap stand-in that records what the compressor draws and writes. */
  function fakeCanvas(width: number, height: number) {
    const bitmap = { width, height, close: vi.fn() };
    const drawImage = vi.fn();
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({ drawImage }),
      toBlob: vi.fn((done: (blob: Blob | null) => void, _type?: string, _quality?: number) =>
        done(new Blob(['jpeg'], { type: 'image/jpeg' })),
      ),
    };
    const createImageBitmap = vi.fn(async () => bitmap);
    vi.stubGlobal('createImageBitmap', createImageBitmap);
    vi.stubGlobal('document', { createElement: () => canvas });
    return { bitmap, drawImage, canvas, createImageBitmap };
  }

  beforeEach(() => vi.mocked(OssUtil.prototype.imageCompress).mockRestore());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [4000, 3000, 1920, 1440],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
  ])(
    'draws a %i×%i photo at %i×%i, turned as it was taken, into a JPEG of quality 0.9',
    async (width, height, toWidth, toHeight) => {
      const { bitmap, drawImage, canvas, createImageBitmap } = fakeCanvas(width, height);
      const photo = new Blob([photoBytes], { type: 'image/jpeg' });
      const compressed = await new OssUtil().imageCompress(photo);
      expect(compressed?.type).toBe('image/jpeg');
      expect(createImageBitmap).toHaveBeenCalledWith(photo, { imageOrientation: 'from-image' });
      expect([canvas.width, canvas.height]).toEqual([toWidth, toHeight]);
      expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0, toWidth, toHeight);
      expect(canvas.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.9);
      expect(bitmap.close).toHaveBeenCalled();
    },
  );

  it('gives nothing for a file that is no image', async () => {
    fakeCanvas(1, 1);
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new DOMException('The source image could not be decoded.'))),
    );
    expect(await new OssUtil().imageCompress(new Blob(['text']))).toBeNull();
  });
});

describe('the stored signature', () => {
  it.each<[string, () => Promise<string | null>, number, boolean]>([
    ['absent: fetched', async () => null, 1, false],
    ['valid: reused without a request', async () => JSON.stringify(await issued()), 0, false],
    [
      'valid with its end as text: reused',
      async () => JSON.stringify({ ...(await issued()), expire: `${Math.ceil(nowSeconds()) + 600}` }),
      0,
      false,
    ],
    [
      'a second past its end: fetched again',
      async () => JSON.stringify({ ...(await issued()), expire: nowSeconds() - 1 }),
      1,
      true,
    ],
    [
      'inside the last minute: fetched again',
      async () => JSON.stringify({ ...(await issued()), expire: nowSeconds() + signatureMarginSeconds - 5 }),
      1,
      true,
    ],
    [
      'with an unreadable end: fetched again',
      async () => JSON.stringify({ ...(await issued()), expire: 'soon' }),
      1,
      true,
    ],
    ['corrupt: fetched again', async () => '<html><body>Bad Gateway</body></html>', 1, false],
  ])('%s', async (_name, stored, fetches, expiredLine) => {
    const text = await stored();
    if (text !== null) await LocalStorage.save('sig', text);
    expect(await new OssUtil().uploadImage('/cache/IMG_1.jpg', 'qoru/2024-05')).toBe('qoru/2024-05/IMG_1.jpg');
    expect(signatureFetches()).toBe(fetches);
    expect(lines.includes('签名过期重新获取')).toBe(expiredLine);
    const kept = await LocalStorage.get('sig');
    if (fetches === 0) expect(kept).toBe(text);
    else expect(JSON.parse(kept ?? 'null')).toMatchObject({ dir: 'trevanta/', policy: expect.any(String) });
  });

  it('is fetched once and then reused by the next upload', async () => {
    photos.set('/cache/IMG_2.jpg', new Blob([photoBytes]));
    await new OssUtil().uploadImage('/cache/IMG_1.jpg', 'qoru/2024-05');
    await new OssUtil().uploadImage('/cache/IMG_2.jpg', 'qoru/2024-05');
    expect(signatureFetches()).toBe(1);
    expect((await uploads()).map((u) => u.key)).toEqual([
      'trevanta/qoru/2024-05/IMG_1.jpg',
      'trevanta/qoru/2024-05/IMG_2.jpg',
    ]);
  });

  it.each([
    ['an HTML page', { mode: 'nonjson' as const }],
    ['a server error', { mode: 'status' as const, status: 500 }],
  ])('a signature reply that is %s is not stored, the old one stays and the upload fails', async (_name, fault) => {
    const old = JSON.stringify({ ...(await issued()), expire: nowSeconds() - 10 });
    await LocalStorage.save('sig', old);
    demo.faults.add({ service: 'misc', path: '/php/alarm_record_pic.php', ...fault });
    expect(await new OssUtil().uploadImage('/cache/IMG_1.jpg', 'qoru/2024-05')).toBe(false);
    expect(await LocalStorage.get('sig')).toBe(old);
    expect(await uploads()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no signature', { signature: undefined }],
    ['an empty access id', { accessid: '' }],
    ['an empty policy', { policy: '' }],
  ])('a signature reply with %s is refused, not stored, and the upload fails', async (_name, change) => {
    vi.mocked(getUploadSignature).mockResolvedValueOnce(JSON.stringify({ ...(await issued()), ...change }));
    expect(await new OssUtil().getSignature()).toBeNull();
    expect(await LocalStorage.get('sig')).toBeNull();
    vi.mocked(getUploadSignature).mockResolvedValueOnce(JSON.stringify({ ...(await issued()), ...change }));
    expect(await new OssUtil().uploadImage('/cache/IMG_1.jpg', 'qoru/2024-05')).toBe(false);
    expect(await LocalStorage.get('sig')).toBeNull();
    expect(await uploads()).toEqual([]);
  });

  it('asked for before a logout and issued after it is not stored', async () => {
    demo.faults.add({ service: 'misc', path: '/php/alarm_record_pic.php', mode: 'delay', ms: 50 });
    const pending = new OssUtil().getSignature();
    await tokenStore.clear();
    expect(await pending).toBeNull();
    expect(await LocalStorage.get('sig')).toBeNull();
  });
});

describe('the form post', () => {
  it('sends the fields in order, the file last, to the signed host without the token', async () => {
    const progress: number[] = [];
    const key = await new OssUtil({ onProgress: (f) => progress.push(f) }).uploadImage(
      '/cache/IMG_1.jpg',
      'qoru/2024-05',
    );
    expect(key).toBe('qoru/2024-05/IMG_1.jpg');
    const [upload] = await uploads();
    expect(upload).toEqual({
      key: 'trevanta/qoru/2024-05/IMG_1.jpg',
      fields: ['Filename', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'],
      size: photoBytes.length,
      carriedToken: false,
    });
    const post = harness.exchanges.find((e) => e.service === 'storage' && e.method === 'POST');
    expect(post?.headers.token).toBeUndefined();
    // the misc service is the one other host that sees the token
    expect(harness.exchanges.find((e) => e.service === 'misc')?.headers.token).toBe(loginToken);
    expect(progress.at(-1)).toBe(1);
    // the stored object is the photo as sent
    const back = await fetch(`${urls.storage}/trevanta/qoru/2024-05/IMG_1.jpg`);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(photoBytes);
  });

  it('keeps secrets out of every log line', async () => {
    await new OssUtil().uploadImage('/cache/IMG_1.jpg', 'qoru/2024-05');
    const sig = JSON.parse((await LocalStorage.get('sig')) ?? '{}') as Record<string, string>;
    const text = lines.join('\n');
    for (const secret of [sig.policy, sig.signature, sig.accessid, loginToken]) expect(text).not.toContain(secret);
  });

  it('names the object by the whole path when the path has no "/"', async () => {
    photos.set('IMG_plain.jpg', new Blob([photoBytes]));
    expect(await new OssUtil().uploadImage('IMG_plain.jpg', 'qoru/2024-05')).toBe('qoru/2024-05/IMG_plain.jpg');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'storage answers 403',
      async () => demo.faults.add({ service: 'storage', path: '/', mode: 'status', status: 403 }),
    ],
    [
      'the stored signature is forged',
      async () => {
        const sig = await issued();
        await LocalStorage.save('sig', JSON.stringify({ ...sig, signature: 'Zm9yZ2Vk' }));
      },
    ],
    [
      'the stored signature ran out at storage though its end says otherwise',
      async () => {
        const sig = await issued(31 * 60);
        await LocalStorage.save('sig', JSON.stringify({ ...sig, expire: nowSeconds() + 3600 }));
      },
    ],
    ['storage cannot be reached', async () => demo.faults.add({ service: 'storage', path: '/', mode: 'drop' })],
  ])('fails when %s', async (_name, arrange) => {
    await arrange();
    expect(await new OssUtil().uploadImage('/cache/IMG_1.jpg', 'qoru/2024-05')).toBe(false);
    expect(await (await fetch(`${urls.storage}/trevanta/qoru/2024-05/IMG_1.jpg`)).status).toBe(404);
  });

  it.each([
    ['the photo file is gone', '/cache/missing.jpg', null],
    ['the photo is no image', '/cache/IMG_1.jpg', 'not-an-image'],
  ])('fails without any request when %s', async (_name, path, compressed) => {
    if (compressed !== null) vi.mocked(OssUtil.prototype.imageCompress).mockResolvedValue(null);
    expect(await new OssUtil().uploadImage(path, 'qoru/2024-05')).toBe(false);
    expect(signatureFetches()).toBe(0);
    expect(await uploads()).toEqual([]);
  });

  it('fetches a signature naming the storage host and keeps it as text', async () => {
    const signature = await new OssUtil().getSignature();
    expect(signature).toMatchObject({ dir: 'trevanta/', host: urls.storage });
    expect(typeof (await LocalStorage.get('sig'))).toBe('string');
  });
});
