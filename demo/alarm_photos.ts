import type { FastifyInstance } from 'fastify';
import { deflateSync } from 'node:zlib';
import type { ServiceName } from './app';
import { uploadedPhoto } from './object_storage';

// Object storage's alarm photos: every image path under "/alarm-photos/" is a
// picture the demo draws itself from the path (the same path, the same
// picture), at 640 × 480 or scaled by the "x-oss-process=image/resize,h_N"
// query the app uses for thumbnails; a path the app has uploaded a photo for
// is that photo, whatever the query.

const photoWidth = 640;
const photoHeight = 480;
const imagePath = /^[^\0]{1,200}\.(?:png|jpe?g)$/i;
const resize = /^image\/resize,h_(\d{1,4})$/;

type Rgb = [number, number, number];

function hashOf(text: string): number {
  let h = 2166136261;
  for (const char of text) {
    h ^= char.codePointAt(0) ?? 0;
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** An RGB PNG of `width` × `height` whose pixel colours `paint` gives. */
function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    rows[i++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[i++] = r;
      rows[i++] = g;
      rows[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/**
 * A road under a dusty sky, drawn in unit coordinates so every size is the
 * same picture: the path picks the haze, the road's bend and a numbered plate.
 */
function roadScene(path: string): (u: number, v: number) => Rgb {
  const seed = hashOf(path);
  const haze: Rgb = [190 + (seed % 50), 170 + ((seed >>> 6) % 60), 120 + ((seed >>> 12) % 60)];
  const bend = (((seed >>> 18) % 100) - 50) / 250;
  const plate = (seed >>> 3) % 4;
  return (u, v) => {
    const horizon = 0.45;
    if (v < horizon) {
      const sky = mix([120, 160, 205], haze, v / horizon);
      const building =
        Math.floor(u * 9 + plate) % 3 === 0 && v > horizon - 0.08 - ((Math.floor(u * 9) * 37) % 10) / 100;
      return building ? mix(sky, [95, 90, 85], 0.6) : sky;
    }
    const depth = (v - horizon) / (1 - horizon);
    const centre = 0.5 + bend * (1 - depth);
    const halfRoad = 0.04 + 0.46 * depth;
    const offset = u - centre;
    if (Math.abs(offset) > halfRoad) return mix([120, 140, 80], haze, 0.35 * (1 - depth));
    const lane = Math.abs(offset) < 0.006 + 0.01 * depth && Math.floor(depth * 12) % 2 === 0;
    if (lane) return [235, 230, 210];
    // dust lies thicker towards the kerbs
    const dust = Math.min(1, Math.abs(offset) / halfRoad) ** 2;
    return mix(mix([80, 80, 84], haze, 0.25 * (1 - depth)), haze, 0.5 * dust);
  };
}

export function drawPhoto(path: string, height: number): Buffer {
  const h = Math.max(1, Math.min(photoHeight * 4, height));
  const w = Math.max(1, Math.round((photoWidth * h) / photoHeight));
  const scene = roadScene(path);
  return encodePng(w, h, (x, y) => scene((x + 0.5) / w, (y + 0.5) / h));
}

/** The picture height a process query asks for; the full height without one. */
export function requestedHeight(process: unknown): number | null {
  if (process === undefined) return photoHeight;
  const match = typeof process === 'string' ? resize.exec(process) : null;
  if (match === null) return null;
  const h = Number(match[1]);
  return h > 0 ? h : null;
}

// the vehicles' camera images lie in their own folder, drawn the same way
const photoFolders = ['/alarm-photos/*', '/common/gpscarimage/*'];

export function registerAlarmPhotos(services: Record<ServiceName, FastifyInstance>): void {
  const drawn = new Map<string, Buffer>();
  for (const folder of photoFolders) registerFolder(services.storage, folder, drawn);
}

function registerFolder(storage: FastifyInstance, folder: string, drawn: Map<string, Buffer>): void {
  storage.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>(folder, async (request, reply) => {
    const path = request.params['*'];
    const uploaded = folder === '/alarm-photos/*' ? uploadedPhoto(storage, path) : undefined;
    if (uploaded !== undefined)
      return reply.type(uploaded.contentType).header('cache-control', 'no-store').send(uploaded.bytes);
    const height = requestedHeight(request.query['x-oss-process']);
    if (!imagePath.test(path))
      return reply.code(404).type('application/xml').send('<Error><Code>NoSuchKey</Code></Error>');
    if (height === null)
      return reply.code(400).type('application/xml').send('<Error><Code>InvalidArgument</Code></Error>');
    const key = `${height}:${folder}:${path}`;
    let png = drawn.get(key);
    if (png === undefined) {
      png = drawPhoto(path, height);
      // a bounded cache: tests ask for a few pictures, many times
      if (drawn.size > 200) drawn.clear();
      drawn.set(key, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}
