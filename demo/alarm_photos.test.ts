/*
 * Checks the alarm photo routes of the demo's storage service from request to PNG bytes. One demo
 * is built for all tests and closed at the end. Requests are injected into Fastify, so no port is
 * opened, and pictures drawn in one test may be served from the cache in another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemo, closeDemo, type DemoServers } from './app';
import { alarmPhotoPaths } from './data/alarm_photos';

let demo: DemoServers;

beforeAll(async () => {
  demo = await buildDemo({ host: '127.0.0.1', basePort: 0, user: 'u', password: 'p' });
});

afterAll(async () => {
  await closeDemo(demo);
});

/**
 * Width and height are big-endian at bytes 16 and 20, after the 8-byte signature and the header
 * chunk's length and type.
 */
function size(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

const get = (url: string) => demo.services.storage.inject({ method: 'GET', url });

describe('alarm photos', () => {
  // The thumbnail keeps the 4:3 shape: 640 × 200 / 480 = 266.7, rounded to 267.
  it.each([
    ['the full picture', '', [640, 480]],
    ['the thumbnail', '?x-oss-process=image/resize,h_200', [267, 200]],
  ])('serves %s as a PNG', async (_name, query, expected) => {
    const reply = await get(`/alarm-photos/${alarmPhotoPaths[0]}${query}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(size(reply.rawPayload)).toEqual(expected);
  });

  it('draws the same picture for the same path, another for another path', async () => {
    const [a, again, b] = await Promise.all(
      [alarmPhotoPaths[0], alarmPhotoPaths[0], alarmPhotoPaths[1]].map((path) =>
        get(`/alarm-photos/${path}?x-oss-process=image/resize,h_20`),
      ),
    );
    expect(a.rawPayload.equals(again.rawPayload)).toBe(true);
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
  });

  it('finds a path with spaces and Chinese as the app encodes it', async () => {
    const path = alarmPhotoPaths.find((p) => p.includes(' ')) ?? '';
    // Each segment is encoded by itself, since encoding the whole path would turn its slashes into
    // %2F.
    const encoded = path.split('/').map(encodeURIComponent).join('/');
    const reply = await get(`/alarm-photos/${encoded}?x-oss-process=image/resize,h_200`);
    expect(reply.statusCode).toBe(200);
  });

  // The route checks the path before the process, and any image name is drawable, so a.png reaches
  // the 400.
  it.each([
    ['a path that is no image', '/alarm-photos/notes.txt', 404],
    ['an unknown process', '/alarm-photos/a.png?x-oss-process=image/rotate,90', 400],
    ['a zero height', '/alarm-photos/a.png?x-oss-process=image/resize,h_0', 400],
  ])('refuses %s', async (_name, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});
