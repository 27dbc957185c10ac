/*
 * Shows one of three agreement texts at a time and asks the service for a text when its tab is
 * opened without one. onLoad picks the starting tab from the route's query, onTab switches it, and
 * both leave the request to getText, which files the reply in texts under the tab's key.
 */
import { Screen } from '@app/core/screen';
import type { AgreementQuery } from './agreement/route';

export type AgreementTab = 'seller' | 'buyer' | 'logistics';

export const AGREEMENT_TABS: readonly { key: AgreementTab; caption: string }[] = [
  { key: 'seller', caption: '卖货协议' },
  { key: 'buyer', caption: '买货协议' },
  { key: 'logistics', caption: '物流入驻协议' },
];

const isTab = (value: unknown): value is AgreementTab => AGREEMENT_TABS.some((t) => t.key === value);

/** Agreement: the seller's, buyer's and logistics agreements, each fetched once. */
export default class Agreement extends Screen {
  active: AgreementTab = 'seller';
  texts: Record<AgreementTab, string> = { seller: '', buyer: '', logistics: '' };
  private asking = new Set<AgreementTab>();

  override async onLoad(query: AgreementQuery): Promise<void> {
    if (isTab(query.type)) this.active = query.type;
    await this.getText(this.active);
  }

  async onTab(tab: AgreementTab): Promise<void> {
    this.active = tab;
    if (this.texts[tab] === '') await this.getText(tab);
  }

  /** Each reply fills the tab it was asked for, whichever tab is in view by then. */
  async getText(tab: AgreementTab): Promise<void> {
    // A tab still waiting for its reply has no text either, so coming back to it would otherwise
    // send the same request again.
    if (this.asking.has(tab)) return;
    this.asking.add(tab);
    try {
      const text = await this.ctx.api.post('/api/common/agreement', { type: tab });
      // A reply that is not a string is stored as no text, so choosing the tab later asks again.
      this.texts[tab] = typeof text === 'string' ? text : '';
    } finally {
      this.asking.delete(tab);
    }
  }
}
