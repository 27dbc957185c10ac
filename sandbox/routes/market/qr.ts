import QRCode from 'qrcode';
import type { SandboxRoutes } from '../../handler';
import { ON_SALE } from './shape';

/** The link a goods code opens: the goods detail on this origin. */
export function goodsLink(origin: string, id: number): string {
  return `${origin}/#/pages/buy/detail?id=${id}`;
}

/** A code picture of a link, as every code the sandbox hands out is drawn. */
export function qrPng(link: string): Promise<Buffer> {
  return QRCode.toBuffer(link, { type: 'png', width: 248, margin: 1 });
}

/**
 * Code pictures of goods links, as the share panel and the poster show them. The link is
 * built from the request's host, so the picture is kept out of shared caches.
 */
export const qrRoutes: SandboxRoutes = (app, { db }) => {
  const exists = db.prepare(`SELECT 1 FROM goods g WHERE g.id = ? AND ${ON_SALE}`);
  app.get<{ Params: { file: string } }>('/files/qr/goods/:file', async (request, reply) => {
    const m = /^(\d{1,9})\.png$/.exec(request.params.file);
    const id = m ? Number(m[1]) : 0;
    if (!id || !exists.get(id)) return reply.status(404).type('text/plain').send('not found');
    const png = await qrPng(goodsLink(`${request.protocol}://${request.host}`, id));
    return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(png);
  });
};
