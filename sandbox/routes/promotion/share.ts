/*
 * Builds what users and shops hand out to be found: poster and card designs, an invitation code,
 * and QR pictures that open the app. The handlers answer only paths to the pictures; shareRoutes
 * draws them when they are fetched, using the link builders and the origin of that request. The
 * path helpers and the routes have to agree on the file names. Posters come in two variants, one
 * showing the user and one the shop, with the invitation code taken from the logged-in user in
 * both.
 */
import { randomInt } from 'node:crypto';
import type { Static } from 'typebox';
import type { ShareInfo, promotion } from '@contract/promotion';
import type { Db } from '../../db';
import type { SomeHandlers, SandboxRoutes } from '../../handler';
import { escapeXml } from '../../pictures';
import { qrPng } from '../market/qr';
import { ownShop, shopIdOf } from '../shop/state';

export type ShareVariant = 'user' | 'seller';

/** The app link a user's code opens: Home, carrying the sharer. */
export function userLink(origin: string, userId: number): string {
  return `${origin}/#/pages/index/index?share_id=${userId}`;
}

/** The app link a shop's code opens: the shop's profile, carrying the shop's owner as sharer. */
export function shopLink(origin: string, sellerId: number, ownerId: number | null): string {
  // An owner of null leaves share_id out entirely, so the shop still opens but nobody is credited.
  // Shop 4 owned by user 4 gives id=4&share_id=4.
  return `${origin}/#/pages/buy/business?id=${sellerId}` + (ownerId ? `&share_id=${ownerId}` : '');
}

/**
 * Must match the route and the ID_PNG pattern below, or the address handed to the client ends in a
 * 404.
 */
export const userCodePath = (userId: number): string => `/files/qr/user/${userId}.png`;
export const shopCodePath = (sellerId: number): string => `/files/qr/shop/${sellerId}.png`;

// No 0/O or 1/I, so a code read aloud or typed is not mistaken.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The user's invitation code, made the first time it is asked for. */
export function promoCodeOf(db: Db, userId: number): string {
  // A stored code is final: it is read back on every later call, so codes already shared keep
  // working.
  const row = db.prepare('SELECT code FROM promo_codes WHERE user_id = ?').get(userId) as { code: string } | undefined;
  if (row) return row.code;
  const insert = db.prepare('INSERT OR IGNORE INTO promo_codes (user_id, code) VALUES (?, ?)');
  // OR IGNORE turns a conflicting insert into zero changes instead of an error, and the loop then
  // draws a new code. Six letters out of 32 give about 1.07 billion codes, so a repeat should be
  // rare.
  for (;;) {
    // randomInt leaves out its upper bound, so the index runs from 0 to 31 and always hits a
    // letter.
    const code = Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');
    if (insert.run(userId, code).changes > 0) return code;
  }
}

function defaultAvatar(db: Db): string {
  const row = db.prepare(`SELECT value FROM settings WHERE key = 'system'`).get() as { value: string } | undefined;
  // The settings value is JSON, so its default_avatar is checked before use; a missing row or a
  // value that is not text gives the empty string.
  const avatar: unknown = row ? (JSON.parse(row.value) as { default_avatar?: unknown }).default_avatar : '';
  return typeof avatar === 'string' ? avatar : '';
}

interface UserRow {
  id: number;
  nickname: string;
  avatar: string;
}

export function avatarOf(db: Db, u: { avatar: string }): string {
  // An empty avatar counts as not set, which is why this tests for truth and not for null.
  return u.avatar || defaultAvatar(db);
}

function designs(db: Db, variant: ShareVariant): Pick<Static<typeof ShareInfo>, 'poster' | 'card'> {
  // One query serves both kinds. The filters below keep the order, so posters and cards are each
  // sorted by sort and then id.
  const rows = db.prepare('SELECT id, kind, image, description FROM share_designs WHERE variant = ? ORDER BY sort, id').all(variant) as {
    id: number; kind: string; image: string; description: string;
  }[];
  return {
    poster: rows.filter((r) => r.kind === 'poster').map((r) => ({ id: r.id, image: r.image })),
    card: rows.filter((r) => r.kind === 'card').map((r) => ({ id: r.id, image: r.image, desc: r.description })),
  };
}

interface ShopRow {
  id: number;
  user_id: number | null;
  name: string;
  logo: string;
  bg_image: string;
}

const shopOf = (db: Db, sellerId: number) => db.prepare('SELECT id, user_id, name, logo, bg_image FROM sellers WHERE id = ?').get(sellerId) as ShopRow | undefined;

export const shareHandlers = {
  '/api/terminal/user/share/poster': ({ db, userId }) => {
    const u = db.prepare('SELECT id, nickname, avatar FROM users WHERE id = ?').get(userId) as UserRow;
    return {
      ...designs(db, 'user'),
      user: { avatar: avatarOf(db, u), nickname: u.nickname, wx_code: userCodePath(u.id), promo_code: promoCodeOf(db, u.id), seller_id: shopIdOf(db, u.id) ?? 0 },
    };
  },

  '/api/terminal/seller/share/poster': ({ db, userId }) => {
    // ownShop refuses a user without a shop, so the lookup after it can count on an id. The logo
    // and name take the places that the user's avatar and nickname have in the other variant.
    const shop = shopOf(db, ownShop(db, userId as number)) as ShopRow;
    return {
      ...designs(db, 'seller'),
      user: { avatar: shop.logo, nickname: shop.name, wx_code: shopCodePath(shop.id), promo_code: promoCodeOf(db, userId as number), seller_id: shop.id },
    };
  },

  '/api/terminal/seller/share/qr_code': ({ db, userId }) => {
    const shop = shopOf(db, ownShop(db, userId as number)) as ShopRow;
    // name_length counts code points: an emoji that takes two UTF-16 units counts as one, where
    // name.length would say two.
    return { bg_image: '/images/shop_code_bg.svg', logo: shop.logo, wx_code: shopCodePath(shop.id), name: shop.name, name_length: [...shop.name].length };
  },
} satisfies SomeHandlers<typeof promotion>;

const BADGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="36" viewBox="0 0 150 36">` +
  `<rect width="150" height="36" rx="18" fill="#f5a623"/>` +
  `<text x="75" y="24" text-anchor="middle" font-family="sans-serif" font-size="17" fill="#fff">${escapeXml('官方认证')}</text></svg>`;

// A soft backdrop with a white card for the name and a pale well for the code.
const SHOP_CODE_BG_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="920" viewBox="0 0 690 920">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ee7932"/><stop offset="1" stop-color="#f5a623"/></linearGradient></defs>` +
  `<rect width="690" height="920" fill="url(#g)"/>` +
  `<rect x="40" y="90" width="610" height="800" rx="24" fill="#fff"/>` +
  `<text x="345" y="300" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#ee7932">${escapeXml('源头好货 · 批发直供')}</text>` +
  `<text x="345" y="360" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#999">${escapeXml('库存尾货 | 工厂清仓 | 品牌特卖')}</text>` +
  `<rect x="251" y="685" width="190" height="178" rx="16" fill="#f6f6f6"/></svg>`;

/**
 * At most nine digits, so the number stays exact. 31.png gives 31, while abc.png does not match
 * and becomes 0 in the routes.
 */
const ID_PNG = /^(\d{1,9})\.png$/;

/**
 * The users' and shops' code pictures, and the pieces of the shop code picture the asset host
 * serves. A code carries the link of this origin, so it is kept out of shared caches.
 */
export const shareRoutes: SandboxRoutes = (app, { db }) => {
  // The link points back to whatever host the picture was asked from, so the same user's code
  // differs between hosts.
  const origin = (request: { protocol: string; host: string }) => `${request.protocol}://${request.host}`;
  // Prepared once when the routes are set up and reused by each request.
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?');

  app.get<{ Params: { file: string } }>('/files/qr/user/:file', async (request, reply) => {
    // 0 stands for a name that does not match; the check below treats it like an unknown user and
    // skips the query.
    const id = Number(ID_PNG.exec(request.params.file)?.[1] ?? 0);
    if (!id || !userExists.get(id)) return reply.status(404).type('text/plain').send('not found');
    return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(await qrPng(userLink(origin(request), id)));
  });

  app.get<{ Params: { file: string } }>('/files/qr/shop/:file', async (request, reply) => {
    const id = Number(ID_PNG.exec(request.params.file)?.[1] ?? 0);
    // The shop row is needed, not just its existence, because the link also carries the owner.
    const shop = id ? shopOf(db, id) : undefined;
    if (!shop) return reply.status(404).type('text/plain').send('not found');
    return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(await qrPng(shopLink(origin(request), shop.id, shop.user_id)));
  });

  // The path ends in .png but the body is SVG, so the content type has to be set explicitly.
  // Unlike the codes, these pieces are the same for every caller and may sit in shared caches for
  // a day.
  app.get('/images/official_auth.png', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(BADGE_SVG));
  app.get('/images/shop_code_bg.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(SHOP_CODE_BG_SVG));
};
