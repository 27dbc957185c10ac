/*
 * Tests uploads at two levels: `sniff` on bare bytes, and whole multipart requests built by hand
 * and injected into the server. `form` builds a request, `upload` sends it and returns the
 * envelope, and the broken cases alter or cut the bytes that `form` made. The sandbox and its
 * upload folder are shared by all tests here, so the check that nothing was kept compares counts
 * before and after.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sniff } from './uploads';
import { testService, type TestService } from './testing';

/**
 * The eight signature bytes and the start of the header chunk, 16 bytes in all. It is no complete
 * picture, but the server looks only at the first bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
/**
 * 'ftyp' at offset 4 marks the container and 'isom' at offset 8 is the brand; `sniff` takes a
 * brand other than 'qt  ' as mp4.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(8)]);

/**
 * The file part is labelled image/png whatever `file` holds, so a test can send bytes that
 * contradict their label.
 */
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

  it('stores a picture under a fresh name and serves it back as nothing but a picture', async () => {
    const reply = await upload(PNG, '../../etc/passwd.png', 'image', s.tokenFor(4));
    expect(reply.code).toBe(200);
    expect(reply.data?.type).toBe('image');
    // The 24 hex digits are 12 random bytes, and the extension comes from the sniffed type, so
    // nothing of the sent name survives.
    expect(reply.data?.path).toMatch(/^\/files\/u\/[0-9a-f]{24}\.png$/);
    const served = await s.app.inject({ method: 'GET', url: reply.data?.path ?? '' });
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" });
  });

  // The file name is a.png in each case, so a refusal for kind has to come from the bytes or the
  // declared type.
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

describe('broken uploads keep nothing', () => {
  // Names starting with a dot are listed too, so a `.part` file left behind would raise this
  // count.
  const stored = () => readdirSync(join(s.dir, 'uploads')).length;
  const recorded = () => (s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
  // Sends a valid token each time, so a refusal is about the body and not the login.
  const send = async (payload: Buffer | string, contentType: string) =>
    (await s.app.inject({ method: 'POST', url: '/api/common/file/upload', payload, headers: { 'content-type': contentType, authorization: s.tokenFor(4) } })).json() as {
      code: number;
      error: string;
    };

  it.each([
    ['two files', () => {
      const one = form(PNG, 'a.png', 'image');
      const b = one.headers['content-type'].split('boundary=')[1];
      const second = Buffer.from(`\r\n--${b}\r\nContent-Disposition: form-data; name="file"; filename="b.png"\r\n\r\n`);
      // Cuts off the closing line, which is the boundary plus 8 bytes: two line breaks and two
      // pairs of dashes. A boundary of 24 characters means 32 bytes. The second file then follows
      // as a further part of the same request.
      return { body: Buffer.concat([one.body.subarray(0, one.body.length - b.length - 8), second, PNG, Buffer.from(`\r\n--${b}--\r\n`)]), type: one.headers['content-type'] };
    }, '一次只能上传一个文件'],
    ['no boundary', () => ({ body: form(PNG, 'a.png', 'image').body, type: 'multipart/form-data' }), ''],
    ['a body cut off in the middle of the file', () => {
      const whole = form(Buffer.concat([PNG, Buffer.alloc(4096, 7)]), 'a.png', 'image');
      // The headers before the file take roughly 200 bytes, so a cut at 300 falls inside the 4112
      // bytes of the file.
      return { body: whole.body.subarray(0, 300), type: whole.headers['content-type'] };
    }, '上传未完成，请重新上传'],
  ])('refuses %s without writing or recording anything', async (_case, make, text) => {
    const [files, rows] = [stored(), recorded()];
    const { body, type } = make();
    const reply = await send(body, type);
    expect(reply.code).toBe(400);
    if (text) expect(reply.error).toBe(text);
    expect([stored(), recorded()]).toEqual([files, rows]);
  });
});

describe('stored files', () => {
  // The long hex name has the form of a stored name but no file behind it, so its 404 comes from
  // the lookup rather than from the name check.
  it.each(['/files/u/', '/files/u/../package.json', '/files/u/%2e%2e/%2e%2e/package.json', '/files/u/a%00b', '/files/u/..%2f..%2fx', '/files/u/0123456789abcdef01234567.png', '/files/nothing'])(
    'answers 404 for %s, which is not a stored file',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url });
      // Here the HTTP status itself is 404, unlike on the service paths, which put their code in
      // an envelope.
      expect(res.statusCode).toBe(404);
    },
  );
});
