/*
 * Requests map tiles and pictures from the images and city services and decodes the PNGs that come
 * back, so the checks rest on real pixels and not only on status codes. One demo is built before
 * the tests and shared by all of them, then closed after the last. The final tables cover requests
 * that must be refused and pictures served under fixed paths.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemo, closeDemo, type DemoServers } from './app';

/**
 * Filled only in beforeAll, after the it.each tables are evaluated; the tables therefore name a
 * service and the test body looks it up.
 */
let demo: DemoServers;

beforeAll(async () => {
  demo = await buildDemo({ host: '127.0.0.1', basePort: 0, user: 'u', password: 'p' });
});

afterAll(async () => {
  await closeDemo(demo);
});

/** Width, height and the alpha of every pixel of an RGBA PNG the demo drew. */
function decode(png: Buffer): { width: number; height: number; alpha: number[] } {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The 8-byte signature and the first chunk's length and type take 16 bytes, so width sits at 16
  // and height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.subarray(at + 4, at + 8).toString('ascii') === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    // Length, type and checksum take 12 bytes around the data: a 13-byte header chunk at 8 leads
    // to the next chunk at 33.
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one compressed stream and must be joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const alpha: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, so a 256-pixel row takes 1025 bytes, and alpha is the
    // fourth byte of a pixel. Filters are not undone, so the values hold only for rows stored with
    // filter 0.
    for (let x = 0; x < width; x++) alpha.push(raw[y * (width * 4 + 1) + 1 + x * 4 + 3]);
  }
  return { width, height, alpha };
}

/**
 * The encoded part is the period word 日; tests below replace it or the date to ask for other
 * periods.
 */
const summary = '/api/car_api_py/car_summary_get_api/get_summary_tile/1/%E6%97%A5/2021-03-01/wgs84';
const query = 'draw_value=pm10&p_num_min=5&colormap_dyn_type=static&colormap_min=0&colormap_max=700';

describe('demo tiles', () => {
  it.each([
    ['a road tile', 'images', '/tiles/road/1/14/13517/6395.png', 255],
    ['a satellite tile', 'images', '/tiles/satellite/4/14/13517/6395.png', 255],
    ['a street tile', 'images', '/tiles/street/14/13517/6395.png', 255],
    ['a label tile, see-through', 'images', '/tiles/label/2/14/13517/6395.png', 0],
    ['a summary tile over the city, see-through', 'city', `${summary}?x=13517&y=6395&z=14&${query}`, 0],
  ] as const)('draws %s as a 256-pixel PNG that no cache keeps', async (_what, service, url, corner) => {
    const reply = await demo.services[service].inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const { width, height, alpha } = decode(reply.rawPayload);
    expect([width, height]).toEqual([256, 256]);
    // Looks at the pixel in column 2 of the bottom row: 255 is opaque, 0 fully see-through.
    expect(alpha[255 * 256 + 2]).toBe(corner);
  });

  // the alarm map asks the summary of its alarm's period: an hour, a day, 7 days or 30 days
  it.each(['1小时', '日', '7天', '30天'])('serves the summary tiles of the period %s', async (word) => {
    // Adds an hour to the date, with %20 as the space, for every period word.
    const url = `${summary.replace('%E6%97%A5', encodeURIComponent(word)).replace('2021-03-01', '2021-03-01%2010')}`;
    const reply = await demo.services.city.inject({ method: 'GET', url: `${url}?x=13517&y=6395&z=14&${query}` });
    expect(reply.statusCode).toBe(200);
    expect(decode(reply.rawPayload).width).toBe(256);
  });

  it('draws the city points on the summary tile under the city, and none far away', async () => {
    const opaque = async (x: number, y: number) => {
      const reply = await demo.services.city.inject({ method: 'GET', url: `${summary}?x=${x}&y=${y}&z=14&${query}` });
      return decode(reply.rawPayload).alpha.filter((a) => a > 0).length;
    };
    expect(await opaque(13517, 6395)).toBeGreaterThan(500);
    // A tile far from the city is still a readable PNG, just with no visible pixel.
    expect(await opaque(100, 100)).toBe(0);
  });

  // Zoom 2 has columns 0 to 3, so column 4 is the first past the edge. Bad picture paths give 404,
  // bad summary parameters 400.
  it.each([
    ['an unknown kind', 'images', '/tiles/terrain/1/14/1/1.png', 404],
    ['a sub-domain outside 1 to 4', 'images', '/tiles/road/5/14/1/1.png', 404],
    ['a tile past the edge of its zoom', 'images', '/tiles/road/1/2/4/1.png', 404],
    ['a tile without its .png', 'images', '/tiles/street/14/1/1', 404],
    ['a summary tile without its colour range', 'city', `${summary}?x=1&y=1&z=14&draw_value=pm10&p_num_min=1`, 400],
    ['a summary tile of an unknown value', 'city', `${summary}?x=1&y=1&z=14&${query.replace('pm10', 'tsp')}`, 400],
    [
      'a summary tile of an unknown period word',
      'city',
      `${summary.replace('%E6%97%A5', '%E5%91%A8')}?x=13517&y=6395&z=14&${query}`,
      400,
    ],
    [
      'a summary tile of a date it cannot read',
      'city',
      `${summary.replace('2021-03-01', '2021-13-01')}?x=13517&y=6395&z=14&${query}`,
      400,
    ],
  ] as const)('refuses %s', async (_what, service, url, status) => {
    expect((await demo.services[service].inject({ method: 'GET', url })).statusCode).toBe(status);
  });

  // An unknown vehicle kind still gets a 48-pixel icon, and the .jpg path must also return PNG
  // data, since decode checks for it.
  it.each([
    ['/static/car_icon/truck.png', 48],
    ['/static/car_icon/unknown-kind.png', 48],
    ['/static/images/map_common/liangse.jpg', 120],
    ['/static/images/map_common/weixing.png', 120],
  ])('serves the picture %s', async (url, width) => {
    const reply = await demo.services.images.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(decode(reply.rawPayload).width).toBe(width);
  });
});
