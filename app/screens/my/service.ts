import { Answered } from '../../screen-kit/held-room';
import { isRecord } from '../../screen-kit/main-record';
import { Screen } from '../../core/screen';

export interface ServiceContacts {
  online_time: string;
  contacts_tel: string;
  wx_qr_code: string;
  official_qr_code: string;
}

const FIELDS = ['online_time', 'contacts_tel', 'wx_qr_code', 'official_qr_code'] as const;

/** Customer service: the service phone with its hours, and the two WeChat codes. */
export default class CustomerService extends Screen {
  info: ServiceContacts = { online_time: '', contacts_tel: '', wx_qr_code: '', official_qr_code: '' };
  /** Hours, number and codes come in one reply: the page is drawn once it has come, right or wrong. */
  readonly answered = new Answered();

  override async onLoad(): Promise<void> {
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    const reply = await this.answered.wait(() => this.ctx.api.post('/api/common/customer/service'));
    if (!isRecord(reply)) return;
    const next = { ...this.info };
    for (const f of FIELDS) next[f] = typeof reply[f] === 'string' ? reply[f] : '';
    this.info = next;
  }

  /** "立即拨打": nothing to dial until the number has arrived. */
  onCall(): void {
    if (this.info.contacts_tel) this.ctx.platform.dialer.call(this.info.contacts_tel);
  }
}
