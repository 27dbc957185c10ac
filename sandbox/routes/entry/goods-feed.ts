import type { entry } from '../../../contract/entry';
import type { SomeHandlers } from '../../handler';
import { goodsCards, pageOf } from './goods-cards';

export const goodsFeedHandlers = {
  '/api/terminal/mall/goods/recommend/list': ({ db, body }) => {
    const { limit, offset, size } = pageOf(body.page, body.page_size, 10);
    const ids = (db
      .prepare('SELECT id FROM goods WHERE status = 1 AND recommend = 1 ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(limit, offset) as { id: number }[]).map((r) => r.id);
    return { list: goodsCards(db, ids.slice(0, size)), is_load_done: ids.length <= size };
  },
} satisfies SomeHandlers<typeof entry>;
