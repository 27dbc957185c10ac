import type { ReplyFor } from '@app/core/api';
import { ShopPeopleScreen } from './visitor/shop-people';

export type VisitorRecord = NonNullable<NonNullable<ReplyFor<'/api/terminal/seller/user/visitor/list'>['list']>[number]>;

/** Visitors: who looked at the shop, when, and what they viewed. */
export default class ShopVisitors extends ShopPeopleScreen<VisitorRecord> {
  protected readonly path = '/api/terminal/seller/user/visitor/list';
}
