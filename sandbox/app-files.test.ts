/*
 * Serves a small made-up build from a temporary folder and checks the headers and bytes that reach
 * the browser. Requests are injected into the server, so no port is opened, and raw payloads are
 * unpacked here to prove that the encoding named is the one used.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAppFiles, registerCompression } from './app-files';

/**
 * Repetitive, so it packs very small, and it holds exactly 400 commas, which the last test relies
 * on.
 */
const SCRIPT = 'export const cards = [' + '"一张货源卡片",'.repeat(400) + '];\n';
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velkano-files-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velkano</title>');
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), SCRIPT);
  // The compressed copies lie beside the plain file under the same name plus .br or .gz, where the
  // static plugin looks for them.
  writeFileSync(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'index-abc123.js.gz'), gzipSync(SCRIPT));
  app = Fastify();
  // Comes before the route below, because the plugin attaches itself to routes as they are added.
  await registerCompression(app);
  app.post('/api/feed', async () => ({ code: 200, data: { list: SCRIPT.split(',') }, error: '' }));
  await registerAppFiles(app, dir);
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the app as served', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('sends a built file for Accept-Encoding "%s" as %s', async (accept, encoding, decode) => {
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // A shared cache must keep the variants apart, even when the plain file was sent.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('has the page itself checked on every visit', async () => {
    const res = await app.inject({ url: '/' });
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('compresses a large service reply and leaves it readable', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/feed', headers: { 'accept-encoding': 'br' }, payload: {} });
    expect(res.headers['content-encoding']).toBe('br');
    // Splitting at 400 commas gives 401 pieces.
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString()).data.list.length).toBe(401);
  });
});
