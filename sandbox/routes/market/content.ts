/*
 * Answers the article endpoints: a category's articles newest first, one article in full, and the
 * goods attached to an article. Both lists take their window from pageWindow and hand the rows to
 * pageReply with a callback that shapes one page. Covers are stored as JSON text, so the list and
 * the single article read them through the same tolerant parser.
 */
import type { market } from '@contract/market';
import { Refuse } from '../../envelope';
import { pageReply, pageWindow } from '../../paging';
import { ON_SALE, likePattern, shapesFor, type GoodsRecord } from './shape';
import { type SomeHandlers } from '../../handler';

interface PostRecord {
  id: number;
  title: string;
  cover: string;
  introduction: string;
  is_post: number;
  content: string;
}

/**
 * Text that is not JSON, or JSON that is not an array, gives an empty list instead of failing the
 * request. Entries that are not strings are dropped, so '["a.png",3]' yields one cover.
 */
function covers(json: string): string[] {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

// Each sort is a fixed clause chosen by name; the request never reaches the SQL text.
const ORDER_BY: Record<string, string> = {
  new: 'g.created_at DESC, g.id DESC',
  sales: 'g.sales_volume DESC, g.id DESC',
  collect: '(SELECT COUNT(*) FROM collects c WHERE c.goods_id = g.id) DESC, g.id DESC',
  follow: '(SELECT COUNT(*) FROM follows f WHERE f.seller_id = g.seller_id) DESC, g.id DESC',
};

export const contentHandlers = {
  '/api/terminal/content/post/list': ({ db, body }) => {
    const { size, limit, offset } = pageWindow(body, 20);
    const rows = db.prepare('SELECT id, title, cover FROM posts WHERE category_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(body.category_id, limit, offset) as Pick<PostRecord, 'id' | 'title' | 'cover'>[];
    // The list carries a single cover, and '' when none survives parsing, so the field stays a
    // string.
    return pageReply(rows, size, (page) => page.map((p) => ({ id: p.id, title: p.title, cover: covers(p.cover)[0] ?? '' })));
  },

  '/api/terminal/content/post/info': ({ db, body }) => {
    const p = db.prepare('SELECT id, title, cover, introduction, is_post, content FROM posts WHERE id = ?').get(body.id) as PostRecord | undefined;
    if (!p) throw new Refuse('文章不存在');
    return { id: p.id, title: p.title, cover: covers(p.cover), introduction: p.introduction, is_post: p.is_post, content: p.content };
  },

  '/api/terminal/content/post/goods/lists': ({ db, body }) => {
    const { size, limit, offset } = pageWindow(body);
    const order = ORDER_BY[body.type ?? 'new'] ?? ORDER_BY.new;
    const keyword = typeof body.keyword === 'string' && body.keyword.trim() !== '' ? likePattern(body.keyword.trim()) : null;
    const rows = db.prepare(`SELECT g.* FROM post_goods pg JOIN goods g ON g.id = pg.goods_id
      WHERE pg.post_id = @post AND ${ON_SALE} AND (@keyword IS NULL OR g.name LIKE @keyword ESCAPE '\\')
      ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .all({ post: body.post_id, keyword, limit, offset }) as GoodsRecord[];
    return pageReply(rows, size, (page) => page.map(shapesFor(db).card));
  },
} satisfies SomeHandlers<typeof market>;
