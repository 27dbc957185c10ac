import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { UPLOAD_PATH } from '../contract/index';
import { userOf } from './register';
import type { Db } from './db';
import { NOT_LOGGED_IN, refusal, success } from './envelope';
import type { SandboxConfig } from './handler';

export const UPLOAD_URL_PREFIX = '/files/u/';
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;

interface Sniffed {
  kind: 'image' | 'video';
  ext: string;
  mime: string;
}

/** The file's real type from its first bytes; names and declared types are not trusted. */
export function sniff(head: Buffer): Sniffed | null {
  const at = (offset: number, bytes: number[]) => bytes.every((b, i) => head[offset + i] === b);
  const ascii = (offset: number, text: string) => head.subarray(offset, offset + text.length).toString('latin1') === text;
  if (at(0, [0xff, 0xd8, 0xff])) return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' };
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', ext: 'png', mime: 'image/png' };
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { kind: 'image', ext: 'gif', mime: 'image/gif' };
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { kind: 'image', ext: 'webp', mime: 'image/webp' };
  if (ascii(4, 'ftyp')) {
    const brand = head.subarray(8, 12).toString('latin1');
    return brand === 'qt  ' ? { kind: 'video', ext: 'mov', mime: 'video/quicktime' } : { kind: 'video', ext: 'mp4', mime: 'video/mp4' };
  }
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', ext: 'webm', mime: 'video/webm' };
  return null;
}

/** A stored upload's name as the sandbox gives it: nothing else under the prefix is a file. */
export const STORED_NAME = /^[0-9a-f]{24}\.(jpg|png|gif|webp|mp4|mov|webm)$/;

/** Served with each stored upload, so a file is only ever shown as the picture or video it is. */
export const UPLOAD_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
} as const;

const SNIFF_BYTES = 16;

interface Received {
  tmp: string;
  head: Buffer;
  size: number;
  truncated: boolean;
}

/** Streams one file part to a temporary file, keeping its first bytes to tell its type. */
async function receive(file: NodeJS.ReadableStream & { truncated?: boolean }, dir: string): Promise<Received> {
  const tmp = join(dir, `.${randomBytes(8).toString('hex')}.part`);
  const got: Received = { tmp, head: Buffer.alloc(0), size: 0, truncated: false };
  const measure = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (got.head.length < SNIFF_BYTES) got.head = Buffer.concat([got.head, chunk.subarray(0, SNIFF_BYTES - got.head.length)]);
      got.size += chunk.length;
      done(null, chunk);
    },
  });
  try {
    await pipeline(file, measure, createWriteStream(tmp, { flags: 'wx' }));
  } catch (e) {
    await rm(tmp, { force: true });
    throw e;
  }
  got.truncated = file.truncated === true;
  return got;
}

/** What a broken multipart request is told; nothing of it is kept. */
function multipartText(e: unknown): string {
  const code = (e as { code?: string }).code ?? '';
  if (code === 'FST_FILES_LIMIT') return '一次只能上传一个文件';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return '文件过大';
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return '请求格式错误';
  return '上传未完成，请重新上传';
}

/**
 * The multipart upload: one file plus its `file_type`, streamed to disk within its size limit
 * and stored under a random name. The file is kept and recorded only once the whole request
 * has arrived intact with exactly one file of the declared kind.
 */
export async function registerUploads(app: FastifyInstance, db: Db, config: SandboxConfig): Promise<void> {
  mkdirSync(config.uploadDir, { recursive: true });
  // Two files are let through the parser so that a second one is refused, not silently cut off.
  await app.register(multipart, { limits: { fileSize: MAX_VIDEO_BYTES, files: 2, fields: 4, parts: 6 } });
  app.post(UPLOAD_PATH, async (request, reply) => {
    const userId = userOf(db, request);
    if (userId === null) return reply.send(NOT_LOGGED_IN());
    if (!request.isMultipart()) return reply.send(refusal('请选择文件'));
    let declared = '';
    const files: Received[] = [];
    const discard = () => Promise.all(files.map((f) => rm(f.tmp, { force: true })));
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'file_type') declared = String(part.value);
          continue;
        }
        files.push(await receive(part.file, config.uploadDir));
      }
    } catch (e) {
      await discard();
      return reply.send(refusal(multipartText(e)));
    }
    const problem = checkUpload(files, declared);
    if (problem) {
      await discard();
      return reply.send(refusal(problem));
    }
    const file = files[0] as Received;
    const kind = sniff(file.head) as Sniffed;
    const name = randomBytes(12).toString('hex') + '.' + kind.ext;
    await rename(file.tmp, join(config.uploadDir, name));
    db.prepare('INSERT INTO uploads (user_id, path, type, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, UPLOAD_URL_PREFIX + name, kind.kind, kind.mime, file.size, Date.now());
    return reply.send(success({ path: UPLOAD_URL_PREFIX + name, type: kind.kind }));
  });
}

/** Why the received files cannot be kept, or '' when the one file can. */
function checkUpload(files: readonly Received[], declared: string): string {
  if (files.length === 0) return '请选择文件';
  if (files.length > 1) return '一次只能上传一个文件';
  const [file] = files as [Received];
  if (file.truncated) return '文件过大';
  const kind = sniff(file.head);
  if (!kind) return '不支持的文件类型';
  if (declared && declared !== kind.kind) return declared === 'video' ? '请上传视频文件' : '请上传图片文件';
  if (kind.kind === 'image' && file.size > MAX_IMAGE_BYTES) return '图片不能超过10M';
  return '';
}
