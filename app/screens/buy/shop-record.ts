import { Screen } from '../../core/screen';
import { SHORT_TOAST_MS } from '../../core/ui';
import { shopIdOf, type ShopRecordQuery } from './shop-record/route';

/** What both read-only shop screens show: a record with the shop's phone and the follow state. */
export interface ShopRecord {
  contacts_tel?: string | null;
  is_follow?: number | null;
}

/**
 * The credentials and information screens: one record loaded by shop id, a call button,
 * and a follow button after which the record is loaded again.
 */
export abstract class ShopRecordScreen<R extends ShopRecord> extends Screen {
  id = 0;
  record: R | null = null;

  protected abstract fetch(id: number): Promise<R | null | undefined>;

  override async onLoad(query: ShopRecordQuery): Promise<void> {
    this.id = shopIdOf(query);
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    this.record = (await this.fetch(this.id)) ?? null;
  }

  onCall(): void {
    const tel = this.record?.contacts_tel;
    if (tel) this.ctx.platform.dialer.call(tel);
  }

  async onFollow(): Promise<void> {
    await this.ctx.api.post('/api/terminal/mall/seller/follow', { seller_id: this.id });
    this.ctx.ui.toast('操作成功', 'success', SHORT_TOAST_MS);
    await this.getInfo();
  }
}
