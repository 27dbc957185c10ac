import { MAX_QUOTE_PRICE } from '@contract/limits';
import type { ScreenContext } from '../../core/screen';

export const PRICE_MISSING_TEXT = '请填写报价';
export const PRICE_INVALID_TEXT = '请填写正确的报价';

/** The quote being composed, as both quoting screens edit it. */
export interface QuoteFields {
  price: string | null;
  goods_id: number | null;
  goods_name: string | null;
  remark: string | null;
}

export const emptyQuote = (): QuoteFields => ({ price: null, goods_id: null, goods_name: null, remark: null });

/** The typed price as a number, or the text saying what is wrong with it. */
export function quotePrice(typed: string | null): number | string {
  const t = (typed ?? '').trim();
  if (t === '') return PRICE_MISSING_TEXT;
  const n = Number(t);
  return Number.isFinite(n) && n > 0 && n <= MAX_QUOTE_PRICE ? n : PRICE_INVALID_TEXT;
}

/**
 * Sends quotes on requests, for Request detail and Business leads. A blank or unreadable price
 * is said and nothing is sent (it would otherwise go out as a 0-yuan quote), and a second tap
 * while one quote is in flight sends nothing more. Resolves true once the service took it.
 */
export class QuoteSender {
  sending = false;

  constructor(private readonly ctx: Pick<ScreenContext, 'api' | 'ui'>) {}

  async send(id: number, form: QuoteFields, withName: boolean): Promise<boolean> {
    if (this.sending) return false;
    const price = quotePrice(form.price);
    if (typeof price === 'string') {
      this.ctx.ui.say(price);
      return false;
    }
    this.sending = true;
    try {
      await this.ctx.api.post('/api/terminal/mall/purchase/quote/send', {
        id,
        price,
        goods_id: form.goods_id,
        ...(withName ? { goods_name: form.goods_name } : {}),
        remark: form.remark,
      });
    } finally {
      this.sending = false;
    }
    return true;
  }
}
