/*
 * Answers a seller's two people lists: who looked at the shop and who follows it. Both handlers
 * first resolve the caller's own shop from the user id, then take a page window from the body, run
 * one SQL query and shape the rows through pageReply. Nothing is written here, and cents and
 * timestamps become display text only in that last step.
 */
import type { seller } from '@contract/seller';
import { formatTime, yuan } from '../../envelope';
import type { SomeHandlers } from '../../handler';
import { vipNameOf } from '../money/vip-name';
import { pageReply, pageWindow } from '../../paging';
import { STATUS } from '../orders/records';
import { CHINA_OFFSET, DAY, ownShop } from './shop';

interface VisitorRow {
  id: number;
  user_id: number;
  avatar: string;
  nickname: string;
  created_at: number;
  /**
   * Null when the visit's goods_id matches no goods row, which the LEFT JOIN still keeps; the
   * reply then says the shop's home page was viewed.
   */
  goods_name: string | null;
}

interface FanRow {
  user_id: number;
  avatar: string;
  nickname: string;
  created_at: number;
  cents: number;
}

// Spent means paid and not cancelled since: waiting for shipment, shipped or completed.
const SPENT = [STATUS.paid, STATUS.shipped, STATUS.completed];

export const peopleHandlers = {
  // One row per visitor and day: their latest look at the shop that day and what it was.
  '/api/terminal/seller/user/visitor/list': ({ db, body, userId }) => {
    const shop = ownShop(db, userId as number);
    const { limit, offset, size } = pageWindow(body, 20);
    // Days are cut at China midnight by adding the offset before dividing by DAY, and the cast
    // drops the fraction so that visits of one day share a bucket. MAX(id) then picks the last
    // inserted visit of each user and day.
    const rows = db.prepare(`SELECT v.id, v.user_id, u.avatar, u.nickname, v.created_at, g.name AS goods_name FROM shop_visits v
        JOIN users u ON u.id = v.user_id
        LEFT JOIN goods g ON g.id = v.goods_id
        WHERE v.id IN (
          SELECT MAX(id) FROM shop_visits WHERE seller_id = ?
          GROUP BY user_id, CAST((created_at + ?) / ? AS INTEGER)
        )
        ORDER BY v.created_at DESC, v.id DESC LIMIT ? OFFSET ?`).all(shop.id, CHINA_OFFSET, DAY, limit, offset) as VisitorRow[];
    return pageReply(rows, size, (page) =>
      page.map((r) => ({
        id: r.id,
        user: { avatar: r.avatar, nickname: r.nickname, vip_name: vipNameOf(db, { userId: r.user_id }) },
        time: formatTime(r.created_at),
        content: r.goods_name ? `浏览了商品「${r.goods_name}」` : '浏览了店铺主页',
      })),
    );
  },

  '/api/terminal/seller/user/fans/list': ({ db, body, userId }) => {
    const shop = ownShop(db, userId as number);
    const { limit, offset, size } = pageWindow(body, 20);
    // One placeholder per status. The statuses bind before the shop id because the subquery stands
    // ahead of the WHERE.
    const marks = SPENT.map(() => '?').join(',');
    const rows = db.prepare(`SELECT f.user_id, u.avatar, u.nickname, f.created_at,
          COALESCE((SELECT SUM(o.total_cents) FROM orders o WHERE o.user_id = f.user_id AND o.seller_id = f.seller_id AND o.status IN (${marks})), 0) AS cents
        FROM follows f JOIN users u ON u.id = f.user_id
        WHERE f.seller_id = ? ORDER BY f.created_at DESC, f.user_id DESC LIMIT ? OFFSET ?`).all(...SPENT, shop.id, limit, offset) as FanRow[];
    return pageReply(rows, size, (page) =>
      page.map((r) => ({ id: r.user_id, user: { avatar: r.avatar, nickname: r.nickname, vip_name: vipNameOf(db, { userId: r.user_id }) }, time: formatTime(r.created_at), amount: yuan(r.cents) })),
    );
  },
} satisfies SomeHandlers<typeof seller>;
