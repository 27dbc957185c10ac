import type { ReplyFor } from '@app/core/api';
import { ShopPeopleScreen } from './visitor/shop-people';

export type FanRecord = NonNullable<NonNullable<ReplyFor<'/api/terminal/seller/user/fans/list'>['list']>[number]>;

/** Fans: who follows the shop, since when, and what they have traded with it. */
export default class ShopFans extends ShopPeopleScreen<FanRecord> {
  protected readonly path = '/api/terminal/seller/user/fans/list';
}
