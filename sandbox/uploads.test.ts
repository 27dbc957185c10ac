import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sniff } from './uploads';
import { testService, type TestService } from './testing';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(8)]);

function form(file: Buffer, name: string, fileType: string): { body: Buffer; headers: Record<string, string> } {
  const b = '----velkano' + Math.random().toString(16).slice(2);
  const body = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file_type"\r\n\r\n${fileType}\r\n`),
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

async function upload(file: Buffer, name: string, fileType: string, token?: string) {
  const { body, headers } = form(file, name, fileType);
  const res = await s.app.inject({ method: 'POST', url: '/api/common/file/upload', payload: body, headers: { ...headers, ...(token ? { authorization: token } : {}) } });
  return res.json() as { code: number; data: { path: string; type: string } | null; error: string };
}

describe('uploads', () => {
  it('knows files by their first bytes, not their names', () => {
    expect(sniff(PNG)?.kind).toBe('image');
    expect(sniff(MP4)?.kind).toBe('video');
    expect(sniff(Buffer.from('<svg onload=alert(1)>'))).toBeNull();
    expect(sniff(Buffer.from('#!/bin/sh\nrm -rf /'))).toBeNull();
  });

  it('stores a picture under a fresh name and serves it back', async () => {
    const reply = await upload(PNG, '../../etc/passwd.png', 'image', s.tokenFor(4));
    expect(reply.code).toBe(200);
    expect(reply.data?.type).toBe('image');
    expect(reply.data?.path).toMatch(/^\/files\/u\/[0-9a-f]{24}\.png$/);
    const served = await s.raw('GET', reply.data?.path ?? '');
    expect(served.status).toBe(200);
  });

  it.each([
    ['without a login', PNG, 'image', false, 401],
    ['of an unknown kind', Buffer.from('<html><script>x</script></html>'), 'image', true, 400],
    ['whose bytes are not the declared kind', PNG, 'video', true, 400],
  ])('refuses a file %s', async (_name, file, fileType, withToken, code) => {
    const reply = await upload(file, 'a.png', fileType, withToken ? s.tokenFor(4) : undefined);
    expect(reply.code).toBe(code);
    expect(reply.data).toBeNull();
  });
});
