/*
 * Serves the customer service contacts and the pictures this area shows. The contacts reply gives
 * fixed addresses for the two QR codes, and serviceRoutes draws those codes on request from links
 * in the same service_contacts row. Entry icons and sample papers are generated from a name and a
 * label instead of being read from disk.
 */
import QRCode from 'qrcode';
import type { account } from '@contract/account';
import type { SandboxRoutes } from '../../handler';
import { pictureSvg } from '../../pictures';
import { type SomeHandlers } from '../../handler';

/**
 * These paths must match the route in serviceRoutes, both the folder and the two file names it
 * compares against.
 */
export const SERVICE_QR = { wx: '/files/qr/service/wx.png', official: '/files/qr/service/official.png' } as const;

interface ContactsRow {
  online_time: string;
  contacts_tel: string;
  wx_link: string;
  official_link: string;
}

export const serviceHandlers = {
  '/api/common/customer/service': ({ db }) => {
    // The contacts live in the single row with id 1; without it the texts are empty but the QR
    // addresses are still sent.
    const row = db.prepare('SELECT online_time, contacts_tel FROM service_contacts WHERE id = 1').get() as ContactsRow | undefined;
    return { online_time: row?.online_time ?? '', contacts_tel: row?.contacts_tel ?? '', wx_qr_code: SERVICE_QR.wx, official_qr_code: SERVICE_QR.official };
  },
} satisfies SomeHandlers<typeof account>;

/** The My tab's entry pictures and the sample papers of identity authentication, as the asset host serves them. */
const ENTRY_PICTURES: Record<string, string> = {
  buy: '进货', publish: '发布', sale: '卖出', buyed: '买到', people: '认证', get: '收益', team: '团队', 'uc-share': '分享',
  collection: '店铺', good: '商品', loca: '地址', join: '物流', msg: '消息', service: '客服', about: '关于',
};
/**
 * Keys are the file names without .jpg, and each one gets its own route below.
 */
const SAMPLE_PAPERS: Record<string, string> = { zhengmian: '身份证人像面示例', beimian: '身份证国徽面示例', yinye: '营业执照示例' };

/**
 * The body is SVG although the addresses end in .png or .jpg, so the content type has to be set
 * explicitly for a browser to draw it.
 */
const svg = (body: string) => ({ type: 'image/svg+xml', body });

export const serviceRoutes: SandboxRoutes = (app, { db }) => {
  app.get<{ Params: { file: string } }>('/images/my/:file', async (request, reply) => {
    // The table is keyed without the extension: buy.png is looked up as buy, and a name that is
    // not listed gets a 404.
    const name = request.params.file.replace(/\.png$/, '');
    const label = ENTRY_PICTURES[name];
    if (!label) return reply.status(404).type('text/plain').send('not found');
    const picture = svg(pictureSvg('icon', 'my-' + name, label));
    return reply.type(picture.type).header('cache-control', 'public, max-age=86400').send(picture.body);
  });
  for (const [name, label] of Object.entries(SAMPLE_PAPERS)) {
    app.get(`/images/${name}.jpg`, async (_request, reply) =>
      reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(pictureSvg('license', 'sample-' + name, label)));
  }

  // The two WeChat codes are real QR pictures of the links the operator keeps for them.
  const links = db.prepare('SELECT wx_link, official_link FROM service_contacts WHERE id = 1');
  app.get<{ Params: { which: string } }>('/files/qr/service/:which', async (request, reply) => {
    // Read on each request, so a changed link shows without a restart, though a browser may keep
    // the old picture for the hour set below.
    const row = links.get() as Pick<ContactsRow, 'wx_link' | 'official_link'> | undefined;
    const which = request.params.which;
    // An unknown file name, a missing row and an empty link all end in the same 404.
    const link = which === 'wx.png' ? row?.wx_link : which === 'official.png' ? row?.official_link : undefined;
    if (!link) return reply.status(404).type('text/plain').send('not found');
    const origin = `${request.protocol}://${request.host}`;
    // A link starting with a slash is a page of the app and is put behind the host the request
    // came to: /help becomes the origin followed by /#/help. Other links are encoded as they
    // stand.
    const png = await QRCode.toBuffer(link.startsWith('/') ? `${origin}/#${link}` : link, { type: 'png', width: 320, margin: 1 });
    return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(png);
  });
};
