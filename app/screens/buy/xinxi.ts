/*
 * Gives the shared shop-record screen its request for a shop's information; the base class runs it
 * on load and again after a follow.
 */
import type { ReplyFor } from '../../core/api';
import { ShopRecordScreen } from './shop-record';

export type ShopInformation = ReplyFor<'/api/terminal/mall/seller/info'>;

/** The shop's information, shown as it comes. */
export default class ShopInformationScreen extends ShopRecordScreen<ShopInformation> {
  protected fetch(id: number): Promise<ShopInformation> {
    return this.ctx.api.post('/api/terminal/mall/seller/info', { id });
  }
}
