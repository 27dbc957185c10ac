import type { Static } from 'typebox';
import type { ContentBlock, OwnRequest, RequestCard } from '@contract/requests';
import { REQUEST_STATUS } from '@contract/requests';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import { vipNameOf } from '../money/vip-name';

export const REQUEST_MISSING = '求购信息不存在';
/** What a request of quantity kind 2 shows instead of a typed quantity. */
export const DEFAULT_NUM_TEXT = '按商户默认起订量';

/** A request row joined with its display names. */
export interface RequestRow {
  id: number;
  user_id: number;
  name: string;
  description: string;
  num_type: number;
  num: string;
  type_name: string;
  time_name: string;
  province: string;
  city: string;
  county: string;
  content: string;
  status: number;
  read_num: number;
  created_at: number;
  nickname: string;
  avatar: string;
  telephone: string | null;
}

/** The columns every request query reads; `r` is purchase_requests. */
export const REQUEST_SELECT = `SELECT r.id, r.user_id, r.name, r.description, r.num_type, r.num, r.province, r.city, r.county,
    r.content, r.status, r.read_num, r.created_at, t.name AS type_name, d.name AS time_name,
    u.nickname, u.avatar, u.telephone
  FROM purchase_requests r
  JOIN purchase_types t ON t.id = r.type_id
  JOIN purchase_deliver_times d ON d.id = r.deliver_time_id
  JOIN users u ON u.id = r.user_id`;

export const OPEN = `r.status = ${REQUEST_STATUS.open}`;

interface MediaRow {
  id: number;
  type: 'image' | 'video';
  path: string;
}

export function mediaOf(db: Db, requestId: number): MediaRow[] {
  return db.prepare('SELECT id, type, path FROM purchase_request_media WHERE request_id = ? ORDER BY sort, id').all(requestId) as MediaRow[];
}

export const numText = (r: Pick<RequestRow, 'num_type' | 'num'>): string => (r.num_type === 2 ? DEFAULT_NUM_TEXT : r.num);

export const areaText = (r: Pick<RequestRow, 'province' | 'city' | 'county'>): string =>
  // Municipalities repeat their name as the city ("北京市 北京市"): said once.
  [r.province, r.city === r.province ? '' : r.city, r.county].filter(Boolean).join(' ');

export function contentOf(json: string): Static<typeof ContentBlock>[] {
  try {
    const v: unknown = JSON.parse(json);
    if (!Array.isArray(v)) return [];
    return v.filter((b): b is Static<typeof ContentBlock> =>
      !!b && typeof b === 'object' && (b.type === 'text' || b.type === 'image') && typeof b.value === 'string');
  } catch {
    return [];
  }
}

/** Request cards of the market and the business leads. */
export function requestCards(db: Db, rows: RequestRow[]): RequestCard[] {
  return rows.map((r) => ({
    id: r.id,
    user: { avatar: r.avatar, vip_name: vipNameOf(db, { userId: r.user_id }), nickname: r.nickname },
    name: r.name,
    describe: r.description,
    // A card's strip shows pictures; a video is seen on the detail.
    images: mediaOf(db, r.id).filter((m) => m.type === 'image').map((m) => ({ id: m.id, path: m.path })),
    num: numText(r),
    time: r.time_name,
    type: r.type_name,
  }));
}

/** A request as its owner's lists show it; without a picture the cover is a drawn one. */
export function ownRequest(db: Db, r: RequestRow): OwnRequest {
  const picture = mediaOf(db, r.id).find((m) => m.type === 'image');
  return {
    id: r.id,
    cover: picture?.path ?? `/files/pic/goods/request-${r.id}.jpg?label=${encodeURIComponent(r.name.slice(0, 6))}`,
    name: r.name,
    describe: r.description,
    num: numText(r),
    time: r.time_name,
    type: r.type_name,
    status: r.status,
  };
}

export function requestRow(db: Db, id: number): RequestRow {
  const row = db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(id) as RequestRow | undefined;
  if (!row) throw new Refuse(REQUEST_MISSING);
  return row;
}

/** One of the user's own requests; another user's id reads as missing. */
export function ownRequestRow(db: Db, userId: number, id: number): RequestRow {
  const row = requestRow(db, id);
  if (row.user_id !== userId) throw new Refuse(REQUEST_MISSING);
  return row;
}
