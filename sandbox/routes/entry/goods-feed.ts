/*
 * Serves the recommended goods feed by reading one page of ids in feed order and then building
 * cards for just those ids.
 */
import type { entry } from '@contract/entry';
import type { SomeHandlers } from '../../handler';
import { pageWindow } from '../../paging';
import { goodsCards } from './goods-cards';

/** A page of Home's feed, newest first, read from the index alone. */
export const RECOMMEND_FEED_IDS = 'SELECT id FROM goods WHERE status = 1 AND recommend = 1 ORDER BY id DESC LIMIT ? OFFSET ?';

export const goodsFeedHandlers = {
  '/api/terminal/mall/goods/recommend/list': ({ db, body }) => {
    const { limit, offset, size } = pageWindow(body);
    const ids = (db.prepare(RECOMMEND_FEED_IDS).all(limit, offset) as { id: number }[]).map((r) => r.id);
    // An id beyond size only tells that another page exists; the slice keeps it from becoming a
    // card.
    return { list: goodsCards(db, ids.slice(0, size)), is_load_done: ids.length <= size };
  },
} satisfies SomeHandlers<typeof entry>;
