import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

// Demo pictures at the size and weight of a phone camera's: what a real listing's photos cost
// a buyer, so every figure measured against the sandbox is one a user would meet.

/** How much larger than its drawn size each kind of photo is made (a 400 px goods card: 1,200 px). */
const PHOTO_SCALE: Record<string, number> = { goods: 3, logo: 3, avatar: 4 };
const DEFAULT_SCALE = 2;

export type PictureFormat = 'webp' | 'avif' | 'jpeg';
export interface ResizeAsk {
  width: number;
  format: PictureFormat;
}

const FORMATS: readonly PictureFormat[] = ['webp', 'avif', 'jpeg'];
export const MIN_WIDTH = 16;
export const MAX_WIDTH = 2400;

/** The resize form the app's build asks for (`w` and `format`); null when absent, 'bad' when out of bounds. */
export function parseResize(query: Record<string, string | undefined>): ResizeAsk | null | 'bad' {
  const { w, format } = query;
  if (w === undefined && format === undefined) return null;
  if (w === undefined || !/^\d{1,4}$/.test(w)) return 'bad';
  const width = Number(w);
  if (width < MIN_WIDTH || width > MAX_WIDTH) return 'bad';
  const chosen = (format ?? 'jpeg') as PictureFormat;
  return FORMATS.includes(chosen) ? { width, format: chosen } : 'bad';
}

/** A film of fine grain, the same for the same seed: it gives a flat drawing a photo's detail and weight. */
function grain(width: number, height: number, seed: number): Buffer {
  const buf = Buffer.alloc(width * height * 3);
  let s = seed >>> 0 || 1;
  for (let i = 0; i < buf.length; i += 3) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    const v = 128 + ((s >>> 24) - 128) * 0.3;
    buf[i] = v;
    buf[i + 1] = v + ((s >>> 16) & 15) - 8;
    buf[i + 2] = v + ((s >>> 8) & 15) - 8;
  }
  return buf;
}

const digest = (text: string) => createHash('sha1').update(text).digest('hex');

// One making per picture however many ask at once; what is made stays on disk.
const making = new Map<string, Promise<Buffer>>();

function cached(file: string, make: () => Promise<Buffer>): Promise<Buffer> {
  try {
    return Promise.resolve(readFileSync(file));
  } catch {
    // not made yet
  }
  const pending = making.get(file);
  if (pending) return pending;
  const job = make()
    .then((body) => {
      mkdirSync(dirname(file), { recursive: true });
      // Written aside and renamed, so a reader never sees half a picture.
      const part = `${file}.${process.pid}.part`;
      writeFileSync(part, body);
      renameSync(part, file);
      return body;
    })
    .finally(() => making.delete(file));
  making.set(file, job);
  return job;
}

/** The demo photo of a generated picture: its drawing at photo size, with grain, as a JPEG. */
export function photoOf(dir: string, key: string, svg: string, kind: string): Promise<Buffer> {
  const id = digest(key);
  return cached(join(dir, 'photo', id.slice(0, 2), `${id}.jpg`), async () => {
    const scale = PHOTO_SCALE[kind] ?? DEFAULT_SCALE;
    // Drawn at a higher density, the picture comes out `scale` times its drawn size.
    const drawn = sharp(Buffer.from(svg), { density: 72 * scale });
    const { width: w = 1, height: h = 1 } = await drawn.metadata();
    const base = await drawn.toBuffer();
    const film = await sharp(grain(w, h, parseInt(id.slice(0, 8), 16)), { raw: { width: w, height: h, channels: 3 } }).blur(0.6).png().toBuffer();
    return sharp(base).composite([{ input: film, blend: 'overlay' }]).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  });
}

const TYPES: Record<PictureFormat, string> = { webp: 'image/webp', avif: 'image/avif', jpeg: 'image/jpeg' };

/** A picture at the width asked, never enlarged, in the format asked. */
export async function resized(dir: string, key: string, original: () => Promise<Buffer>, ask: ResizeAsk): Promise<{ type: string; body: Buffer }> {
  const id = digest(`${key}|${ask.width}|${ask.format}`);
  const body = await cached(join(dir, 'sized', id.slice(0, 2), `${id}.${ask.format}`), async () => {
    const image = sharp(await original()).resize({ width: ask.width, withoutEnlargement: true });
    if (ask.format === 'webp') return image.webp({ quality: 75, effort: 2 }).toBuffer();
    if (ask.format === 'avif') return image.avif({ quality: 50, effort: 0 }).toBuffer();
    return image.jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  });
  return { type: TYPES[ask.format], body };
}

/** A stored upload resized on its way out; the stored file itself is never changed. */
export function resizedUpload(dir: string, file: string, ask: ResizeAsk): Promise<{ type: string; body: Buffer }> {
  return resized(dir, `upload/${file}`, () => Promise.resolve(readFileSync(file)), ask);
}
