import { OwnRequestActions } from '@app/components/buy/own-requests';
import { shown, type OwnRequestRecord, type QuoteRecord } from '@app/components/buy/records';
import { underLoading } from '@app/screen-kit/steps';
import { MainRecord, hasId, isRecord, listOf } from '@app/screen-kit/main-record';
import { UNPAGED } from '@app/core/paged-list';
import { requestIdOf, type ReceivedQuotesQuery } from './port/route';
import { Screen } from '@app/core/screen';

/** Received quotes: one of the user's requests with every quote shops sent on it. */
export default class ReceivedQuotes extends Screen {
  id = 0;
  data: OwnRequestRecord = {};
  /** Only a request that never came shows the reload piece; a failed reload keeps what is shown. */
  readonly main = new MainRecord();
  list: QuoteRecord[] = [];
  readonly actions = new OwnRequestActions(this.ctx);

  override async onLoad(query: ReceivedQuotesQuery): Promise<void> {
    this.id = requestIdOf(query);
    await underLoading(this.ctx.ui, () => Promise.all([this.getInfo(), this.getQuotes()]));
  }

  async getInfo(): Promise<void> {
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/user/publish/purchase/info', { id: this.id }), hasId);
    if (reply) this.data = reply;
  }

  async getQuotes(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/user/publish/purchase/quote/list', { page: 1, page_size: UNPAGED, purchase_id: this.id });
    this.list = listOf<QuoteRecord>(reply?.list).filter(isRecord);
  }

  /** The reload piece asks both again. */
  onReload(): Promise<void> {
    this.main.retry();
    return this.onLoad({ id: String(this.id) });
  }

  onClose(): Promise<void> {
    return this.actions.close(this.data, () => this.getInfo());
  }

  onPromote(): Promise<void> {
    return this.actions.promote();
  }

  onDial(quote: QuoteRecord): void {
    const phone = shown(quote.seller?.contacts_tel);
    if (phone) this.ctx.platform.dialer.call(phone);
  }
}
