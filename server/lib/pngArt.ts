/**
 * Posters and backdrops as small PNG files: a gradient and a band in colours drawn from the
 * title's key. Raster images decode off the page's main thread, as real posters do.
 */
import { crc32, deflateSync } from 'node:zlib';
import { hash32 } from './text';

export const POSTER_SIZE = { width: 200, height: 300 } as const;
export const BACKDROP_SIZE = { width: 480, height: 270 } as const;

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGB pixels (row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Deterministic artwork for a title key. */
export function artPng(key: string, size: { width: number; height: number }): Buffer {
  const { width, height } = size;
  const seed = hash32(key);
  const hue = seed % 360;
  const top = hsl(hue, 0.55, 0.42);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.12);
  const band = hsl((hue + 180) % 360, 0.65, 0.55);
  const slope = 0.3 + ((seed >>> 9) % 50) / 100;
  const offset = ((seed >>> 17) % 60) / 100;
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const u = x / (width - 1);
      const inBand = Math.abs(t - (offset + slope * u)) < 0.05;
      for (const c of [0, 1, 2] as const) {
        const base = top[c] + (bottom[c] - top[c]) * t;
        rgb[i + c] = inBand ? Math.round(base * 0.4 + band[c] * 0.6) : Math.round(base);
      }
    }
  }
  return encodePng(width, height, rgb);
}
