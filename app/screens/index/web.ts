import { buildSettings, NETWORK_TIMEOUT_MS } from '../../config';
import { Screen } from '../../core/screen';
import type { WebPageQuery } from './web/route';

export const LOADING_TITLE = '协议';
const AGREEMENT_PATH = '/api/terminal/agreement/privacy';

/** Which text a type asks for: 1 the service agreement, anything else the privacy one. */
export function agreementOfType(type: string): { title: string; field: 'service_agreement' | 'privacy_agreement' } {
  return type === '1' ? { title: '服务协议', field: 'service_agreement' } : { title: '隐私协议', field: 'privacy_agreement' };
}

/**
 * Web page: the packaged agreement page. It asks the service by itself, bare (no body, no
 * headers), and stays blank under its first title when that fails; it shows no message.
 */
export default class WebPage extends Screen {
  html = '';

  override async onLoad(query: WebPageQuery): Promise<void> {
    this.ctx.setTitle(LOADING_TITLE);
    const { title, field } = agreementOfType(query.type ?? '');
    let text: unknown;
    try {
      const reply = await this.ctx.platform.http.post({ url: buildSettings.serviceHost + AGREEMENT_PATH, headers: {}, body: '', timeoutMs: NETWORK_TIMEOUT_MS });
      const envelope = JSON.parse(reply.bodyText) as { data?: Record<string, unknown> | null };
      text = envelope?.data?.[field];
    } catch {
      return;
    }
    this.html = typeof text === 'string' ? text : '';
    this.ctx.setTitle(title);
  }
}
