/*
 * Answers tile and picture requests with PNGs drawn anew for each request. A route first turns its
 * path or query into checked numbers, refuses with 404 or 400 if that fails, then hands them to a
 * drawing function and sends the result through one shared reply helper. Base tiles take their
 * pattern from a hash of their coordinates, so the same address gives the same picture and
 * neighbouring tiles fit together. Summary tiles instead project sample points into the tile and
 * colour them by value.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceName } from './app';
import { periodOfKey } from './data/periods';
import { carIcons, summaryPoints } from './data/tiles';
import { Canvas, type Rgba } from './png';

// The image service draws the base map tiles (a street-like pattern with the
// tile's z/x/y written on it), the vehicle pictures and the style thumbnails;
// the city service draws the pollution summary tiles from its sample points.
// Tiles are sent with "no-store", so only the app's own cache can spare a request
// (tests count them in the request log).

const tileSize = 256;
/**
 * The street kind is left out because it has its own route, without a sub-domain part.
 */
const baseKinds = ['road', 'satellite', 'label'] as const;
type TileKind = (typeof baseKinds)[number] | 'street';
const subdomains = new Set(['1', '2', '3', '4']);
/**
 * Digits only, so signs, fractions and empty text fail before Number sees them.
 */
const whole = /^\d{1,7}$/;
const pictureName = /^[A-Za-z0-9_-]+$/;

/**
 * A null casing means the road is drawn without a wider band beneath it.
 */
interface Look {
  background: Rgba;
  road: Rgba;
  casing: Rgba | null;
  text: Rgba;
}

const looks: Record<TileKind, Look> = {
  road: {
    background: [242, 239, 233, 255],
    road: [255, 255, 255, 255],
    casing: [214, 205, 190, 255],
    text: [90, 90, 90, 255],
  },
  satellite: { background: [58, 74, 52, 255], road: [120, 112, 96, 255], casing: null, text: [235, 235, 235, 255] },
  label: { background: [0, 0, 0, 0], road: [255, 255, 255, 150], casing: null, text: [255, 221, 87, 255] },
  street: { background: [16, 30, 62, 255], road: [92, 84, 160, 255], casing: null, text: [170, 180, 230, 255] },
};

/**
 * Mixes the numbers in order, so swapping two arguments generally changes the result. The unsigned
 * shift keeps the value from going negative, which callers need because they take remainders of it
 * for offsets and colours.
 */
function hash(...numbers: number[]): number {
  let h = 2166136261;
  for (const n of numbers) {
    h ^= n;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

/** Road offsets across a tile: the same on both sides of a tile edge, so roads join. */
function roadOffsets(row: number, z: number): number[] {
  const h = hash(row, z);
  // The first road lies at 40 to 99 and the second at 150 to 219, so they never meet or touch the
  // tile's edge. Taking the second from higher bits makes the two vary separately.
  return [40 + (h % 60), 150 + ((h >>> 8) % 70)];
}

/**
 * Paints from back to front: background, fields, roads, edge lines, then the text, so the
 * coordinates stay readable over a road.
 */
function drawTile(kind: TileKind, z: number, x: number, y: number): Buffer {
  const look = looks[kind];
  const canvas = new Canvas(tileSize, tileSize, look.background);
  if (kind === 'satellite') {
    // fields in a few earth tones
    for (let by = 0; by < 4; by++) {
      for (let bx = 0; bx < 4; bx++) {
        const h = hash(x, y, z, bx, by);
        const tone: Rgba = [50 + (h % 40), 64 + ((h >>> 8) % 40), 40 + ((h >>> 16) % 30), 255];
        // A 60-pixel field in a 64-pixel cell leaves 2 pixels of background on each side.
        canvas.rect(bx * 64 + 2, by * 64 + 2, 60, 60, tone);
      }
    }
  }
  // Horizontal roads depend on the row and zoom alone, so every tile along that row continues
  // them.
  const across = roadOffsets(y, z);
  // Adding 1000 keeps the vertical roads from copying the horizontal offsets on tiles where x
  // equals y.
  const down = roadOffsets(x + 1000, z);
  const width = kind === 'label' ? 2 : 9;
  for (const offset of across) {
    // The casing goes first and is 3 pixels wider than the road, so a thin rim stays visible on
    // both sides.
    if (look.casing !== null) canvas.line(0, offset, tileSize, offset, width + 3, look.casing);
    canvas.line(0, offset, tileSize, offset, width, look.road);
  }
  for (const offset of down) {
    if (look.casing !== null) canvas.line(offset, 0, offset, tileSize, width + 3, look.casing);
    canvas.line(offset, 0, offset, tileSize, width, look.road);
  }
  if (kind !== 'label') canvas.rect(0, 0, tileSize, 1, [0, 0, 0, 24]);
  if (kind !== 'label') canvas.rect(0, 0, 1, tileSize, [0, 0, 0, 24]);
  // Label text sits 20 pixels lower, so it does not land on the text of a base tile shown beneath
  // it.
  canvas.text(`${z}/${x}/${y}`, tileSize / 2, tileSize / 2 + (kind === 'label' ? 20 : 0), 3, look.text);
  return canvas.png();
}

/**
 * Gives pixels from the world's left edge, not the tile's. Longitude 0 at zoom 0 is 128, and each
 * zoom step doubles the result.
 */
function longitudeToPixel(lng: number, zoom: number): number {
  return ((lng + 180) / 360) * tileSize * 2 ** zoom;
}

/**
 * Web Mercator, with y growing southwards: the equator at zoom 0 is 128. The poles themselves have
 * no finite position.
 */
function latitudeToPixel(lat: number, zoom: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * tileSize * 2 ** zoom;
}

// Green through yellow and red to purple over the colour range.
const ramp: Rgba[] = [
  [0, 200, 60, 230],
  [240, 220, 0, 230],
  [250, 130, 0, 230],
  [230, 0, 0, 230],
  [150, 0, 90, 230],
];

/**
 * Values outside the range take the end colours, and a range with max not above min gives the
 * first colour. With 0 to 700, a value of 87.5 gives t = 0.125 and at = 0.5, halfway between the
 * first two entries: 120, 210, 30, 230.
 */
function rampColour(value: number, min: number, max: number): Rgba {
  const t = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
  const at = t * (ramp.length - 1);
  const low = Math.floor(at);
  // At the top of the range low is already the last entry, so high must be held there too.
  const high = Math.min(ramp.length - 1, low + 1);
  const f = at - low;
  return ramp[low].map((c, i) => Math.round(c + (ramp[high][i] - c) * f)) as Rgba;
}

function drawSummaryTile(z: number, x: number, y: number, drawValue: string, min: number, max: number): Buffer {
  const canvas = new Canvas(tileSize, tileSize);
  // Dots grow with zoom: radius 2 up to zoom 11, 5.6 at zoom 14, and 9 from zoom 17 on.
  const radius = Math.min(9, Math.max(2, 2 + (z - 11) * 1.2));
  for (const point of summaryPoints) {
    const px = longitudeToPixel(point.lng, z) - x * tileSize;
    const py = latitudeToPixel(point.lat, z) - y * tileSize;
    // The margin of one radius keeps points centred just outside the tile, whose discs would
    // otherwise be cut off at the seam.
    if (px < -radius || py < -radius || px > tileSize + radius || py > tileSize + radius) continue;
    const value = drawValue === 'pm25' ? point.pm25 : point.pm10;
    canvas.disc(px, py, radius, rampColour(value, min, max));
  }
  return canvas.png();
}

function drawCar(colour: [number, number, number]): Buffer {
  const canvas = new Canvas(48, 48);
  const body: Rgba = [...colour, 255];
  canvas.rect(8, 18, 32, 16, body);
  canvas.rect(14, 10, 20, 10, body);
  canvas.rect(17, 12, 6, 6, [220, 240, 255, 255]);
  canvas.rect(25, 12, 6, 6, [220, 240, 255, 255]);
  canvas.disc(16, 35, 5, [40, 40, 40, 255]);
  canvas.disc(32, 35, 5, [40, 40, 40, 255]);
  return canvas.png();
}

function drawThumbnail(kind: TileKind): Buffer {
  const look = looks[kind];
  const canvas = new Canvas(120, 60, look.background);
  if (kind === 'satellite') {
    for (let i = 0; i < 6; i++) canvas.rect(i * 20 + 1, 1, 18, 58, [50 + i * 6, 70 + i * 4, 42, 255]);
  }
  canvas.line(0, 22, 120, 22, 6, look.road);
  canvas.line(72, 0, 72, 60, 6, look.road);
  canvas.line(0, 50, 120, 30, 4, look.road);
  return canvas.png();
}

/**
 * Returns zoom, column and row, or null if any part is malformed or out of range. A name without
 * .png becomes empty text and fails the digit test. Zoom 14 has 16384 columns, so x may run from 0
 * to 16383.
 */
function readTile(z: string, x: string, file: string): [number, number, number] | null {
  const y = file.endsWith('.png') ? file.slice(0, -4) : '';
  if (![z, x, y].every((part) => whole.test(part))) return null;
  const [zn, xn, yn] = [Number(z), Number(x), Number(y)];
  if (zn > 20 || xn >= 2 ** zn || yn >= 2 ** zn) return null;
  return [zn, xn, yn];
}

function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.header('cache-control', 'no-store').type('image/png').send(png);
}

function registerBaseTiles(images: FastifyInstance): void {
  images.get<{ Params: { kind: string; s: string; z: string; x: string; file: string } }>(
    '/tiles/:kind/:s/:z/:x/:file',
    async (request, reply) => {
      const { kind, s, z, x, file } = request.params;
      const tile = readTile(z, x, file);
      // The cast to TileKind below relies on this check, as the path part could be any text.
      if (!(baseKinds as readonly string[]).includes(kind) || !subdomains.has(s) || tile === null) {
        return reply.code(404).send({ status: '1', message: 'no such tile' });
      }
      return sendPng(reply, drawTile(kind as TileKind, ...tile));
    },
  );
  images.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/street/:z/:x/:file',
    async (request, reply) => {
      const tile = readTile(request.params.z, request.params.x, request.params.file);
      if (tile === null) return reply.code(404).send({ status: '1', message: 'no such tile' });
      return sendPng(reply, drawTile('street', ...tile));
    },
  );
}

function registerPictures(images: FastifyInstance): void {
  images.get<{ Params: { file: string } }>('/static/car_icon/:file', async (request, reply) => {
    const name = request.params.file.endsWith('.png') ? request.params.file.slice(0, -4) : '';
    if (!pictureName.test(name)) return reply.code(404).send({ status: '1', message: 'no such picture' });
    // A well-formed name without an icon entry, such as unknown-kind, falls back to the car colour
    // instead of a 404.
    return sendPng(reply, drawCar(carIcons[name] ?? carIcons.car));
  });
  // The thumbnail names are the app's; both are drawn as PNG, which browsers read whatever the extension.
  images.get('/static/images/map_common/liangse.jpg', async (_request, reply) => sendPng(reply, drawThumbnail('road')));
  images.get('/static/images/map_common/weixing.png', async (_request, reply) =>
    sendPng(reply, drawThumbnail('satellite')),
  );
}

interface SummaryQuery {
  x?: string;
  y?: string;
  z?: string;
  draw_value?: string;
  colormap_min?: string;
  colormap_max?: string;
  p_num_min?: string;
}

function registerSummaryTiles(city: FastifyInstance): void {
  city.get<{ Params: { group: string; period: string; date: string }; Querystring: SummaryQuery }>(
    '/api/car_api_py/car_summary_get_api/get_summary_tile/:group/:period/:date/wgs84',
    async (request, reply) => {
      // Missing coordinates become empty text, which readTile refuses; a missing draw_value means
      // pm10.
      const { x = '', y = '', z = '', draw_value: drawValue = 'pm10' } = request.query;
      const { period, date } = request.params;
      // a summary is named by a period word the server knows and a date it can read
      if (periodOfKey(`${period}叠加:${date}:ALLPOINT`) === null) {
        return reply.code(400).send({ status: '1', message: 'unknown period' });
      }
      // The query's y has no extension, so one is added to pass through the same checks as a path
      // tile.
      const tile = readTile(z, x, `${y}.png`);
      const min = Number(request.query.colormap_min);
      const max = Number(request.query.colormap_max);
      const pointMinimum = Number(request.query.p_num_min);
      // An absent number parses to NaN and is refused here, before it could reach the colour
      // arithmetic.
      if (tile === null || !Number.isFinite(min) || !Number.isFinite(max) || !Number.isFinite(pointMinimum)) {
        return reply.code(400).send({ status: '1', message: 'bad tile query' });
      }
      if (!['pm10', 'pm25'].includes(drawValue)) return reply.code(400).send({ status: '1', message: 'bad value' });
      return sendPng(reply, drawSummaryTile(...tile, drawValue, min, max));
    },
  );
}

export function registerTiles(services: Record<ServiceName, FastifyInstance>): void {
  registerBaseTiles(services.images);
  registerPictures(services.images);
  registerSummaryTiles(services.city);
}
