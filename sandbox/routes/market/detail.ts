/*
 * Answers what a goods detail page needs: the listing with its shop and review summary, paged
 * reviews and messages, posting a message, the collect and follow toggles, and the path of the
 * share picture. Handlers that show, share, collect or write to a listing first pass its id
 * through goodsOnSale, so an id that is not on sale is refused before anything is written. The
 * review and message lists query by goods id alone and share one shape for the author.
 */
import type { market } from '@contract/market';
import type { Db } from '../../db';
import { Refuse, formatTime, yuan } from '../../envelope';
import { pageReply, pageWindow } from '../../paging';
import { ON_SALE, shapesFor, type GoodsRecord } from './shape';
import { recordVisit } from '../seller/visits';
import { type SomeHandlers } from '../../handler';

const GOODS_GONE = '商品不存在或已下架';

/**
 * Returns the listing or throws Refuse, so callers use the result without a null check. One
 * message covers both an unknown id and a listing that ON_SALE excludes.
 */
export function goodsOnSale(db: Db, id: number): GoodsRecord {
  const g = db.prepare(`SELECT g.* FROM goods g WHERE g.id = ? AND ${ON_SALE}`).get(id) as GoodsRecord | undefined;
  if (!g) throw new Refuse(GOODS_GONE);
  return g;
}

type Block = { type: 'image' | 'text'; value: string };

function contentBlocks(json: string): Block[] {
  try {
    const parsed: unknown = JSON.parse(json);
    if (!Array.isArray(parsed)) return [];
    // The !!b test must come first: a null entry would otherwise throw on b.type, and the catch
    // would then discard all the blocks instead of that one.
    return parsed.filter((b): b is Block => !!b && (b.type === 'image' || b.type === 'text') && typeof b.value === 'string');
  } catch {
    return [];
  }
}

/**
 * SQL's AVG over no rows is null, which becomes 0 here. Other values keep one decimal, so 4.666
 * gives 4.7.
 */
const round1 = (n: number | null) => (n === null ? 0 : Math.round(n * 10) / 10);

function evaluateOf(db: Db, goodsId: number) {
  // The comparison score >= 4 yields 1 or 0 per row, so SUM counts the good reviews: 7 good ones
  // out of 9 give a praise_rate of "78%". Without any reviews COUNT is 0 while SUM and the
  // averages are null, hence the nullable types and the n > 0 tests below.
  const c = db.prepare(`SELECT COUNT(*) AS n, AVG(score) AS score, AVG(desc_score) AS d, AVG(service_score) AS s,
    AVG(logistics_score) AS l, SUM(score >= 4) AS good FROM goods_comments WHERE goods_id = ?`).get(goodsId) as
    { n: number; score: number | null; d: number | null; s: number | null; l: number | null; good: number | null };
  // Replies carry a parent_id, so this counts the same top-level messages that the message list
  // pages through.
  const messages = db.prepare('SELECT COUNT(*) AS n FROM goods_messages WHERE goods_id = ? AND parent_id IS NULL').get(goodsId) as { n: number };
  return {
    comment_num: c.n,
    leaving_message_num: messages.n,
    is_evaluate: c.n > 0 ? (1 as const) : (0 as const),
    score: round1(c.score),
    praise_rate: c.n > 0 ? `${Math.round(((c.good ?? 0) / c.n) * 100)}%` : '0%',
    desc_accord_score: round1(c.d),
    service_score: round1(c.s),
    logistics_score: round1(c.l),
  };
}

interface AuthorRow {
  id: number;
  content: string;
  created_at: number;
  avatar: string | null;
  nickname: string | null;
}

/**
 * Both lists use a LEFT JOIN, so avatar and nickname are null when the user row is gone. The ||
 * also replaces an empty nickname with the anonymous label, which ?? would let through.
 */
const author = (r: AuthorRow) => ({ avatar: r.avatar ?? '', nickname: r.nickname || '匿名用户' });

export const detailHandlers = {
  '/api/terminal/mall/goods/info': ({ db, body, userId }) => {
    const g = goodsOnSale(db, body.id);
    // The row in g was read before this update, so the reply adds 1 to g.read_num itself to
    // include the current view. Adding inside the SQL avoids writing back a count read earlier.
    db.prepare('UPDATE goods SET read_num = read_num + 1 WHERE id = ?').run(g.id);
    recordVisit(db, { userId, sellerId: g.seller_id, goodsId: g.id });
    const shapes = shapesFor(db);
    const s = shapes.sellerOf(g.seller_id);
    const images = shapes.shopListing(g).images;
    // A logged-out caller has a null userId and gets 0 without a query.
    const collected = userId !== null && !!db.prepare('SELECT 1 FROM collects WHERE user_id = ? AND goods_id = ?').get(userId, g.id);
    return {
      id: g.id,
      name: g.name,
      introduction: g.introduction,
      images,
      first_image: images.find((m) => m.type === 'image')?.path ?? '',
      price: shapes.priceOf(g.id),
      first_num: g.first_num,
      location: g.location,
      market_price: yuan(g.market_price_cents),
      inventory: g.inventory,
      read_num: g.read_num + 1,
      content: contentBlocks(g.content),
      evaluate: evaluateOf(db, g.id),
      is_collection: collected ? 1 : 0,
      seller: {
        id: g.seller_id,
        logo: s?.logo ?? '',
        name: s?.name ?? '',
        introduction: s?.introduction ?? '',
        is_official_auth: s?.is_official_auth ? 1 : 0,
        score: s?.score ?? 0,
        is_follow: shapes.isFollowing(userId, g.seller_id),
      },
    };
  },

  '/api/terminal/mall/goods/comment/list': ({ db, body }) => {
    const { size, limit, offset } = pageWindow(body);
    const rows = db.prepare(`SELECT c.id, c.content, c.images, c.created_at, u.avatar, u.nickname FROM goods_comments c
      LEFT JOIN users u ON u.id = c.user_id WHERE c.goods_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
      .all(body.goods_id, limit, offset) as (AuthorRow & { images: string })[];
    return pageReply(rows, size, (page) => page.map((r) => {
      let images: unknown;
      // Parsing is guarded per review, so one broken images value costs that review its pictures
      // and not the whole page.
      try {
        images = JSON.parse(r.images);
      } catch {
        images = [];
      }
      return {
        id: r.id,
        user: author(r),
        time: formatTime(r.created_at),
        content: r.content,
        images: Array.isArray(images) ? images.filter((p): p is string => typeof p === 'string') : [],
      };
    }));
  },

  '/api/terminal/mall/goods/message/list': ({ db, body }) => {
    const { size, limit, offset } = pageWindow(body);
    const select = `SELECT m.id, m.content, m.created_at, u.avatar, u.nickname FROM goods_messages m LEFT JOIN users u ON u.id = m.user_id`;
    const rows = db.prepare(`${select} WHERE m.goods_id = ? AND m.parent_id IS NULL ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
      .all(body.goods_id, limit, offset) as AuthorRow[];
    // Prepared once and run for each message on the page. Replies read oldest first, as a
    // conversation, while the messages above them run newest first.
    const replies = db.prepare(`${select} WHERE m.parent_id = ? ORDER BY m.created_at, m.id`);
    // Shapes both levels. Only the top level gets a reply list, so a reply to a reply would not
    // appear.
    const entry = (r: AuthorRow) => ({ id: r.id, user: author(r), time: formatTime(r.created_at), content: r.content });
    return pageReply(rows, size, (page) => page.map((r) => ({ ...entry(r), reply: (replies.all(r.id) as AuthorRow[]).map(entry) })));
  },

  '/api/terminal/mall/goods/message/push': ({ db, body, userId }) => {
    // Trimming comes before the empty check, so null, '' and blanks alone are all refused, and the
    // stored text has no outer spaces.
    const content = (body.content ?? '').trim();
    if (content === '') throw new Refuse('请输入留言内容');
    // Called only for its refusal; the returned row is not needed.
    goodsOnSale(db, body.goods_id);
    db.prepare('INSERT INTO goods_messages (goods_id, user_id, parent_id, content, created_at) VALUES (?, ?, NULL, ?, ?)')
      .run(body.goods_id, userId, content, Date.now());
    return null;
  },

  '/api/terminal/mall/goods/collection': ({ db, body, userId }) => {
    goodsOnSale(db, body.id);
    // One statement decides: a removed row means it was collected, so the new state is off.
    const removed = db.prepare('DELETE FROM collects WHERE user_id = ? AND goods_id = ?').run(userId, body.id).changes;
    if (removed > 0) return { is_collection: 0 };
    db.prepare('INSERT INTO collects (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(userId, body.id, Date.now());
    return { is_collection: 1 };
  },

  '/api/terminal/mall/seller/follow': ({ db, body, userId }) => {
    // The shop is checked first, so an unknown id is refused before either table write below.
    if (!db.prepare('SELECT 1 FROM sellers WHERE id = ?').get(body.seller_id)) throw new Refuse('店铺不存在');
    // Works like the collect toggle: zero deleted rows means the shop was not followed, and only
    // then is a row inserted.
    const removed = db.prepare('DELETE FROM follows WHERE user_id = ? AND seller_id = ?').run(userId, body.seller_id).changes;
    if (removed > 0) return { is_follow: 0 };
    db.prepare('INSERT INTO follows (user_id, seller_id, created_at) VALUES (?, ?, ?)').run(userId, body.seller_id, Date.now());
    return { is_follow: 1 };
  },

  '/api/terminal/mall/goods/share/info': ({ db, body }) => {
    // The route that serves the picture applies the same ON_SALE condition, so a path handed out
    // here answers 404 once the listing leaves sale.
    const g = goodsOnSale(db, body.id);
    return { wx_code: `/files/qr/goods/${g.id}.png` };
  },
} satisfies SomeHandlers<typeof market>;
