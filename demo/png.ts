/*
 * Draws shapes and text into a pixel buffer in memory and encodes the result as a PNG file. Every
 * shape ends in single-pixel writes that clip to the canvas and blend with what is there, so later
 * drawing lies over earlier. Encoding only reads the pixels: it frames and compresses the rows,
 * then wraps them in chunks with checksums from a table built once at load.
 */
import { deflateSync } from 'node:zlib';

// A small RGBA canvas and PNG encoder, so the demo draws its own map tiles and
// pictures without an image library.

export type Rgba = [number, number, number, number];

/**
 * The CRC-32 remainder of each byte value, so that crc32 can take a whole byte per step. For n =
 * 128, seven shifts bring c to 1 and the eighth step gives 0xedb88320.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the unsigned shift keeps it in the range
  // writeUInt32BE accepts.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone while the checksum covers type and data, as PNG requires. Empty
 * data is valid and gives a 12-byte chunk.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// 5 × 7 glyphs for the texts the demo writes on its pictures.
const glyphs: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '/': ['00001', '00010', '00010', '00100', '01000', '01000', '10000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/**
 * Pixels are stored row by row from the top, four bytes each, with colour not premultiplied by
 * alpha. Width and height must be whole numbers, since they go into byte offsets.
 */
export class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly pixels: Buffer;

  constructor(width: number, height: number, background: Rgba = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.pixels = Buffer.alloc(width * height * 4);
    this.rect(0, 0, width, height, background);
  }

  /** Sets one pixel, blending over what is there. */
  dot(x: number, y: number, [r, g, b, a]: Rgba): void {
    const px = Math.round(x);
    const py = Math.round(y);
    // Points off the canvas are dropped, so shapes may run over its edges.
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return;
    const i = (py * this.width + px) * 4;
    const alpha = a / 255;
    const under = this.pixels[i + 3] / 255;
    const out = alpha + under * (1 - alpha);
    // Both layers are fully transparent here, and mix would divide by zero.
    if (out === 0) return;
    // Weights each colour by its share of the final opacity. A top value of 255 at alpha 51 over
    // opaque 0 gives 255 × 0.2 / 1 = 51.
    const mix = (top: number, bottom: number) => Math.round((top * alpha + bottom * under * (1 - alpha)) / out);
    this.pixels[i] = mix(r, this.pixels[i]);
    this.pixels[i + 1] = mix(g, this.pixels[i + 1]);
    this.pixels[i + 2] = mix(b, this.pixels[i + 2]);
    this.pixels[i + 3] = Math.round(out * 255);
  }

  /**
   * Clips before looping, so an oversized rectangle costs only its visible pixels. A fractional
   * start is floored but the end is not: x 1.5 with width 2 covers columns 1, 2 and 3.
   */
  rect(x: number, y: number, width: number, height: number, color: Rgba): void {
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(this.height, y + height); py++) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(this.width, x + width); px++) this.dot(px, py, color);
    }
  }

  /**
   * Fills the pixels whose centre lies within the radius; radius 1 around a whole point gives a
   * plus of five.
   */
  disc(cx: number, cy: number, radius: number, color: Rgba): void {
    for (let py = Math.floor(cy - radius); py <= cy + radius; py++) {
      for (let px = Math.floor(cx - radius); px <= cx + radius; px++) {
        if ((px - cx) ** 2 + (py - cy) ** 2 <= radius * radius) this.dot(px, py, color);
      }
    }
  }

  /** A straight line `width` pixels thick. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Rgba): void {
    // Stamps lie at most one pixel apart, so the line has no gaps. The minimum of 1 avoids
    // dividing by zero when both ends coincide.
    const steps = Math.max(1, Math.ceil(Math.hypot(x2 - x1, y2 - y1)));
    // Neighbouring stamps overlap; blending a pixel twice would make a translucent line too
    // opaque.
    const seen = new Set<number>();
    const half = width / 2;
    for (let s = 0; s <= steps; s++) {
      const x = x1 + ((x2 - x1) * s) / steps;
      const y = y1 + ((y2 - y1) * s) / steps;
      for (let py = Math.floor(y - half); py <= y + half; py++) {
        for (let px = Math.floor(x - half); px <= x + half; px++) {
          const key = py * 100_000 + px;
          // The extra 0.25 keeps thin lines unbroken: at width 1 the limit is 0.5, just the
          // squared distance to a pixel when the point lies midway between four.
          if (seen.has(key) || (px - x) ** 2 + (py - y) ** 2 > half * half + 0.25) continue;
          seen.add(key);
          this.dot(px, py, color);
        }
      }
    }
  }

  /** Writes `text` in the 5 × 7 font, each font pixel `scale` pixels wide, centred on (cx, cy). */
  text(text: string, cx: number, cy: number, scale: number, color: Rgba): void {
    // Five columns and one blank one. The gap after the last character is not counted in centring:
    // three characters at scale 2 are 36 - 2 = 34 pixels wide.
    const advance = 6 * scale;
    let x = Math.round(cx - (text.length * advance - scale) / 2);
    const y = Math.round(cy - (7 * scale) / 2);
    for (const char of text) {
      // A character without a glyph is left blank but still takes its width.
      const rows = glyphs[char] ?? glyphs[' '];
      rows.forEach((row, ry) => {
        [...row].forEach((bit, rx) => {
          if (bit === '1') this.rect(x + rx * scale, y + ry * scale, scale, scale, color);
        });
      });
      x += advance;
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Each row starts with a filter byte; 0 means its bytes are stored unfiltered.
      raw[y * (this.width * 4 + 1)] = 0;
      this.pixels.copy(raw, y * (this.width * 4 + 1) + 1, y * this.width * 4, (y + 1) * this.width * 4);
    }
    // The last three bytes stay 0: deflate compression, the standard filter method and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
