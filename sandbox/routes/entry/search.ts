/*
 * Searches goods or shops by keyword and offers hot keywords and certified shops. A search is
 * trimmed, counted by countSearch if it is a first page, turned into a LIKE pattern and run
 * against one of the two tables. Two tables carry the counting: search_keyword_counts holds the
 * current day's entries, which decide whether a search may count, and search_keywords holds the
 * running totals that the hot list is sorted by.
 */
import type { SearchGoods, SellerCard, entry } from '@contract/entry';
import type { Db } from '../../db';
import { yuan } from '../../envelope';
import { pageWindow } from '../../paging';
import { dayStart } from '../seller/shop';
import { type SomeHandlers } from '../../handler';

const SELLER_COLUMNS = 'id, logo, name, score, is_official_auth, introduction';

/** A LIKE pattern that matches the keyword as typed: "%" and "_" are plain characters. */
export function containsPattern(keyword: string): string {
  // Backslash is escaped in the same pass as the wildcards, so the added backslashes are not
  // escaped again: 50% becomes %50\%%. A query using the pattern must declare ESCAPE with a
  // backslash.
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** Keywords one user may add to the hot list in a day, and all users from one address. */
export const KEYWORDS_PER_USER_DAY = 20;
export const KEYWORDS_PER_ADDRESS_DAY = 200;

/**
 * Counts a search towards the hot keywords: once per logged-in user, keyword and day, and only
 * within what one user or one address may add. Visitors search freely but shape nothing.
 */
export function countSearch(db: Db, keyword: string, userId: number | null, address: string, now = Date.now()): void {
  if (userId === null) return;
  const day = dayStart(now);
  // Yesterday's counts decide nothing any more.
  db.prepare('DELETE FROM search_keyword_counts WHERE day < ?').run(day);
  // The column name is put into the SQL text, as a placeholder cannot stand for one; its type
  // limits it to two fixed names.
  const count = (column: 'user_id' | 'address', value: number | string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM search_keyword_counts WHERE day = ? AND ${column} = ?`).get(day, value) as { n: number }).n;
  // With 19 keywords counted today a user may add one more; with 20 the search returns here. This
  // comes before the insert, so a refused search leaves no entry.
  if (count('user_id', userId) >= KEYWORDS_PER_USER_DAY || count('address', address) >= KEYWORDS_PER_ADDRESS_DAY) return;
  const fresh = db.prepare('INSERT OR IGNORE INTO search_keyword_counts (day, keyword, user_id, address) VALUES (?, ?, ?, ?)').run(day, keyword, userId, address);
  // No change means this user already counted this keyword today, so the total must not rise
  // again.
  if (fresh.changes === 0) return;
  db.prepare('INSERT INTO search_keywords (keyword, hits) VALUES (?, 1) ON CONFLICT (keyword) DO UPDATE SET hits = hits + 1').run(keyword);
}

/**
 * Turns the stored flag into exactly 1 or 0.
 */
const sellerCard = (r: SellerCard): SellerCard => ({ ...r, is_official_auth: r.is_official_auth ? 1 : 0 });

function searchGoods(db: Db, pattern: string, limit: number, offset: number): SearchGoods[] {
  const rows = db
    .prepare(
      `SELECT g.id, g.name, s.id AS seller_id, s.name AS seller_name,
              (SELECT path FROM goods_media m WHERE m.goods_id = g.id AND m.type = 'image' ORDER BY sort, id LIMIT 1) AS cover,
              (SELECT MIN(price_cents) FROM goods_prices p WHERE p.goods_id = g.id) AS price_cents,
              g.sales_volume AS sales
       FROM goods g JOIN sellers s ON s.id = g.seller_id
       WHERE g.status = 1 AND g.name LIKE ? ESCAPE '\\'
       ORDER BY g.read_num DESC, g.id DESC LIMIT ? OFFSET ?`,
    )
    .all(pattern, limit, offset) as { id: number; name: string; seller_id: number; seller_name: string; cover: string | null; price_cents: number | null; sales: number }[];
  // A listing without an image gets an empty path, and one without a price row an empty price;
  // otherwise the lowest price is shown.
  return rows.map((r) => ({
    id: r.id,
    cover: { path: r.cover ?? '' },
    name: r.name,
    price: r.price_cents === null ? '' : yuan(r.price_cents),
    sales_volume: r.sales,
    seller: { id: r.seller_id, name: r.seller_name },
  }));
}

export const searchHandlers = {
  '/api/terminal/search/hot/keyword': ({ db }) =>
    (db.prepare('SELECT keyword FROM search_keywords ORDER BY hits DESC, keyword LIMIT 10').all() as { keyword: string }[]).map((r) => r.keyword),

  '/api/terminal/search/hot/seller': ({ db }) => ({
    list: (db.prepare(`SELECT ${SELLER_COLUMNS} FROM sellers WHERE is_official_auth = 1 ORDER BY score DESC, id LIMIT 6`).all() as SellerCard[]).map(sellerCard),
  }),

  '/api/terminal/search': ({ db, body, userId, request }) => {
    const keyword = body.keyword.trim();
    const { limit, offset, size } = pageWindow(body);
    // A keyword of spaces is empty after the trim, and its pattern would match every name.
    if (keyword === '') return { list: [], is_load_done: true };
    // A missing page means the first; further pages belong to a search already counted.
    if ((body.page ?? 1) === 1) countSearch(db, keyword, userId, request.ip);
    const pattern = containsPattern(keyword);
    const found: (SearchGoods | SellerCard)[] = body.type === 1
      ? searchGoods(db, pattern, limit, offset)
      : (db.prepare(`SELECT ${SELLER_COLUMNS} FROM sellers WHERE name LIKE @pattern ESCAPE '\\' OR main_business LIKE @pattern ESCAPE '\\' ORDER BY score DESC, id LIMIT @limit OFFSET @offset`)
          .all({ pattern, limit, offset }) as SellerCard[]).map(sellerCard);
    // A row beyond size only signals that more follow, and is cut from the answer.
    return { list: found.slice(0, size), is_load_done: found.length <= size };
  },
} satisfies SomeHandlers<typeof entry>;
