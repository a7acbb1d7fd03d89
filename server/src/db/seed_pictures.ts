import { deflateSync } from 'node:zlib';

/** Pictures the demo data needs, drawn here so the seed carries no outside images. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/**
 * A portrait food flyer: a warm sunrise background, a bowl seen from above with rice, beans and an
 * egg, and the brand's green band at the foot.
 */
export function waakyeFlyerPng(): Buffer {
  const w = 270;
  const h = 480;
  const top: Rgb = [255, 183, 77];
  const bottom: Rgb = [216, 67, 21];
  const cx = w / 2;
  const cy = 220;
  return png(w, h, (x, y) => {
    if (y > h - 70) return y > h - 64 ? [154, 226, 52] : [255, 255, 255];
    const d = Math.hypot(x - cx, y - cy);
    if (d < 96) {
      if (d > 88) return [250, 250, 250];
      if (Math.hypot(x - (cx + 30), y - (cy - 25)) < 26) {
        return Math.hypot(x - (cx + 30), y - (cy - 25)) < 11 ? [255, 193, 7] : [255, 253, 240];
      }
      // Waakye's rice-and-beans speckle on its sorghum-leaf brown.
      const speckle = (((x * 73856093) ^ (y * 19349663)) >>> 0) % 100 < 22;
      return speckle ? [226, 208, 180] : [92, 51, 37];
    }
    if (Math.hypot(x - cx, y - (cy + 8)) < 100) return [140, 60, 20];
    return mix(top, bottom, y / (h - 70));
  });
}
