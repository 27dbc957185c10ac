import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { openApiDocument } from '../contract/openapi';

export const REFERENCE_PREFIX = '/sandbox/reference/';

/** The viewer's own files; nothing else of its package is served. */
const VIEWER_FILES = new Set(['swagger-ui.css', 'swagger-ui-bundle.js', 'favicon-32x32.png']);
const viewerDir = dirname(createRequire(import.meta.url).resolve('swagger-ui-dist/package.json'));

/**
 * The viewer draws with inline styles and data: pictures; everything else comes from this
 * origin, and it may fetch nothing but the document beside it.
 */
const REFERENCE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velkano service reference</title>
<link rel="stylesheet" href="viewer/swagger-ui.css">
<link rel="stylesheet" href="reference.css">
<link rel="icon" type="image/png" href="viewer/favicon-32x32.png">
</head>
<body>
<div id="reference"><noscript>The reference needs JavaScript; the document itself is <a href="openapi.json">openapi.json</a>.</noscript></div>
<script src="viewer/swagger-ui-bundle.js"></script>
<script src="start.js"></script>
</body>
</html>
`;

// Fields rather than example values, the online validator off: the page reaches nothing outside.
const START = `window.ui = SwaggerUIBundle({
  url: 'openapi.json',
  dom_id: '#reference',
  layout: 'BaseLayout',
  deepLinking: true,
  docExpansion: 'list',
  defaultModelRendering: 'model',
  defaultModelExpandDepth: 4,
  defaultModelsExpandDepth: -1,
  validatorUrl: null,
  filter: true,
});
`;

const REFERENCE_HEADERS = { 'content-security-policy': REFERENCE_CSP, 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' };

// The viewer's greens and blues under white text read too faintly; the same hues, darker.
const STYLE = `.swagger-ui .opblock.opblock-post .opblock-summary-method { background: #17784a; }
.swagger-ui .info .title small.version-stamp { background: #4d7300; }
.swagger-ui .info a, .swagger-ui .info .url { color: #1f5fa8; }
.swagger-ui .btn.authorize { color: #17784a; border-color: #17784a; }
.swagger-ui .btn.authorize svg { fill: #17784a; }
`;

function headers<R extends { header(name: string, value: string): unknown }>(reply: R): R {
  for (const [name, value] of Object.entries(REFERENCE_HEADERS)) reply.header(name, value);
  return reply;
}

/** The contract as an OpenAPI document and a browsable reference of it, served by the sandbox itself. */
export async function registerReference(app: FastifyInstance): Promise<void> {
  const document = JSON.stringify(openApiDocument());
  app.get(REFERENCE_PREFIX.slice(0, -1), async (_request, reply) => reply.redirect(REFERENCE_PREFIX));
  app.get(REFERENCE_PREFIX, async (_request, reply) => headers(reply).type('text/html; charset=utf-8').send(PAGE));
  app.get(`${REFERENCE_PREFIX}start.js`, async (_request, reply) => headers(reply).type('text/javascript; charset=utf-8').send(START));
  app.get(`${REFERENCE_PREFIX}reference.css`, async (_request, reply) => headers(reply).type('text/css; charset=utf-8').send(STYLE));
  app.get(`${REFERENCE_PREFIX}openapi.json`, async (_request, reply) => headers(reply).type('application/json; charset=utf-8').send(document));
  await app.register(fastifyStatic, {
    root: viewerDir,
    prefix: `${REFERENCE_PREFIX}viewer/`,
    decorateReply: false,
    index: false,
    list: false,
    cacheControl: false,
    allowedPath: (pathName: string) => VIEWER_FILES.has(pathName.replace(/^\//, '')),
    setHeaders: headers,
  });
}
