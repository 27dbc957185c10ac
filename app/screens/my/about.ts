/*
 * Loads one agreement text through the main-record loader and keeps it for display; a reply that
 * is not a string leaves the previous text standing, and a reload calls retry on the loader before
 * asking again.
 */
import { MainRecord } from '../../screen-kit/main-record';
import { Screen } from '../../core/screen';

/** About: the platform's self-description, a rich text kept on the service. */
export default class About extends Screen {
  info = '';
  readonly main = new MainRecord();

  override async onLoad(): Promise<void> {
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    const text = await this.main.load(() => this.ctx.api.post('/api/common/agreement', { type: 'about' }), (t) => typeof t === 'string');
    if (typeof text === 'string') this.info = text;
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await this.getInfo();
  }
}
