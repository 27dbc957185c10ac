import { Screen } from '@app/core/screen';

export type AgreementListTab = 'seller' | 'privacy';

/** Agreement list: the service agreement and the privacy policy, fetched together. */
export default class AgreementList extends Screen {
  /** "seller" is the service agreement's tab. */
  active: AgreementListTab = 'seller';
  service = '';
  privacy = '';

  override async onLoad(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/agreement/privacy', {});
    this.service = typeof reply?.service_agreement === 'string' ? reply.service_agreement : '';
    this.privacy = typeof reply?.privacy_agreement === 'string' ? reply.privacy_agreement : '';
  }

  onTab(tab: AgreementListTab): void {
    this.active = tab;
  }
}
