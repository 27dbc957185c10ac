import { Screen } from '../../core/screen';
import { SHORT_TOAST_MS } from '../../core/ui';
import { shopIdOf, type ShopRecordQuery } from './shop-record/route';
import { MainRecord } from '../../screen-kit/main-record';
import { loggedInOrLogin } from '../../screen-kit/steps';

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
  /** A link without a shop id names no shop: the screen says so rather than asking the service. */
  noShop = false;
  readonly main = new MainRecord();

  protected abstract fetch(id: number): Promise<R | null | undefined>;

  override async onLoad(query: ShopRecordQuery): Promise<void> {
    this.id = shopIdOf(query);
    if (this.id === 0) {
      this.noShop = true;
      return;
    }
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    const reply = await this.main.load(() => this.fetch(this.id), (r) => typeof r === 'object' && r !== null);
    if (reply) this.record = reply;
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await this.getInfo();
  }

  onBack(): Promise<void> {
    return this.ctx.nav.back();
  }

  onCall(): void {
    const tel = this.record?.contacts_tel;
    if (tel) this.ctx.platform.dialer.call(tel);
  }

  async onFollow(): Promise<void> {
    if (!loggedInOrLogin(this.ctx)) return;
    await this.ctx.api.post('/api/terminal/mall/seller/follow', { seller_id: this.id });
    this.ctx.ui.toast('操作成功', 'success', SHORT_TOAST_MS);
    await this.getInfo();
  }
}
