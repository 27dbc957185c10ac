/*
 * Fetches one text from the service on load and mirrors the outcome in `state`; a string reply is
 * ready even when empty, while a reply of another type counts as failed.
 */
import type { RecordState } from '../components/load-failed/main-record';
import { Screen } from '../core/screen';

/** About: the platform's self-description, a rich text kept on the service. */
export default class About extends Screen {
  info = '';
  state: RecordState = 'loading';

  override async onLoad(): Promise<void> {
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    this.state = 'loading';
    try {
      const text = await this.ctx.api.post('/api/common/agreement', { type: 'about' });
      this.info = typeof text === 'string' ? text : '';
      this.state = typeof text === 'string' ? 'ready' : 'failed';
    } catch (e) {
      this.state = 'failed';
      // Rethrown so that awaiting callers see the failure too; `info` keeps its earlier text.
      throw e;
    }
  }
}
