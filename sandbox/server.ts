import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { TOO_MANY } from '../contract/define';
import { MONEY } from '../contract/limits';
import { registerAppFiles, registerCompression } from './app-files';
import type { Db } from './db';
import type { SandboxConfig } from './handler';
import { registerFaultCollectingPage } from './page-faults';
import { registerPictures } from './pictures';
import { registerReference } from './reference';
import { registerService } from './register';
import { closeExpired } from './routes/orders/buyer';
import { STORED_NAME, UPLOAD_HEADERS, UPLOAD_URL_PREFIX, registerUploads } from './uploads';
import { registerFieldReports } from './field-reports';
import { resizedUpload, parseResize } from './photos';

export interface ServerOptions {
  db: Db;
  config: SandboxConfig;
  /** The built app to serve at "/"; omitted in service-only tests. */
  appDir?: string;
  logger?: boolean;
  /** Browser tests only: the page carries a collector of its own faults (see page-faults.ts). */
  collectPageFaults?: boolean;
}

/** How often unpaid orders past their time to pay are looked for. */
export const EXPIRY_SWEEP_MS = 10 * 1000;

/** One origin for the app, the service paths and the stored files. */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { level: 'warn', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 1024 * 1024,
    // No coercion by the validator: numbers.ts settles types first, strictly (1e999 is no number).
    // Verbose, so a refusal can name the schema that refused; the list limits carry their own text.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, strictNumbers: true, allErrors: false, verbose: true, keywords: [TOO_MANY, MONEY] } },
  });
  // The client posts JSON; an empty body is an empty request, not an error, whatever type
  // the browser labelled it with (a bodiless POST can arrive as text/plain).
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = Object.assign(new Error('bad json'), { statusCode: 400 });
      done(err, undefined);
    }
  });

  // Unpaid orders close when their time to pay runs out, not only when someone looks.
  const sweep = setInterval(() => {
    try {
      closeExpired(opts.db);
    } catch (e) {
      app.log.error({ err: e }, 'closing expired orders failed');
    }
  }, EXPIRY_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  await registerCompression(app);
  registerService(app, opts.db, opts.config);
  const pictureDir = opts.config.pictureDir ?? join(opts.config.dataDir, 'pictures');
  registerPictures(app, pictureDir);
  await registerReference(app);
  await registerFieldReports(app);
  await registerUploads(app, opts.db, opts.config);
  // A stored picture asked at a width is resized on its way out, as an asset host would.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(UPLOAD_URL_PREFIX) || !request.url.includes('?')) return;
    const name = request.url.slice(UPLOAD_URL_PREFIX.length).split('?')[0] ?? '';
    if (!STORED_NAME.test(name) || !/\.(jpg|png|webp)$/.test(name)) return;
    const ask = parseResize(request.query as Record<string, string | undefined>);
    if (ask === null) return;
    if (ask === 'bad') return reply.code(400).type('text/plain; charset=utf-8').send('w 为 16 到 2400 的整数，format 为 webp、avif 或 jpeg');
    let out: { type: string; body: Buffer };
    try {
      out = await resizedUpload(pictureDir, join(opts.config.uploadDir, name), ask);
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('没有这个文件');
    }
    for (const [header, value] of Object.entries(UPLOAD_HEADERS)) reply.header(header, value);
    return reply.type(out.type).header('cache-control', 'public, max-age=86400').send(out.body);
  });
  await app.register(fastifyStatic, {
    root: opts.config.uploadDir,
    prefix: UPLOAD_URL_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    // Only names the sandbox gave: no folders, dots, traversal or half-written parts.
    allowedPath: (pathName: string) => STORED_NAME.test(pathName.replace(/^\//, '')),
    setHeaders(reply: { header(name: string, value: string): unknown }) {
      for (const [name, value] of Object.entries(UPLOAD_HEADERS)) reply.header(name, value);
    },
  });

  if (opts.appDir && existsSync(join(opts.appDir, 'index.html'))) {
    if (opts.collectPageFaults) registerFaultCollectingPage(app, opts.appDir);
    await registerAppFiles(app, opts.appDir);
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('App not built: run `npm start`.'));
  }
  return app;
}
