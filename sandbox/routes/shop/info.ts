/*
 * Builds the shop card and its figures for the current user. Login and shop state are settled
 * first: without a user or a shop the reply is a status with blank placeholders, so the sellers
 * row and the counts are read only for an open shop. A remark is passed on from shopStateOf, which
 * fills it for a refused application.
 */
import type { shop } from '@contract/shop';
import type { Db } from '../../db';
import type { SomeHandlers } from '../../handler';
import { vipNameOf } from '../money/vip-name';
import { visitFigures } from '../seller/visits';
import { SELLER_STATUS, shopStateOf } from './state';

interface ShopCard {
  id: number;
  logo: string;
  name: string;
  contacts_tel: string;
  is_official_auth: number;
}

/** The shop's figures: listings on sale, distinct visitors ever, fans and orders. */
function figures(db: Db, sellerId: number) {
  // The query must name its result n and take the seller id as its single parameter.
  const one = (sql: string) => (db.prepare(sql).get(sellerId) as { n: number | null }).n ?? 0;
  return {
    goods: one('SELECT COUNT(*) AS n FROM goods WHERE seller_id = ? AND status = 1'),
    uv: visitFigures(db, sellerId).uv,
    followers: one('SELECT COUNT(*) AS n FROM follows WHERE seller_id = ?'),
    order: one('SELECT COUNT(*) AS n FROM orders WHERE seller_id = ?'),
  };
}

const NO_FIGURES = { goods: 0, uv: 0, followers: 0, order: 0 };
const NO_CARD = { logo: '', name: '', telephone: '', vip_name: '', is_official_auth: false };

export const infoHandlers = {
  '/api/terminal/seller/info': ({ db, userId }) => {
    // Has to come before shopStateOf, which needs a real user id.
    if (userId === null) return { status: SELLER_STATUS.loggedOut, remark: '', info: NO_CARD, statistics: NO_FIGURES };
    const state = shopStateOf(db, userId);
    if (state.sellerId === null) return { status: state.status, remark: state.remark, info: NO_CARD, statistics: NO_FIGURES };
    const s = db.prepare('SELECT id, logo, name, contacts_tel, is_official_auth FROM sellers WHERE id = ?').get(state.sellerId) as ShopCard;
    return {
      status: SELLER_STATUS.open,
      remark: '',
      info: { id: s.id, logo: s.logo, name: s.name, telephone: s.contacts_tel, vip_name: vipNameOf(db, { sellerId: s.id }), is_official_auth: s.is_official_auth === 1 },
      statistics: figures(db, s.id),
    };
  },
} satisfies SomeHandlers<typeof shop>;
