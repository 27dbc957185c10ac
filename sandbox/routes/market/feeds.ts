/*
 * Answers the goods feeds and the lookups around them: the caller's authentication flag, the rank
 * boxes, the category tree, and goods by category or tag, recommendation, followed shops or city.
 * The goods feeds share one path: pageWindow turns the request into limit and offset, a query
 * restricted by ON_SALE reads the rows, and pageReply shapes them as cards or rows through
 * shapesFor. Their orderings all end in the goods id, so listings with equal dates, reads or sales
 * keep a fixed order from page to page.
 */
import type { market } from '@contract/market';
import { pageReply, pageWindow } from '../../paging';
import { ON_SALE, shapesFor, type GoodsRecord } from './shape';
import { type SomeHandlers } from '../../handler';

type RankRow = { id: number; name: string; sub_name: string; sub_color: string; icon: string; tag_id: number };

/** The AreaCode header as the client sends it: "null" when the city is unknown. */
export function areaCodeOf(headers: Record<string, string | string[] | undefined>): string | null {
  // The header type allows an array, in which case the first value counts.
  const raw = headers.areacode;
  const code = Array.isArray(raw) ? raw[0] : raw;
  // Only 1 to 12 digits pass: "330100" is kept, while "33-01", an empty value and "null" all give
  // null.
  return code && code !== 'null' && /^\d{1,12}$/.test(code) ? code : null;
}

/**
 * A page of the most read recommended goods: the page's ids come from the index alone, so a
 * late page skips index entries instead of sorting and reading every listing before it.
 */
export const HOT_RECOMMEND_PAGE = `SELECT p.* FROM goods p WHERE p.id IN (
    SELECT g.id FROM goods g WHERE ${ON_SALE} AND g.recommend = 1 ORDER BY g.read_num DESC, g.id DESC LIMIT ? OFFSET ?)
  ORDER BY p.read_num DESC, p.id DESC`;

export const feedHandlers = {
  '/api/terminal/user/is_auth': ({ db, userId }) => {
    if (userId === null) return { is_auth: 0 };
    // A token may name a user without a row; that also answers 0 through the optional access
    // below.
    const row = db.prepare('SELECT is_auth FROM users WHERE id = ?').get(userId) as { is_auth: number } | undefined;
    return { is_auth: row?.is_auth ? 1 : 0 };
  },

  '/api/terminal/mall/rank': ({ db }) =>
    db.prepare('SELECT id, name, sub_name, sub_color, icon, tag_id FROM market_ranks ORDER BY sort, id').all() as RankRow[],

  '/api/terminal/mall/goods/category': ({ db }) => {
    // One query reads all categories, and both levels are then filtered out of it in memory, which
    // keeps the sort order in each. Roots are the rows with parent_id 0; anything below the second
    // level is left out of the reply.
    const all = db.prepare('SELECT id, parent_id, name FROM categories ORDER BY sort, id').all() as { id: number; parent_id: number; name: string }[];
    const banners = db.prepare('SELECT image FROM category_banners WHERE category_id = ? ORDER BY sort, id');
    return all
      .filter((c) => c.parent_id === 0)
      .map((top) => ({
        id: top.id,
        name: top.name,
        swiper: banners.all(top.id) as { image: string }[],
        children: all.filter((c) => c.parent_id === top.id).map((c) => ({ id: c.id, name: c.name })),
      }));
  },

  '/api/terminal/mall/goods/list': ({ db, body }) => {
    const { size, limit, offset } = pageWindow(body);
    // A null parameter switches its condition off in the query below, so a blank tag must become
    // null and not ''. A tag of "3" matches the tag with id 3 as well as one named "3". EXISTS
    // keeps a listing from appearing twice when two of its tags match.
    const tag = typeof body.tag === 'string' && body.tag.trim() !== '' ? body.tag.trim() : null;
    // A second-level id narrows the first; a tag matches by id or by name.
    const rows = db.prepare(`SELECT g.* FROM goods g JOIN categories c ON c.id = g.category_id
      WHERE ${ON_SALE}
        AND (@first IS NULL OR c.parent_id = @first OR c.id = @first)
        AND (@second IS NULL OR g.category_id = @second)
        AND (@tag IS NULL OR EXISTS (SELECT 1 FROM goods_tag_links l JOIN goods_tags t ON t.id = l.tag_id
             WHERE l.goods_id = g.id AND (t.name = @tag OR CAST(t.id AS TEXT) = @tag)))
      ORDER BY g.created_at DESC, g.id DESC LIMIT @limit OFFSET @offset`)
      .all({ first: body.first_category_id ?? null, second: body.category_id ?? null, tag, limit, offset }) as GoodsRecord[];
    return pageReply(rows, size, (page) => page.map(shapesFor(db).row));
  },

  '/api/terminal/mall/goods/hot_recommend/list': ({ db, body }) => {
    const { size, limit, offset } = pageWindow(body);
    // The parameters fill the inner query, which picks the page. The outer ORDER BY is still
    // needed because IN passes on no order.
    const rows = db.prepare(HOT_RECOMMEND_PAGE).all(limit, offset) as GoodsRecord[];
    return pageReply(rows, size, (page) => page.map(shapesFor(db).card));
  },

  '/api/terminal/mall/goods/follow/list': ({ db, body, userId }) => {
    const { size, limit, offset } = pageWindow(body);
    // The join keeps only goods of shops this user follows. A null userId equals nothing in SQL
    // and would give an empty list.
    const rows = db.prepare(`SELECT g.* FROM goods g JOIN follows f ON f.seller_id = g.seller_id AND f.user_id = ?
      WHERE ${ON_SALE} ORDER BY g.created_at DESC, g.id DESC LIMIT ? OFFSET ?`).all(userId, limit, offset) as GoodsRecord[];
    return pageReply(rows, size, (page) => page.map(shapesFor(db).card));
  },

  '/api/terminal/mall/goods/area_city/list': ({ db, body, request }) => {
    const { size, limit, offset } = pageWindow(body);
    const code = areaCodeOf(request.headers);
    // Without a usable city the feed is empty and marked done, so the client has no further page
    // to ask for.
    if (code === null) return { list: [], is_load_done: true };
    const rows = db.prepare(`SELECT g.* FROM goods g WHERE ${ON_SALE} AND g.area_code = ?
      ORDER BY g.created_at DESC, g.id DESC LIMIT ? OFFSET ?`).all(code, limit, offset) as GoodsRecord[];
    return pageReply(rows, size, (page) => page.map(shapesFor(db).card));
  },

  '/api/terminal/mall/tag/goods/list': ({ db, body }) => {
    const { size, limit, offset } = pageWindow(body, 20);
    // The tag id sits in the join condition and is the first parameter. This feed ranks by sales,
    // unlike the category, followed and city feeds, which run newest first.
    const rows = db.prepare(`SELECT g.* FROM goods g JOIN goods_tag_links l ON l.goods_id = g.id AND l.tag_id = ?
      WHERE ${ON_SALE} ORDER BY g.sales_volume DESC, g.id DESC LIMIT ? OFFSET ?`).all(body.tag_id, limit, offset) as GoodsRecord[];
    return pageReply(rows, size, (page) => page.map(shapesFor(db).row));
  },
} satisfies SomeHandlers<typeof market>;
