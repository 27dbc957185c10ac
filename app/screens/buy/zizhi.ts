/*
 * Gives the shared shop-record screen its request for a shop's credentials, and adds a full-size
 * preview of the licence picture.
 */
import type { ReplyFor } from '../../core/api';
import { ShopRecordScreen } from './shop-record';

export type Credential = ReplyFor<'/api/terminal/mall/seller/credential'>;

/** The shop's qualifications: its kind, name and business licence. */
export default class SellerCredentials extends ShopRecordScreen<Credential> {
  protected fetch(id: number): Promise<Credential> {
    return this.ctx.api.post('/api/terminal/mall/seller/credential', { id });
  }

  onLicence(): void {
    const url = this.record?.business_license;
    // Does nothing while the record is still loading or when the shop has no licence picture.
    if (url) this.ctx.platform.media.previewImages([url], 0);
  }
}
