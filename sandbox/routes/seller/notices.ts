/*
 * Reads and saves the notices a shop shows. A save sends the whole list: every entry is checked
 * first, then the stored notices are brought in line with it inside one transaction. Position in
 * the list becomes the sort order, and an id of 0 marks a new notice.
 */
import { MAX_NOTICE_TITLE, type ShopNotice, type seller } from '@contract/seller';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import type { SomeHandlers } from '../../handler';
import { ownShop } from './shop';

/**
 * goods_name is null when the join finds no on-sale listing of this shop, whatever goods_id still
 * says.
 */
interface NoticeRow {
  id: number;
  title: string;
  image: string;
  goods_id: number;
  goods_name: string | null;
}

function noticesOf(db: Db, sellerId: number): NoticeRow[] {
  // The listing's conditions sit in the join and not in WHERE, so a notice whose listing is gone
  // is still returned.
  return db.prepare(`SELECT n.id, n.title, n.image, n.goods_id, g.name AS goods_name FROM seller_notices n
      LEFT JOIN goods g ON g.id = n.goods_id AND g.seller_id = n.seller_id AND g.status = 1
      WHERE n.seller_id = ? ORDER BY n.sort, n.id`).all(sellerId) as NoticeRow[];
}

/** Checks every notice against the shop's own records before any is written; the schema holds their number. */
function checked(db: Db, userId: number, sellerId: number, list: ShopNotice[]): ShopNotice[] {
  const stored = new Map(noticesOf(db, sellerId).map((n) => [n.id, n]));
  const upload = db.prepare("SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND type = 'image'");
  const goods = db.prepare('SELECT 1 FROM goods WHERE id = ? AND seller_id = ? AND status = 1');
  // Pictures already on the shop's notices stay valid even if another user uploaded them.
  const shown = new Set([...stored.values()].map((n) => n.image));
  const seen = new Set<number>();
  return list.map((n, i) => {
    const at = `第${i + 1}个公告`;
    // An id may appear once: a repeated one would update the same row twice, and the last entry
    // would win.
    if (n.id !== 0 && (!stored.has(n.id) || seen.has(n.id))) throw new Refuse(`${at}不存在，请刷新后重试`);
    seen.add(n.id);
    const title = n.title.trim();
    if (!title) throw new Refuse(`请输入${at}的标题`);
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...title].length > MAX_NOTICE_TITLE) throw new Refuse(`${at}的标题不能超过${MAX_NOTICE_TITLE}个字`);
    if (!n.image) throw new Refuse(`请上传${at}的图片`);
    // Only the shop's own pictures: one its notices already show, or a file this user uploaded.
    if (!shown.has(n.image) && !upload.get(n.image, userId)) throw new Refuse(`${at}的图片无效，请重新上传`);
    if (n.goods_id !== 0 && !goods.get(n.goods_id, sellerId)) throw new Refuse(`${at}的跳转链接已失效，请重新选择`);
    return { ...n, title };
  });
}

export const noticeHandlers = {
  '/api/terminal/seller/setting/notice/list': ({ db, userId }) => {
    const shop = ownShop(db, userId as number);
    return noticesOf(db, shop.id).map((n) => ({
      id: n.id,
      title: n.title,
      image: n.image,
      // A listing no longer on sale at this shop reads as no link, to be chosen again.
      goods_id: n.goods_name === null ? 0 : n.goods_id,
      goods_name: n.goods_name ?? '',
    }));
  },

  '/api/terminal/seller/setting/notice/save': ({ db, body, userId }) => {
    const uid = userId as number;
    const shop = ownShop(db, uid);
    const list = checked(db, uid, shop.id, body.list);
    // Deleting, updating and inserting succeed or fail together, so a failure midway leaves the
    // old notices as they were.
    db.transaction(() => {
      const keep = list.filter((n) => n.id !== 0).map((n) => n.id);
      const marks = keep.map(() => '?').join(',');
      // With no ids to keep, the NOT IN part is dropped and all the shop's notices go. Saving an
      // empty list thus clears them.
      db.prepare(`DELETE FROM seller_notices WHERE seller_id = ?${keep.length ? ` AND id NOT IN (${marks})` : ''}`).run(shop.id, ...keep);
      const update = db.prepare('UPDATE seller_notices SET title = ?, image = ?, goods_id = ?, sort = ? WHERE id = ? AND seller_id = ?');
      const insert = db.prepare('INSERT INTO seller_notices (seller_id, title, image, goods_id, sort) VALUES (?, ?, ?, ?, ?)');
      list.forEach((n, sort) => {
        if (n.id === 0) insert.run(shop.id, n.title, n.image, n.goods_id, sort);
        else update.run(n.title, n.image, n.goods_id, sort, n.id, shop.id);
      });
    })();
    return null;
  },
} satisfies SomeHandlers<typeof seller>;
