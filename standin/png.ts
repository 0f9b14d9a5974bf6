// A small PNG encoder (8-bit RGBA, no interlace) on node:zlib, for the tile services.

import { deflateSync } from 'node:zlib';

/**
 * CRC-32 remainder of each byte value, built once at load. Eight shift steps run per entry, low
 * bit first, so that crc32 can take a whole byte per lookup.
 */
const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts with all bits set and inverts them at the end, as PNG's CRC requires. XOR yields a signed
 * number in JavaScript, so ">>> 0" makes it unsigned; writeUInt32BE would throw on a negative one.
 */
function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = crcTable[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. IEND thus has length 0 but
 * still a CRC over its four letters.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** Encodes `rgba` (width × height × 4 bytes, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not fit the size');
  // Each row gets one filter byte ahead of its pixels: a 2 × 2 image takes 2 × 9 = 18 bytes, and
  // row 1 has its filter byte at 9 and its pixels from 10.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    // byteOffset matters when rgba is a view into a larger buffer; without it the rows would be
    // read from that buffer's start.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 3 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A width × height RGBA canvas in memory with the few drawing operations the tiles need. */
export class Canvas {
  readonly px: Uint8Array;
  constructor(readonly width: number, readonly height: number, fill: [number, number, number, number] = [0, 0, 0, 0]) {
    this.px = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.px.set(fill, i * 4);
  }
  set(x: number, y: number, c: [number, number, number, number]): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.px.set(c, (y * this.width + x) * 4);
  }
  rect(x0: number, y0: number, w: number, h: number, c: [number, number, number, number]): void {
    // Both edges are floored and the far one is exclusive: x0 = 1.5 with w = 2 fills columns 1 and
    // 2. Pixels are overwritten, alpha included, not blended.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.floor(y0 + h)); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.floor(x0 + w)); x++) this.px.set(c, (y * this.width + x) * 4);
  }
  png(): Buffer {
    return encodePng(this.width, this.height, this.px);
  }
}
