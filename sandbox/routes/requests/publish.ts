/*
 * Lets a user publish a purchase request, list, open and close their own, and list their shop's
 * goods. Publishing first requires the user's authentication flag, then runs the whole form
 * through a chain of checks that stops at the first fault, and only then writes the request with
 * its media and categories in one transaction. Closing moves a request from open to ended once.
 * Handlers that take a request id go through the shared ownership lookup, so another user's
 * request reads as missing.
 */
import type { requests, RequestForm } from '@contract/requests';
import { REQUEST_STATUS } from '@contract/requests';
import type { Db } from '../../db';
import { Refuse, formatTime } from '../../envelope';
import type { SomeHandlers } from '../../handler';
import { isRealRegion } from '../cart/region';
import { pageWindow } from '../../paging';
import { listPrice } from '../shop/goods-read';
import { shopIdOf } from '../shop/state';
import { REQUEST_SELECT, ownRequest, ownRequestRow, type RequestRow } from './records';

export const NEEDS_AUTH = '请先进行实名认证';
export const ALREADY_ENDED = '该求购已结束';
const MEDIA_INVALID = '图片无效，请重新上传';

/**
 * Null, undefined and blank input all come out as an empty string, which the callers test for.
 */
const text = (v: string | null | undefined): string => (v ?? '').trim();

function required(v: string | null | undefined, missing: string, max: number): string {
  const t = text(v);
  if (!t) throw new Refuse(missing);
  // Spreading counts code points, so a character stored as a surrogate pair counts once. The
  // message is made from the missing-field text by dropping its leading verb: '请填写产品名称' with a max
  // of 60 becomes '产品名称最多60个字'.
  if ([...t].length > max) throw new Refuse(`${missing.replace(/^请(填写|选择)/, '')}最多${max}个字`);
  return t;
}

function exists(db: Db, table: 'purchase_types' | 'purchase_deliver_times', id: number | null, missing: string): number {
  // A null id is refused without a query, and an id that is not in the table gets the same
  // message.
  if (id === null || !db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw new Refuse(missing);
  return id;
}

/** Only top-level categories are main business; each named once, in the order chosen. */
function mainBusiness(db: Db, ids: readonly number[] | undefined): number[] {
  // A Set keeps first-seen order, so [3, 1, 3] becomes [3, 1]. The stored category rows rely on
  // this to hold no repeats.
  const unique = [...new Set(ids ?? [])];
  const known = db.prepare('SELECT 1 FROM categories WHERE id = ? AND parent_id = 0');
  // One unknown or lower-level category refuses the whole list, as does an empty or absent one.
  if (unique.length === 0 || unique.some((id) => !known.get(id))) throw new Refuse('请选择主营类目');
  return unique;
}

/** The reference media: the publisher's own uploads, at most one video. */
function ownMedia(db: Db, userId: number, images: RequestForm['images']): RequestForm['images'] {
  // The path must have been uploaded by this same user, and the type sent must match the recorded
  // one; otherwise an image could be declared as a video or another user's file attached.
  const upload = db.prepare('SELECT type FROM uploads WHERE path = ? AND user_id = ?');
  for (const m of images) {
    const row = upload.get(m.path, userId) as { type: string } | undefined;
    if (!row || row.type !== m.type) throw new Refuse(MEDIA_INVALID);
  }
  if (images.filter((m) => m.type === 'video').length > 1) throw new Refuse('最多上传1个视频');
  return images;
}

/** The request as it will be stored, or the first thing wrong with it. */
function checkedRequest(db: Db, userId: number, form: RequestForm) {
  // The checks run in this order and the first failure throws, so a form with several faults
  // reports one at a time.
  const name = required(form.name, '请填写产品名称', 60);
  const description = required(form.describe, '请填写产品描述', 500);
  const typeId = exists(db, 'purchase_types', form.type_id, '请选择求购类型');
  // The fallback applies only to null or undefined: an empty main_business is taken as the answer
  // and refused, even when one of the other two fields is filled.
  const categories = mainBusiness(db, form.main_business ?? form.main_business_32 ?? form.main_business_8);
  const deliverTimeId = exists(db, 'purchase_deliver_times', form.deliver_time_type, '请选择交货日期');
  const region = {
    province_id: text(form.province_id),
    city_id: text(form.city_id),
    county_id: text(form.county_id),
    province: text(form.province),
    city: text(form.city),
    county: text(form.county),
  };
  // Tested ahead of the region check so that an unchosen place gets its own message instead of
  // being called incorrect.
  if (!region.county_id) throw new Refuse('请选择交货地点');
  if (!isRealRegion(region)) throw new Refuse('所选地区不正确，请重新选择');
  // Under kind 2 a quantity typed earlier is kept as sent, but the shops' minimum is what shows.
  const num = form.num_type === 1 ? required(form.num, '请填写求购数量', 40) : text(form.num).slice(0, 40);
  const media = ownMedia(db, userId, form.images);
  // The content is the description followed by the pictures. A video is left out here but stays in
  // media: one image and one video give two media rows and two content blocks, text and image.
  const content = [
    { type: 'text', value: description },
    ...media.filter((m) => m.type === 'image').map((m) => ({ type: 'image', value: m.path })),
  ];
  return { name, description, typeId, categories, deliverTimeId, region, num, media, content };
}

interface OwnGoodsRow {
  id: number;
  name: string;
  status: number;
  price_type: number;
  /**
   * When this is null, created_at takes its place both in the sort order and in the time shown.
   */
  market_at: number | null;
  created_at: number;
  cover: string | null;
  /**
   * Taken from the price row with the smallest num, which need not be the cheapest: 500 at num 1
   * and 400 at num 10 give 500. Null when the goods have no price row.
   */
  price_cents: number | null;
}

export const publishHandlers = {
  '/api/terminal/mall/purchase/publish': ({ db, body, userId }) => {
    const uid = userId as number;
    const user = db.prepare('SELECT is_auth FROM users WHERE id = ?').get(uid) as { is_auth: number } | undefined;
    // Comes before the form checks, so an unauthenticated user learns this first; a user row that
    // is not found is refused the same way.
    if (!user?.is_auth) throw new Refuse(NEEDS_AUTH);
    const r = checkedRequest(db, uid, body);
    // The request, its media and its categories are stored together or not at all: a failing
    // insert undoes the earlier ones.
    return db.transaction(() => {
      const info = db
        .prepare(`INSERT INTO purchase_requests (user_id, name, description, type_id, deliver_time_id, province_id, city_id, county_id,
            province, city, county, num_type, num, content, status, created_at)
          VALUES (@user_id, @name, @description, @type_id, @deliver_time_id, @province_id, @city_id, @county_id,
            @province, @city, @county, @num_type, @num, @content, @status, @created_at)`)
        .run({
          user_id: uid,
          name: r.name,
          description: r.description,
          type_id: r.typeId,
          deliver_time_id: r.deliverTimeId,
          ...r.region,
          num_type: body.num_type,
          num: r.num,
          content: JSON.stringify(r.content),
          status: REQUEST_STATUS.open,
          created_at: Date.now(),
        });
      const id = Number(info.lastInsertRowid);
      const media = db.prepare('INSERT INTO purchase_request_media (request_id, type, path, sort) VALUES (?, ?, ?, ?)');
      // The index is stored as sort, which is how the media are later read back in the order sent;
      // the first image becomes the cover in the owner's list.
      r.media.forEach((m, i) => media.run(id, m.type, m.path, i));
      const category = db.prepare('INSERT INTO purchase_request_categories (request_id, category_id) VALUES (?, ?)');
      // These rows are what the sellers' related list matches against a shop's categories.
      for (const c of r.categories) category.run(id, c);
      return { id };
    })();
  },

  '/api/terminal/user/publish/purchase/list': ({ db, body, userId }) => {
    const { size, limit, offset } = pageWindow(body, 20);
    const rows = db
      .prepare(`${REQUEST_SELECT} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
      .all(userId, limit, offset) as RequestRow[];
    // Ended requests are included, since the query filters by owner and not by status.
    return { list: rows.slice(0, size).map((r) => ownRequest(db, r)), is_load_done: rows.length <= size };
  },

  '/api/terminal/user/publish/purchase/info': ({ db, body, userId }) => ownRequest(db, ownRequestRow(db, userId as number, body.id)),

  '/api/terminal/user/publish/purchase/close': ({ db, body, userId }) => {
    const uid = userId as number;
    // Refuses a missing or foreign id up front, so that zero changed rows below can mean just one
    // thing: the request is no longer open.
    ownRequestRow(db, uid, body.id);
    // Having the open status in the WHERE makes the close happen once: a repeated call changes
    // nothing and leaves the first closed_at in place.
    const done = db
      .prepare('UPDATE purchase_requests SET status = ?, closed_at = ? WHERE id = ? AND user_id = ? AND status = ?')
      .run(REQUEST_STATUS.ended, Date.now(), body.id, uid, REQUEST_STATUS.open);
    if (done.changes === 0) throw new Refuse(ALREADY_ENDED);
    return null;
  },

  '/api/terminal/user/publish/goods/list': ({ db, body, userId }) => {
    const sellerId = shopIdOf(db, userId as number);
    // A user without a shop has no goods to show, so the list is empty and finished, not refused.
    if (sellerId === null) return { list: [], is_load_done: true };
    const { size, limit, offset } = pageWindow(body, 20);
    // Listed goods only: on sale (1) or taken off the shelf (2); drafts stay in the shop's own editor.
    const rows = db
      .prepare(`SELECT g.id, g.name, g.status, g.price_type, g.market_at, g.created_at,
          (SELECT path FROM goods_media m WHERE m.goods_id = g.id AND m.type = 'image' ORDER BY m.sort, m.id LIMIT 1) AS cover,
          (SELECT price_cents FROM goods_prices p WHERE p.goods_id = g.id ORDER BY p.num, p.id LIMIT 1) AS price_cents
        FROM goods g WHERE g.seller_id = ? AND g.status IN (1, 2)
        ORDER BY COALESCE(g.market_at, g.created_at) DESC, g.id DESC LIMIT ? OFFSET ?`)
      .all(sellerId, limit, offset) as OwnGoodsRow[];
    return {
      list: rows.slice(0, size).map((g) => ({
        id: g.id,
        cover: { path: g.cover ?? '' },
        name: g.name,
        market_time: formatTime(g.market_at ?? g.created_at),
        price: listPrice(g.price_type, g.price_cents),
        market_status: g.status === 1 ? 1 : 2,
      })),
      is_load_done: rows.length <= size,
    };
  },
} satisfies SomeHandlers<typeof requests>;
