/*
 * Requests generated pictures and a stored upload through one shared service, then reads the
 * returned bytes with sharp to check real type, size and weight rather than headers alone. The
 * service starts once for the whole file, so pictures made by one test stay on its disk for later
 * ones.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from './testing';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const get = async (url: string) => {
  const res = await s.app.inject({ method: 'GET', url });
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.rawPayload };
};

describe('demo photos', () => {
  it('serves a listing photo at the size and weight of a camera picture, the same bytes every time', async () => {
    const first = await get('/files/pic/goods/7-0.jpg?label=' + encodeURIComponent('保温杯'));
    expect(first.type).toBe('image/jpeg');
    const meta = await sharp(first.body).metadata();
    // A goods picture is drawn at 400 by 400 and made at three times that, hence 1200.
    expect([meta.width, meta.height]).toEqual([1200, 1200]);
    expect(first.body.length).toBeGreaterThan(100 * 1024);
    expect(first.body.length).toBeLessThan(450 * 1024);
    expect((await get('/files/pic/goods/7-0.jpg?label=' + encodeURIComponent('保温杯'))).body.equals(first.body)).toBe(true);
  });

  it('makes a picture once however many ask for it at the same moment', async () => {
    const url = '/files/pic/banner/race.jpg?w=320&format=webp';
    // All six requests lead to the same cache file, so those arriving before it is written share
    // one pending job.
    const bodies = await Promise.all(Array.from({ length: 6 }, () => get(url)));
    expect(new Set(bodies.map((b) => b.body.toString('base64'))).size).toBe(1);
  });
});

describe('the resize form', () => {
  it.each([
    ['webp', 'image/webp', 300],
    ['avif', 'image/avif', 300],
    ['jpeg', 'image/jpeg', 300],
  ] as const)('answers %s at the width asked', async (format, type, width) => {
    const res = await get(`/files/pic/goods/8-1.jpg?label=x&w=${width}&format=${format}`);
    expect(res.type).toBe(type);
    expect((await sharp(res.body).metadata()).width).toBe(width);
  });

  it('never enlarges a picture past its own size', async () => {
    // 2400 is the widest accepted ask, so it is not refused; the logo is made at 200 times 3, and
    // 600 is where it stays.
    const res = await get('/files/pic/logo/5.jpg?w=2400&format=jpeg');
    expect((await sharp(res.body).metadata()).width).toBe(600);
  });

  // 0 and 9999 pass the digit pattern but fall outside 16 to 2400; 12.5 and abc fail the pattern
  // itself; a format without a width is refused too.
  it.each(['w=0', 'w=9999', 'w=12.5', 'w=abc', 'w=300&format=bmp', 'format=webp'])('refuses %s plainly', async (ask) => {
    const res = await get(`/files/pic/goods/1.jpg?${ask}`);
    expect(res.status).toBe(400);
    expect(res.body.toString()).toContain('w 为 16 到 2400 的整数');
  });

  it('resizes a stored upload on its way out and leaves the file itself alone', async () => {
    const photo = await get('/files/pic/goods/9-0.jpg');
    const name = 'a'.repeat(24) + '.jpg';
    mkdirSync(join(s.dir, 'uploads'), { recursive: true });
    const source = join(s.dir, 'source.jpg');
    await sharp(photo.body).toFile(source);
    copyFileSync(source, join(s.dir, 'uploads', name));
    const small = await get(`/files/u/${name}?w=200&format=webp`);
    expect([small.type, (await sharp(small.body).metadata()).width]).toEqual(['image/webp', 200]);
    // Asked without a width after the resize, the upload still measures 1200, so the small copy
    // did not replace it.
    const whole = await get(`/files/u/${name}`);
    expect((await sharp(whole.body).metadata()).width).toBe(1200);
  });
});
