import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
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

/** The multipart upload: one file plus its `file_type`; stored under a random name. */
export async function registerUploads(app: FastifyInstance, db: Db, config: SandboxConfig): Promise<void> {
  mkdirSync(config.uploadDir, { recursive: true });
  await app.register(multipart, { limits: { fileSize: MAX_VIDEO_BYTES, files: 1, fields: 4 } });
  app.post(UPLOAD_PATH, async (request, reply) => {
    const userId = userOf(db, request);
    if (userId === null) return reply.send(NOT_LOGGED_IN());
    if (!request.isMultipart()) return reply.send(refusal('请选择文件'));
    let declared = '';
    let stored: { path: string; type: 'image' | 'video' } | null = null;
    let problem = '';
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'file_type') declared = String(part.value);
        continue;
      }
      const data = await part.toBuffer().catch(() => null);
      if (!data || part.file.truncated) {
        problem = '文件过大';
        continue;
      }
      const kind = sniff(data.subarray(0, 16));
      if (!kind) {
        problem = '不支持的文件类型';
        continue;
      }
      if (declared && declared !== kind.kind) {
        problem = declared === 'video' ? '请上传视频文件' : '请上传图片文件';
        continue;
      }
      if (kind.kind === 'image' && data.length > MAX_IMAGE_BYTES) {
        problem = '图片不能超过10M';
        continue;
      }
      const name = randomBytes(12).toString('hex') + '.' + kind.ext;
      await writeFile(join(config.uploadDir, name), data);
      db.prepare('INSERT INTO uploads (user_id, path, type, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(userId, UPLOAD_URL_PREFIX + name, kind.kind, kind.mime, data.length, Date.now());
      stored = { path: UPLOAD_URL_PREFIX + name, type: kind.kind };
    }
    if (!stored) return reply.send(refusal(problem || '请选择文件'));
    return reply.send(success(stored));
  });
}
