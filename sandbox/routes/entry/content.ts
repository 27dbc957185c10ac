/*
 * Serves editorial content, such as menus, banners, activities and agreements, straight from its
 * tables. Nothing here writes or depends on the user. Menus and banners share one row shape and
 * one link builder, and the activity list is read page by page. What happens when a row is absent
 * differs by handler: a default, an empty text or a refusal.
 */
import type { entry } from '@contract/entry';
import { Refuse } from '../../envelope';
import type { SomeHandlers } from '../../handler';
import { pic } from '../../seed/random';
import { pageWindow } from '../../paging';

/**
 * The queries alias icon and image to picture, so both tables fit this shape.
 */
interface LinkedRow {
  id: number;
  name: string;
  picture: string;
  link_type: string;
  link_id: number | null;
}

/**
 * A link without a target id gets empty params rather than an id of null.
 */
const linkOf = (r: LinkedRow) => ({ type: r.link_type, params: r.link_id === null ? {} : { id: r.link_id } });

const DEFAULT_SHARE_TITLE = 'Velkano：源头工厂、品牌特卖、好货清仓';

export const contentHandlers = {
  '/api/terminal/content/menu': ({ db, body }) =>
    (db.prepare('SELECT id, name, icon AS picture, link_type, link_id FROM content_menus WHERE type = ? ORDER BY sort, id').all(body.type) as LinkedRow[])
      .map((r) => ({ id: r.id, icon: r.picture, name: r.name, link: linkOf(r) })),

  '/api/terminal/content/swiper': ({ db, body }) =>
    (db.prepare('SELECT id, name, image AS picture, link_type, link_id FROM content_banners WHERE type = ? ORDER BY sort, id').all(body.type) as LinkedRow[])
      .map((r) => ({ id: r.id, image: r.picture, name: r.name, link: linkOf(r) })),

  '/api/terminal/share/config': ({ db, body }) => {
    const row = db.prepare('SELECT share_title, share_image FROM share_configs WHERE type = ?').get(body.type) as { share_title: string; share_image: string } | undefined;
    // Screens without a card of their own share the platform's.
    return row ?? { share_title: DEFAULT_SHARE_TITLE, share_image: pic('poster', 'share-default', 'Velkano') };
  },

  '/api/terminal/content/activity/list': ({ db, body }) => {
    const { limit, offset, size } = pageWindow(body);
    // The id settles ties between equal start times, so a row does not shift between pages.
    const rows = db.prepare('SELECT id, title, cover, introduction FROM activities ORDER BY starts_at DESC, id DESC LIMIT ? OFFSET ?').all(limit, offset) as {
      id: number; title: string; cover: string; introduction: string;
    }[];
    // cover is stored as a JSON array in text; text that does not parse would fail the whole page.
    const list = rows.slice(0, size).map((r) => ({ id: r.id, title: r.title, cover: JSON.parse(r.cover) as string[], introduction: r.introduction }));
    // A row past size means there is more: with size 10, 11 rows read answer 10 and false, while
    // 10 rows answer true.
    return { list, is_load_done: rows.length <= size };
  },

  '/api/common/agreement': ({ db, body }) => {
    const row = db.prepare('SELECT content FROM agreements WHERE type = ?').get(body.type) as { content: string } | undefined;
    if (!row) throw new Refuse('协议不存在');
    return row.content;
  },

  '/api/terminal/agreement/privacy': ({ db }) => {
    // An absent agreement gives an empty text here, so one of the pair can still be shown without
    // the other.
    const text = (type: string) => (db.prepare('SELECT content FROM agreements WHERE type = ?').get(type) as { content: string } | undefined)?.content ?? '';
    return { service_agreement: text('service'), privacy_agreement: text('privacy') };
  },

  '/api/common/area/location/list': ({ db }) =>
    db.prepare('SELECT area_code, name FROM cities ORDER BY is_hot DESC, initial, id').all() as { area_code: string; name: string }[],

  '/api/terminal/map/data': () => null,
} satisfies SomeHandlers<typeof entry>;
