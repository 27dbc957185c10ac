import type { ScreenContext } from '../../core/screen';
import { routeTo } from '../../core/route';
import { receivedQuotesRoute } from '@app/screens/pages/my/port/route';
import { isOpenRequest, type OwnRequestRecord } from './records';

export const PROMOTE_ROUTE = routeTo('/pages/sale/activity');
export const DONE_TEXT = '操作成功';

/**
 * Closing and promoting one's own request, for My requests and Received quotes. Only an open
 * request is closed, and only once at a time; `after` reloads what the screen shows.
 */
export class OwnRequestActions {
  closing = false;

  constructor(private readonly ctx: Pick<ScreenContext, 'api' | 'ui' | 'nav'>) {}

  async close(request: OwnRequestRecord, after: () => Promise<void>): Promise<void> {
    if (!isOpenRequest(request) || typeof request.id !== 'number' || this.closing) return;
    this.closing = true;
    try {
      await this.ctx.api.post('/api/terminal/user/publish/purchase/close', { id: request.id });
    } finally {
      this.closing = false;
    }
    this.ctx.ui.toast(DONE_TEXT);
    await after();
  }

  promote(): Promise<void> {
    return this.ctx.nav.push(PROMOTE_ROUTE);
  }

  view(request: OwnRequestRecord): Promise<void> {
    return this.ctx.nav.push(receivedQuotesRoute(request.id ?? ''));
  }
}
