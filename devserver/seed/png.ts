import { deflateSync } from 'node:zlib';

// A small PNG writer for the seeded page images: 8-bit palette, no filtering, one IDAT chunk.

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

type Rgb = readonly [number, number, number];

/** A raster of palette indices (at most 256 colours), rows top to bottom. */
export class Raster {
  readonly data: Uint8Array;
  private readonly palette: Rgb[];

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = new Uint8Array(width * height);
    this.palette = [background];
  }

  private index(rgb: Rgb): number {
    let i = this.palette.findIndex((c) => c[0] === rgb[0] && c[1] === rgb[1] && c[2] === rgb[2]);
    if (i < 0) {
      if (this.palette.length === 256) throw new RangeError('more than 256 colours');
      i = this.palette.push(rgb) - 1;
    }
    return i;
  }

  set(x: number, y: number, rgb: Rgb): void {
    const xi = Math.round(x);
    const yi = Math.round(y);
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return;
    this.data[yi * this.width + xi] = this.index(rgb);
  }

  fillRect(x: number, y: number, w: number, h: number, rgb: Rgb): void {
    const c = this.index(rgb);
    const x0 = Math.max(0, Math.round(x));
    const x1 = Math.min(this.width, Math.round(x + w));
    if (x1 <= x0) return;
    for (let yy = Math.max(0, Math.round(y)); yy < Math.min(this.height, Math.round(y + h)); yy++) {
      this.data.fill(c, yy * this.width + x0, yy * this.width + x1);
    }
  }

  /** A rectangle outline `t` pixels thick. */
  strokeRect(x: number, y: number, w: number, h: number, t: number, rgb: Rgb): void {
    this.fillRect(x, y, w, t, rgb);
    this.fillRect(x, y + h - t, w, t, rgb);
    this.fillRect(x, y, t, h, rgb);
    this.fillRect(x + w - t, y, t, h, rgb);
  }

  /** A line `t` pixels thick from (x0, y0) to (x1, y1), as square dots along it. */
  line(x0: number, y0: number, x1: number, y1: number, t: number, rgb: Rgb): void {
    const steps = Math.max(1, Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0))));
    const half = t / 2;
    for (let i = 0; i <= steps; i++) {
      const u = i / steps;
      this.fillRect(x0 + (x1 - x0) * u - half, y0 + (y1 - y0) * u - half, t, t, rgb);
    }
  }

  /** The part of the raster inside the rectangle, clamped to it, with the same colours. */
  crop(x: number, y: number, w: number, h: number): Raster {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const cw = Math.max(1, Math.min(this.width, Math.round(x + w)) - x0);
    const ch = Math.max(1, Math.min(this.height, Math.round(y + h)) - y0);
    const out = new Raster(cw, ch);
    out.palette.splice(0, out.palette.length, ...this.palette);
    for (let row = 0; row < ch; row++) {
      const from = (y0 + row) * this.width + x0;
      out.data.set(this.data.subarray(from, from + cw), row * cw);
    }
    return out;
  }

  toPng(): Buffer {
    const raw = Buffer.alloc((this.width + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw.set(this.data.subarray(y * this.width, (y + 1) * this.width), y * (this.width + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 3; // palette
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('PLTE', Uint8Array.from(this.palette.flat())),
      chunk('IDAT', deflateSync(raw, { level: 1 })),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}

// 3 × 5 digits for question numbers on the seeded pages.
const digitRows: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001001001001',
  '8': '111101111101111',
  '9': '111101111001111',
  '-': '000000111000000',
};

/** Writes digits (and dashes) with their top left at (x, y), each dot `size` pixels. */
export function drawDigits(
  r: Raster,
  text: string,
  x: number,
  y: number,
  size: number,
  rgb: Rgb,
): void {
  let cx = x;
  for (const ch of text) {
    const bits = digitRows[ch];
    if (bits !== undefined) {
      for (let i = 0; i < 15; i++) {
        if (bits[i] === '1')
          r.fillRect(cx + (i % 3) * size, y + Math.floor(i / 3) * size, size, size, rgb);
      }
    }
    cx += 4 * size;
  }
}
